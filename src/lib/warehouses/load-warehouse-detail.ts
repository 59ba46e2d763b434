// Reads of one warehouse's page. Only the warehouse read reports a failure;
// every other read counts a failure as no rows.
import type { SupabaseClient } from "@supabase/supabase-js";
import { quoteFilterValue } from "@/lib/query-text";
import type { Warehouse } from "./types";
import {
  buildInventory,
  movementIds,
  type InventoryProduct,
  type InventoryVariant,
  type InventoryInput,
  type WarehouseInventoryRow,
  type WarehouseMovement,
  type WarehouseTransfer,
} from "./warehouse-inventory";

/**
 * The anchors make the whole string match, and the `i` flag accepts upper-case hex. Only the
 * 8-4-4-4-12 grouping is checked, not the UUID's version digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** An address that is not an identifier names no warehouse: nothing to ask the back end. */
export const isIdentifier = (id: string): boolean => UUID.test(id);

/**
 * The client resolves with an `error` field on a failed query, which is turned into an empty list
 * here. `T` is an unchecked cast, so the type a caller names has to match the columns it selects.
 */
async function rowsOf<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  const { data, error } = await q;
  return error || !Array.isArray(data) ? [] : (data as T[]);
}

/** The three warehouse columns of a movement, or a transfer's two, compared with the id as a quoted value. */
export function warehouseOrFilter(columns: readonly string[], id: string): string {
  // The value is quoted because commas and parentheses are syntax inside an `or` filter string.
  // Two columns `a` and `b` give `a.eq.V,b.eq.V`, where V is the quoted id, and a row matches when
  // either clause holds.
  const v = quoteFilterValue(id);
  return columns.map((c) => `${c}.eq.${v}`).join(",");
}

export async function loadWarehouse(
  client: SupabaseClient,
  businessId: string,
  id: string,
): Promise<{ warehouse: Warehouse | null; error: string | null }> {
  // A malformed id gets the same answer as a missing row, with no error, so the page shows "no
  // such warehouse" rather than a failure notification.
  if (!isIdentifier(id)) return { warehouse: null, error: null };
  // `maybeSingle` answers null without an error when no row matches. Because of the business
  // filter, a warehouse of another business also comes back as null.
  const { data, error } = await client
    .from("warehouses")
    .select("id, name, code, address, is_default, is_active, created_at")
    .eq("business_id", businessId)
    .eq("id", id)
    .maybeSingle();
  if (error) return { warehouse: null, error: error.message };
  return { warehouse: (data as Warehouse | null) ?? null, error: null };
}

export function loadWarehouseCategories(client: SupabaseClient, businessId: string) {
  return rowsOf<{ id: string; name: string }>(
    client.from("categories").select("id, name").eq("business_id", businessId).order("name"),
  );
}

/**
 * Products and variants are read for the whole business as lookup tables, while the stock rows are
 * limited to this warehouse. Inactive rows are fetched too: `buildInventory` does the filtering,
 * and a variant line may need a product that is itself inactive.
 */
export async function loadWarehouseInventory(
  client: SupabaseClient,
  businessId: string,
  warehouseId: string,
  categories: InventoryInput["categories"],
): Promise<WarehouseInventoryRow[]> {
  if (!isIdentifier(warehouseId)) return [];
  const products = await rowsOf<InventoryProduct>(
    client
      .from("products")
      .select("id, name, sku, barcode, category_id, purchase_price, retail_price, sale_price, min_stock, has_variants, is_active")
      .eq("business_id", businessId),
  );
  const variants = await rowsOf<InventoryVariant>(
    client
      .from("product_variants")
      .select("id, product_id, name, sku, barcode, purchase_price, retail_price, is_active")
      .eq("business_id", businessId),
  );
  // Stock rows carry only ids and figures, so a line appears only when its product was loaded as
  // well. If the product read fails, the inventory is therefore empty even though stock rows came
  // back.
  const productStocks = await rowsOf<InventoryInput["productStocks"][number]>(
    client.from("product_stocks").select("product_id, quantity, min_stock").eq("business_id", businessId).eq("warehouse_id", warehouseId),
  );
  const variantStocks = await rowsOf<InventoryInput["variantStocks"][number]>(
    client
      .from("product_variant_stocks")
      .select("variant_id, quantity, min_stock")
      .eq("business_id", businessId)
      .eq("warehouse_id", warehouseId),
  );
  return buildInventory({ products, variants, productStocks, variantStocks, categories });
}

export interface MovementsLoad {
  movements: WarehouseMovement[];
  products: Map<string, string>;
  variants: Map<string, string>;
  warehouses: Map<string, string>;
}

/**
 * An id whose row was not returned is absent from the map, and the label functions supply their
 * own fallback text.
 */
const names = (rows: { id: string; name: string }[]) => new Map(rows.map((r) => [r.id, r.name]));

export async function loadWarehouseMovements(
  client: SupabaseClient,
  businessId: string,
  warehouseId: string,
): Promise<MovementsLoad> {
  if (!isIdentifier(warehouseId)) return { movements: [], products: new Map(), variants: new Map(), warehouses: new Map() };
  // A transfer movement is found from either side because the three warehouse columns are
  // alternatives. Only the newest 200 are kept, so figures taken from this list cover at most
  // those.
  const movements = await rowsOf<WarehouseMovement>(
    client
      .from("stock_movements")
      .select(
        "id, movement_type, quantity, previous_quantity, new_quantity, created_at, product_id, variant_id, warehouse_id, from_warehouse_id, to_warehouse_id, note",
      )
      .eq("business_id", businessId)
      .or(warehouseOrFilter(["warehouse_id", "from_warehouse_id", "to_warehouse_id"], warehouseId))
      .order("created_at", { ascending: false })
      .limit(200),
  );
  // The names can only be asked for once the movements are known, which is why this read comes
  // first.
  const ids = movementIds(movements);
  // An empty id list skips the request and resolves to no rows, so the three lookups keep one
  // shape for `Promise.all`.
  const byIds = (table: string, list: string[]) =>
    list.length === 0 ? Promise.resolve([]) : rowsOf<{ id: string; name: string }>(client.from(table).select("id, name").in("id", list));
  const [products, variants, warehouses] = await Promise.all([
    byIds("products", ids.products),
    byIds("product_variants", ids.variants),
    byIds("warehouses", ids.warehouses),
  ]);
  return { movements, products: names(products), variants: names(variants), warehouses: names(warehouses) };
}

/** The other warehouse's name comes from the movements' lookup, so rows are built where both are known. */
export interface TransfersLoad {
  transfers: WarehouseTransfer[];
  /**
   * One entry per transfer line, so several entries can share a `transfer_id`; `transferRows` adds
   * them up.
   */
  items: { transfer_id: string; quantity: number }[];
}

export async function loadWarehouseTransfers(
  client: SupabaseClient,
  businessId: string,
  warehouseId: string,
): Promise<TransfersLoad> {
  if (!isIdentifier(warehouseId)) return { transfers: [], items: [] };
  const transfers = await rowsOf<WarehouseTransfer>(
    client
      .from("stock_transfers")
      .select("id, transfer_number, from_warehouse_id, to_warehouse_id, status, created_at, completed_at")
      .eq("business_id", businessId)
      .or(warehouseOrFilter(["from_warehouse_id", "to_warehouse_id"], warehouseId))
      .order("created_at", { ascending: false })
      .limit(50),
  );
  // The items are looked up by the ids just read, so they belong to the 50 newest transfers at
  // most, and no request is made when there are none.
  const items =
    transfers.length === 0
      ? []
      : await rowsOf<{ transfer_id: string; quantity: number }>(
          client.from("stock_transfer_items").select("transfer_id, quantity").in("transfer_id", transfers.map((t) => t.id)),
        );
  return { transfers, items };
}
