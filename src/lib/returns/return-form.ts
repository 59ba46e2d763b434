// The new-return form's arithmetic and rules: returnable quantities, each
// resolution's money, the exchange difference, validation and the rows saved.
import { roundMoney, toNumber, type Num } from "../numbers";
import type {
  ExchangeSettlement,
  RefundMethod,
  RestockDecision,
  ReturnItemCondition,
  ReturnReasonCode,
  ReturnResolutionType,
  SaleReturnType,
} from "./types";

export interface ReturnSale {
  id: string;
  sale_number: number;
  customer_id: string | null;
  total: Num;
  created_at: string;
  customers: { name: string; current_balance: Num } | null;
}

/**
 * A line as it was sold, plus what earlier returns have taken from it. `total` is the basis for
 * the refund, not `unit_price` times `quantity`, because perUnitValue divides `total`.
 */
export interface ReturnSaleLine {
  id: string;
  product_id: string;
  variant_id: string | null;
  product_name_snapshot: string;
  variant_name_snapshot: string | null;
  quantity: Num;
  unit_price: Num;
  discount: Num;
  total: Num;
  /** Quantity of this line in returns that are not cancelled. */
  alreadyReturned: number;
}

/**
 * One sale line with the entered quantity applied. `returnable` can be zero or negative, but `q`
 * never falls below zero, and `lineTotal` is not rounded.
 */
export interface ReturnableLine {
  it: ReturnSaleLine;
  returnable: number;
  q: number;
  perUnit: number;
  lineTotal: number;
}

/**
 * A replacement product typed into the form. `tempId` only tells rows apart on screen;
 * buildDraftRows does not write it.
 */
export interface ExchangeLine {
  tempId: string;
  product_id: string;
  variant_id: null;
  product_name: string;
  variant_name: null;
  /** NaN when the field is empty or not a number. */
  quantity: number;
  unit_price: number;
}

/** `newBalance` carries the balance after approval; the others the amount that changes. */
export type DebtImpact = { type: "none"; amount: 0 } | { type: "reduced" | "credit" | "newBalance"; amount: number };

export function lineLabel(l: { product_name_snapshot: string; variant_name_snapshot: string | null }): string {
  return l.variant_name_snapshot ? `${l.product_name_snapshot} - ${l.variant_name_snapshot}` : l.product_name_snapshot;
}

/** Adds up the non-cancelled returned quantity of each sale line. */
export function alreadyReturnedByLine(
  items: readonly { sale_item_id: string; quantity: Num; returns: { status: string } | null }[],
): Map<string, number> {
  const out = new Map<string, number>();
  for (const it of items) {
    // An item without its joined return is skipped just like a cancelled one. Every other status
    // counts, so a draft already reduces what can still be returned.
    if (!it.returns || it.returns.status === "cancelled") continue;
    // Several returns of the same sale line add up: quantities 2 and 1 give 3.
    out.set(it.sale_item_id, (out.get(it.sale_item_id) ?? 0) + toNumber(it.quantity));
  }
  return out;
}

/** The line's value per unit: its own discount shared out, the invoice discount not. */
export function perUnitValue(line: Pick<ReturnSaleLine, "quantity" | "total">): number {
  const qty = toNumber(line.quantity);
  // A line with total 90 and quantity 3 gives 30 per unit. Quantity 0 gives 0, since the division
  // would otherwise yield NaN or Infinity and spread into the totals.
  return qty === 0 ? 0 : toNumber(line.total) / qty;
}

export function returnableLines(lines: readonly ReturnSaleLine[], entered: Readonly<Record<string, string>>): ReturnableLine[] {
  return lines.map((it) => {
    // Rounding to three decimals removes floating-point residue: 0.3 - 0.1 is 0.19999999999999998
    // and becomes 0.2. Without it, a customer returning 0.2 would be capped just below that.
    const returnable = Math.round((toNumber(it.quantity) - it.alreadyReturned) * 1000) / 1000;
    const typed = toNumber(entered[it.id]);
    // Clamps the entry to what is left: with 2 returnable, 5 becomes 2 and -1 becomes 0. The first
    // test is needed because Math.min with a negative `returnable` would produce a negative
    // quantity.
    const q = returnable <= 0 ? 0 : Math.min(Math.max(typed, 0), returnable);
    const perUnit = perUnitValue(it);
    return { it, returnable, q, perUnit, lineTotal: q * perUnit };
  });
}

export interface Amounts {
  returnTotal: number;
  replacementTotal: number;
  difference: number;
  refundAmount: number;
}

/**
 * A row whose quantity is NaN counts as 0, so the totals stay numeric while the user is typing.
 * validateReturn is what stops such a row from being saved.
 */
export function exchangeLineTotal(l: Pick<ExchangeLine, "quantity" | "unit_price">): number {
  const t = l.quantity * l.unit_price;
  return Number.isFinite(t) ? t : 0;
}

/**
 * Replacement goods are totalled whatever the resolution is, so `difference` means something only
 * for an exchange. debtImpact and buildDraftRows ignore it otherwise.
 */
export function computeAmounts(input: {
  lines: readonly ReturnableLine[];
  exchange: readonly ExchangeLine[];
  resolution: ReturnResolutionType;
  method: RefundMethod;
  settlement: ExchangeSettlement;
}): Amounts {
  // The unrounded line totals are summed first and rounded once, so rounding errors of single
  // lines do not pile up.
  const returnTotal = roundMoney(input.lines.reduce((s, l) => s + l.lineTotal, 0));
  const replacementTotal = roundMoney(input.exchange.reduce((s, l) => s + exchangeLineTotal(l), 0));
  // Positive means the customer still owes money, negative means money is due back: 50 returned
  // against 80 of replacements gives 30, and the reverse gives -30.
  const difference = roundMoney(replacementTotal - returnTotal);
  let refundAmount: number;
  if (input.resolution === "exchange") {
    // Only the negative side is refunded, with its sign flipped: a difference of -30 settled by
    // `refund_cash` refunds 30. Other settlements give 0.
    refundAmount = input.settlement === "refund_cash" && difference < 0 ? -difference : 0;
  } else {
    refundAmount = input.method === "no_refund" ? 0 : returnTotal;
  }
  return { returnTotal, replacementTotal, difference, refundAmount };
}

/**
 * The Record type requires an entry for each resolution, so adding one to RESOLUTION_TYPES fails
 * to compile until its methods are listed here. Keep methodForResolution in step, as its results
 * must appear in these lists.
 */
const METHODS_BY_RESOLUTION: Record<ReturnResolutionType, readonly RefundMethod[]> = {
  refund: ["cash", "card", "transfer"],
  customer_credit: ["customer_balance"],
  no_refund: ["no_refund"],
  exchange: ["cash", "card", "transfer", "customer_balance", "no_refund"],
};

export function refundMethodsFor(resolution: ReturnResolutionType): readonly RefundMethod[] {
  return METHODS_BY_RESOLUTION[resolution];
}

/** The refund method after the resolution changes to `resolution`. */
export function methodForResolution(resolution: ReturnResolutionType, current: RefundMethod): RefundMethod {
  switch (resolution) {
    case "refund":
      // Card and transfer survive the change. The two methods that a refund does not offer fall
      // back to cash.
      return current === "no_refund" || current === "customer_balance" ? "cash" : current;
    case "customer_credit":
      return "customer_balance";
    default:
      return "no_refund";
  }
}

/**
 * True means the option cannot be chosen. The sign of `difference` decides which cash direction is
 * open, and `none` stays available whatever the difference.
 */
export function settlementDisabled(
  s: ExchangeSettlement,
  ctx: { difference: number; hasCustomer: boolean; canRefundCash: boolean },
): boolean {
  switch (s) {
    case "collect_cash":
      return !(ctx.difference > 0);
    case "refund_cash":
      return !(ctx.difference < 0 && ctx.canRefundCash);
    case "customer_balance":
      return !ctx.hasCustomer || ctx.difference === 0;
    default:
      return false;
  }
}

/**
 * The balance is what the customer owes. Owing 100, a refund of 30 gives `reduced` 30; owing 20, a
 * refund of 50 clears the debt and gives `credit` 30, which is only the part beyond the debt. An
 * exact match counts as `reduced`.
 */
function balanceRefund(balance: Num, amount: number): DebtImpact {
  const owed = toNumber(balance);
  if (owed >= amount) return { type: "reduced", amount };
  return { type: "credit", amount: roundMoney(amount - owed) };
}

/**
 * What approving the return will do to the customer's balance. An exchange
 * moves it only through a balance settlement (by the difference, either way);
 * its refund method moves nothing, so the box must not follow the method then.
 */
export function debtImpact(input: {
  resolution: ReturnResolutionType;
  method: RefundMethod;
  settlement: ExchangeSettlement;
  balance: Num;
  refundAmount: number;
  difference: number;
}): DebtImpact {
  if (input.resolution === "exchange") {
    if (input.settlement !== "customer_balance" || input.difference === 0) return { type: "none", amount: 0 };
    // The difference is negative here, so it is negated: balanceRefund expects a positive amount.
    if (input.difference < 0) return balanceRefund(input.balance, -input.difference);
    // The customer owes more after this exchange: a balance of 40 and a difference of 30 give 70.
    return { type: "newBalance", amount: roundMoney(toNumber(input.balance) + input.difference) };
  }
  if (input.method !== "customer_balance") return { type: "none", amount: 0 };
  return balanceRefund(input.balance, input.refundAmount);
}

/** `full` only when every line of the sale goes back in its whole remaining quantity. */
export function returnTypeOf(lines: readonly ReturnableLine[]): SaleReturnType {
  // Exact equality works because the clamp in returnableLines hands back `returnable` itself when
  // the entry reaches it. A line with nothing left has `q` 0 and makes the result `partial`, as
  // does an empty list.
  return lines.length > 0 && lines.every((l) => l.q > 0 && l.q === l.returnable) ? "full" : "partial";
}

/**
 * Counts elapsed 24-hour periods, not calendar dates: 47 hours give 1. A time in the future gives
 * a negative number, and an unreadable date gives NaN.
 */
export function daysSinceSale(createdAt: string, now: number = Date.now()): number {
  return Math.floor((now - new Date(createdAt).getTime()) / 86_400_000);
}

export const OLD_SALE_DAYS = 30;

/** The typed sale number: nothing to look up, a number, or text that can match no sale. */
export function parseSaleNumber(text: string): { kind: "empty" } | { kind: "number"; value: number } | { kind: "invalid" } {
  const t = text.trim().replace(/^#/, "");
  // This check must precede the conversion, because Number turns blank text into 0. A lone `#`
  // also ends here.
  if (t === "") return { kind: "empty" };
  const n = Number(t);
  // The digit pattern refuses forms that Number would accept, such as `1e3`, `0x10` or `-5`. The
  // upper limit is the largest signed 32-bit integer.
  if (!/^\s*\d+\s*$/.test(t) || !Number.isSafeInteger(n) || n > 2_147_483_647) return { kind: "invalid" };
  return { kind: "number", value: n };
}

/**
 * Everything the user has chosen. `conditions` and `decisions` are keyed by sale line id, and a
 * line without an entry is saved with null.
 */
export interface ReturnFormState {
  lines: readonly ReturnableLine[];
  conditions: Readonly<Record<string, ReturnItemCondition | undefined>>;
  decisions: Readonly<Record<string, RestockDecision | undefined>>;
  reasonCode: ReturnReasonCode;
  reasonDetails: string;
  notes: string;
  resolution: ReturnResolutionType;
  method: RefundMethod;
  settlement: ExchangeSettlement;
  exchange: readonly ExchangeLine[];
}

export interface ReturnPermissions {
  canRefundCash: boolean;
  canRestoreStock: boolean;
}

/** The first rule the form breaks, as a translation key; null when it can be saved. */
export function validateReturn(sale: Pick<ReturnSale, "customer_id">, form: ReturnFormState, perms: ReturnPermissions): string | null {
  const taken = form.lines.filter((l) => l.q > 0);
  if (taken.length === 0) return "returns.addAtLeastOneItem";
  // The cash permission also covers card and transfer refunds.
  if (form.resolution === "refund" && ["cash", "card", "transfer"].includes(form.method) && !perms.canRefundCash)
    return "returns.permission.noRefundCash";
  // Only lines being returned are checked, so a decision left on a line with quantity 0 does not
  // block the save.
  if (taken.some((l) => form.decisions[l.it.id] === "resellable") && !perms.canRestoreStock) return "returns.permission.noRestock";
  if (form.resolution === "exchange") {
    if (form.exchange.length === 0) return "returns.exchange.addItemsRequired";
    // The negated comparisons also catch NaN, which `l.quantity <= 0` would let through. A price
    // of 0 is accepted.
    if (form.exchange.some((l) => !(l.quantity > 0) || !(l.unit_price >= 0))) return "returns.exchange.invalidLine";
    if (form.settlement === "customer_balance" && !sale.customer_id) return "returns.exchange.needsCustomer";
    const { difference } = computeAmounts(form);
    // With a difference of zero or more nothing is paid out, so the permission is not needed.
    if (form.settlement === "refund_cash" && difference < 0 && !perms.canRefundCash) return "returns.permission.noRefundCash";
  }
  return null;
}

const orNull = (text: string): string | null => (text === "" ? null : text);

/** The three inserts of a draft save, with the columns the screen writes. */
export function buildDraftRows(
  businessId: string,
  sale: Pick<ReturnSale, "id" | "customer_id">,
  form: ReturnFormState,
  returnNumber: string,
) {
  const amounts = computeAmounts(form);
  const taken = form.lines.filter((l) => l.q > 0);
  const exchange = form.resolution === "exchange";
  const header = {
    business_id: businessId,
    return_number: returnNumber,
    sale_id: sale.id,
    customer_id: sale.customer_id ?? null,
    status: "draft" as const,
    return_type: returnTypeOf(form.lines),
    refund_method: form.method,
    refund_amount: amounts.refundAmount,
    total_return_amount: amounts.returnTotal,
    restore_stock: taken.some((l) => form.decisions[l.it.id] === "resellable"),
    reason: orNull(form.reasonDetails),
    notes: orNull(form.notes),
    reason_code: form.reasonCode,
    resolution_type: form.resolution,
    exchange_settlement: exchange ? form.settlement : null,
    exchange_difference: exchange ? amounts.difference : 0,
  };
  // The lines are built by functions because they need the return's id, which exists only after
  // the header has been inserted.
  const items = (returnId: string) =>
    taken.map((l) => ({
      business_id: businessId,
      return_id: returnId,
      sale_item_id: l.it.id,
      product_id: l.it.product_id,
      variant_id: l.it.variant_id,
      product_name_snapshot: l.it.product_name_snapshot,
      variant_name_snapshot: l.it.variant_name_snapshot,
      quantity: l.q,
      unit_price: toNumber(l.it.unit_price),
      discount_amount: 0,
      line_total: l.lineTotal,
      restore_stock: form.decisions[l.it.id] === "resellable",
      item_condition: form.conditions[l.it.id] ?? null,
      restock_decision: form.decisions[l.it.id] ?? null,
    }));
  // Replacement goods left in the form after switching to another resolution are dropped here, and
  // saveDraftReturn then skips that insert.
  const exchangeItems = (returnId: string) =>
    exchange
      ? form.exchange.map((l) => ({
          business_id: businessId,
          return_id: returnId,
          product_id: l.product_id,
          variant_id: null,
          product_name_snapshot: l.product_name,
          variant_name_snapshot: null,
          quantity: l.quantity,
          unit_price: l.unit_price,
          line_total: l.quantity * l.unit_price,
        }))
      : [];
  return { header, items, exchangeItems };
}

export type DraftRows = ReturnType<typeof buildDraftRows>;

/** The price a replacement is offered at: sale price, else retail price, else 0. */
export function replacementPrice(p: { sale_price: number | string | null; retail_price: number | string | null }): number {
  for (const v of [p.sale_price, p.retail_price]) {
    const n = toNumber(v);
    // A price of 0 counts as not set: sale price 0 with retail price 80 gives 80.
    if (n !== 0) return n;
  }
  return 0;
}
