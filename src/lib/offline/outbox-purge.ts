/*
 * Removes old synced entries and their receipts in one transaction, so a failure part-way undoes
 * both deletions, and announces the change only once that has committed.
 */
import { getOfflineDb } from "./db";
import { emitOutboxChanged } from "./events";

const DAY_MS = 24 * 60 * 60_000;

/** Delete the business's entries synchronised more than `days` ago, with their offline receipts. */
export async function purgeSyncedOlderThan(businessId: string, days: number): Promise<number> {
  const db = getOfflineDb();
  const cutoff = Date.now() - days * DAY_MS;
  const deleted = await db.transaction("rw", db.outbox, db.offline_receipts, async () => {
    // An entry without `synced_at` counts as time 0 and so falls before any ordinary cut-off.
    const old = await db.outbox
      .where("status")
      .equals("synced")
      .filter((e) => e.business_id === businessId && (e.synced_at ?? 0) < cutoff)
      .toArray();
    if (old.length === 0) return 0;
    await db.outbox.bulkDelete(old.map((e) => e.id));
    const receiptKeys = old.map((e) => e.client_uuid).filter((uuid) => typeof uuid === "string" && uuid !== "");
    if (receiptKeys.length > 0) await db.offline_receipts.bulkDelete(receiptKeys);
    return old.length;
  });
  if (deleted > 0) emitOutboxChanged();
  return deleted;
}
