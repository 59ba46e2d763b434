// Return records and their enumerations, in the order the screens offer them.

export const RETURN_STATUSES = ["draft", "approved", "cancelled"] as const;
/**
 * The type is read from the array, so a value added there extends both. This relies on `as const`;
 * without it the type would widen to string. The other unions below work the same way.
 */
export type SaleReturnStatus = (typeof RETURN_STATUSES)[number];

export const RETURN_REASON_CODES = [
  "not_suitable",
  "wrong_purchase",
  "defective",
  "wrong_variant",
  "damaged",
  "within_policy",
  "other",
] as const;
export type ReturnReasonCode = (typeof RETURN_REASON_CODES)[number];

export const ITEM_CONDITIONS = ["new_unused", "opened_good", "used", "damaged", "not_resellable"] as const;
export type ReturnItemCondition = (typeof ITEM_CONDITIONS)[number];

/**
 * Only `resellable` makes buildDraftRows set `restore_stock`, and choosing it requires the restock
 * permission.
 */
export const RESTOCK_DECISIONS = ["resellable", "needs_inspection", "not_resellable"] as const;
export type RestockDecision = (typeof RESTOCK_DECISIONS)[number];

export const RESOLUTION_TYPES = ["refund", "customer_credit", "exchange", "no_refund"] as const;
export type ReturnResolutionType = (typeof RESOLUTION_TYPES)[number];

/**
 * The complete set of methods; refundMethodsFor narrows it for a given resolution.
 */
export const REFUND_METHODS = ["cash", "card", "transfer", "customer_balance", "no_refund"] as const;
export type RefundMethod = (typeof REFUND_METHODS)[number];

export const EXCHANGE_SETTLEMENTS = ["collect_cash", "refund_cash", "customer_balance", "none"] as const;
export type ExchangeSettlement = (typeof EXCHANGE_SETTLEMENTS)[number];

export type SaleReturnType = "full" | "partial";

/**
 * Amounts may be text, so convert them before doing arithmetic: `+` on two strings would join
 * them.
 */
type Money = number | string;

/** A `returns` row. */
export interface SaleReturn {
  id: string;
  business_id: string;
  return_number: string;
  sale_id: string;
  customer_id: string | null;
  status: SaleReturnStatus;
  return_type: SaleReturnType;
  refund_method: RefundMethod;
  refund_amount: Money;
  total_return_amount: Money;
  restore_stock: boolean;
  reason: string | null;
  notes: string | null;
  reason_code: ReturnReasonCode;
  resolution_type: ReturnResolutionType;
  /**
   * Null unless the resolution is an exchange.
   */
  exchange_settlement: ExchangeSettlement | null;
  /**
   * Signed: positive when the replacements cost more than the returned goods, negative when they
   * cost less, and 0 for other resolutions.
   */
  exchange_difference: Money;
  created_at: string;
  approved_at: string | null;
}

/** A `return_items` row. */
export interface ReturnItem {
  id: string;
  business_id: string;
  return_id: string;
  sale_item_id: string;
  product_id: string;
  variant_id: string | null;
  product_name_snapshot: string;
  variant_name_snapshot: string | null;
  quantity: Money;
  unit_price: Money;
  /**
   * buildDraftRows writes 0 here, because the sale line's discount is already contained in
   * `line_total`.
   */
  discount_amount: Money;
  line_total: Money;
  restore_stock: boolean;
  item_condition: ReturnItemCondition | null;
  restock_decision: RestockDecision | null;
}

/** A `return_exchange_items` row. */
export interface ReturnExchangeItem {
  id: string;
  business_id: string;
  return_id: string;
  product_id: string;
  /**
   * Replacements are recorded by product only, without a variant.
   */
  variant_id: null;
  product_name_snapshot: string;
  variant_name_snapshot: null;
  quantity: Money;
  unit_price: Money;
  line_total: Money;
}
