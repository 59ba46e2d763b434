// Search of the cached catalogue, for selling without a network.
import { productRetailPrice, variantRetailPrice } from "../pos/catalog";
import { num, type CatalogHit, type PosProduct, type PosVariant } from "../pos/types";
import { getOfflineDb } from "./db";

/** A hit of the local search: the counter's hit without the wholesale price. */
export type LocalCatalogHit = Omit<CatalogHit, "wholesalePrice">;

export const LOCAL_SEARCH_LIMIT = 20;

const collator = new Intl.Collator("ar");

const contains = (value: unknown, q: string) => typeof value === "string" && value.toLowerCase().includes(q);

/** Products and variants of the cached catalogue whose name, code or barcode holds the query. */
export async function searchLocalCatalog(
  businessId: string,
  query: string,
  limit: number = LOCAL_SEARCH_LIMIT,
  warehouseId?: string,
): Promise<LocalCatalogHit[]> {
  if (typeof window === "undefined") return [];
  const q = query.trim().toLowerCase();
  if (q === "") return [];
  const db = getOfflineDb();
  const [productRows, variantRows] = await Promise.all([
    db.products.where("business_id").equals(businessId).toArray(),
    db.variants.where("business_id").equals(businessId).toArray(),
  ]);
  const products = new Map<string, PosProduct>();
  for (const r of productRows) if (r.data.is_active === true) products.set(String(r.data.id), r.data as unknown as PosProduct);

  const hits: LocalCatalogHit[] = [];
  for (const p of products.values()) {
    if (p.has_variants) continue;
    if (!(contains(p.name, q) || contains(p.sku, q) || contains(p.barcode, q))) continue;
    hits.push({
      key: `p:${p.id}`,
      product: p,
      variant: null,
      displayName: p.name,
      displaySku: p.sku ?? null,
      displayBarcode: p.barcode ?? null,
      unitPrice: productRetailPrice(p),
      stockQty: num(p.stock_quantity),
    });
  }
  for (const r of variantRows) {
    if (r.data.is_active !== true) continue;
    const v = r.data as unknown as PosVariant & { stock_by_warehouse?: Record<string, number> };
    const p = products.get(String(v.product_id));
    if (!p) continue;
    const displayName = `${p.name} - ${v.name}`;
    if (!(contains(displayName, q) || contains(v.name, q) || contains(v.sku, q) || contains(v.barcode, q) || contains(p.sku, q)))
      continue;
    const map = v.stock_by_warehouse;
    hits.push({
      key: `v:${v.id}`,
      product: p,
      variant: v,
      displayName,
      displaySku: v.sku ?? p.sku ?? null,
      displayBarcode: v.barcode ?? null,
      unitPrice: variantRetailPrice(v, p),
      stockQty: warehouseId && map ? num(map[warehouseId]) : num(p.stock_quantity),
    });
  }
  return hits.sort((a, b) => collator.compare(a.displayName, b.displayName)).slice(0, Math.max(0, limit));
}
