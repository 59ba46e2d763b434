import { useCallback, useEffect, useState } from "react";
import { useAuth } from "@/lib/session/auth-context";
import { loadTransferDetail } from "./api";
import type { TransferDetail } from "./transfer-detail";

/** One transfer of this shop; `missing` once the read found none, so the screen can say so in place. */
export function useTransferDetail(id: string) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [detail, setDetail] = useState<TransferDetail | null>(null);
  const [missing, setMissing] = useState(false);

  const reload = useCallback(async () => {
    if (!businessId) return;
    const d = await loadTransferDetail(businessId, id);
    setMissing(!d);
    setDetail(d);
  }, [businessId, id]);

  useEffect(() => {
    setDetail(null);
    setMissing(false);
    void reload();
  }, [reload]);

  return { detail, missing, reload };
}
