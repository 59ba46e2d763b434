// The queue's rows: loaded on opening, every 3 s and on each outbox change.
import { useCallback, useEffect, useState } from "react";
import { OUTBOX_CHANGED_EVENT } from "./events";
import { listAllOfflineSales, type OfflineSaleSummary } from "./offline-sales";

export const QUEUE_RELOAD_MS = 3_000;

export function useOfflineSales(businessId: string | null | undefined): {
  rows: OfflineSaleSummary[];
  loading: boolean;
  reload: () => Promise<void>;
} {
  const [rows, setRows] = useState<OfflineSaleSummary[]>([]);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    if (!businessId) return;
    try {
      setRows(await listAllOfflineSales(businessId));
    } catch {
      // A failed read leaves an empty list instead of rejecting, which matters because the effect
      // and the timer call reload without awaiting it.
      setRows([]);
    } finally {
      setLoading(false);
    }
  }, [businessId]);

  // Runs again when businessId changes, because that gives reload a new identity. The clean-up
  // first drops the old listener and timer, so the previous business is no longer polled.
  useEffect(() => {
    void reload();
    const onChange = () => void reload();
    window.addEventListener(OUTBOX_CHANGED_EVENT, onChange);
    const timer = setInterval(onChange, QUEUE_RELOAD_MS);
    return () => {
      window.removeEventListener(OUTBOX_CHANGED_EVENT, onChange);
      clearInterval(timer);
    };
  }, [reload]);

  return { rows, loading, reload };
}
