// Records of the counter: what the search reads, what the cart holds.
import type { Num } from "../numbers";

export type PaymentMethod = "cash" | "transfer" | "card" | "mixed";
export type PaymentStatus = "paid" | "partial" | "credit";
export type PriceType = "retail" | "wholesale" | "special";
export type PriceGroup = "retail" | "wholesale" | "special";

/**
 * The annotation rejects a misspelt method but does not notice a missing one, so a method added to
 * PaymentMethod has to be added here by hand.
 */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ["cash", "transfer", "card", "mixed"];

export interface PosProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: string | null;
  sale_price: Num;
  retail_price: Num;
  wholesale_price: Num;
  min_wholesale_quantity: Num;
  allow_price_edit_in_pos: boolean;
  stock_quantity: Num;
  has_variants: boolean;
}

export interface PosVariant {
  id: string;
  product_id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  retail_price: Num;
  wholesale_price: Num;
  is_active: boolean;
}

export interface CatalogHit {
  key: string;
  product: PosProduct;
  /**
   * Needs a null check before a variant field is read; the product is there either way.
   */
  variant: PosVariant | null;
  displayName: string;
  displaySku: string | null;
  displayBarcode: string | null;
  unitPrice: number;
  /**
   * Null and 0 are different values here, so a truthiness test would merge them.
   */
  wholesalePrice: number | null;
  stockQty: number;
}

export interface CartLine {
  rowKey: string;
  product: PosProduct;
  variant: PosVariant | null;
  displayName: string;
  quantity: number;
  unit_price: number;
  discount: number;
  price_type: PriceType;
  base_retail: number;
  stockAvailable: number;
}

export interface PosCustomer {
  id: string;
  name: string;
  phone: string | null;
  current_balance: Num;
  credit_limit: Num;
  /**
   * The union with string widens to plain string, so the compiler accepts values outside
   * PriceGroup; code that branches on it needs a fallback case.
   */
  price_group: PriceGroup | string;
}

export type { ActiveWarehouse as PosWarehouse } from "../warehouses/types";
