// Pure rules of the stock tabs: inventory rows, reorder list, performance badges,
// batch states, movement sums and texts.
import { retailPriceOf, type ProductProfitRow } from "./calculators";
import { toNumber } from "@/lib/numbers";

type Dec = number | string | null;

export interface InventoryProduct {
  id: string;
  name: string;
  sku: string | null;
  category_id: string | null;
  stock_quantity: Dec;
  min_stock: Dec;
  purchase_price: Dec;
  retail_price: Dec;
  sale_price: Dec;
}

export interface InventoryRow {
  id: string;
  name: string;
  sku: string | null;
  categoryId: string | null;
  stock: number;
  min: number;
  purchasePrice: number;
  retailPrice: number;
}

/**
 * Rows in the products' order; with a warehouse's stock rows the stock is that warehouse's
 * (0 without a row) and the minimum the row's when it has one.
 */
export function inventoryRows(
  products: readonly InventoryProduct[],
  warehouseStocks: readonly { product_id: string; quantity: Dec; min_stock: Dec }[] | null,
  categoryId: string | undefined,
): InventoryRow[] {
  // Null is kept apart from an empty map: only null leaves the product's own stock in use. Should
  // a product appear twice, its last row wins.
  const stocks = warehouseStocks ? new Map(warehouseStocks.map((s) => [s.product_id, s])) : null;
  return products
    .filter((p) => !categoryId || p.category_id === categoryId)
    .map((p) => {
      let stock = toNumber(p.stock_quantity);
      let min = toNumber(p.min_stock);
      if (stocks) {
        const row = stocks.get(p.id);
        stock = row ? toNumber(row.quantity) : 0;
        // A row minimum of 0 is a real value and replaces the product's; only null or undefined
        // keeps the product's minimum.
        if (row && row.min_stock !== null && row.min_stock !== undefined) min = toNumber(row.min_stock);
      }
      return {
        id: p.id,
        name: p.name,
        sku: p.sku,
        categoryId: p.category_id,
        stock,
        min,
        purchasePrice: toNumber(p.purchase_price),
        retailPrice: retailPriceOf(p),
      };
    });
}

/** Out-of-stock rows first, then low ones, each group in the given order; at most 200. */
export function reorderList(rows: readonly InventoryRow[]): InventoryRow[] {
  const out = rows.filter((r) => r.stock <= 0);
  // Requiring stock above 0 keeps the two groups apart, so a row at 0 with minimum 5 is not listed
  // twice.
  const low = rows.filter((r) => r.stock > 0 && r.stock <= r.min);
  // The cut comes after joining, so 200 or more out-of-stock rows leave no room for low ones.
  return [...out, ...low].slice(0, 200);
}

export type PerformanceBadge = "reorder" | "profitable" | "highSales" | "lowMargin" | "slow";

export interface PerformanceRow extends ProductProfitRow {
  stock: number;
  min: number;
  categoryName: string;
  badges: PerformanceBadge[];
}

/**
 * The checks are independent and their order is the order of the badges. Quantity 25, stock 3,
 * minimum 5, profit 40 and margin 40 give reorder, profitable and highSales. Margin is a
 * percentage.
 */
export function performanceBadges(r: { qty: number; stock: number; min: number; profit: number; margin: number }): PerformanceBadge[] {
  const badges: PerformanceBadge[] = [];
  if (r.qty >= 10 && r.stock <= r.min) badges.push("reorder");
  if (r.profit > 0 && r.margin >= 30) badges.push("profitable");
  if (r.qty >= 20) badges.push("highSales");
  // A margin of 0 or below gets no badge here; only a small positive one does.
  if (r.margin > 0 && r.margin < 10) badges.push("lowMargin");
  if (r.qty <= 1) badges.push("slow");
  return badges;
}

/**
 * Adds stock, category and badges to the profit rows, keeping their order. Products without a
 * profit row do not appear.
 */
export function performanceRows(
  profitRows: readonly ProductProfitRow[],
  products: readonly { id: string; category_id: string | null; stock_quantity: Dec; min_stock: Dec }[],
  categories: readonly { id: string; name: string }[],
  categoryId: string | undefined,
): PerformanceRow[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const names = new Map(categories.map((c) => [c.id, c.name]));
  // With a category chosen, a row passes only if its product is found and belongs to it, so lines
  // without a product drop out.
  return profitRows
    .filter((r) => !categoryId || (r.productId !== "" && byId.get(r.productId)?.category_id === categoryId))
    .map((r) => {
      const p = r.productId ? byId.get(r.productId) : undefined;
      const stock = p ? toNumber(p.stock_quantity) : 0;
      const min = p ? toNumber(p.min_stock) : 0;
      // No product, no category, an unknown category and an empty name all end as a dash.
      const categoryName = (p?.category_id && names.get(p.category_id)) || "—";
      return { ...r, stock, min, categoryName, badges: performanceBadges({ ...r, stock, min }) };
    });
}

export type PerformanceSort = "qty" | "revenue" | "profit" | "margin";

/** Descending by the chosen figure; ties keep the given order. */
export function sortPerformance(rows: readonly PerformanceRow[], key: PerformanceSort): PerformanceRow[] {
  // Sorts a copy, because sort works in place and the input is readonly.
  return [...rows].sort((a, b) => b[key] - a[key]);
}

export type ExpiryState = "none" | "expired" | "soon" | "valid";

/**
 * Counts whole days since 1970-01-01, so 1970-01-02 gives 1. Going through UTC keeps each day at
 * 24 hours, where local midnights could shift with daylight saving. The month is 1-based here and
 * Date.UTC wants it 0-based.
 */
const dayNumber = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m - 1, d) / 86_400_000);

/** The batch's state by local calendar day against today. */
export function expiryState(expiryDate: string | null | undefined, today: Date): ExpiryState {
  // Only the start is anchored, so a timestamp is accepted and its time ignored. Null or text in
  // another form gives "none".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(expiryDate ?? "");
  if (!m) return "none";
  const expiry = dayNumber(Number(m[1]), Number(m[2]), Number(m[3]));
  const now = dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate());
  // The comparison is strict: a batch whose date is today is "soon", not "expired".
  if (expiry < now) return "expired";
  if (expiry <= now + 30) return "soon";
  return "valid";
}

/**
 * Adjustments is a signed net figure and can be negative; the other four sum absolute quantities.
 */
export interface WarehouseMovementRow {
  warehouseId: string;
  name: string;
  salesOut: number;
  purchasesIn: number;
  transfersIn: number;
  transfersOut: number;
  adjustments: number;
}

export interface MovementForSummary {
  warehouse_id: string | null;
  from_warehouse_id: string | null;
  to_warehouse_id: string | null;
  movement_type: string;
  quantity: Dec;
}

export function warehouseMovementSummary(
  warehouses: readonly { id: string; name: string }[],
  movements: readonly MovementForSummary[],
): WarehouseMovementRow[] {
  // Starting each warehouse at zero keeps those without movements in the result, and the map's
  // insertion order returns them in the order given.
  const rows = new Map<string, WarehouseMovementRow>(
    warehouses.map((w) => [
      w.id,
      { warehouseId: w.id, name: w.name, salesOut: 0, purchasesIn: 0, transfersIn: 0, transfersOut: 0, adjustments: 0 },
    ]),
  );
  // A null or unlisted warehouse gives undefined, and the movement is then skipped instead of
  // creating a row.
  const at = (id: string | null) => (id ? rows.get(id) : undefined);
  for (const mv of movements) {
    const q = toNumber(mv.quantity);
    switch (mv.movement_type) {
      // Absolute values make the stored sign irrelevant: a sale of -4 or of 4 adds 4.
      case "sale": {
        const r = at(mv.warehouse_id);
        if (r) r.salesOut += Math.abs(q);
        break;
      }
      case "purchase": {
        const r = at(mv.warehouse_id);
        if (r) r.purchasesIn += Math.abs(q);
        break;
      }
      case "adjustment": {
        const r = at(mv.warehouse_id);
        if (r) r.adjustments += q;
        break;
      }
      // An out record counts only at its source and an in record only at its destination. Counting
      // both ends of each would double a transfer that is recorded as a pair.
      case "transfer_out": {
        const r = at(mv.from_warehouse_id);
        if (r) r.transfersOut += Math.abs(q);
        break;
      }
      case "transfer_in": {
        const r = at(mv.to_warehouse_id);
        if (r) r.transfersIn += Math.abs(q);
        break;
      }
      // Types without a column, such as "return" and "initial", change no figure.
      default:
        break;
    }
  }
  return [...rows.values()];
}

/**
 * Maps movement types to translation keys, not to finished text. It also covers "return" and
 * "initial", which the summary leaves out.
 */
export const MOVEMENT_TYPE_KEYS: Readonly<Record<string, string>> = {
  sale: "reports.movement.sale",
  purchase: "reports.movement.purchase",
  adjustment: "reports.movement.adjust",
  return: "reports.movement.return",
  transfer_out: "reports.movement.transferOut",
  transfer_in: "reports.movement.transferIn",
  initial: "stockHistory.types.initial",
};

export interface MovementNames {
  products: ReadonlyMap<string, string>;
  variants: ReadonlyMap<string, string>;
  warehouses: ReadonlyMap<string, string>;
}

/**
 * An unknown variant is dropped without a trace, while an unknown product becomes a dash, so a
 * known variant under it reads "— - Large".
 */
export function movementProductText(mv: { product_id: string | null; variant_id: string | null }, names: MovementNames): string {
  const product = (mv.product_id && names.products.get(mv.product_id)) || "—";
  const variant = mv.variant_id ? names.variants.get(mv.variant_id) : undefined;
  return variant ? `${product} - ${variant}` : product;
}

export function movementWarehouseText(
  mv: { warehouse_id: string | null; from_warehouse_id: string | null; to_warehouse_id: string | null },
  names: MovementNames,
): string {
  // The movement's own warehouse takes precedence; the two transfer ends are used only when it is
  // null or its name is not found.
  const own = mv.warehouse_id ? names.warehouses.get(mv.warehouse_id) : undefined;
  if (own) return own;
  const from = mv.from_warehouse_id ? names.warehouses.get(mv.from_warehouse_id) : undefined;
  const to = mv.to_warehouse_id ? names.warehouses.get(mv.to_warehouse_id) : undefined;
  if (from && to) return `${from} → ${to}`;
  return from ?? to ?? "—";
}

/** Plain-product and variant prices of the warehouse values: a variant falls back to its product's. */
export function warehousePriceInputs(
  products: readonly { id: string; purchase_price: Dec; retail_price: Dec; sale_price: Dec; has_variants: boolean | null }[],
  variants: readonly { id: string; product_id: string; purchase_price: Dec; retail_price: Dec }[],
) {
  const plain = products.map((p) => ({
    id: p.id,
    purchasePrice: toNumber(p.purchase_price),
    retailPrice: retailPriceOf(p),
    hasVariants: Boolean(p.has_variants),
  }));
  // Built from the converted products, so a variant inherits a retail price that already went
  // through retailPriceOf.
  const byId = new Map(plain.map((p) => [p.id, p]));
  // Zero counts as set, so a variant priced at 0 keeps 0; null, undefined and empty text fall back
  // to the product's price.
  const set = (v: Dec) => v !== null && v !== undefined && v !== "";
  const vars = variants.map((v) => {
    const p = byId.get(v.product_id);
    return {
      id: v.id,
      purchasePrice: set(v.purchase_price) ? toNumber(v.purchase_price) : (p?.purchasePrice ?? 0),
      retailPrice: set(v.retail_price) ? toNumber(v.retail_price) : (p?.retailPrice ?? 0),
    };
  });
  return { products: plain, variants: vars };
}
