// A product's variants and their stock per warehouse, as the screens read them.

export interface ProductVariant {
  id: string;
  business_id?: string;
  product_id?: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  /** Attribute name → value, in the order given; null when there is none. */
  attributes: Record<string, string> | null;
  purchase_price: number | null;
  retail_price: number | null;
  wholesale_price: number | null;
  is_active: boolean;
  created_at?: string;
  updated_at?: string;
}

export interface ProductVariantStock {
  id?: string;
  business_id?: string;
  variant_id: string;
  warehouse_id: string;
  quantity: number;
  min_stock: number | null;
  updated_at?: string;
}

/** What the card and the stock dialog read of a warehouse. */
export interface VariantWarehouse {
  id: string;
  name: string;
  is_default: boolean;
  is_active: boolean;
}

/** How selling and label screens name a variant. */
export function variantDisplayName(productName: string, variantName: string): string {
  return `${productName} - ${variantName}`;
}
