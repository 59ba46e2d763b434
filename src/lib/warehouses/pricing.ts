// Prices and minimums of plain products and variants as the warehouse screens count them.
type Num = number | string | null | undefined;

export const num = (v: Num): number => (v === null || v === undefined || v === "" ? 0 : Number(v) || 0);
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

export const productPurchase = (p: PricedProduct): number => num(p.purchase_price);
/** `retail_price`, else `sale_price`, else 0. */
export const productSale = (p: PricedProduct): number =>
  has(p.retail_price) ? num(p.retail_price) : has(p.sale_price) ? num(p.sale_price) : 0;

/** The variant's own price, else its product's (when loaded), else 0. */
export const variantPurchase = (v: PricedVariant, p: PricedProduct | undefined): number =>
  has(v.purchase_price) ? num(v.purchase_price) : p ? productPurchase(p) : 0;
export const variantSale = (v: PricedVariant, p: PricedProduct | undefined): number =>
  has(v.retail_price) ? num(v.retail_price) : p ? productSale(p) : 0;

/** A stock row's own minimum when set (0 included), else its product's (0 when not loaded). */
export const rowMinimum = (own: Num, p: PricedProduct | undefined): number =>
  has(own) ? num(own) : p ? num(p.min_stock) : 0;

export type StockLevel = "out" | "low" | "available";

export function stockLevel(quantity: number, minimum: number): StockLevel {
  if (quantity <= 0) return "out";
  if (minimum > 0 && quantity <= minimum) return "low";
  return "available";
}
