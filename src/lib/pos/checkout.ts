// Totals and payment of the sale in progress, as the counter previews them and
// as create_sale receives them.
import { lineAmount } from "./cart";
import { roundMoney, toNumber, toNumberOrNull } from "../numbers";
import type { CartLine, PaymentMethod, PaymentStatus, PosCustomer } from "./types";

export interface Totals {
  subtotal: number;
  total: number;
  entered: number;
  applied: number;
  remaining: number;
  status: PaymentStatus;
  /** Shown only when more than the total was tendered on a total above 0. */
  changeDue: number | null;
  overLimit: boolean;
}

export function computeTotals(
  lines: CartLine[],
  invoiceDiscount: number,
  paidText: string,
  customer: Pick<PosCustomer, "current_balance" | "credit_limit"> | null,
): Totals {
  // Cents, the way create_sale settles the same figures: the rounded sum of the
  // unrounded line amounts, less the rounded discount.
  const subtotal = roundMoney(lines.reduce((s, l) => s + lineAmount(l), 0));
  const total = Math.max(0, roundMoney(subtotal - roundMoney(invoiceDiscount)));
  const entered = toNumber(paidText);
  const applied = Math.min(roundMoney(entered), total);
  const remaining = Math.max(0, roundMoney(total - applied));
  const status: PaymentStatus = applied <= 0 ? "credit" : applied >= total ? "paid" : "partial";
  const changeDue = entered > total && total > 0 ? roundMoney(entered - total) : null;
  const limit = customer ? toNumberOrNull(customer.credit_limit) : null;
  const overLimit = customer !== null && limit !== null && toNumber(customer.current_balance) + remaining > limit;
  return { subtotal, total, entered, applied, remaining, status, changeDue, overLimit };
}

/** Adds a quick amount to what was typed (empty counts as 0). */
export function addQuickAmount(paidText: string, amount: number): string {
  return String(roundMoney(toNumber(paidText) + amount));
}

export type CompletionRefusal = "cartEmpty" | "needCustomerCredit";

/** The refusals shown before anything is sent, in this order. */
export function completionRefusal(lines: CartLine[], totals: Pick<Totals, "status">, customer: unknown): CompletionRefusal | null {
  if (lines.length === 0) return "cartEmpty";
  if (totals.status !== "paid" && !customer) return "needCustomerCredit";
  return null;
}

export interface CreateSaleArgs {
  p_customer_id: string | null;
  p_payment_method: PaymentMethod;
  p_paid_amount: number;
  p_discount: number;
  p_notes: string;
  p_items: { product_id: string; variant_id: string | null; quantity: number; unit_price: number; discount: number }[];
  p_warehouse_id?: string;
  /** Makes a repeated press for the same sale answer the sale already made. */
  p_client_uuid?: string;
}

export function buildCreateSaleArgs(input: {
  lines: CartLine[];
  customer: Pick<PosCustomer, "id"> | null;
  method: PaymentMethod;
  totals: Pick<Totals, "applied">;
  invoiceDiscount: number;
  notes: string;
  warehouseId: string | null;
}): CreateSaleArgs {
  const args: CreateSaleArgs = {
    p_customer_id: input.customer?.id ?? null,
    p_payment_method: input.method,
    p_paid_amount: input.totals.applied,
    p_discount: input.invoiceDiscount,
    p_notes: input.notes,
    p_items: input.lines.map((l) => ({
      product_id: l.product.id,
      variant_id: l.variant?.id ?? null,
      quantity: l.quantity,
      unit_price: l.unit_price,
      discount: l.discount,
    })),
  };
  if (input.warehouseId) args.p_warehouse_id = input.warehouseId;
  return args;
}
