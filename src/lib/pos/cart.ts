// Cart steps: adding a hit, changing a quantity, pricing again for a new customer.
// Pure: each returns the new lines and what the screen should tell the user.
import { wholesalePriceOf } from "./catalog";
import { resolveLinePrice, type PriceNotice } from "./pricing";
import { toNumber } from "../numbers";
import type { CartLine, CatalogHit, PosCustomer } from "./types";

export interface PriceContext {
  customer: Pick<PosCustomer, "price_group"> | null;
  specialPrices: ReadonlyMap<string, number>;
  allowNegativeStock: boolean;
}

/** The notice that a quantity has reached the wholesale minimum. */
export interface WholesaleHint {
  wholesalePrice: number;
}

export type AddOutcome =
  | { kind: "hasVariants" }
  | { kind: "stockShort"; stock: number }
  | { kind: "outOfStock" }
  | { kind: "raised"; hint?: WholesaleHint }
  | { kind: "added"; notice?: PriceNotice };

export interface AddResult {
  lines: CartLine[];
  outcome: AddOutcome;
}

/** A line at or above the product's wholesale minimum that is not already priced as wholesale or special. */
function qualifiesForWholesale(line: CartLine, wholesale: number | null, quantity: number): boolean {
  const min = toNumber(line.product.min_wholesale_quantity);
  return wholesale !== null && min > 0 && quantity >= min && line.price_type !== "wholesale" && line.price_type !== "special";
}

export function addToCart(lines: CartLine[], hit: CatalogHit, ctx: PriceContext): AddResult {
  if (!hit.variant && hit.product.has_variants) return { lines, outcome: { kind: "hasVariants" } };
  const existing = lines.find((l) => l.rowKey === hit.key);
  if (existing) {
    const quantity = existing.quantity + 1;
    if (!ctx.allowNegativeStock && quantity > hit.stockQty) return { lines, outcome: { kind: "stockShort", stock: hit.stockQty } };
    const next = lines.map((l) => (l.rowKey === hit.key ? { ...l, quantity } : l));
    // Each added unit at or above the minimum points the price out again.
    const hint = qualifiesForWholesale(existing, hit.wholesalePrice, quantity) ? { wholesalePrice: hit.wholesalePrice! } : undefined;
    return { lines: next, outcome: { kind: "raised", hint } };
  }
  if (!ctx.allowNegativeStock && hit.stockQty <= 0) return { lines, outcome: { kind: "outOfStock" } };
  const price = resolveLinePrice(
    { productId: hit.product.id, retail: hit.unitPrice, wholesale: hit.wholesalePrice },
    ctx.customer,
    ctx.specialPrices,
  );
  const line: CartLine = {
    rowKey: hit.key,
    product: hit.product,
    variant: hit.variant,
    displayName: hit.displayName,
    quantity: 1,
    unit_price: price.price,
    discount: 0,
    price_type: price.type,
    base_retail: hit.unitPrice,
    stockAvailable: hit.stockQty,
  };
  return { lines: [...lines, line], outcome: { kind: "added", notice: price.notice } };
}

export type QuantityOutcome = { kind: "ignored" } | { kind: "stockShort"; stock: number } | { kind: "set"; hint?: WholesaleHint };

export function setLineQuantity(
  lines: CartLine[],
  rowKey: string,
  quantity: number,
  allowNegativeStock: boolean,
): { lines: CartLine[]; outcome: QuantityOutcome } {
  const line = lines.find((l) => l.rowKey === rowKey);
  if (!line || !Number.isFinite(quantity) || quantity <= 0) return { lines, outcome: { kind: "ignored" } };
  if (!allowNegativeStock && quantity > line.stockAvailable) {
    const stock = line.stockAvailable;
    const next =
      stock <= 0 ? lines.filter((l) => l.rowKey !== rowKey) : lines.map((l) => (l.rowKey === rowKey ? { ...l, quantity: stock } : l));
    return { lines: next, outcome: { kind: "stockShort", stock } };
  }
  const wholesale = wholesalePriceOf(line.product, line.variant);
  // A typed quantity points it out only when it crosses the minimum.
  const min = toNumber(line.product.min_wholesale_quantity);
  const hint = line.quantity < min && qualifiesForWholesale(line, wholesale, quantity) ? { wholesalePrice: wholesale! } : undefined;
  return {
    lines: lines.map((l) => (l.rowKey === rowKey ? { ...l, quantity } : l)),
    outcome: { kind: "set", hint },
  };
}

/** Every line priced again from its retail base for the chosen customer; typed prices are lost. */
export function repriceLines(
  lines: CartLine[],
  ctx: Pick<PriceContext, "customer" | "specialPrices">,
): { lines: CartLine[]; notices: PriceNotice[] } {
  const notices: PriceNotice[] = [];
  const next = lines.map((l) => {
    const r = resolveLinePrice(
      { productId: l.product.id, retail: l.base_retail, wholesale: wholesalePriceOf(l.product, l.variant) },
      ctx.customer,
      ctx.specialPrices,
    );
    if (r.notice) notices.push(r.notice);
    return { ...l, unit_price: r.price, price_type: r.type };
  });
  return { lines: next, notices };
}

/** A typed amount: the larger of 0 and the number; empty or unreadable reads as 0. */
export function nonNegative(text: string): number {
  return Math.max(0, toNumber(text));
}

export function lineAmount(l: Pick<CartLine, "quantity" | "unit_price" | "discount">): number {
  return l.quantity * l.unit_price - l.discount;
}
