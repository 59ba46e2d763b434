import { OUTBOX_ENTITIES, type OutboxEntry } from "./types";

const KNOWN_ENTITIES = new Set<string>(OUTBOX_ENTITIES);

/** Due: `pending` or `failed`, and no next attempt set later than `now`. */
export function isOutboxEntryDue(entry: OutboxEntry, now: number): boolean {
  if (entry.status !== "pending" && entry.status !== "failed") return false;
  return entry.next_attempt_at === undefined || entry.next_attempt_at <= now;
}

/** The due entries of known entities, oldest first (ties keep their order), at most `limit`. */
export function selectDueOutbox(entries: readonly OutboxEntry[], now: number, limit: number): OutboxEntry[] {
  return entries
    .filter((e) => KNOWN_ENTITIES.has(e.entity) && isOutboxEntryDue(e, now))
    .sort((a, b) => a.created_at - b.created_at)
    .slice(0, Math.max(0, limit));
}
