import { useEffect } from "react";
import { getOutboxCounts, type OutboxCounts } from "@/lib/offline";
import { useLoad } from "@/lib/use-load";

export const OUTBOX_POLL_MS = 3000;

export const ZERO_COUNTS: OutboxCounts = { pending: 0, syncing: 0, synced: 0, failed: 0, conflict: 0 };

/** Entries not on the back end yet, of every entity. */
export function unsentTotal(c: OutboxCounts): number {
  return c.pending + c.syncing + c.failed + c.conflict;
}

/** Polls the business's outbox counts; late answers after a stop are dropped, failed reads keep the last counts. */
export function useOutboxCounts(businessId: string | null | undefined, intervalMs = OUTBOX_POLL_MS): OutboxCounts {
  const { data, reload } = useLoad(() => (businessId ? getOutboxCounts(businessId) : Promise.resolve(ZERO_COUNTS)), [businessId ?? null], {
    keep: true,
  });
  useEffect(() => {
    if (!businessId) return;
    const timer = setInterval(() => void reload(), intervalMs);
    return () => clearInterval(timer);
  }, [businessId, intervalMs, reload]);
  return businessId && data ? data : ZERO_COUNTS;
}
