// The price rule: the customer's group decides which price a line gets.
import type { PosCustomer, PriceType } from "./types";

export type PriceNotice = "noSpecial" | "noWholesale";

export interface PricedFrom {
  productId: string;
  retail: number;
  wholesale: number | null;
}

export interface ResolvedPrice {
  price: number;
  type: PriceType;
  /** Set when the group's price is missing and retail was used instead. */
  notice?: PriceNotice;
}

export function resolveLinePrice(
  item: PricedFrom,
  customer: Pick<PosCustomer, "price_group"> | null,
  specialPrices: ReadonlyMap<string, number>,
): ResolvedPrice {
  const group = customer?.price_group ?? "retail";
  if (group === "special") {
    const special = specialPrices.get(item.productId);
    if (special !== undefined) return { price: special, type: "special" };
    return { price: item.retail, type: "retail", notice: "noSpecial" };
  }
  if (group === "wholesale") {
    if (item.wholesale !== null) return { price: item.wholesale, type: "wholesale" };
    return { price: item.retail, type: "retail", notice: "noWholesale" };
  }
  return { price: item.retail, type: "retail" };
}
