// Prices and minimums of plain products and variants as the warehouse screens count them.
import { toNumber, type Num } from "@/lib/numbers";

const has = (v: Num): boolean => v !== null && v !== undefined && v !== "";

export interface PricedProduct {
  id: string;
  purchase_price: Num;
  retail_price: Num;
  sale_price: Num;
  min_stock: Num;
  has_variants: boolean | null;
}

export interface PricedVariant {
  id: string;
  product_id: string;
  purchase_price: Num;
  retail_price: Num;
}

export const productPurchase = (p: PricedProduct): number => toNumber(p.purchase_price);
/** `retail_price`, else `sale_price`, else 0. */
export const productSale = (p: PricedProduct): number =>
  has(p.retail_price) ? toNumber(p.retail_price) : has(p.sale_price) ? toNumber(p.sale_price) : 0;

/** The variant's own price, else its product's (when loaded), else 0. */
export const variantPurchase = (v: PricedVariant, p: PricedProduct | undefined): number =>
  has(v.purchase_price) ? toNumber(v.purchase_price) : p ? productPurchase(p) : 0;
export const variantSale = (v: PricedVariant, p: PricedProduct | undefined): number =>
  has(v.retail_price) ? toNumber(v.retail_price) : p ? productSale(p) : 0;

/** A stock row's own minimum when set (0 included), else its product's (0 when not loaded). */
export const rowMinimum = (own: Num, p: PricedProduct | undefined): number => (has(own) ? toNumber(own) : p ? toNumber(p.min_stock) : 0);

export type StockLevel = "out" | "low" | "available";

export function stockLevel(quantity: number, minimum: number): StockLevel {
  if (quantity <= 0) return "out";
  if (minimum > 0 && quantity <= minimum) return "low";
  return "available";
}
