// The products screens' back-end reads and writes: the list, one product's
// page, the product form, the stock adjustment and the owner's total repair.
import { backendClient } from "@/lib/backend-client";
import { pageOf, type PageResult } from "@/lib/list-screen/list-page";
import { toNumber } from "@/lib/numbers";
import { failure, type Result } from "@/lib/result";
import { errorMessage } from "@/lib/errors/error-message";
import { searchFieldPattern } from "@/lib/list-screen/query-text";
import type { HitProduct } from "@/lib/purchases/types";
import { ALL_CATEGORIES, isUnfiltered, type CategoryChoice, type ProductFilters, type ProductListRow } from "./list";
import {
  historyLines,
  PRODUCT_DETAIL_COLUMNS,
  HISTORY_LIMIT,
  uniqueIds,
  warehouseStockLines,
  type BatchLine,
  type DeleteOutcome,
  type HistoryLine,
  type MovementRow,
  type WarehouseStockLine,
} from "./detail";
import { newestFirst, selectProductList, startProductListOpening, takeProductListOpening } from "./list-opening";
import type { AdjustmentOutcome, AdjustmentRequest } from "./adjust-stock";
import type { ProductRecord, ProductUpdate } from "./product-form";
import { findMismatches, type ResyncInputs, type ResyncOutcome } from "./resync";
import { roundQuantity, type Product } from "./types";

type Client = typeof backendClient;

// The list -----------------------------------------------------------------------------------

/**
 * One page of the list, newest first, with the filters applied in the database (the same
 * rules as `filterProducts`) and the exact count of products that pass them.
 */
export async function loadProductPage(
  f: ProductFilters,
  page: number,
  client: Client = backendClient,
): Promise<PageResult<ProductListRow>> {
  let query = selectProductList(client);
  // stock_state and has_barcode are fields the database computes from the row
  if (f.stock === "low") query = query.in("stock_state", ["low", "out"]);
  if (f.stock === "out") query = query.eq("stock_state", "out");
  if (f.barcode === "has") query = query.is("has_barcode", true);
  if (f.barcode === "missing") query = query.is("has_barcode", false);
  const text = f.text.trim();
  if (text !== "") query = query.ilike("search_text", searchFieldPattern(text));
  if (f.categoryId !== ALL_CATEGORIES) query = query.eq("category_id", f.categoryId);
  return pageOf<ProductListRow>(await newestFirst(query, page));
}

/** How many products the shop has, whatever the filters. */
export async function countProducts(client: Client = backendClient): Promise<Result<{ count: number }>> {
  const { count, error } = await client.from("products").select("id", { count: "exact", head: true });
  return error ? { ok: false, message: error.message } : { ok: true, count: count ?? 0 };
}

type ListPage = PageResult<ProductListRow, { total: number }>;

/** The page and the shop's total: one read without filters, two together with them. */
export async function loadProductListPage(
  f: ProductFilters,
  page: number,
  client: Client = backendClient,
  now = Date.now(),
): Promise<ListPage> {
  const early = page === 0 && isUnfiltered(f) ? takeProductListOpening(client, now) : null;
  if (early) {
    const list = pageOf<ProductListRow>(await early);
    return list.ok ? { ...list, total: list.count } : list;
  }
  const [list, all] = await Promise.all([loadProductPage(f, page, client), isUnfiltered(f) ? null : countProducts(client)]);
  if (!list.ok) return list;
  if (all && !all.ok) return all;
  return { ...list, total: all ? all.count : list.count };
}

export { startProductListOpening };

/** The shop's categories by name, for pickers; a failed read gives none. */
export async function loadCategoryChoices(client: Client = backendClient): Promise<CategoryChoice[]> {
  const { data, error } = await client.from("categories").select("id, name").order("name");
  return error ? [] : (data ?? []);
}

/** Stores a code on a product; the back end's message on failure. */
export async function writeProductBarcode(productId: string, code: string, client: Client = backendClient): Promise<Result> {
  const { data, error } = await client.from("products").update({ barcode: code }).eq("id", productId).select("id");
  if (error) return { ok: false, message: error.message };
  // Row security hides what it refuses: no row changed is a failure, not a success.
  if (!data || data.length === 0) return { ok: false, message: "" };
  return { ok: true };
}

// One product --------------------------------------------------------------------------------

async function namesOf(client: Client, table: "product_variants" | "warehouses", ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const { data, error } = await client.from(table).select("id, name").in("id", ids);
  if (error || !data) return new Map();
  return new Map(data.map((r) => [r.id, r.name]));
}

/** The product, or null when it is missing, hidden by row scoping, or the read failed. */
export async function loadProduct(id: string, client: Client = backendClient): Promise<Product | null> {
  const { data, error } = await client.from("products").select(PRODUCT_DETAIL_COLUMNS).eq("id", id).maybeSingle();
  return error || !data ? null : data;
}

export async function setProductActive(id: string, active: boolean, client: Client = backendClient): Promise<Result> {
  const { data, error } = await client.from("products").update({ is_active: active }).eq("id", id).select("id");
  if (error) return { ok: false, message: error.message };
  if (!data || data.length === 0) return { ok: false, message: "" };
  return { ok: true };
}

/**
 * Refuses a product that any sale line names (variant lines carry the parent's
 * id too); a failed count refuses as well, so an unknown history is never deleted.
 */
export async function deleteProduct(id: string, client: Client = backendClient): Promise<DeleteOutcome> {
  const counted = await client.from("sale_items").select("id", { count: "exact", head: true }).eq("product_id", id);
  if (counted.error) return { ok: false, reason: "failed", message: counted.error.message };
  if ((counted.count ?? 0) > 0) return { ok: false, reason: "sold" };
  const deleted = await client.from("products").delete().eq("id", id).select("id");
  if (deleted.error) return { ok: false, reason: "failed", message: deleted.error.message };
  if (!deleted.data || deleted.data.length === 0) return { ok: false, reason: "failed", message: "" };
  return { ok: true };
}

/** The newest movements with the names of the variants and warehouses they name; a failed read gives none. */
export async function loadStockHistory(productId: string, client: Client = backendClient): Promise<HistoryLine[]> {
  const { data, error } = await client
    .from("stock_movements")
    .select(
      "id, movement_type, previous_quantity, quantity, new_quantity, note, created_at, variant_id, warehouse_id, from_warehouse_id, to_warehouse_id",
    )
    .eq("product_id", productId)
    .order("created_at", { ascending: false })
    .limit(HISTORY_LIMIT);
  if (error || !data) return [];
  const rows = data as MovementRow[];
  const [variants, warehouses] = await Promise.all([
    namesOf(client, "product_variants", uniqueIds(rows.map((r) => r.variant_id))),
    namesOf(client, "warehouses", uniqueIds(rows.flatMap((r) => [r.warehouse_id, r.from_warehouse_id, r.to_warehouse_id]))),
  ]);
  return historyLines(rows, variants, warehouses);
}

export async function loadWarehouseStock(
  businessId: string,
  productId: string,
  client: Client = backendClient,
): Promise<WarehouseStockLine[]> {
  const warehouses = await client
    .from("warehouses")
    .select("id,name,is_default,is_active")
    .eq("business_id", businessId)
    .order("is_default", { ascending: false })
    .order("name");
  if (warehouses.error || !warehouses.data) return [];
  const stocks = await client
    .from("product_stocks")
    .select("warehouse_id,quantity,min_stock")
    .eq("business_id", businessId)
    .eq("product_id", productId);
  return warehouseStockLines(warehouses.data, stocks.error || !stocks.data ? [] : stocks.data);
}

/** Batches with stock left, first-expiring first and undated last, with their place and variant names. */
export async function loadBatches(productId: string, client: Client = backendClient): Promise<BatchLine[]> {
  const { data, error } = await client
    .from("product_batches")
    .select("id, batch_number, expiry_date, quantity, variant_id, warehouse_id")
    .eq("product_id", productId)
    .gt("quantity", 0)
    .order("expiry_date", { ascending: true, nullsFirst: false })
    .order("created_at", { ascending: true });
  if (error || !data) return [];
  const rows = data;
  const [warehouses, variants] = await Promise.all([
    namesOf(client, "warehouses", uniqueIds(rows.map((r) => r.warehouse_id))),
    namesOf(client, "product_variants", uniqueIds(rows.map((r) => r.variant_id))),
  ]);
  return rows.map((r) => ({
    id: r.id,
    batchNumber: r.batch_number && r.batch_number.trim() !== "" ? r.batch_number : null,
    warehouseName: warehouses.get(r.warehouse_id) ?? null,
    variantName: r.variant_id ? (variants.get(r.variant_id) ?? null) : null,
    expiryDate: r.expiry_date,
    quantity: toNumber(r.quantity),
  }));
}

// The product form ---------------------------------------------------------------------------

export const STOCK_CONFLICT_KEY = "business_id,product_id,warehouse_id";

export type CreateOutcome = Result<{
  id: string;
  /** Set when the product exists but its opening stock was not fully written. */
  openingStockError?: string;
}>;

export async function updateProduct(id: string, columns: ProductUpdate, client: Client = backendClient): Promise<Result> {
  const { data, error } = await client.from("products").update(columns).eq("id", id).select("id");
  if (error) return { ok: false, message: error.message };
  // Row security hides a row the caller may not change: nothing written is a failure.
  if (!data || data.length === 0) return { ok: false, message: "" };
  return { ok: true };
}

/**
 * Inserts the product; with an opening quantity, writes its row in the sales
 * warehouse and the "initial" movement. These writes are separate, so a
 * failure after the insert leaves the product in place and is handed back
 * for the screen to report rather than shown as a plain success.
 */
export async function createProduct(
  record: ProductRecord,
  opts: { userId: string | null; initialStockNote: string },
  client: Client = backendClient,
): Promise<CreateOutcome> {
  const inserted = await client.from("products").insert(record).select("id, stock_quantity").single();
  if (inserted.error || !inserted.data) {
    return { ok: false, message: inserted.error?.message ?? "" };
  }
  const id = inserted.data.id;
  const quantity = record.stock_quantity;
  if (!(quantity > 0)) return { ok: true, id };

  try {
    const resolved = await client.rpc("resolve_sales_warehouse", {
      _business_id: record.business_id,
      _explicit: null,
    });
    if (resolved.error) return { ok: true, id, openingStockError: resolved.error.message };
    const warehouseId = typeof resolved.data === "string" && resolved.data ? resolved.data : null;

    if (warehouseId) {
      const stock = await client
        .from("product_stocks")
        .upsert(
          { business_id: record.business_id, product_id: id, warehouse_id: warehouseId, quantity },
          { onConflict: STOCK_CONFLICT_KEY },
        );
      if (stock.error) return { ok: true, id, openingStockError: stock.error.message };
    }

    const movement = await client.from("stock_movements").insert({
      business_id: record.business_id,
      product_id: id,
      ...(warehouseId ? { warehouse_id: warehouseId } : {}),
      movement_type: "initial",
      previous_quantity: 0,
      quantity,
      new_quantity: quantity,
      note: opts.initialStockNote,
      created_by: opts.userId,
    });
    if (movement.error) return { ok: true, id, openingStockError: movement.error.message };
  } catch (e) {
    return { ok: true, id, openingStockError: errorMessage(e, "") };
  }
  return { ok: true, id };
}

/** What the purchase screen's quick form stores: a product with no stock and no purchase price yet. */
export interface QuickProduct {
  businessId: string;
  name: string;
  unit: string;
  categoryId: string | null;
  salePrice: number;
  minStock: number;
}

export async function createQuickProduct(p: QuickProduct, client: Client = backendClient): Promise<Result<{ product: HitProduct }>> {
  const { data, error } = await client
    .from("products")
    .insert({
      business_id: p.businessId,
      name: p.name,
      unit: p.unit,
      category_id: p.categoryId,
      sale_price: p.salePrice,
      purchase_price: 0,
      stock_quantity: 0,
      min_stock: p.minStock,
    })
    .select("id, name, sku, barcode, unit, purchase_price, stock_quantity")
    .single();
  if (error || !data) return failure(error, "");
  return { ok: true, product: data };
}

// Adjusting stock ----------------------------------------------------------------------------

export { activeWarehousesOrNone as loadActiveWarehouses } from "../warehouses/api";

/** The product's quantity in the warehouse; a missing row, or a failed read, is 0. */
export async function readWarehouseQuantity(
  businessId: string,
  productId: string,
  warehouseId: string,
  client: Client = backendClient,
): Promise<number> {
  const { data, error } = await client
    .from("product_stocks")
    .select("quantity")
    .eq("business_id", businessId)
    .eq("product_id", productId)
    .eq("warehouse_id", warehouseId)
    .maybeSingle();
  if (error || !data) return 0;
  return toNumber(data.quantity);
}

export async function saveAdjustment(req: AdjustmentRequest, client: Client = backendClient): Promise<AdjustmentOutcome> {
  const keys = { business_id: req.businessId, product_id: req.productId, warehouse_id: req.warehouseId };

  const ensured = await client.rpc("ensure_product_stock", {
    _business_id: req.businessId,
    _product_id: req.productId,
    _warehouse_id: req.warehouseId,
  });
  if (ensured.error) return { ok: false, stage: "prepare", message: ensured.error.message };

  const updated = await client
    .from("product_stocks")
    .update({ quantity: req.newQuantity })
    .match(keys)
    .eq("quantity", req.readQuantity)
    .select("quantity");
  if (updated.error) return { ok: false, stage: "update", message: updated.error.message };
  if (!updated.data || updated.data.length === 0) {
    const now = await readWarehouseQuantity(req.businessId, req.productId, req.warehouseId, client);
    // The row still holds Q yet nothing was updated: the write was refused, not overtaken.
    if (now === req.readQuantity) return { ok: false, stage: "update", message: "" };
    return { ok: false, stage: "conflict", currentQuantity: now };
  }

  const note = req.note.trim();
  const movement = await client.from("stock_movements").insert({
    business_id: req.businessId,
    product_id: req.productId,
    movement_type: "adjustment",
    previous_quantity: req.productTotal,
    quantity: req.change,
    new_quantity: roundQuantity(req.productTotal + req.change),
    note: note === "" ? null : note,
    created_by: req.userId,
    warehouse_id: req.warehouseId,
  });
  if (movement.error) return { ok: false, stage: "movement", message: movement.error.message };
  return { ok: true };
}

// Repairing stored totals --------------------------------------------------------------------

export const RESYNC_PAGE_SIZE = 1000;

export class ResyncReadError extends Error {}

/** Every row of the business, page by page, so that a back end capping one read still delivers all. */
export async function readAllRows<T>(
  table: "product_stocks" | "product_variant_stocks" | "product_variants" | "products",
  columns: string,
  businessId: string,
  pageSize = RESYNC_PAGE_SIZE,
  client: Client = backendClient,
): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += pageSize) {
    const { data, error } = await client
      .from(table)
      .select(columns)
      .eq("business_id", businessId)
      .order("id")
      .range(from, from + pageSize - 1);
    if (error) throw new ResyncReadError(error.message);
    const page = (data ?? []) as T[];
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}

/** Reads the four inputs together, then writes each mismatched total one after the other. */
export async function runStockResync(businessId: string, client: Client = backendClient): Promise<ResyncOutcome> {
  let input: ResyncInputs;
  try {
    const [stocks, variantStocks, variants, products] = await Promise.all([
      readAllRows<ResyncInputs["stocks"][number]>("product_stocks", "product_id,quantity", businessId, RESYNC_PAGE_SIZE, client),
      readAllRows<ResyncInputs["variantStocks"][number]>(
        "product_variant_stocks",
        "variant_id,quantity",
        businessId,
        RESYNC_PAGE_SIZE,
        client,
      ),
      readAllRows<ResyncInputs["variants"][number]>("product_variants", "id,product_id", businessId, RESYNC_PAGE_SIZE, client),
      readAllRows<ResyncInputs["products"][number]>("products", "id,has_variants,stock_quantity", businessId, RESYNC_PAGE_SIZE, client),
    ]);
    input = { stocks, variantStocks, variants, products };
  } catch (e) {
    return failure(e, "");
  }
  const mismatches = findMismatches(input);
  let updated = 0;
  for (const m of mismatches) {
    const { data, error } = await client
      .from("products")
      .update({ stock_quantity: m.expected })
      .eq("id", m.id)
      .eq("business_id", businessId)
      .select("id");
    // A write that reached no row (the product went away meanwhile) did not fix anything.
    if (!error && data && data.length > 0) updated += 1;
  }
  return { ok: true, mismatched: mismatches.length, updated };
}
