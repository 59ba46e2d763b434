// The stock transfer screens' back-end reads and writes: the new transfer's
// reads and its save, one transfer with its two actions, and the list.
import { backendClient } from "@/lib/backend-client";
import { ilikeAny } from "@/lib/list-screen/query-text";
import { failure, type Result } from "@/lib/result";
import type { TransferDetail, TransferPerson, TransferProductInfo, TransferWarehouse } from "./transfer-detail";
import { transferHeaderRow, transferItemRows, type TransferDraft } from "./transfer-draft";
import { ALL, sumLines, utcDayRange, type LineSums, type TransferFilters, type TransferListRow } from "./transfer-list";
import type { StockTransfer, StockTransferItem, TransferProductHit } from "./types";

type Client = typeof backendClient;

// The new transfer screen ---------------------------------------------------------------

export { activeWarehousesOrNone as loadActiveWarehouses } from "../warehouses/api";

/** A failed read counts as not allowed. */
export async function loadAllowNegativeStock(businessId: string, client: Client = backendClient): Promise<boolean> {
  const { data, error } = await client.from("businesses").select("allow_negative_stock").eq("id", businessId).maybeSingle();
  return !error && data?.allow_negative_stock === true;
}

/** Up to 20 active products whose name, SKU or barcode contains the text, matched as plain text. */
export async function searchTransferProducts(text: string, client: Client = backendClient): Promise<TransferProductHit[]> {
  const { data, error } = await client
    .from("products")
    .select("id,name,sku,barcode,unit")
    .eq("is_active", true)
    .or(ilikeAny(["name", "sku", "barcode"], text))
    .limit(20);
  return error ? [] : (data ?? []);
}

/** What one product holds in a warehouse; 0 without a row. */
export async function loadAvailability(
  businessId: string,
  productId: string,
  warehouseId: string,
  client: Client = backendClient,
): Promise<number> {
  const { data } = await client
    .from("product_stocks")
    .select("quantity")
    .eq("business_id", businessId)
    .eq("product_id", productId)
    .eq("warehouse_id", warehouseId)
    .maybeSingle();
  return Number(data?.quantity ?? 0);
}

export async function loadAvailabilities(
  businessId: string,
  productIds: readonly string[],
  warehouseId: string,
  client: Client = backendClient,
): Promise<{ product_id: string; quantity: number }[]> {
  const { data, error } = await client
    .from("product_stocks")
    .select("product_id,quantity")
    .eq("business_id", businessId)
    .eq("warehouse_id", warehouseId)
    .in("product_id", [...productIds]);
  return error ? [] : (data ?? []);
}

type Step<T> = PromiseLike<{ data: T | null; error: { message?: string } | null }>;

async function run<T>(step: () => Step<T>): Promise<T> {
  const { data, error } = await step();
  if (error) throw error;
  return data as T;
}

// Saving a new transfer: a number, the draft, all its lines in one insert,
// then, when asked, completion. Each step waits for the one before; a failure
// stops there and what was written stays (a used number, a draft without
// lines, a draft not completed), which completion refuses or the list shows.
export async function saveStockTransfer(
  draft: TransferDraft,
  complete: boolean,
  client: Client = backendClient,
): Promise<Result<{ id: string }>> {
  try {
    const transferNumber = await run<string>(() => client.rpc("next_stock_transfer_number"));
    const header = await run<{ id: string }>(() =>
      client.from("stock_transfers").insert(transferHeaderRow(draft, transferNumber)).select("id").single(),
    );
    await run(() => client.from("stock_transfer_items").insert(transferItemRows(draft, header.id)));
    if (complete) await run(() => client.rpc("complete_stock_transfer", { p_transfer_id: header.id }));
    return { ok: true, id: header.id };
  } catch (e) {
    console.error("Failed to save stock transfer", e);
    // without a message of its own the screen says the save failed
    return failure(e, "");
  }
}

// One transfer ------------------------------------------------------------------------------

async function rowsOf<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  const { data, error } = await q;
  return error || !Array.isArray(data) ? [] : (data as T[]);
}

const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((r) => [r.id, r]));

/** The transfer of this shop with its lines, warehouses, people and products; null when there is none. */
export async function loadTransferDetail(businessId: string, id: string, client: Client = backendClient): Promise<TransferDetail | null> {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) return null;
  const { data, error } = await client.from("stock_transfers").select("*").eq("id", id).eq("business_id", businessId).maybeSingle();
  if (error || !data) return null;
  const transfer = data as StockTransfer;
  const items = await rowsOf<StockTransferItem>(
    client.from("stock_transfer_items").select("*").eq("transfer_id", transfer.id).order("created_at"),
  );
  const warehouses = await rowsOf<TransferWarehouse>(
    client.from("warehouses").select("id,name,address").in("id", [transfer.from_warehouse_id, transfer.to_warehouse_id]),
  );
  const personIds = [transfer.created_by, transfer.completed_by].filter((x): x is string => Boolean(x));
  const people =
    personIds.length === 0
      ? []
      : await rowsOf<TransferPerson>(
          client
            .from("profiles")
            .select("id,full_name,email")
            .in("id", [...new Set(personIds)]),
        );
  const productIds = [...new Set(items.map((i) => i.product_id))];
  const products =
    productIds.length === 0
      ? []
      : await rowsOf<TransferProductInfo>(client.from("products").select("id,sku,barcode,unit").in("id", productIds));
  return { transfer, items, warehouses: byId(warehouses), people: byId(people), products: byId(products) };
}

export async function completeTransfer(id: string, client: Client = backendClient): Promise<Result> {
  const { error } = await client.rpc("complete_stock_transfer", { p_transfer_id: id });
  return error ? { ok: false, message: error.message } : { ok: true };
}

/**
 * Cancels only while still a draft. The answer names the rows changed, so a
 * transfer completed meanwhile by someone else is reported instead of a
 * success that changed nothing.
 */
export async function cancelTransfer(id: string, client: Client = backendClient): Promise<Result | { ok: false; notDraft: true }> {
  const { data, error } = await client
    .from("stock_transfers")
    .update({ status: "cancelled" })
    .eq("id", id)
    .eq("status", "draft")
    .select("id");
  if (error) return { ok: false, message: error.message };
  if (!Array.isArray(data) || data.length === 0) return { ok: false, notDraft: true };
  return { ok: true };
}

// The list -------------------------------------------------------------------------------

export async function loadTransfers(
  businessId: string,
  f: TransferFilters,
  client: Client = backendClient,
): Promise<{ rows: TransferListRow[]; sums: Map<string, LineSums> }> {
  let q = client
    .from("stock_transfers")
    .select("id,transfer_number,from_warehouse_id,to_warehouse_id,status,created_at,completed_at,notes")
    .eq("business_id", businessId);
  if (f.status !== ALL) q = q.eq("status", f.status);
  if (f.from !== ALL) q = q.eq("from_warehouse_id", f.from);
  if (f.to !== ALL) q = q.eq("to_warehouse_id", f.to);
  const range = utcDayRange(f.day);
  if (range) q = q.gte("created_at", range.gte).lt("created_at", range.lt);
  const { data, error } = await q.order("created_at", { ascending: false }).limit(300);
  const rows = error ? [] : ((data ?? []) as TransferListRow[]);
  if (rows.length === 0) return { rows, sums: new Map() };
  const items = await client
    .from("stock_transfer_items")
    .select("transfer_id,quantity")
    .in(
      "transfer_id",
      rows.map((r) => r.id),
    );
  return { rows, sums: items.error ? new Map() : sumLines(items.data ?? []) };
}

export async function loadTransferWarehouses(businessId: string, client: Client = backendClient) {
  const { data, error } = await client.from("warehouses").select("id,name").eq("business_id", businessId).order("name");
  return error ? [] : (data ?? []);
}
