// A variant's quantity and minimum in every warehouse: one absolute write per
// warehouse, no movement, no transaction. The back end keeps the product's total.
import { toNumber, toNumberOrNull } from "@/lib/numbers";
import type { ProductVariantStock, VariantWarehouse } from "./types";

export interface StockEntry {
  warehouseId: string;
  quantity: string;
  minStock: string;
}

/** One entry per listed warehouse: "0" and no minimum, or the stored row's values. */
export function prepareStockEntries(
  warehouses: readonly Pick<VariantWarehouse, "id">[],
  rows: readonly Pick<ProductVariantStock, "warehouse_id" | "quantity" | "min_stock">[],
): StockEntry[] {
  return warehouses.map((w) => {
    const row = rows.find((r) => r.warehouse_id === w.id);
    if (!row) return { warehouseId: w.id, quantity: "0", minStock: "" };
    const min = toNumberOrNull(row.min_stock);
    return { warehouseId: w.id, quantity: String(toNumberOrNull(row.quantity) ?? 0), minStock: min === null ? "" : String(min) };
  });
}

/** Empty quantity is 0; empty minimum is none. Neither is range-checked. */
export function parseStockEntry(entry: StockEntry): { quantity: number; min_stock: number | null } {
  return { quantity: toNumber(entry.quantity), min_stock: toNumberOrNull(entry.minStock) };
}
