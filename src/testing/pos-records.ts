// Small records for the counter's unit tests.
import { productHit, variantHit, type StockMaps } from "../lib/pos/catalog";
import type { CatalogHit, PosProduct, PosVariant } from "../lib/pos/types";

/**
 * `over` is spread last, so a test names just the fields it cares about and the rest keep these
 * defaults. A key passed as undefined still replaces its default.
 */
export function product(over: Partial<PosProduct> = {}): PosProduct {
  return {
    id: "p1",
    name: "Soap",
    sku: "S-1",
    barcode: "111",
    unit: "قطعة",
    sale_price: "90",
    retail_price: "100",
    wholesale_price: null,
    min_wholesale_quantity: "0",
    allow_price_edit_in_pos: false,
    stock_quantity: "10",
    has_variants: false,
    ...over,
  };
}

/**
 * Its product_id matches the default id of product(), so the two records belong together until a
 * test overrides one of them.
 */
export function variant(over: Partial<PosVariant> = {}): PosVariant {
  return {
    id: "v1",
    product_id: "p1",
    name: "Red",
    sku: null,
    barcode: null,
    retail_price: null,
    wholesale_price: null,
    is_active: true,
    ...over,
  };
}

/**
 * One shared object: a test that adds to these maps changes them for every later hit.
 */
export const noWarehouse: StockMaps = { products: new Map(), variants: new Map(), hasWarehouse: false };

/**
 * stockQty overrides the figure from productHit and is independent of the record's own
 * stock_quantity.
 */
export function hit(p: Partial<PosProduct> = {}, stockQty = 10): CatalogHit {
  return { ...productHit(product(p), noWarehouse), stockQty };
}

/**
 * has_variants comes before `p`, so a test can still turn it off.
 */
export function vHit(v: Partial<PosVariant> = {}, p: Partial<PosProduct> = {}, stockQty = 10): CatalogHit {
  return { ...variantHit(variant(v), product({ has_variants: true, ...p }), noWarehouse), stockQty };
}
