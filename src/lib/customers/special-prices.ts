// A customer's special prices: the difference from retail and the price's check.
import { readNumber, roundMoney, toNumber } from "../numbers";

export const PRICE_PRODUCT_COLUMNS = "id,name,sku,barcode,retail_price,wholesale_price,stock_quantity,unit";

export interface PriceProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  retail_price: number | string | null;
  wholesale_price: number | string | null;
  stock_quantity: number | string | null;
  unit: string | null;
}

export interface SpecialPriceEntry {
  id: string;
  product_id: string;
  special_price: number;
  product: PriceProduct | null;
}

export interface PriceDifference {
  /** "−" when cheaper than retail, "+" when dearer, "" when equal. */
  sign: "−" | "+" | "";
  amount: number;
  /** One decimal, point as mark, its own sign kept. */
  percent: string;
  tone: "green" | "amber" | "neutral";
}

/** Against the product's retail price; none when that price is not above 0. */
export function priceDifference(special: number, product: Pick<PriceProduct, "retail_price"> | null): PriceDifference | null {
  const retail = product ? toNumber(product.retail_price) : 0;
  if (!(retail > 0)) return null;
  const diff = roundMoney(retail - special);
  const pct = (diff / retail) * 100;
  return {
    sign: diff > 0 ? "−" : diff < 0 ? "+" : "",
    amount: Math.abs(diff),
    percent: (Object.is(Math.round(pct * 10), -0) ? 0 : pct).toFixed(1),
    tone: special < retail ? "green" : special > retail ? "amber" : "neutral",
  };
}

export type PriceCheck =
  { ok: true; price: number } | { ok: false; errorKey: "specialPrices.pickProduct" | "specialPrices.priceMustBePositive" };

export function checkSpecialPrice(productId: string | null | undefined, priceText: string): PriceCheck {
  if (!productId) return { ok: false, errorKey: "specialPrices.pickProduct" };
  const price = readNumber(priceText);
  if (!Number.isFinite(price) || !(price > 0)) return { ok: false, errorKey: "specialPrices.priceMustBePositive" };
  return { ok: true, price };
}
