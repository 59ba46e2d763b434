// The warehouses list and its figures: the warehouses, then every product,
// variant and stock row of the shop and its 500 newest movements, one read
// after another. Only the warehouse read reports a failure.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { PricedProduct, PricedVariant } from "./pricing";
import type { WarehouseListRow, WarehouseStats } from "./types";
import { computeWarehouseStats, type StatsInput } from "./warehouse-stats";

export interface WarehouseStatsLoad {
  warehouses: WarehouseListRow[];
  stats: Record<string, WarehouseStats>;
  error: string | null;
}

async function rowsOf<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  const { data, error } = await q;
  return error || !Array.isArray(data) ? [] : (data as T[]);
}

/**
 * The reads run in sequence, and their rows are joined only at the end by `computeWarehouseStats`.
 * A failed read other than the first leaves its list empty and the figures are computed from what
 * remains.
 */
export async function loadWarehouseStats(client: SupabaseClient, businessId: string): Promise<WarehouseStatsLoad> {
  // Descending order on a boolean puts true first, so the default warehouse leads and the others
  // follow by name.
  const w = await client
    .from("warehouses")
    .select("id, name, code, address, is_default, is_active")
    .eq("business_id", businessId)
    .order("is_default", { ascending: false })
    .order("name", { ascending: true });
  // A failure here does not stop the later reads: the list becomes empty, no warehouse ids reach
  // the computation, and the message is returned at the end.
  const warehouses = w.error ? [] : ((w.data ?? []) as WarehouseListRow[]);
  // `is_active` is neither filtered on nor selected, so the figures cannot tell an inactive
  // product from an active one.
  const products = await rowsOf<PricedProduct>(
    client.from("products").select("id, purchase_price, retail_price, sale_price, min_stock, has_variants").eq("business_id", businessId),
  );
  const variants = await rowsOf<PricedVariant>(
    client.from("product_variants").select("id, product_id, purchase_price, retail_price").eq("business_id", businessId),
  );
  // There is no warehouse filter: each row brings its `warehouse_id`, so one read serves the whole
  // list.
  const productStocks = await rowsOf<StatsInput["productStocks"][number]>(
    client.from("product_stocks").select("warehouse_id, product_id, quantity, min_stock").eq("business_id", businessId),
  );
  const variantStocks = await rowsOf<StatsInput["variantStocks"][number]>(
    client.from("product_variant_stocks").select("warehouse_id, variant_id, quantity, min_stock").eq("business_id", businessId),
  );
  const movements = await rowsOf<StatsInput["movements"][number]>(
    client
      .from("stock_movements")
      .select("warehouse_id, from_warehouse_id, to_warehouse_id, created_at")
      .eq("business_id", businessId)
      .order("created_at", { ascending: false })
      .limit(500),
  );
  const stats = computeWarehouseStats({
    warehouseIds: warehouses.map((x) => x.id),
    products,
    variants,
    productStocks,
    variantStocks,
    movements,
  });
  return { warehouses, stats, error: w.error ? w.error.message : null };
}
