// One warehouse's stock lines, figures, filters, movements and transfers, as
// its detail screen shows them. Inactive products and variants are left out
// here, unlike the list's figures.
import type { StockMovementType } from "@/lib/products/types";
import { toNumber } from "@/lib/numbers";
import {
  productPurchase,
  productSale,
  rowMinimum,
  stockLevel,
  variantPurchase,
  variantSale,
  type PricedProduct,
  type PricedVariant,
  type StockLevel,
} from "./pricing";

/**
 * Quantities and prices may arrive as text or null, so they go through `toNumber` before any
 * arithmetic.
 */
type Num = number | string | null;

/**
 * Extending the priced type lets the helpers in `pricing.ts` take these records as they are.
 */
export interface InventoryProduct extends PricedProduct {
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: string | null;
  is_active: boolean;
}

export interface InventoryVariant extends PricedVariant {
  name: string;
  sku: string | null;
  barcode: string | null;
  is_active: boolean;
}

export interface WarehouseInventoryRow {
  /**
   * The `p:` or `v:` prefix keeps a product line and a variant line apart even if their ids were
   * equal.
   */
  key: string;
  product_id: string;
  variant_id: string | null;
  name: string;
  sku: string | null;
  barcode: string | null;
  category_name: string | null;
  quantity: number;
  /**
   * Already resolved: the stock row's own minimum, else the product's. At 0 the line can never be
   * low, only available or out.
   */
  min_stock: number;
  purchase_price: number;
  retail_price: number;
  type: "product" | "variant";
}

/**
 * The stock lists must already belong to a single warehouse; they carry no warehouse id that could
 * be checked here.
 */
export interface InventoryInput {
  products: readonly InventoryProduct[];
  variants: readonly InventoryVariant[];
  productStocks: readonly { product_id: string; quantity: Num; min_stock: Num }[];
  variantStocks: readonly { variant_id: string; quantity: Num; min_stock: Num }[];
  categories: readonly { id: string; name: string }[];
}

const arabicOrder = new Intl.Collator("ar");

/**
 * Lines are driven by the stock rows, so a product without a stock row gets no line. The maps make
 * each join a direct lookup, and the input lists are left unchanged.
 */
export function buildInventory(input: InventoryInput): WarehouseInventoryRow[] {
  const products = new Map(input.products.map((p) => [p.id, p]));
  const variants = new Map(input.variants.map((v) => [v.id, v]));
  const categories = new Map(input.categories.map((c) => [c.id, c.name]));
  // A category id that was not loaded gives null, just like having none, so such a line falls
  // under the `_none` filter.
  const categoryOf = (p: InventoryProduct) => (p.category_id ? (categories.get(p.category_id) ?? null) : null);
  const rows: WarehouseInventoryRow[] = [];
  for (const s of input.productStocks) {
    const p = products.get(s.product_id);
    // Stock kept directly on a product with variants is skipped, because its variants bring their
    // own lines.
    if (!p || p.has_variants || !p.is_active) continue;
    rows.push({
      key: `p:${p.id}`,
      product_id: p.id,
      variant_id: null,
      name: p.name,
      sku: p.sku,
      barcode: p.barcode,
      category_name: categoryOf(p),
      quantity: toNumber(s.quantity),
      min_stock: rowMinimum(s.min_stock, p),
      purchase_price: productPurchase(p),
      retail_price: productSale(p),
      type: "product",
    });
  }
  for (const s of input.variantStocks) {
    const v = variants.get(s.variant_id);
    // A variant line needs its product for the name, the category and the fallback prices, so it
    // is dropped when the product was not loaded.
    const p = v ? products.get(v.product_id) : undefined;
    // The product's own active flag is not consulted for a variant line.
    if (!v?.is_active || !p) continue;
    // `||` makes an empty SKU fall back to the product's as well, while the barcode is not
    // inherited. For the minimum, a null on the stock row with 5 on the product gives 5, but a 0
    // on the stock row stays 0.
    rows.push({
      key: `v:${v.id}`,
      product_id: p.id,
      variant_id: v.id,
      name: `${p.name} - ${v.name}`,
      sku: v.sku || p.sku,
      barcode: v.barcode,
      category_name: categoryOf(p),
      quantity: toNumber(s.quantity),
      min_stock: rowMinimum(s.min_stock, p),
      purchase_price: variantPurchase(v, p),
      retail_price: variantSale(v, p),
      type: "variant",
    });
  }
  return rows.sort((a, b) => arabicOrder.compare(a.name, b.name));
}

export const levelOf = (r: WarehouseInventoryRow): StockLevel => stockLevel(r.quantity, r.min_stock);

export interface InventoryKpis {
  products: number;
  units: number;
  purchase: number;
  sale: number;
  profit: number;
  low: number;
  out: number;
}

/**
 * A line of 3 units bought at 10 and sold at 14 adds 30 to purchase and 42 to sale, so 12 to
 * profit. A negative quantity lowers the sums and counts as out.
 */
export function inventoryKpis(rows: readonly WarehouseInventoryRow[]): InventoryKpis {
  const k = { products: rows.length, units: 0, purchase: 0, sale: 0, profit: 0, low: 0, out: 0 };
  for (const r of rows) {
    k.units += r.quantity;
    k.purchase += r.quantity * r.purchase_price;
    k.sale += r.quantity * r.retail_price;
    const level = levelOf(r);
    if (level === "low") k.low += 1;
    if (level === "out") k.out += 1;
  }
  // Taken from the finished sums, so it has to follow the loop.
  k.profit = k.sale - k.purchase;
  return k;
}

export type InventoryStatusFilter = "all" | "available" | "low" | "out";
/** "all", "_none" (no category) or a category name. */
export type InventoryCategoryFilter = string;
export const NO_CATEGORY = "_none";

/**
 * A line must pass the text, status and category tests together. The category test comes last
 * because it returns the final answer.
 */
export function filterInventory(
  rows: readonly WarehouseInventoryRow[],
  f: { text: string; status: InventoryStatusFilter; category: InventoryCategoryFilter },
): WarehouseInventoryRow[] {
  const text = f.text.trim().toLowerCase();
  return rows.filter((r) => {
    // Name, SKU and barcode are searched as one lower-case string, with null fields as empty text.
    // A search of blanks only is trimmed to nothing and passes every line.
    if (text && ![r.name, r.sku ?? "", r.barcode ?? ""].join(" ").toLowerCase().includes(text)) return false;
    // Wider than the "available" level: 2 units with a minimum of 5 pass this filter and the "low"
    // one.
    if (f.status === "available" && !(r.quantity > 0)) return false;
    if ((f.status === "low" || f.status === "out") && levelOf(r) !== f.status) return false;
    if (f.category === NO_CATEGORY) return r.category_name === null;
    if (f.category !== "all") return r.category_name === f.category;
    return true;
  });
}

export function stockAlerts(rows: readonly WarehouseInventoryRow[]) {
  return { out: rows.filter((r) => levelOf(r) === "out"), low: rows.filter((r) => levelOf(r) === "low") };
}

export interface WarehouseMovement {
  id: string;
  movement_type: StockMovementType | string;
  quantity: Num;
  previous_quantity: Num;
  new_quantity: Num;
  created_at: string;
  product_id: string;
  variant_id: string | null;
  warehouse_id: string | null;
  from_warehouse_id: string | null;
  to_warehouse_id: string | null;
  note: string | null;
}

/** Movements at or after local midnight of the first day of the month of `now`. */
export function countMonthMoves(movements: readonly { created_at: string }[], now: Date): number {
  // An unreadable timestamp becomes NaN, which fails the comparison and is not counted. There is
  // no upper bound, so a time later than `now` counts.
  const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  return movements.filter((m) => new Date(m.created_at).getTime() >= start).length;
}

export type NameLookup = ReadonlyMap<string, string>;

/** The product's name ("—" when not found), then " - " and the variant's name when found. */
export function movementProductLabel(m: WarehouseMovement, products: NameLookup, variants: NameLookup): string {
  const product = products.get(m.product_id) ?? "—";
  const variant = m.variant_id ? variants.get(m.variant_id) : undefined;
  return variant ? `${product} - ${variant}` : product;
}

/** The context cell: the other warehouse of a transfer when its name is known, else the note, else "—". */
export function movementContext(
  m: WarehouseMovement,
  warehouses: NameLookup,
): { key: "warehouseDetail.contextTo" | "warehouseDetail.contextFrom"; name: string } | { text: string } {
  // Each transfer direction shows the opposite end: an outgoing movement its destination, an
  // incoming one its origin. Other movement types go straight to the note.
  const to = m.to_warehouse_id ? warehouses.get(m.to_warehouse_id) : undefined;
  const from = m.from_warehouse_id ? warehouses.get(m.from_warehouse_id) : undefined;
  if (m.movement_type === "transfer_out" && to) return { key: "warehouseDetail.contextTo", name: to };
  if (m.movement_type === "transfer_in" && from) return { key: "warehouseDetail.contextFrom", name: from };
  return { text: m.note || "—" };
}

export interface WarehouseTransfer {
  id: string;
  transfer_number: string;
  from_warehouse_id: string;
  to_warehouse_id: string;
  status: string;
  created_at: string;
  completed_at: string | null;
}

export interface WarehouseTransferRow extends WarehouseTransfer {
  direction: "outgoing" | "incoming";
  other_name: string;
  total: number;
}

/**
 * `warehouseId` must be one end of each transfer, since whatever does not start there is taken as
 * incoming.
 */
export function transferRows(
  transfers: readonly WarehouseTransfer[],
  items: readonly { transfer_id: string; quantity: Num }[],
  warehouseId: string,
  warehouses: NameLookup,
): WarehouseTransferRow[] {
  const totals = new Map<string, number>();
  // Items are summed per transfer first, so quantities 2 and 1.5 of one transfer give 3.5, and a
  // transfer without items gets 0 below.
  for (const i of items) totals.set(i.transfer_id, (totals.get(i.transfer_id) ?? 0) + toNumber(i.quantity));
  return transfers.map((t) => {
    const outgoing = t.from_warehouse_id === warehouseId;
    // If this end has no known name, the first six characters of its id stand in.
    // `useWarehouseDetail` passes an empty map until the movements arrive, so ids show until then.
    const other = outgoing ? t.to_warehouse_id : t.from_warehouse_id;
    return {
      ...t,
      direction: outgoing ? "outgoing" : "incoming",
      other_name: warehouses.get(other) ?? other.slice(0, 6),
      total: totals.get(t.id) ?? 0,
    };
  });
}

/** Product, variant and warehouse ids that a list of movements names. */
export function movementIds(movements: readonly WarehouseMovement[]) {
  // Drops null and empty ids and repeats, keeping the order of first appearance, so each id is
  // asked for once.
  const uniq = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => Boolean(x)))];
  return {
    products: uniq(movements.map((m) => m.product_id)),
    variants: uniq(movements.map((m) => m.variant_id)),
    warehouses: uniq(movements.flatMap((m) => [m.warehouse_id, m.from_warehouse_id, m.to_warehouse_id])),
  };
}
