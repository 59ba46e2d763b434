// One product's page: its movement log, its stock per warehouse and its
// batches as the cards show them.
import { toNumber } from "@/lib/numbers";
import type { StockMovement } from "./types";

// one literal, so that the typed client reads the columns' types from it
export const PRODUCT_DETAIL_COLUMNS =
  "id, business_id, name, sku, barcode, unit, category_id, purchase_price, sale_price, retail_price, wholesale_price, min_wholesale_quantity, allow_price_edit_in_pos, stock_quantity, min_stock, image_url, notes, is_active, has_variants, track_batches, track_expiry, created_at, updated_at";

/** Each identifier once, blanks dropped, in first-seen order. */
export function uniqueIds(ids: readonly (string | null | undefined)[]): string[] {
  return [...new Set(ids.filter((id): id is string => typeof id === "string" && id !== ""))];
}

// The product ------------------------------------------------------------------------------

export type DeleteOutcome = { ok: true } | { ok: false; reason: "sold" } | { ok: false; reason: "failed"; message: string };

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
    const change = toNumber(m.quantity);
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
      previous: toNumber(m.previous_quantity),
      next: toNumber(m.new_quantity),
      places,
      note,
      createdAt: m.created_at,
    };
  });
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
    const quantity = row ? toNumber(row.quantity) : 0;
    const min = row && row.min_stock !== null && row.min_stock !== undefined ? toNumber(row.min_stock) : null;
    return { warehouse: w, quantity, min, status: warehouseStockStatus(quantity, min) };
  });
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
