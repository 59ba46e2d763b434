// The products list: its reads, the stock badge, the in-page filters and the
// remembered view.
import { isBlankBarcode } from "@/lib/barcodes/barcodes";
import { toNumber } from "@/lib/numbers";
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

export type StockStatus = "disabled" | "out" | "low" | "available";

type StockFields = Pick<Product, "is_active" | "stock_quantity"> & { min_stock: number | null };

/** First matching rule wins: inactive, then empty, then at or under the minimum. */
export function stockStatus(p: StockFields): StockStatus {
  if (!p.is_active) return "disabled";
  const total = toNumber(p.stock_quantity);
  if (total <= 0) return "out";
  if (total <= toNumber(p.min_stock)) return "low";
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
    const total = toNumber(p.stock_quantity);
    if (f.stock === "low" && !(total <= toNumber(p.min_stock))) return false;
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

export const isUnfiltered = (f: ProductFilters): boolean =>
  f.text.trim() === "" && f.categoryId === ALL_CATEGORIES && f.stock === "all" && f.barcode === "all";

export interface ProductListPage {
  rows: ProductListRow[];
  /** Products that pass the filters. */
  count: number;
  /** Products of the shop before filtering. */
  total: number;
}
