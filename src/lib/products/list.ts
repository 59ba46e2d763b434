// The products list: its reads, the stock badge, the in-page filters and the
// remembered view.
import { isBlankBarcode } from "@/lib/barcodes";
import { pageOf, pageRange, type PageResult } from "@/lib/list-page";
import { searchFieldPattern } from "@/lib/query-text";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Product } from "./types";

export type ProductListRow = Pick<
  Product,
  | "id"
  | "name"
  | "sku"
  | "barcode"
  | "unit"
  | "category_id"
  | "purchase_price"
  | "sale_price"
  | "retail_price"
  | "wholesale_price"
  | "stock_quantity"
  | "min_stock"
  | "is_active"
  | "image_url"
  | "has_variants"
  | "track_batches"
  | "track_expiry"
> & { category: { name: string } | null };

export interface CategoryChoice {
  id: string;
  name: string;
}

export const PRODUCT_LIST_COLUMNS =
  "id, name, sku, barcode, unit, category_id, purchase_price, sale_price, retail_price, wholesale_price, " +
  "stock_quantity, min_stock, is_active, image_url, has_variants, track_batches, track_expiry, category:categories(name)";

export type StockStatus = "disabled" | "out" | "low" | "available";

type StockFields = Pick<Product, "is_active" | "stock_quantity"> & { min_stock: number | null };

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** First matching rule wins: inactive, then empty, then at or under the minimum. */
export function stockStatus(p: StockFields): StockStatus {
  if (!p.is_active) return "disabled";
  const total = num(p.stock_quantity);
  if (total <= 0) return "out";
  if (total <= num(p.min_stock)) return "low";
  return "available";
}

export type StockFilter = "all" | "low" | "out";
export type BarcodeFilter = "all" | "has" | "missing";
export const ALL_CATEGORIES = "all";

export interface ProductFilters {
  text: string;
  categoryId: string;
  stock: StockFilter;
  barcode: BarcodeFilter;
}

export const EMPTY_FILTERS: ProductFilters = { text: "", categoryId: ALL_CATEGORIES, stock: "all", barcode: "all" };

export const hasBarcode = (barcode: string | null | undefined): boolean => !isBlankBarcode(barcode);

type FilterFields = StockFields & Pick<Product, "name" | "sku" | "barcode" | "category_id">;

/** Inactive products are never hidden for being inactive; every filter must hold. */
export function filterProducts<T extends FilterFields>(list: readonly T[], f: ProductFilters): T[] {
  const needle = f.text.trim().toLowerCase();
  return list.filter((p) => {
    if (f.categoryId !== ALL_CATEGORIES && p.category_id !== f.categoryId) return false;
    const total = num(p.stock_quantity);
    if (f.stock === "low" && !(total <= num(p.min_stock))) return false;
    if (f.stock === "out" && !(total <= 0)) return false;
    if (f.barcode === "has" && !hasBarcode(p.barcode)) return false;
    if (f.barcode === "missing" && hasBarcode(p.barcode)) return false;
    if (needle === "") return true;
    return [p.name, p.sku, p.barcode].some((v) => (v ?? "").toLowerCase().includes(needle));
  });
}

// The remembered view ---------------------------------------------------------------------

export type ViewMode = "cards" | "table";
export const VIEW_MODE_KEY = "product_view_mode";

type KeyStore = Pick<Storage, "getItem" | "setItem">;

/** The stored choice, or null when none is stored, it is unknown, or the store can't be read. */
export function readViewMode(store: KeyStore | null | undefined): ViewMode | null {
  try {
    const v = store?.getItem(VIEW_MODE_KEY);
    return v === "cards" || v === "table" ? v : null;
  } catch {
    return null;
  }
}

/** Without a stored choice the device decides once: yes gives cards. */
export function initialViewMode(store: KeyStore | null | undefined, deviceSaysCards: () => boolean): ViewMode {
  return readViewMode(store) ?? (deviceSaysCards() ? "cards" : "table");
}

export function storeViewMode(store: KeyStore | null | undefined, mode: ViewMode): void {
  try {
    store?.setItem(VIEW_MODE_KEY, mode);
  } catch {
    // a full or blocked store only loses the remembered choice
  }
}

// Reads and writes ------------------------------------------------------------------------

export const isUnfiltered = (f: ProductFilters): boolean =>
  f.text.trim() === "" && f.categoryId === ALL_CATEGORIES && f.stock === "all" && f.barcode === "all";

/**
 * One page of the list, newest first, with the filters applied in the database (the same
 * rules as `filterProducts`) and the exact count of products that pass them.
 */
export async function loadProductPage(client: SupabaseClient, f: ProductFilters, page: number): Promise<PageResult<ProductListRow>> {
  let query = client.from("products").select(PRODUCT_LIST_COLUMNS, { count: "exact" });
  // stock_state and has_barcode are fields the database computes from the row
  if (f.stock === "low") query = query.in("stock_state", ["low", "out"]);
  if (f.stock === "out") query = query.eq("stock_state", "out");
  if (f.barcode === "has") query = query.is("has_barcode", true);
  if (f.barcode === "missing") query = query.is("has_barcode", false);
  const text = f.text.trim();
  if (text !== "") query = query.ilike("search_text", searchFieldPattern(text));
  if (f.categoryId !== ALL_CATEGORIES) query = query.eq("category_id", f.categoryId);
  const [from, to] = pageRange(page);
  // the id breaks ties of products made together, so that pages neither repeat nor skip a row
  const out = await query.order("created_at", { ascending: false }).order("id", { ascending: false }).range(from, to);
  return pageOf<ProductListRow>(out);
}

/** How many products the shop has, whatever the filters. */
export async function countProducts(client: SupabaseClient): Promise<{ ok: true; count: number } | { ok: false; message: string }> {
  const { count, error } = await client.from("products").select("id", { count: "exact", head: true });
  return error ? { ok: false, message: error.message } : { ok: true, count: count ?? 0 };
}

export interface ProductListPage {
  rows: ProductListRow[];
  /** Products that pass the filters. */
  count: number;
  /** Products of the shop before filtering. */
  total: number;
}

/** The page and the shop's total: one read without filters, two together with them. */
export async function loadProductListPage(
  client: SupabaseClient,
  f: ProductFilters,
  page: number,
): Promise<PageResult<ProductListRow, { total: number }>> {
  const [list, all] = await Promise.all([loadProductPage(client, f, page), isUnfiltered(f) ? null : countProducts(client)]);
  if (!list.ok) return list;
  if (all && !all.ok) return all;
  return { ...list, total: all ? all.count : list.count };
}

export async function loadCategoryChoices(client: SupabaseClient): Promise<CategoryChoice[]> {
  const { data, error } = await client.from("categories").select("id, name").order("name");
  return error ? [] : ((data ?? []) as CategoryChoice[]);
}

/** Stores a code on a product; the back end's message on failure. */
export async function writeProductBarcode(
  client: SupabaseClient,
  productId: string,
  code: string,
): Promise<{ ok: true } | { ok: false; message: string }> {
  const { data, error } = await client.from("products").update({ barcode: code }).eq("id", productId).select("id");
  if (error) return { ok: false, message: error.message };
  // Row security hides what it refuses: no row changed is a failure, not a success.
  if (!data || data.length === 0) return { ok: false, message: "" };
  return { ok: true };
}
