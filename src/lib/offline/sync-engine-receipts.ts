import { getOfflineDb } from "./db";

/**
 * After a synchronised sale: the stored offline receipt takes the server's
 * number and is marked synced. Missing receipts are left alone.
 */
export async function markOfflineReceiptSynced(clientUuid: string, serverSaleNumber?: number | null): Promise<void> {
  const db = getOfflineDb();
  const record = await db.offline_receipts.get(clientUuid);
  if (!record) return;
  const isNumber = typeof serverSaleNumber === "number" && Number.isFinite(serverSaleNumber);
  const data = record.receipt_data;
  await db.offline_receipts.put({
    ...record,
    receipt_data: {
      ...data,
      saleNumber: isNumber ? serverSaleNumber : data.saleNumber,
      offline: {
        ...(data.offline ?? ({} as NonNullable<typeof data.offline>)),
        synced: true,
        serverSaleNumber: isNumber ? serverSaleNumber : null,
      },
    },
  });
}
