// Purchase records and the invoice being built on the new-purchase screen.
export type PurchaseStatus = "paid" | "partial" | "credit";
export type PurchaseMethod = "cash" | "transfer" | "card" | "mixed";
/**
 * The type accepts a shorter list, so a method added to PurchaseMethod must be added here by hand.
 */
export const PURCHASE_METHODS: readonly PurchaseMethod[] = ["cash", "transfer", "card", "mixed"];

/**
 * The optional fields are those loadPurchases does not select. loadPurchaseDetail fills most of
 * them, but neither read asks for business_id or supplier_id.
 */
export interface Purchase {
  id: string;
  business_id?: string;
  purchase_number: number;
  supplier_id?: string | null;
  subtotal?: number | string;
  discount?: number | string;
  /**
   * Amounts may arrive as text, so convert them before doing arithmetic; + would join two strings.
   */
  total: number | string;
  paid_amount: number | string;
  credit_amount: number | string;
  payment_status: string;
  payment_method?: string;
  notes?: string | null;
  created_at: string | null;
  suppliers?: { id?: string; name: string; phone?: string | null } | null;
}

export interface PurchaseItem {
  id: string;
  purchase_id?: string;
  product_name_snapshot: string;
  variant_name_snapshot: string | null;
  quantity: number | string;
  unit_cost: number | string;
  total: number | string;
}

export interface HitProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: string;
  purchase_price: number | string | null;
  stock_quantity: number | string | null;
  /**
   * When true, buildHits offers the product through its variants only.
   */
  has_variants?: boolean;
  track_batches?: boolean;
  /**
   * Makes recordRefusal demand an expiry date; track_batches alone demands nothing.
   */
  track_expiry?: boolean;
}

export interface HitVariant {
  id: string;
  /**
   * buildHits skips a variant without it, having no product to name or price it by.
   */
  product_id?: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  purchase_price: number | string | null;
}

export interface PurchaseSearchHit {
  /**
   * The product id, or productId:variantId for a variant, so each variant gets its own invoice
   * line.
   */
  key: string;
  product: HitProduct;
  variant: HitVariant | null;
  displayName: string;
  unitPrice: number;
  whStock: number;
}

export interface PurchaseLine {
  key: string;
  product: HitProduct;
  variant: HitVariant | null;
  displayName: string;
  quantity: number;
  unit_cost: number;
  /**
   * An empty string stands for not given, here and in expiry_date; createPurchaseArgs sends it as
   * null.
   */
  batch_number: string;
  expiry_date: string;
}

export interface PickedSupplier {
  id: string;
  name: string;
  phone: string | null;
  current_balance: number | string;
}
