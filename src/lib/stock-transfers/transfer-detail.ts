// One transfer with what its detail and voucher show, and its two actions.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { StockTransfer, StockTransferItem } from "./types";

export interface TransferWarehouse {
  id: string;
  name: string;
  address: string | null;
}

export interface TransferPerson {
  id: string;
  full_name: string | null;
  email: string | null;
}

export interface TransferProductInfo {
  id: string;
  sku: string | null;
  barcode: string | null;
  unit: string | null;
}

export interface TransferDetail {
  transfer: StockTransfer;
  items: StockTransferItem[];
  warehouses: Map<string, TransferWarehouse>;
  people: Map<string, TransferPerson>;
  products: Map<string, TransferProductInfo>;
}

export const personName = (p: TransferPerson | undefined): string => p?.full_name || p?.email || "—";
export const skuOrBarcode = (p: TransferProductInfo | undefined): string => p?.sku || p?.barcode || "—";

export function lineTotals(items: readonly { quantity: number | string }[]): { count: number; qty: number } {
  return { count: items.length, qty: items.reduce((s, i) => s + Number(i.quantity), 0) };
}

/** Before/after columns only for a completed transfer. */
export const showsQuantities = (t: Pick<StockTransfer, "status">): boolean => t.status === "completed";

async function rowsOf<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  const { data, error } = await q;
  return error || !Array.isArray(data) ? [] : (data as T[]);
}

const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((r) => [r.id, r]));

/** The transfer of this shop with its lines, warehouses, people and products; null when there is none. */
export async function loadTransferDetail(
  client: SupabaseClient,
  businessId: string,
  id: string,
): Promise<TransferDetail | null> {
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
      : await rowsOf<TransferPerson>(client.from("profiles").select("id,full_name,email").in("id", [...new Set(personIds)]));
  const productIds = [...new Set(items.map((i) => i.product_id))];
  const products =
    productIds.length === 0
      ? []
      : await rowsOf<TransferProductInfo>(client.from("products").select("id,sku,barcode,unit").in("id", productIds));
  return { transfer, items, warehouses: byId(warehouses), people: byId(people), products: byId(products) };
}

export type ActionOutcome = { ok: true } | { ok: false; message: string };

/** Text shown when a cancel finds the transfer no longer a draft. */
export const NOT_DRAFT_KEY = "stockTransferDetail.notDraft";
export const NOT_DRAFT_TEXT = "This transfer is no longer a draft";

export async function completeTransfer(client: SupabaseClient, id: string): Promise<ActionOutcome> {
  const { error } = await client.rpc("complete_stock_transfer", { p_transfer_id: id });
  return error ? { ok: false, message: error.message } : { ok: true };
}

/**
 * Cancels only while still a draft. The answer names the rows changed, so a
 * transfer completed meanwhile by someone else is reported instead of a
 * success that changed nothing.
 */
export async function cancelTransfer(
  client: SupabaseClient,
  id: string,
): Promise<ActionOutcome | { ok: false; notDraft: true }> {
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
