// Records of the catalogue and its stock, as the screens read them.

export interface Product {
  id: string;
  business_id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: string;
  category_id: string | null;
  purchase_price: number;
  sale_price: number;
  retail_price: number | null;
  wholesale_price: number | null;
  min_wholesale_quantity: number;
  allow_price_edit_in_pos: boolean;
  stock_quantity: number;
  min_stock: number;
  image_url: string | null;
  notes: string | null;
  is_active: boolean;
  has_variants: boolean;
  track_batches: boolean;
  track_expiry: boolean;
  created_at: string | null;
  updated_at: string;
}

/** A plain product's stock in one warehouse. */
export interface ProductStock {
  business_id: string;
  product_id: string;
  warehouse_id: string;
  quantity: number;
  min_stock: number | null;
}

export const STOCK_MOVEMENT_TYPES = ["initial", "adjustment", "sale", "return", "purchase", "transfer_out", "transfer_in"] as const;
export type StockMovementType = (typeof STOCK_MOVEMENT_TYPES)[number];

export interface StockMovement {
  id: string;
  business_id: string;
  product_id: string;
  variant_id: string | null;
  warehouse_id: string | null;
  from_warehouse_id: string | null;
  to_warehouse_id: string | null;
  movement_type: StockMovementType;
  previous_quantity: number | null;
  quantity: number;
  new_quantity: number | null;
  note: string | null;
  reference_id: string | null;
  created_by: string | null;
  created_at: string;
}

/** What the adjustment dialog reads of a warehouse. */
export type { ActiveWarehouse as WarehouseChoice } from "../warehouses/types";

/** Quantities are kept to three decimals by the back end; sums in the page follow. */
export function roundQuantity(n: number): number {
  return Math.round(n * 1000) / 1000;
}
