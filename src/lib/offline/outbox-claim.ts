import { newClientUuid } from "./client-uuid";
import { getOfflineDb } from "./db";
import { emitOutboxChanged } from "./events";
import type { OutboxEntry } from "./types";

/**
 * How long a claim protects an entry from other windows. It must outlast one
 * send; a claim left by a closed page is taken back once it lapses.
 */
export const OUTBOX_CLAIM_LEASE_MS = 120_000;

/** This page's claimant identity; two windows of one browser differ. */
export const OUTBOX_CLAIM_OWNER: string = newClientUuid();

export interface OutboxClaimOptions {
  owner?: string;
  leaseMs?: number;
}

/**
 * Claim an entry for sending: only a `pending` or `failed` entry can be
 * claimed, and the check and change share one read-write transaction so
 * that of two claimants (two windows, two passes) exactly one wins.
 */
export async function markOutboxSyncing(id: number, options: OutboxClaimOptions = {}): Promise<boolean> {
  const db = getOfflineDb();
  const owner = options.owner ?? OUTBOX_CLAIM_OWNER;
  const leaseMs = options.leaseMs ?? OUTBOX_CLAIM_LEASE_MS;
  const claimed = await db.transaction("rw", db.outbox, async () => {
    const entry = await db.outbox.get(id);
    if (!entry || (entry.status !== "pending" && entry.status !== "failed")) return false;
    const now = Date.now();
    await db.outbox.update(id, {
      status: "syncing",
      last_error: null,
      claimed_by: owner,
      claim_expires_at: now + leaseMs,
    });
    return true;
  });
  if (claimed) emitOutboxChanged();
  return claimed;
}

/** A `syncing` entry whose claim has lapsed, or that carries none (left by an older page). */
export function isClaimExpired(entry: Pick<OutboxEntry, "claim_expires_at">, now: number): boolean {
  return entry.claim_expires_at === undefined || entry.claim_expires_at <= now;
}

/**
 * Return the business's `syncing` entries whose claim has lapsed to `pending`.
 * A live claim belongs to a send still under way in some window and is left
 * alone, so a second window starting up cannot send that entry again.
 */
export async function reclaimStuckSyncing(businessId: string): Promise<number> {
  const now = Date.now();
  const changed = await getOfflineDb()
    .outbox.where("status")
    .equals("syncing")
    .filter((e) => e.business_id === businessId && isClaimExpired(e, now))
    .modify((e) => {
      e.status = "pending";
      e.last_error = null;
      delete e.claimed_by;
      delete e.claim_expires_at;
    });
  if (changed > 0) emitOutboxChanged();
  return changed;
}
