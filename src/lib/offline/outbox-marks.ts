import { outboxBackoffDelay } from "./backoff";
import { getOfflineDb } from "./db";
import { emitOutboxChanged } from "./events";
import type { OutboxConflictKind, OutboxEntry, OutboxFailureKind } from "./types";

// The outcome marks check no status (the claim is the only guarded step);
// each is one atomic change of one entry. A missing entry is left as is and
// the event still goes out.

export interface OutboxSyncedResult {
  sale_id?: string;
  sale_number?: number;
  entity_id?: string;
}

async function changeEntry(id: number, change: (entry: OutboxEntry) => void): Promise<void> {
  await getOfflineDb()
    .outbox.where(":id")
    .equals(id)
    .modify((entry) => {
      change(entry);
      // an outcome ends the claim
      delete entry.claimed_by;
      delete entry.claim_expires_at;
    });
  emitOutboxChanged();
}

function setOrRemove<K extends keyof OutboxEntry>(entry: OutboxEntry, key: K, value: OutboxEntry[K] | undefined): void {
  if (value === undefined) delete entry[key];
  else entry[key] = value;
}

export async function markOutboxSynced(id: number, result: OutboxSyncedResult = {}): Promise<void> {
  const now = Date.now();
  await changeEntry(id, (entry) => {
    entry.status = "synced";
    entry.last_error = null;
    entry.synced_at = now;
    setOrRemove(entry, "server_sale_id", result.sale_id);
    setOrRemove(entry, "server_sale_number", result.sale_number);
    setOrRemove(entry, "server_entity_id", result.entity_id);
    delete entry.conflict_kind;
    delete entry.failure_kind;
    delete entry.next_attempt_at;
  });
}

/** Record a failed send: one more attempt, and the next one after the back-off for the attempts so far. */
export async function markOutboxFailed(id: number, message: string, kind: OutboxFailureKind = "unknown"): Promise<void> {
  const now = Date.now();
  await changeEntry(id, (entry) => {
    const previous = typeof entry.attempts === "number" ? entry.attempts : 0;
    entry.status = "failed";
    entry.last_error = message;
    entry.attempts = previous + 1;
    entry.failure_kind = kind;
    entry.next_attempt_at = now + outboxBackoffDelay(previous);
  });
}

/** A refusal that waits for a person; it counts as an attempt. */
export async function markOutboxConflict(id: number, message: string, kind: OutboxConflictKind = "stock"): Promise<void> {
  await changeEntry(id, (entry) => {
    const previous = typeof entry.attempts === "number" ? entry.attempts : 0;
    entry.status = "conflict";
    entry.last_error = message;
    entry.attempts = previous + 1;
    entry.conflict_kind = kind;
    delete entry.failure_kind;
    delete entry.next_attempt_at;
  });
}

/** A person's retry: due at once; the attempt count stays so the back-off continues where it stood. */
export async function resetOutboxForRetry(id: number): Promise<void> {
  const now = Date.now();
  await changeEntry(id, (entry) => {
    entry.status = "pending";
    entry.last_error = null;
    entry.next_attempt_at = now;
    delete entry.failure_kind;
  });
}
