// Turns the rows a search read into sellable hits: one per plain product, one per variant.
import { toNumber, toNumberOrNull } from "../numbers";
import type { CatalogHit, PosProduct, PosVariant } from "./types";

export function productRetailPrice(p: PosProduct): number {
  return toNumberOrNull(p.retail_price) ?? toNumberOrNull(p.sale_price) ?? 0;
}

export function variantRetailPrice(v: PosVariant, p: PosProduct): number {
  return toNumberOrNull(v.retail_price) ?? productRetailPrice(p);
}

/** The variant's wholesale price, else the product's; null when neither has one. */
export function wholesalePriceOf(p: PosProduct, v: PosVariant | null): number | null {
  return (v ? toNumberOrNull(v.wholesale_price) : null) ?? toNumberOrNull(p.wholesale_price);
}

export interface StockMaps {
  /** Quantities of plain products in the chosen warehouse; absent when there is no row. */
  products: Map<string, number>;
  variants: Map<string, number>;
  /** False when no warehouse is chosen. */
  hasWarehouse: boolean;
}

export function productHit(p: PosProduct, stock: StockMaps): CatalogHit {
  const inWarehouse = stock.hasWarehouse ? stock.products.get(p.id) : undefined;
  return {
    key: `p:${p.id}`,
    product: p,
    variant: null,
    displayName: p.name,
    displaySku: p.sku,
    displayBarcode: p.barcode,
    unitPrice: productRetailPrice(p),
    wholesalePrice: toNumberOrNull(p.wholesale_price),
    stockQty: inWarehouse ?? toNumber(p.stock_quantity),
  };
}

export function variantHit(v: PosVariant, p: PosProduct, stock: StockMaps): CatalogHit {
  return {
    key: `v:${v.id}`,
    product: p,
    variant: v,
    displayName: `${p.name} - ${v.name}`,
    displaySku: v.sku ?? p.sku,
    displayBarcode: v.barcode ?? null,
    unitPrice: variantRetailPrice(v, p),
    wholesalePrice: wholesalePriceOf(p, v),
    stockQty: stock.hasWarehouse ? (stock.variants.get(v.id) ?? 0) : 0,
  };
}

const collator = new Intl.Collator("ar");

/**
 * Hits for the products and variants found: plain products first, then variants
 * whose parent is known; a product that has variants is never offered itself.
 * Sorted by name in Arabic collation.
 */
export function buildHits(products: PosProduct[], variants: PosVariant[], stock: StockMaps): CatalogHit[] {
  const byId = new Map(products.map((p) => [p.id, p]));
  const hits: CatalogHit[] = [];
  for (const p of byId.values()) if (!p.has_variants) hits.push(productHit(p, stock));
  const seen = new Set<string>();
  for (const v of variants) {
    if (seen.has(v.id)) continue;
    seen.add(v.id);
    const parent = byId.get(v.product_id);
    if (parent) hits.push(variantHit(v, parent, stock));
  }
  return hits.sort((a, b) => collator.compare(a.displayName, b.displayName));
}

/** The hit that a scanned code adds by itself: exact barcode match, case counting. */
export function exactBarcodeHit(hits: CatalogHit[], text: string): CatalogHit | undefined {
  const code = text.trim();
  if (!code) return undefined;
  return hits.find((h) => h.displayBarcode != null && h.displayBarcode.trim() === code);
}
