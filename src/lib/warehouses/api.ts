// The warehouse screens' back-end reads and writes: the list with its figures,
// one warehouse's page, and the list's writes. Of the reads only the warehouse
// read reports a failure; every other counts a failure as no rows. Each write
// answers the notification to show.
import { backendClient } from "@/lib/backend-client";
import { quoteFilterValue } from "@/lib/list-screen/query-text";
import type { PricedProduct, PricedVariant } from "./pricing";
import type { ActiveWarehouse, Warehouse, WarehouseListRow, WarehouseStats } from "./types";
import { warehouseValues, type WarehouseFields } from "./warehouse-form";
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
import { computeWarehouseStats, type StatsInput } from "./warehouse-stats";

/**
 * Taken from the shared client's type, so callers and tests can hand in another client as the last
 * argument.
 */
type Client = typeof backendClient;

/**
 * The anchors make the whole text match: groups of 8, 4, 4, 4 and 12 hex digits in either case,
 * with no check on the version digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** An address that is not an identifier names no warehouse: nothing to ask the back end. */
export const isIdentifier = (id: string): boolean => UUID.test(id);

/**
 * Awaits a query and turns an error, or data that is not an array, into an empty list, so a caller
 * cannot tell a failed read from an empty one. T is a cast with no check at run time: it has to
 * match the columns selected.
 */
async function rowsOf<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  const { data, error } = await q;
  return error || !Array.isArray(data) ? [] : (data as T[]);
}

/** The three warehouse columns of a movement, or a transfer's two, compared with the id as a quoted value. */
export function warehouseOrFilter(columns: readonly string[], id: string): string {
  // The or filter is one text in which commas and parentheses have a meaning, so the id goes in
  // quoted.
  const v = quoteFilterValue(id);
  // With the columns from_warehouse_id and to_warehouse_id and the quoted id V this gives
  // "from_warehouse_id.eq.V,to_warehouse_id.eq.V". The comma separates alternatives, so a match in
  // one column is enough.
  return columns.map((c) => `${c}.eq.${v}`).join(",");
}

/** The shop's active warehouses, the default first, then by name; a failed read throws. */
export async function readActiveWarehouses(businessId: string, client: Client = backendClient): Promise<ActiveWarehouse[]> {
  // Descending order puts true before false, which brings the default to the top.
  const { data, error } = await client
    .from("warehouses")
    .select("id, name, is_default")
    .eq("business_id", businessId)
    .eq("is_active", true)
    .order("is_default", { ascending: false })
    .order("name");
  // Thrown so that an empty list can only mean the shop has no active warehouse to show.
  // activeWarehousesOrNone gives up that distinction.
  if (error) throw new Error(error.message);
  return data ?? [];
}

/** The same list, for screens that offer no warehouse when the read fails. */
export function activeWarehousesOrNone(businessId: string, client: Client = backendClient): Promise<ActiveWarehouse[]> {
  return readActiveWarehouses(businessId, client).catch(() => []);
}

/**
 * There are three outcomes: the warehouse, an error text when the read fails, or null for both
 * when the id is malformed or no row of this shop has it. A caller must look at error before
 * taking a null warehouse as not found.
 */
export async function loadWarehouse(
  businessId: string,
  id: string,
  client: Client = backendClient,
): Promise<{ warehouse: Warehouse | null; error: string | null }> {
  if (!isIdentifier(id)) return { warehouse: null, error: null };
  // maybeSingle answers null without an error when no row matches, where single would report one.
  const { data, error } = await client
    .from("warehouses")
    .select("id, name, code, address, is_default, is_active, created_at")
    .eq("business_id", businessId)
    .eq("id", id)
    .maybeSingle();
  if (error) return { warehouse: null, error: error.message };
  return { warehouse: (data as Warehouse | null) ?? null, error: null };
}

export function loadWarehouseCategories(businessId: string, client: Client = backendClient) {
  return rowsOf<{ id: string; name: string }>(client.from("categories").select("id, name").eq("business_id", businessId).order("name"));
}

/**
 * Reads the shop's whole catalogue but the stock rows of this warehouse alone, and leaves the
 * joining to buildInventory. The reads run one after another, though none needs another's result.
 * One that fails counts as empty and the rest still go in. The categories come from the caller and
 * are not read again.
 */
export async function loadWarehouseInventory(
  businessId: string,
  warehouseId: string,
  categories: InventoryInput["categories"],
  client: Client = backendClient,
): Promise<WarehouseInventoryRow[]> {
  if (!isIdentifier(warehouseId)) return [];
  // is_active is selected and not filtered on, so inactive products reach buildInventory too; the
  // variants below are read the same way.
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

/**
 * The maps lead from id to name for what the movements mention. An id whose lookup failed or found
 * no row is absent, so a reader has to expect undefined.
 */
export interface MovementsLoad {
  movements: WarehouseMovement[];
  products: Map<string, string>;
  variants: Map<string, string>;
  warehouses: Map<string, string>;
}

const names = (rows: { id: string; name: string }[]) => new Map(rows.map((r) => [r.id, r.name]));

/**
 * Takes the 200 newest movements that name the warehouse in one of three columns, then looks up
 * names for the ids found in them. The movements have to come first because the id lists are drawn
 * from them; the three lookups are independent and run together.
 */
export async function loadWarehouseMovements(
  businessId: string,
  warehouseId: string,
  client: Client = backendClient,
): Promise<MovementsLoad> {
  if (!isIdentifier(warehouseId)) return { movements: [], products: new Map(), variants: new Map(), warehouses: new Map() };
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
  const ids = movementIds(movements);
  // An empty id list answers at once with no rows, which saves a request that could match nothing.
  const byIds = (table: "products" | "product_variants" | "warehouses", list: string[]) =>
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
  items: { transfer_id: string; quantity: number }[];
}

/**
 * Takes the 50 newest transfers into or out of the warehouse, then the items of just those. The
 * items stay a flat list, tied to their transfer by transfer_id.
 */
export async function loadWarehouseTransfers(
  businessId: string,
  warehouseId: string,
  client: Client = backendClient,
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
  const items =
    transfers.length === 0
      ? []
      : await rowsOf<{ transfer_id: string; quantity: number }>(
          client
            .from("stock_transfer_items")
            .select("transfer_id, quantity")
            .in(
              "transfer_id",
              transfers.map((t) => t.id),
            ),
        );
  return { transfers, items };
}

/**
 * error speaks for the warehouse read alone. A failure in another read shows up only as rows
 * missing from the figures.
 */
export interface WarehouseStatsLoad {
  warehouses: WarehouseListRow[];
  stats: Record<string, WarehouseStats>;
  error: string | null;
}

/**
 * Reads the shop's warehouses, inactive ones included, and the rows their figures are computed
 * from. Stock rows are read for all warehouses at once and carry warehouse_id, so one pass of
 * reads serves the whole list.
 */
export async function loadWarehouseStats(businessId: string, client: Client = backendClient): Promise<WarehouseStatsLoad> {
  const w = await client
    .from("warehouses")
    .select("id, name, code, address, is_default, is_active")
    .eq("business_id", businessId)
    .order("is_default", { ascending: false })
    .order("name", { ascending: true });
  // A failed read does not end the load: the other reads still run, the figures are computed for
  // an empty id list, and the error is handed back at the end.
  const warehouses = w.error ? [] : (w.data ?? []);
  const products = await rowsOf<PricedProduct>(
    client.from("products").select("id, purchase_price, retail_price, sale_price, min_stock, has_variants").eq("business_id", businessId),
  );
  const variants = await rowsOf<PricedVariant>(
    client.from("product_variants").select("id, product_id, purchase_price, retail_price").eq("business_id", businessId),
  );
  const productStocks = await rowsOf<StatsInput["productStocks"][number]>(
    client.from("product_stocks").select("warehouse_id, product_id, quantity, min_stock").eq("business_id", businessId),
  );
  const variantStocks = await rowsOf<StatsInput["variantStocks"][number]>(
    client.from("product_variant_stocks").select("warehouse_id, variant_id, quantity, min_stock").eq("business_id", businessId),
  );
  // The limit counts the shop's movements together, not per warehouse: the 500 newest go into the
  // figures.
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

// Writes of the warehouses list ---------------------------------------------------------------

export type ActionResult = { ok: true; key: string } | { ok: false; key?: string; message?: string } | { ok: false; skipped: true };

// Row security hides a row the caller may not change: an update that reached
// no row wrote nothing and must not read as a success.
const NO_ROW_KEY = "common.error";
/**
 * The updates end in select("id") so that data holds the changed rows. Without it data would be
 * null and a successful update would count as having reached no row.
 */
const changedARow = (data: unknown): boolean => Array.isArray(data) && data.length > 0;

/**
 * Updates when editingId is set and inserts otherwise. A missing shop or a blank name ends the
 * call before a request is made. A back-end failure returns its own message, the other outcomes a
 * key.
 */
export async function saveWarehouse(
  input: { businessId: string | null; editingId: string | null; fields: WarehouseFields },
  client: Client = backendClient,
): Promise<ActionResult> {
  if (!input.businessId) return { ok: false, skipped: true };
  const values = warehouseValues(input.fields);
  if (values.name === "") return { ok: false, key: "warehouses.nameRequired" };
  // An edit sends just the form's values, so is_default and is_active keep their stored state. A
  // new warehouse starts active and not default; setDefaultWarehouse is what moves the default.
  const { data, error } = input.editingId
    ? await client.from("warehouses").update(values).eq("id", input.editingId).select("id")
    : await client.from("warehouses").insert({ business_id: input.businessId, ...values, is_default: false, is_active: true });
  if (error) return { ok: false, message: error.message };
  // Only an edit is tested for rows. The insert does not ask for its row back, so its data is null
  // even on success.
  if (input.editingId && !changedARow(data)) return { ok: false, key: NO_ROW_KEY };
  return { ok: true, key: input.editingId ? "warehouses.updated" : "warehouses.created" };
}

/** Clears the current default, then sets W as default and active: two writes, in that order. */
export async function setDefaultWarehouse(businessId: string, w: WarehouseListRow, client: Client = backendClient): Promise<ActionResult> {
  if (w.is_default) return { ok: false, skipped: true };
  // Clearing comes first so that the old and the new default are not both marked between the
  // writes. The number of rows is not checked, because a shop without a default has nothing to
  // clear and that is no failure.
  const cleared = await client.from("warehouses").update({ is_default: false }).eq("business_id", businessId).eq("is_default", true);
  // Going on after a failed clear would set a second default beside the old one.
  if (cleared.error) return { ok: false, message: cleared.error.message };
  // Both flags go in one write, so an inactive warehouse becomes active in the same step that
  // makes it the default.
  const set = await client.from("warehouses").update({ is_default: true, is_active: true }).eq("id", w.id).select("id");
  if (set.error) return { ok: false, message: set.error.message };
  if (!changedARow(set.data)) return { ok: false, key: NO_ROW_KEY };
  return { ok: true, key: "warehouses.defaultSet" };
}

/**
 * Writes the opposite of the is_active in the row it is given, with no fresh read, so the outcome
 * depends on the state the caller holds.
 */
export async function toggleWarehouseActive(w: WarehouseListRow, client: Client = backendClient): Promise<ActionResult> {
  // Only a default that is active is refused. One with is_default true and is_active false passes
  // and is switched on.
  if (w.is_default && w.is_active) return { ok: false, key: "warehouses.cantDisableDefault" };
  const { data, error } = await client.from("warehouses").update({ is_active: !w.is_active }).eq("id", w.id).select("id");
  if (error) return { ok: false, message: error.message };
  if (!changedARow(data)) return { ok: false, key: NO_ROW_KEY };
  // w still holds the state from before the write, so a true is_active means the warehouse has
  // just been disabled.
  return { ok: true, key: w.is_active ? "warehouses.disabled" : "warehouses.enabled" };
}
