// Stock figures per warehouse for the warehouses list: every plain and
// variant stock row of the shop, active or not, priced as the stock model says.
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
} from "./pricing";
import type { WarehouseStats, WarehouseTotals } from "./types";

/**
 * Quantities can arrive as numbers, text or null, so they pass through toNumber before any
 * arithmetic.
 */
type Num = number | string | null;

export interface StatsInput {
  warehouseIds: readonly string[];
  products: readonly PricedProduct[];
  variants: readonly PricedVariant[];
  productStocks: readonly { warehouse_id: string; product_id: string; quantity: Num; min_stock: Num }[];
  variantStocks: readonly { warehouse_id: string; variant_id: string; quantity: Num; min_stock: Num }[];
  /** Newest first. */
  movements: readonly {
    warehouse_id: string | null;
    from_warehouse_id: string | null;
    to_warehouse_id: string | null;
    /**
     * Copied to last_movement as it stands and never compared, so the newest date is right only if
     * the list is in order.
     */
    created_at: string;
  }[];
}

/**
 * A function rather than a shared constant: the figures are changed in place, and one object for
 * all warehouses would mix their sums.
 */
export const emptyStats = (): WarehouseStats => ({
  product_count: 0,
  total_units: 0,
  purchase_value: 0,
  sale_value: 0,
  low_stock: 0,
  out_of_stock: 0,
  last_movement: null,
});

/**
 * Returns an entry for each listed warehouse, all zeros and a null date when nothing names it.
 * Rows of a warehouse that is not listed are dropped.
 */
export function computeWarehouseStats(input: StatsInput): Record<string, WarehouseStats> {
  const stats: Record<string, WarehouseStats> = Object.fromEntries(input.warehouseIds.map((id) => [id, emptyStats()]));
  const products = new Map(input.products.map((p) => [p.id, p]));
  const variants = new Map(input.variants.map((v) => [v.id, v]));

  // Adds one stock row to its warehouse. The count goes up per row with stock, so two stocked
  // variants of one product add 2. A negative quantity still enters the sums: -2 at 10 takes 20
  // off the purchase value.
  const add = (s: WarehouseStats, q: number, purchase: number, sale: number, minimum: number) => {
    if (q > 0) s.product_count += 1;
    s.total_units += q;
    s.purchase_value += q * purchase;
    s.sale_value += q * sale;
    const level = stockLevel(q, minimum);
    if (level === "out") s.out_of_stock += 1;
    else if (level === "low") s.low_stock += 1;
  };

  for (const row of input.productStocks) {
    const p = products.get(row.product_id);
    const s = stats[row.warehouse_id];
    // A product with variants is counted through its variant rows only.
    if (!p || p.has_variants || !s) continue;
    add(s, toNumber(row.quantity), productPurchase(p), productSale(p), rowMinimum(row.min_stock, p));
  }
  for (const row of input.variantStocks) {
    const v = variants.get(row.variant_id);
    const s = stats[row.warehouse_id];
    if (!v || !s) continue;
    // May be undefined when the product is not loaded; the row still counts, with the variant's
    // own prices.
    const p = products.get(v.product_id);
    add(s, toNumber(row.quantity), variantPurchase(v, p), variantSale(v, p), rowMinimum(row.min_stock, p));
  }

  // Counts the warehouses still without a date so the loop can stop early. A repeated id would
  // only keep it above 0 and let the loop run to the end.
  let undated = input.warehouseIds.length;
  for (const m of input.movements) {
    if (undated === 0) break;
    for (const id of [m.warehouse_id, m.from_warehouse_id, m.to_warehouse_id]) {
      const s = id ? stats[id] : undefined;
      // The first movement found is the newest, so later ones must not overwrite it. The check
      // also keeps a movement naming one warehouse in two columns from lowering the counter twice.
      if (s && s.last_movement === null) {
        s.last_movement = m.created_at;
        undated -= 1;
      }
    }
  }
  return stats;
}

/**
 * Adds up the figures of the given warehouses; an empty list gives zeros. The product counts are
 * left out of the totals.
 */
export function totalsOf(stats: readonly WarehouseStats[]): WarehouseTotals {
  return stats.reduce(
    (t, s) => ({
      units: t.units + s.total_units,
      purchase: t.purchase + s.purchase_value,
      sale: t.sale + s.sale_value,
      low: t.low + s.low_stock,
      out: t.out + s.out_of_stock,
    }),
    { units: 0, purchase: 0, sale: 0, low: 0, out: 0 },
  );
}
