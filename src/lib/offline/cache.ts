/*
 * Writes and reads rows of four offline tables by business. Two small factories bind a table name
 * to one shared bulk write or one indexed lookup, and the database is asked for at each call, not
 * when the module loads.
 */
import type { Table } from "dexie";
import { getOfflineDb } from "./db";
import type { CachedRow, CachedRowInput } from "./types";

type CatalogueTable = "products" | "customers" | "warehouses" | "categories";

async function writeRows(table: Table<CachedRow, string>, rows: readonly CachedRowInput[]): Promise<void> {
  if (rows.length === 0) return;
  const now = Date.now();
  // Only these four fields are stored, whatever else an input carries. Rows without a time share
  // one `now`, while a given 0 is kept.
  await table.bulkPut(rows.map((r) => ({ id: r.id, business_id: r.business_id, data: r.data, updated_at: r.updated_at ?? now })));
}

function writer(name: CatalogueTable) {
  return (rows: readonly CachedRowInput[]): Promise<void> => writeRows(getOfflineDb()[name], rows);
}

function reader(name: CatalogueTable) {
  return (businessId: string): Promise<CachedRow[]> => getOfflineDb()[name].where("business_id").equals(businessId).toArray();
}

/** Write rows in one bulk write, replacing rows with the same id; `updated_at` defaults to now. */
export const cacheProducts = writer("products");
export const cacheCustomers = writer("customers");
export const cacheWarehouses = writer("warehouses");
export const cacheCategories = writer("categories");

/** Every cached row of one business. */
export const getCachedProducts = reader("products");
export const getCachedCustomers = reader("customers");
export const getCachedWarehouses = reader("warehouses");
export const getCachedCategories = reader("categories");
