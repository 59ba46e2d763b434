import { useEffect, useState } from "react";
import { getOutboxCounts, type OutboxCounts } from "@/lib/offline";

export const OUTBOX_POLL_MS = 3000;

export const ZERO_COUNTS: OutboxCounts = { pending: 0, syncing: 0, synced: 0, failed: 0, conflict: 0 };

/** Entries not on the back end yet, of every entity. */
export function unsentTotal(c: OutboxCounts): number {
  return c.pending + c.syncing + c.failed + c.conflict;
}

/** Polls the business's outbox counts; late answers after a stop are dropped, failed reads keep the last counts. */
export function useOutboxCounts(businessId: string | null | undefined, intervalMs = OUTBOX_POLL_MS): OutboxCounts {
  const [counts, setCounts] = useState<OutboxCounts>(ZERO_COUNTS);
  useEffect(() => {
    if (!businessId) {
      setCounts(ZERO_COUNTS);
      return;
    }
    let stopped = false;
    const read = () => {
      getOutboxCounts(businessId).then(
        (c) => {
          if (!stopped) setCounts(c);
        },
        () => {},
      );
    };
    read();
    const timer = setInterval(read, intervalMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [businessId, intervalMs]);
  return counts;
}
