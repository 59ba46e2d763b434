// What the variants card shows of one product's variants.
import type { ProductVariant, ProductVariantStock, VariantWarehouse } from "./types";

export interface VariantsCardData {
  variants: ProductVariant[];
  warehouses: VariantWarehouse[];
  stocks: ProductVariantStock[];
}

/** A variant's stock: its rows over every warehouse, active or not. */
export function variantStockTotal(stocks: readonly ProductVariantStock[], variantId: string): number {
  const sum = stocks.filter((s) => s.variant_id === variantId).reduce((acc, s) => acc + s.quantity, 0);
  return Math.round(sum * 1000) / 1000;
}

/** The price the card shows: the variant's own retail price, else the product's sale price. */
export function shownVariantPrice(variant: Pick<ProductVariant, "retail_price">, productPrice: number): number {
  return variant.retail_price ?? productPrice;
}

/** "name: value" per attribute, in stored order. */
export function attributeBadges(attributes: Record<string, string> | null): string[] {
  return Object.entries(attributes ?? {}).map(([k, v]) => `${k}: ${v}`);
}
