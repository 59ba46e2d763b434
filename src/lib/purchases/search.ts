// The new-purchase search's hits: the products and variants found, one line each.
import { toNumber } from "../numbers";
import type { HitProduct, HitVariant, PurchaseSearchHit } from "./types";

export const hitKey = (productId: string, variantId?: string | null) => (variantId ? `${productId}:${variantId}` : productId);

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
    hits.push({ key: p.id, product: p, variant: null, displayName: p.name, unitPrice: toNumber(p.purchase_price) });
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
      unitPrice: v.purchase_price !== null && v.purchase_price !== undefined ? toNumber(v.purchase_price) : toNumber(p.purchase_price),
    });
  }
  return hits;
}
