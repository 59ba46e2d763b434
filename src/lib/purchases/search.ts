// Product search of the new-purchase screen: products and variants by text,
// the variants of matched products, missing parents, then warehouse stock.
import type { SupabaseClient } from "@supabase/supabase-js";
import { ilikeAny } from "../list-screen/query-text";
import type { HitProduct, HitVariant, PurchaseSearchHit } from "./types";

const PRODUCT_COLS = "id, name, sku, barcode, unit, purchase_price, stock_quantity, has_variants, track_batches, track_expiry";
const VARIANT_COLS = "id, product_id, name, sku, barcode, purchase_price";

const cost = (v: unknown) => {
  const n = v === null || v === undefined ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const hitKey = (productId: string, variantId?: string | null) =>
  variantId ? `${productId}:${variantId}` : productId;

/**
 * Hits in order: plain products (name order), the variants of matched products,
 * then the variants matched by text. A variant enters once and only with its
 * product read; a product with variants is never a plain hit.
 */
export function buildHits(
  products: readonly HitProduct[],
  childVariants: readonly HitVariant[],
  textVariants: readonly HitVariant[],
  parents: readonly HitProduct[],
): Omit<PurchaseSearchHit, "whStock">[] {
  const byId = new Map<string, HitProduct>();
  for (const p of [...products, ...parents]) byId.set(p.id, p);
  const hits: Omit<PurchaseSearchHit, "whStock">[] = [];
  for (const p of products) {
    if (p.has_variants) continue;
    hits.push({ key: p.id, product: p, variant: null, displayName: p.name, unitPrice: cost(p.purchase_price) });
  }
  const seen = new Set<string>();
  for (const v of [...childVariants, ...textVariants]) {
    const p = v.product_id ? byId.get(v.product_id) : undefined;
    if (!p || seen.has(v.id)) continue;
    seen.add(v.id);
    hits.push({
      key: hitKey(p.id, v.id),
      product: p,
      variant: v,
      displayName: `${p.name} - ${v.name}`,
      unitPrice: v.purchase_price !== null && v.purchase_price !== undefined ? cost(v.purchase_price) : cost(p.purchase_price),
    });
  }
  return hits;
}

const unique = (ids: string[]) => [...new Set(ids)];
const dataOf = <T>(r: { data: unknown; error: unknown }): T[] => (r.error ? [] : ((r.data as T[] | null) ?? []));

/** Failed reads count as empty results. */
export async function searchPurchaseProducts(
  client: SupabaseClient,
  text: string,
  warehouseId: string | null,
): Promise<PurchaseSearchHit[]> {
  const q = text.trim();
  if (!q) return [];
  const filter = ilikeAny(["name", "sku", "barcode"], q);
  const [pr, vr] = await Promise.all([
    client.from("products").select(PRODUCT_COLS).eq("is_active", true).or(filter).order("name").limit(20),
    client.from("product_variants").select(VARIANT_COLS).eq("is_active", true).or(filter).limit(20),
  ]);
  const products = dataOf<HitProduct>(pr);
  const textVariants = dataOf<HitVariant>(vr);
  const withVariants = products.filter((p) => p.has_variants).map((p) => p.id);
  const found = new Set(products.map((p) => p.id));
  const missing = unique(textVariants.map((v) => v.product_id ?? "").filter((id) => id && !found.has(id)));
  const [cv, pp] = await Promise.all([
    withVariants.length
      ? client.from("product_variants").select(VARIANT_COLS).eq("is_active", true).in("product_id", withVariants)
      : Promise.resolve({ data: [], error: null }),
    missing.length
      ? client.from("products").select(PRODUCT_COLS).eq("is_active", true).in("id", missing)
      : Promise.resolve({ data: [], error: null }),
  ]);
  const hits = buildHits(products, dataOf<HitVariant>(cv), textVariants, dataOf<HitProduct>(pp));
  if (!warehouseId || hits.length === 0) return hits.map((h) => ({ ...h, whStock: 0 }));

  const plainIds = unique(hits.filter((h) => !h.variant).map((h) => h.product.id));
  const variantIds = unique(hits.flatMap((h) => (h.variant ? [h.variant.id] : [])));
  const [ps, vs] = await Promise.all([
    plainIds.length
      ? client.from("product_stocks").select("product_id, quantity").eq("warehouse_id", warehouseId).in("product_id", plainIds)
      : Promise.resolve({ data: [], error: null }),
    variantIds.length
      ? client
          .from("product_variant_stocks")
          .select("variant_id, quantity")
          .eq("warehouse_id", warehouseId)
          .in("variant_id", variantIds)
      : Promise.resolve({ data: [], error: null }),
  ]);
  const plain = new Map(dataOf<{ product_id: string; quantity: unknown }>(ps).map((r) => [r.product_id, cost(r.quantity)]));
  const variant = new Map(dataOf<{ variant_id: string; quantity: unknown }>(vs).map((r) => [r.variant_id, cost(r.quantity)]));
  return hits.map((h) => ({
    ...h,
    whStock: h.variant ? (variant.get(h.variant.id) ?? 0) : (plain.get(h.product.id) ?? 0),
  }));
}
