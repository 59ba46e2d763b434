// A variant's quantity and minimum in every warehouse: one absolute write per
// warehouse, no movement, no transaction. The back end keeps the product's total.
import type { SupabaseClient } from "@supabase/supabase-js";
import { toNumberOrNull, type ProductVariantStock, type VariantWarehouse } from "./types";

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
  const q = entry.quantity.trim() === "" ? 0 : Number(entry.quantity);
  const m = entry.minStock.trim() === "" ? null : Number(entry.minStock);
  return { quantity: Number.isFinite(q) ? q : 0, min_stock: m !== null && Number.isFinite(m) ? m : null };
}

/** The variant's rows; null when the read fails, so that nothing is written over rows never shown. */
export async function readVariantStockRows(client: SupabaseClient, variantId: string): Promise<ProductVariantStock[] | null> {
  const { data, error } = await client
    .from("product_variant_stocks")
    .select("warehouse_id,quantity,min_stock")
    .eq("variant_id", variantId);
  if (error || !data) return null;
  return (data as { warehouse_id: string; quantity: unknown; min_stock: unknown }[]).map((r) => ({
    variant_id: variantId,
    warehouse_id: r.warehouse_id,
    quantity: toNumberOrNull(r.quantity) ?? 0,
    min_stock: toNumberOrNull(r.min_stock),
  }));
}

/** Writes one warehouse's entry: the existing row again, or a new row when there is something to keep. */
async function writeOne(client: SupabaseClient, businessId: string, variantId: string, entry: StockEntry): Promise<boolean> {
  const values = parseStockEntry(entry);
  const found = await client
    .from("product_variant_stocks")
    .select("id")
    .eq("variant_id", variantId)
    .eq("warehouse_id", entry.warehouseId)
    .maybeSingle();
  // Without knowing whether a row exists, inserting could meet one: count it failed.
  if (found.error) return false;
  const id = (found.data as { id: string } | null)?.id;
  if (id) {
    const { data, error } = await client.from("product_variant_stocks").update(values).eq("id", id).select("id");
    return !error && !!data && data.length > 0;
  }
  if (values.quantity === 0 && values.min_stock === null) return true;
  const { error } = await client.from("product_variant_stocks").insert({
    business_id: businessId,
    variant_id: variantId,
    warehouse_id: entry.warehouseId,
    ...values,
  });
  return !error;
}

/** Each warehouse in list order, one after another; a failure is counted and the rest still written. */
export async function saveVariantStock(
  client: SupabaseClient,
  businessId: string,
  variantId: string,
  entries: readonly StockEntry[],
): Promise<{ failures: number }> {
  let failures = 0;
  for (const entry of entries) {
    let ok = false;
    try {
      ok = await writeOne(client, businessId, variantId, entry);
    } catch {
      ok = false;
    }
    if (!ok) failures++;
  }
  return { failures };
}
