import { getOfflineDb } from "./db";

/**
 * Delete every row of one business, unsent entries included (sign-out).
 * The device-wide sync metadata stays. Warn first with `getUnsentOutboxCounts`.
 */
export async function clearAllForBusiness(businessId: string): Promise<void> {
  await Promise.all(
    getOfflineDb()
      .businessTables()
      .map(async (table) => table.bulkDelete(await table.where("business_id").equals(businessId).primaryKeys())),
  );
}

/** Empty every table, sync metadata included. */
export async function clearAllOffline(): Promise<void> {
  const db = getOfflineDb();
  await Promise.all(db.tables.map((table) => table.clear()));
}
