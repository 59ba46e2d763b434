// One product's page: the product itself, its movement log, its stock per
// warehouse and its batches, and the page's writes.
import { useCallback, useEffect, useState } from "react";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Product, StockMovement } from "./types";

export const PRODUCT_DETAIL_COLUMNS =
  "id, name, sku, barcode, unit, category_id, purchase_price, sale_price, retail_price, wholesale_price, " +
  "min_wholesale_quantity, allow_price_edit_in_pos, stock_quantity, min_stock, image_url, notes, is_active, " +
  "has_variants, track_batches, track_expiry";

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Each identifier once, blanks dropped, in first-seen order. */
export function uniqueIds(ids: readonly (string | null | undefined)[]): string[] {
  return [...new Set(ids.filter((id): id is string => typeof id === "string" && id !== ""))];
}

async function namesOf(client: SupabaseClient, table: string, ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const { data, error } = await client.from(table).select("id, name").in("id", ids);
  if (error || !data) return new Map();
  return new Map((data as { id: string; name: string }[]).map((r) => [r.id, r.name]));
}

// The product ------------------------------------------------------------------------------

/** The product, or null when it is missing, hidden by row scoping, or the read failed. */
export async function loadProduct(client: SupabaseClient, id: string): Promise<Product | null> {
  const { data, error } = await client.from("products").select(PRODUCT_DETAIL_COLUMNS).eq("id", id).maybeSingle();
  return error || !data ? null : (data as unknown as Product);
}

export type WriteOutcome = { ok: true } | { ok: false; message: string };

export async function setProductActive(client: SupabaseClient, id: string, active: boolean): Promise<WriteOutcome> {
  const { data, error } = await client.from("products").update({ is_active: active }).eq("id", id).select("id");
  if (error) return { ok: false, message: error.message };
  if (!data || data.length === 0) return { ok: false, message: "" };
  return { ok: true };
}

export type DeleteOutcome = { ok: true } | { ok: false; reason: "sold" } | { ok: false; reason: "failed"; message: string };

/**
 * Refuses a product that any sale line names (variant lines carry the parent's
 * id too); a failed count refuses as well, so an unknown history is never deleted.
 */
export async function deleteProduct(client: SupabaseClient, id: string): Promise<DeleteOutcome> {
  const counted = await client.from("sale_items").select("id", { count: "exact", head: true }).eq("product_id", id);
  if (counted.error) return { ok: false, reason: "failed", message: counted.error.message };
  if ((counted.count ?? 0) > 0) return { ok: false, reason: "sold" };
  const deleted = await client.from("products").delete().eq("id", id).select("id");
  if (deleted.error) return { ok: false, reason: "failed", message: deleted.error.message };
  if (!deleted.data || deleted.data.length === 0) return { ok: false, reason: "failed", message: "" };
  return { ok: true };
}

// Movement log ------------------------------------------------------------------------------

export const HISTORY_LIMIT = 50;

export type MovementRow = Pick<
  StockMovement,
  | "id"
  | "movement_type"
  | "previous_quantity"
  | "quantity"
  | "new_quantity"
  | "note"
  | "created_at"
  | "variant_id"
  | "warehouse_id"
  | "from_warehouse_id"
  | "to_warehouse_id"
>;

export interface HistoryLine {
  id: string;
  type: string;
  variantId: string | null;
  variantName: string | null;
  change: number;
  /** Above 0: shown with "+" in green; otherwise red. */
  positive: boolean;
  previous: number;
  next: number;
  /** The named warehouses that were found, in the order warehouse, from, to. */
  places: { role: "warehouse" | "from" | "to"; name: string }[];
  note: string | null;
  createdAt: string;
}

export function historyLines(
  rows: readonly MovementRow[],
  variantNames: ReadonlyMap<string, string>,
  warehouseNames: ReadonlyMap<string, string>,
): HistoryLine[] {
  return rows.map((m) => {
    const change = num(m.quantity);
    const places: HistoryLine["places"] = [];
    for (const [role, id] of [
      ["warehouse", m.warehouse_id],
      ["from", m.from_warehouse_id],
      ["to", m.to_warehouse_id],
    ] as const) {
      const name = id ? warehouseNames.get(id) : undefined;
      if (name !== undefined) places.push({ role, name });
    }
    const note = m.note && m.note.trim() !== "" ? m.note : null;
    return {
      id: m.id,
      type: m.movement_type,
      variantId: m.variant_id,
      variantName: m.variant_id ? (variantNames.get(m.variant_id) ?? null) : null,
      change,
      positive: change > 0,
      previous: num(m.previous_quantity),
      next: num(m.new_quantity),
      places,
      note,
      createdAt: m.created_at,
    };
  });
}

/** The newest movements with the names of the variants and warehouses they name; a failed read gives none. */
export async function loadStockHistory(client: SupabaseClient, productId: string): Promise<HistoryLine[]> {
  const { data, error } = await client
    .from("stock_movements")
    .select(
      "id, movement_type, previous_quantity, quantity, new_quantity, note, created_at, variant_id, warehouse_id, from_warehouse_id, to_warehouse_id",
    )
    .eq("product_id", productId)
    .order("created_at", { ascending: false })
    .limit(HISTORY_LIMIT);
  if (error || !data) return [];
  const rows = data as MovementRow[];
  const [variants, warehouses] = await Promise.all([
    namesOf(client, "product_variants", uniqueIds(rows.map((r) => r.variant_id))),
    namesOf(
      client,
      "warehouses",
      uniqueIds(rows.flatMap((r) => [r.warehouse_id, r.from_warehouse_id, r.to_warehouse_id])),
    ),
  ]);
  return historyLines(rows, variants, warehouses);
}

// Stock by warehouse ------------------------------------------------------------------------

export interface WarehouseRow {
  id: string;
  name: string;
  is_default: boolean;
  is_active: boolean;
}

export interface StockRow {
  warehouse_id: string;
  quantity: number | string | null;
  min_stock: number | string | null;
}

export type WarehouseStockStatus = "low" | "out" | "available";

/** The row's own minimum decides first, so an empty warehouse with a minimum reads Low. */
export function warehouseStockStatus(quantity: number, min: number | null): WarehouseStockStatus {
  if (min !== null && quantity <= min) return "low";
  if (quantity <= 0) return "out";
  return "available";
}

export interface WarehouseStockLine {
  warehouse: WarehouseRow;
  quantity: number;
  min: number | null;
  status: WarehouseStockStatus;
}

/** Every warehouse in the order given, with 0 and no minimum where the product has no row. */
export function warehouseStockLines(warehouses: readonly WarehouseRow[], stocks: readonly StockRow[]): WarehouseStockLine[] {
  const byWarehouse = new Map(stocks.map((s) => [s.warehouse_id, s]));
  return warehouses.map((w) => {
    const row = byWarehouse.get(w.id);
    const quantity = row ? num(row.quantity) : 0;
    const min = row && row.min_stock !== null && row.min_stock !== undefined ? num(row.min_stock) : null;
    return { warehouse: w, quantity, min, status: warehouseStockStatus(quantity, min) };
  });
}

export async function loadWarehouseStock(
  client: SupabaseClient,
  businessId: string,
  productId: string,
): Promise<WarehouseStockLine[]> {
  const warehouses = await client
    .from("warehouses")
    .select("id,name,is_default,is_active")
    .eq("business_id", businessId)
    .order("is_default", { ascending: false })
    .order("name");
  if (warehouses.error || !warehouses.data) return [];
  const stocks = await client
    .from("product_stocks")
    .select("warehouse_id,quantity,min_stock")
    .eq("business_id", businessId)
    .eq("product_id", productId);
  return warehouseStockLines(warehouses.data as WarehouseRow[], stocks.error || !stocks.data ? [] : (stocks.data as StockRow[]));
}

// Batches -----------------------------------------------------------------------------------

/** A batch as the client reads it; the back end writes them from purchase lines. */
export interface ProductBatch {
  id: string;
  product_id: string;
  variant_id: string | null;
  warehouse_id: string;
  batch_number: string | null;
  expiry_date: string | null;
  quantity: number;
  created_at: string;
}

export type ExpiryState = { kind: "none" } | { kind: "expired" } | { kind: "near"; days: number } | { kind: "valid" };

const DAY_MS = 86_400_000;

/**
 * Whole days from today's local midnight to the expiry day's. Counted on the
 * calendar dates, so a clock change in between does not lose a day.
 */
export function daysUntil(expiryDate: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(expiryDate);
  if (!m) return null;
  const expiry = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.floor((expiry - now) / DAY_MS);
}

export function expiryState(expiryDate: string | null, today: Date): ExpiryState {
  if (!expiryDate) return { kind: "none" };
  const d = daysUntil(expiryDate, today);
  if (d === null) return { kind: "none" };
  if (d < 0) return { kind: "expired" };
  if (d <= 30) return { kind: "near", days: d };
  return { kind: "valid" };
}

export interface BatchLine {
  id: string;
  batchNumber: string | null;
  warehouseName: string | null;
  variantName: string | null;
  expiryDate: string | null;
  quantity: number;
}

/** Batches with stock left, first-expiring first and undated last, with their place and variant names. */
export async function loadBatches(client: SupabaseClient, productId: string): Promise<BatchLine[]> {
  const { data, error } = await client
    .from("product_batches")
    .select("id, batch_number, expiry_date, quantity, variant_id, warehouse_id")
    .eq("product_id", productId)
    .gt("quantity", 0)
    .order("expiry_date", { ascending: true, nullsFirst: false })
    .order("created_at", { ascending: true });
  if (error || !data) return [];
  const rows = data as Pick<ProductBatch, "id" | "batch_number" | "expiry_date" | "quantity" | "variant_id" | "warehouse_id">[];
  const [warehouses, variants] = await Promise.all([
    namesOf(client, "warehouses", uniqueIds(rows.map((r) => r.warehouse_id))),
    namesOf(client, "product_variants", uniqueIds(rows.map((r) => r.variant_id))),
  ]);
  return rows.map((r) => ({
    id: r.id,
    batchNumber: r.batch_number && r.batch_number.trim() !== "" ? r.batch_number : null,
    warehouseName: warehouses.get(r.warehouse_id) ?? null,
    variantName: r.variant_id ? (variants.get(r.variant_id) ?? null) : null,
    expiryDate: r.expiry_date,
    quantity: num(r.quantity),
  }));
}

// Loading in the page ------------------------------------------------------------------------

/**
 * What `load` gives, reloaded whenever `key` changes; a result that arrives
 * after the card went away or after the key changed is dropped.
 */
export function useCardLoad<T>(load: () => Promise<T>, empty: T, key: string): { data: T; loading: boolean } {
  const [state, setState] = useState<{ data: T; loading: boolean }>({ data: empty, loading: true });
  useEffect(() => {
    let alive = true;
    setState((s) => ({ ...s, loading: true }));
    void load()
      .catch(() => empty)
      .then((data) => {
        if (alive) setState({ data, loading: false });
      });
    return () => {
      alive = false;
    };
    // the key names everything the load depends on
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}

/** The product of the page; `missing` once a load found none. */
export function useProduct(client: SupabaseClient, id: string) {
  const [product, setProduct] = useState<Product | null>(null);
  const [loading, setLoading] = useState(true);
  const [missing, setMissing] = useState(false);

  const reload = useCallback(async () => {
    const found = await loadProduct(client, id);
    setProduct(found);
    setMissing(found === null);
    setLoading(false);
  }, [client, id]);

  useEffect(() => {
    setLoading(true);
    void reload();
  }, [reload]);

  return { product, loading, missing, reload };
}
