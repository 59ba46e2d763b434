// Search of the cached catalogue, for selling without a network.
import { productRetailPrice, variantRetailPrice } from "../pos/catalog";
import { toNumber } from "../numbers";
import type { CatalogHit, PosProduct, PosVariant } from "../pos/types";
import { getOfflineDb } from "./db";
import type { CachedRow } from "./types";

/** A hit of the local search: the counter's hit without the wholesale price. */
export type LocalCatalogHit = Omit<CatalogHit, "wholesalePrice">;

export const LOCAL_SEARCH_LIMIT = 20;

const collator = new Intl.Collator("ar");

const contains = (value: unknown, q: string) => typeof value === "string" && value.toLowerCase().includes(q);

type CachedVariant = PosVariant & { stock_by_warehouse?: Record<string, number> };

function plainHit(p: PosProduct): LocalCatalogHit {
  return {
    key: `p:${p.id}`,
    product: p,
    variant: null,
    displayName: p.name,
    displaySku: p.sku ?? null,
    displayBarcode: p.barcode ?? null,
    unitPrice: productRetailPrice(p),
    stockQty: toNumber(p.stock_quantity),
  };
}

function variantHitOf(v: CachedVariant, p: PosProduct, warehouseId: string | undefined): LocalCatalogHit {
  const map = v.stock_by_warehouse;
  return {
    key: `v:${v.id}`,
    product: p,
    variant: v,
    displayName: `${p.name} - ${v.name}`,
    displaySku: v.sku ?? p.sku ?? null,
    displayBarcode: v.barcode ?? null,
    unitPrice: variantRetailPrice(v, p),
    stockQty: warehouseId && map ? toNumber(map[warehouseId]) : toNumber(p.stock_quantity),
  };
}

/**
 * The cached products whose barcode or SKU is the code (a product with
 * variants gives its active variants) and the variants whose barcode is the
 * code, read through the code indexes. Case counts, as at the till.
 */
export async function lookupLocalCode(businessId: string, text: string, warehouseId?: string): Promise<LocalCatalogHit[]> {
  if (typeof window === "undefined") return [];
  const code = text.trim();
  if (code === "") return [];
  const db = getOfflineDb();
  // One read transaction for the three probes: each transaction of its own costs a round
  // trip. The hits are handed on once read; a read-only transaction's end adds nothing
  // to them, and waiting for it would hold the scan's cart line back.
  return new Promise<LocalCatalogHit[]>((resolve, reject) => {
    db.transaction("r", db.products, db.variants, () => lookupIn(db, businessId, code, warehouseId).then(resolve)).catch(reject);
  });
}

async function lookupIn(
  db: ReturnType<typeof getOfflineDb>,
  businessId: string,
  code: string,
  warehouseId: string | undefined,
): Promise<LocalCatalogHit[]> {
  const key = [businessId, code];
  const [byBarcode, bySku, variantRows] = await Promise.all([
    db.products.where("[business_id+data.barcode]").equals(key).toArray(),
    db.products.where("[business_id+data.sku]").equals(key).toArray(),
    db.variants.where("[business_id+data.barcode]").equals(key).toArray(),
  ]);
  const active = (r: CachedRow | undefined): r is CachedRow => r?.data.is_active === true;
  const products = new Map<string, PosProduct>();
  for (const r of [...byBarcode, ...bySku].filter(active)) products.set(r.id, r.data as unknown as PosProduct);
  const variants = new Map<string, CachedVariant>();
  for (const r of variantRows.filter(active)) variants.set(r.id, r.data as unknown as CachedVariant);
  const withVariants = [...products.values()].filter((p) => p.has_variants).map((p) => p.id);
  if (withVariants.length) {
    // cached variant rows carry their product only inside `data`
    const own = await db.variants
      .where("[business_id+data.product_id]")
      .anyOf(withVariants.map((id) => [businessId, id]))
      .toArray();
    for (const r of own.filter(active)) variants.set(r.id, r.data as unknown as CachedVariant);
  }
  const parents = new Map(products);
  const missing = [...new Set([...variants.values()].map((v) => String(v.product_id)))].filter((id) => !parents.has(id));
  if (missing.length) {
    for (const r of (await db.products.bulkGet(missing)).filter(active))
      if (r.business_id === businessId) parents.set(r.id, r.data as unknown as PosProduct);
  }
  const hits: LocalCatalogHit[] = [];
  for (const p of products.values()) if (!p.has_variants) hits.push(plainHit(p));
  for (const v of variants.values()) {
    const p = parents.get(String(v.product_id));
    if (p) hits.push(variantHitOf(v, p, warehouseId));
  }
  return hits.sort((a, b) => collator.compare(a.displayName, b.displayName));
}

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
    hits.push(plainHit(p));
  }
  for (const r of variantRows) {
    if (r.data.is_active !== true) continue;
    const v = r.data as unknown as CachedVariant;
    const p = products.get(String(v.product_id));
    if (!p) continue;
    const displayName = `${p.name} - ${v.name}`;
    if (!(contains(displayName, q) || contains(v.name, q) || contains(v.sku, q) || contains(v.barcode, q) || contains(p.sku, q))) continue;
    hits.push(variantHitOf(v, p, warehouseId));
  }
  return hits.sort((a, b) => collator.compare(a.displayName, b.displayName)).slice(0, Math.max(0, limit));
}
