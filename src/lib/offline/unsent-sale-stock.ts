import { getOfflineDb } from "./db";
import type { OutboxStatus } from "./types";

// Sales still on their way to the back end: the server's stock does not count
// them yet, though the cache already did when they were sold. A `syncing`
// sale may or may not be on the server already; leaving it out can only
// overstate the stock until the next pull, which fetches the product again
// because the server's change comes after the pull's mark.
const UNSENT: ReadonlySet<OutboxStatus> = new Set(["pending", "failed"]);

export interface UnsentSaleStock {
  /** Quantity per product (variant lines included). */
  products: Map<string, number>;
  /** Quantity per variant and warehouse, keyed `variant|warehouse`. */
  variants: Map<string, number>;
}

export const variantWarehouseKey = (variantId: string, warehouseId: string): string => `${variantId}|${warehouseId}`;

const qtyOf = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/**
 * What the business's unsent offline sales took from stock. A pulled server
 * quantity less this is what the counter may still sell, so a refresh that
 * runs before those sales are synchronised does not give their stock back.
 * Read it after the server rows: a sale synchronised in between is then
 * neither in the rows nor here, and the next pull brings its change.
 */
export async function unsentSaleStock(businessId: string): Promise<UnsentSaleStock> {
  const result: UnsentSaleStock = { products: new Map(), variants: new Map() };
  const entries = await getOfflineDb().outbox.where("business_id").equals(businessId).toArray();
  for (const entry of entries) {
    if (entry.entity !== "sale" || !UNSENT.has(entry.status)) continue;
    const { stock_deltas: deltas, warehouse_id: warehouse } = entry.payload;
    for (const d of deltas ?? []) {
      const qty = qtyOf(d.qty);
      result.products.set(d.product_id, (result.products.get(d.product_id) ?? 0) + qty);
      if (d.variant_id && warehouse) {
        const key = variantWarehouseKey(d.variant_id, warehouse);
        result.variants.set(key, (result.variants.get(key) ?? 0) + qty);
      }
    }
  }
  return result;
}
