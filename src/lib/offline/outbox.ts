import { newClientUuid } from "./client-uuid";
import { getOfflineDb } from "./db";
import {
  OUTBOX_ENTITIES,
  OUTBOX_STATUSES,
  type EnqueueOutboxInput,
  type OutboxCounts,
  type OutboxEntry,
  type OutboxStatus,
  type UnsentOutboxCounts,
} from "./types";

/** Add a `pending` entry; resolves to its id. Raises no event: writers that want a prompt send raise it themselves. */
export async function enqueueOutbox(input: EnqueueOutboxInput): Promise<number> {
  const entry = {
    business_id: input.business_id,
    entity: input.entity,
    op_type: input.op_type,
    payload: input.payload,
    created_at: Date.now(),
    status: "pending",
    attempts: 0,
    last_error: null,
    client_uuid: input.client_uuid || newClientUuid(),
  } as Omit<OutboxEntry, "id">;
  return getOfflineDb().outbox.add(entry as OutboxEntry);
}

/** Entries in `pending`, of one business when given. */
export async function getPendingOutbox(businessId?: string): Promise<OutboxEntry[]> {
  const pending = await getOfflineDb().outbox.where("status").equals("pending").toArray();
  return businessId === undefined ? pending : pending.filter((e) => e.business_id === businessId);
}

/** Entries of every entity per status, of one business when given. */
export async function getOutboxCounts(businessId?: string): Promise<OutboxCounts> {
  const counts = Object.fromEntries(OUTBOX_STATUSES.map((s) => [s, 0])) as OutboxCounts;
  for (const entry of await getOfflineDb().outbox.toArray()) {
    if (businessId !== undefined && entry.business_id !== businessId) continue;
    if (entry.status in counts) counts[entry.status] += 1;
  }
  return counts;
}

/**
 * Entries not yet on the back end (any status but `synced`) per entity, so
 * that sign-out can warn before clearing the business deletes them.
 */
export async function getUnsentOutboxCounts(businessId: string): Promise<UnsentOutboxCounts> {
  const counts = { ...Object.fromEntries(OUTBOX_ENTITIES.map((e) => [e, 0])), total: 0 } as UnsentOutboxCounts;
  for (const entry of await getOfflineDb().outbox.where("business_id").equals(businessId).toArray()) {
    if (entry.status === "synced" || !(entry.entity in counts)) continue;
    counts[entry.entity] += 1;
    counts.total += 1;
  }
  return counts;
}

/** The business's entries whose status is listed, in key order. */
export async function listOutboxByStatus(businessId: string, statuses: readonly OutboxStatus[]): Promise<OutboxEntry[]> {
  // through the status index: the sent entries, most of a busy day's outbox, are not read
  const found = await getOfflineDb()
    .outbox.where("status")
    .anyOf([...statuses])
    .toArray();
  return found.filter((e) => e.business_id === businessId).sort((a, b) => a.id - b.id);
}
