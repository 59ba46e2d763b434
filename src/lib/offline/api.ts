// The offline store's traffic with the back end: the catalogue pull's reads and
// the outbox's sends through the synchronisation server functions.
import type { BackendClient } from "../backend-client";
import { syncOfflineCustomer, syncOfflineExpense, syncOfflinePayment, syncOfflineSale, type CallOptions } from "../server-fns";
import type { SyncAnswer, SyncSender } from "./sync-engine";

export type CatalogClient = BackendClient;
export type Row = Record<string, unknown>;
/** The tables the catalogue copy is pulled from. */
export type CatalogTable = "products" | "product_variants" | "product_variant_stocks";

/** The page's client, loaded on first need so that the store's modules do not pull it in. */
export async function pageClient(): Promise<CatalogClient> {
  const mod = await import("../backend-client");
  return mod.backendClient;
}

/** One page of a catalogue table in id order, after `after` and changed after `mark`; throws when the read fails. */
export async function readCatalogPage(
  client: CatalogClient,
  table: CatalogTable,
  columns: string,
  businessId: string,
  page: { mark: string | null; activeOnly: boolean; after: string | null; limit: number },
): Promise<Row[]> {
  let query = client.from(table).select(columns).eq("business_id", businessId);
  // not every catalogue table has the column, so it is named here as plain text
  if (page.activeOnly) query = query.filter("is_active", "eq", true);
  if (page.mark) query = query.gt("updated_at", page.mark);
  if (page.after) query = query.gt("id", page.after);
  const { data, error } = await query.order("id", { ascending: true }).limit(page.limit);
  if (error) throw error;
  return (data ?? []) as unknown as Row[];
}

/** The business's active warehouses; null when the read fails. */
export async function readActiveWarehouseRows(client: CatalogClient, businessId: string, columns: string): Promise<Row[] | null> {
  const { data, error } = await client.from("warehouses").select(columns).eq("business_id", businessId).eq("is_active", true);
  return error ? null : ((data ?? []) as unknown as Row[]);
}

const FNS = {
  syncOfflineSale,
  syncOfflineCustomer,
  syncOfflineExpense,
  syncOfflinePayment,
} as const;

/** Calls the declared server function through the page's request function (which adds the token). */
export function serverFnSender(options: CallOptions | (() => CallOptions) = {}): SyncSender {
  return (fn, data) => {
    const opts = typeof options === "function" ? options() : options;
    return (FNS[fn] as (args: { data: unknown }, o?: CallOptions) => Promise<SyncAnswer>)({ data }, opts);
  };
}
