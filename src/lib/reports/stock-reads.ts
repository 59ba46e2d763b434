// Reads of the stock tabs. A read answering with an error counts as empty.
import type { SupabaseClient } from "@supabase/supabase-js";
import { backendClient } from "@/lib/backend-client";
import { quoteFilterValue } from "@/lib/list-screen/query-text";
import type { ItemRow } from "./money-reads";
import type { ReportFilters } from "./filters";
import type { ReportRange } from "./range";
import type { InventoryProduct, MovementForSummary } from "./stock";

/**
 * Quantities and prices may arrive as numbers, as text or as null, so they need converting before
 * any arithmetic.
 */
type Dec = number | string | null;
/**
 * An error and a body that is not an array both become an empty array, so callers cannot tell a
 * failed read from an empty table. The cast to T is unchecked: T has to match the columns named in
 * the select.
 */
const rowsOf = <T>(res: { data: unknown; error: unknown }): T[] => (res.error || !Array.isArray(res.data) ? [] : (res.data as T[]));

export interface InventoryData {
  products: InventoryProduct[];
  /**
   * Null means no warehouse was chosen, and inventoryRows then uses each product's own stock. An
   * empty array means one was chosen but has no rows, and each product then counts as 0 in stock.
   */
  warehouseStocks: { product_id: string; quantity: Dec; min_stock: Dec }[] | null;
}

/** Every active product and the warehouse's stock rows; the tab's figures are computed by the database (stock-figures.ts). */
export async function readInventory(warehouseId: string | undefined, client: SupabaseClient = backendClient): Promise<InventoryData> {
  // inventoryRows keeps this product order, so without a warehouse the reorder list runs from the
  // lowest stock up within each group. With a warehouse the order still follows the product's own
  // stock_quantity, not the warehouse's quantity.
  const [products, stocks] = await Promise.all([
    client
      .from("products")
      .select("id,name,sku,category_id,stock_quantity,min_stock,purchase_price,retail_price,sale_price")
      .eq("is_active", true)
      .order("stock_quantity", { ascending: true })
      .then((r) => rowsOf<InventoryProduct>(r)),
    warehouseId
      ? client
          .from("product_stocks")
          .select("product_id,quantity,min_stock")
          .eq("warehouse_id", warehouseId)
          .then((r) => rowsOf<{ product_id: string; quantity: Dec; min_stock: Dec }>(r))
      : Promise.resolve(null),
  ]);
  return { products, warehouseStocks: stocks };
}

/**
 * The rows join by id: a variant to its product through product_id, and the two stock lists to a
 * warehouse and to a product or variant.
 */
export interface WarehousesData {
  warehouses: { id: string; name: string; is_default: boolean }[];
  products: { id: string; purchase_price: Dec; retail_price: Dec; sale_price: Dec; has_variants: boolean | null }[];
  variants: { id: string; product_id: string; purchase_price: Dec; retail_price: Dec }[];
  productStocks: { warehouse_id: string; product_id: string; quantity: Dec }[];
  variantStocks: { warehouse_id: string; variant_id: string; quantity: Dec }[];
}

/** Every warehouse, product, variant and stock row; the tab's figures are computed by the database (stock-figures.ts). */
export async function readWarehouses(client: SupabaseClient = backendClient): Promise<WarehousesData> {
  // The five queries do not depend on each other, so they run together. Descending is_default puts
  // true before false, so the default warehouse leads and the rest follow by name;
  // warehouseValuesOf maps over this list and keeps that order.
  const [warehouses, products, variants, productStocks, variantStocks] = await Promise.all([
    client
      .from("warehouses")
      .select("id,name,is_default,is_active")
      .eq("is_active", true)
      .order("is_default", { ascending: false })
      .order("name")
      .then((r) => rowsOf<WarehousesData["warehouses"][number]>(r)),
    client.from("products").select("id,purchase_price,retail_price,sale_price,has_variants").then((r) => rowsOf<WarehousesData["products"][number]>(r)),
    client.from("product_variants").select("id,product_id,purchase_price,retail_price").then((r) => rowsOf<WarehousesData["variants"][number]>(r)),
    client.from("product_stocks").select("warehouse_id,product_id,quantity").then((r) => rowsOf<WarehousesData["productStocks"][number]>(r)),
    client.from("product_variant_stocks").select("warehouse_id,variant_id,quantity").then((r) => rowsOf<WarehousesData["variantStocks"][number]>(r)),
  ]);
  return { warehouses, products, variants, productStocks, variantStocks };
}

export interface MovementSummaryData {
  warehouses: { id: string; name: string }[];
  movements: MovementForSummary[];
}

/** The 5000 newest movements; the summary is computed by the database (stock-figures.ts). */
export async function readMovementSummary(client: SupabaseClient = backendClient): Promise<MovementSummaryData> {
  // Only the warehouses are limited to active ones. A movement of an inactive warehouse, or of a
  // type the summary leaves out, still takes one of the 5000 places before
  // warehouseMovementSummary skips it.
  const [warehouses, movements] = await Promise.all([
    client.from("warehouses").select("id,name").eq("is_active", true).order("name").then((r) => rowsOf<{ id: string; name: string }>(r)),
    client
      .from("stock_movements")
      .select("warehouse_id,from_warehouse_id,to_warehouse_id,movement_type,quantity")
      .order("created_at", { ascending: false })
      .limit(5000)
      .then((r) => rowsOf<MovementForSummary>(r)),
  ]);
  return { warehouses, movements };
}

export interface PerformanceData {
  items: ItemRow[];
  products: { id: string; name: string; category_id: string | null; stock_quantity: Dec; min_stock: Dec }[];
  categories: { id: string; name: string }[];
}

/** Every sale line of the period and every product; the tab's rows are computed by the database (stock-figures.ts). */
export async function readPerformance(range: ReportRange, client: SupabaseClient = backendClient): Promise<PerformanceData> {
  // Both ends of the range are inclusive and apply to the sale line's own created_at. Products are
  // read without an is_active filter, so an item sold in the period and since deactivated still
  // finds its stock and category.
  const [items, products, categories] = await Promise.all([
    client
      .from("sale_items")
      .select("product_id,product_name_snapshot,quantity,unit_price,discount,purchase_price_snapshot,total,created_at")
      .gte("created_at", range.fromISO)
      .lte("created_at", range.toISO)
      .then((r) => rowsOf<ItemRow>(r)),
    client.from("products").select("id,name,category_id,stock_quantity,min_stock").then((r) => rowsOf<PerformanceData["products"][number]>(r)),
    client.from("categories").select("id,name").then((r) => rowsOf<{ id: string; name: string }>(r)),
  ]);
  return { items, products, categories };
}

export interface BatchRow {
  id: string;
  productId: string;
  productName: string;
  variantName: string | null;
  warehouseName: string;
  batchNumber: string | null;
  expiryDate: string | null;
  quantity: number;
  unit: string;
}

/**
 * Drops null, undefined and empty ids and keeps the first of each repeat, in order: ["a", null,
 * "b", "a"] gives ["a", "b"].
 */
const unique = (ids: (string | null | undefined)[]) => [...new Set(ids.filter((x): x is string => Boolean(x)))];

/**
 * Works in two steps, because the name lookups need the ids found in the batches. Batches with a
 * quantity of 0 or less are left out.
 */
export async function readBatches(warehouseId: string | undefined): Promise<BatchRow[]> {
  // The earliest expiry comes first and undated batches last, so when more than 2000 match, the
  // limit cuts undated and latest-expiring batches rather than urgent ones.
  let q = backendClient
    .from("product_batches")
    .select("id,product_id,variant_id,warehouse_id,batch_number,expiry_date,quantity")
    .gt("quantity", 0)
    .order("expiry_date", { ascending: true, nullsFirst: false });
  // The query is sent only when awaited, so the optional filter can still be added here.
  if (warehouseId) q = q.eq("warehouse_id", warehouseId);
  type Raw = { id: string; product_id: string; variant_id: string | null; warehouse_id: string | null; batch_number: string | null; expiry_date: string | null; quantity: Dec };
  const batches = rowsOf<Raw>(await q.limit(2000));
  const productIds = unique(batches.map((b) => b.product_id));
  const variantIds = unique(batches.map((b) => b.variant_id));
  const warehouseIds = unique(batches.map((b) => b.warehouse_id));
  // A lookup without ids is skipped and its empty array keeps the three results in the same
  // positions.
  const [products, variants, warehouses] = await Promise.all([
    productIds.length ? backendClient.from("products").select("id,name,unit").in("id", productIds).then((r) => rowsOf<{ id: string; name: string; unit: string | null }>(r)) : [],
    variantIds.length ? backendClient.from("product_variants").select("id,name").in("id", variantIds).then((r) => rowsOf<{ id: string; name: string }>(r)) : [],
    warehouseIds.length ? backendClient.from("warehouses").select("id,name").in("id", warehouseIds).then((r) => rowsOf<{ id: string; name: string }>(r)) : [],
  ]);
  // Keeps the whole product row, since both its name and its unit are needed below; the other two
  // maps hold only names.
  const p = new Map(products.map((x) => [x.id, x]));
  const v = new Map(variants.map((x) => [x.id, x.name]));
  const w = new Map(warehouses.map((x) => [x.id, x.name]));
  // Mapping over the batches keeps the expiry order. An unresolved product or warehouse shows a
  // dash, while an unresolved variant gives null, the same as a batch without a variant. A
  // quantity that does not parse becomes 0 instead of NaN.
  return batches.map((b) => ({
    id: b.id,
    productId: b.product_id,
    productName: p.get(b.product_id)?.name ?? "—",
    variantName: (b.variant_id && v.get(b.variant_id)) || null,
    warehouseName: (b.warehouse_id && w.get(b.warehouse_id)) || "—",
    batchNumber: b.batch_number,
    expiryDate: b.expiry_date,
    quantity: Number(b.quantity ?? 0) || 0,
    unit: p.get(b.product_id)?.unit ?? "",
  }));
}

export interface MovementRecord {
  id: string;
  movement_type: string;
  quantity: Dec;
  previous_quantity: Dec;
  new_quantity: Dec;
  created_at: string;
  product_id: string | null;
  variant_id: string | null;
  warehouse_id: string | null;
  from_warehouse_id: string | null;
  to_warehouse_id: string | null;
  created_by: string | null;
  note: string | null;
}

/**
 * The three maps go from id to name and fit MovementNames in stock.ts, so a page can be passed
 * straight to movementProductText and movementWarehouseText.
 */
export interface MovementPage {
  movements: MovementRecord[];
  products: Map<string, string>;
  variants: Map<string, string>;
  warehouses: Map<string, string>;
}

/**
 * Ids that are not found, or a failed read, are simply absent from the map; the text helpers then
 * choose the fallback.
 */
async function namesOf(table: "products" | "product_variants" | "warehouses", ids: string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = rowsOf<{ id: string; name: string }>(await backendClient.from(table).select("id, name").in("id", ids));
  return new Map(rows.map((r) => [r.id, r.name]));
}

export async function readMovements(range: ReportRange, f: ReportFilters): Promise<MovementPage> {
  let q = backendClient
    .from("stock_movements")
    .select(
      "id,movement_type,quantity,previous_quantity,new_quantity,created_at,product_id,variant_id,warehouse_id,from_warehouse_id,to_warehouse_id,created_by,note",
    )
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  // A movement matches when the warehouse is its own, its source or its destination, so a transfer
  // from A to B appears under either choice. This group is combined with the date and cashier
  // conditions by AND.
  if (f.warehouseId) {
    // the identifier goes in as a quoted literal, never as filter syntax
    const w = quoteFilterValue(f.warehouseId);
    q = q.or(`warehouse_id.eq.${w},from_warehouse_id.eq.${w},to_warehouse_id.eq.${w}`);
  }
  if (f.cashierId) q = q.eq("created_by", f.cashierId);
  // Sorting newest first before the limit is what makes these the 500 newest matches rather than
  // an arbitrary 500.
  const movements = rowsOf<MovementRecord>(await q.order("created_at", { ascending: false }).limit(500));
  const products = await namesOf("products", unique(movements.map((m) => m.product_id)));
  const variants = await namesOf("product_variants", unique(movements.map((m) => m.variant_id)));
  // All three warehouse columns feed one lookup, because a movement's text may need its own
  // warehouse or both ends of a transfer.
  const warehouses = await namesOf("warehouses", unique(movements.flatMap((m) => [m.warehouse_id, m.from_warehouse_id, m.to_warehouse_id])));
  return { movements, products, variants, warehouses };
}
