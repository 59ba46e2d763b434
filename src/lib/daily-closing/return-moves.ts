// Money handed over the counter for returns: a refund paid out, an exchange
// difference collected or paid back. It moves when the return is approved, and
// back on the day an approved return is cancelled. Refunds to the customer's
// balance hand nothing over; they belong to the statement, not to the drawer.
import { toNumber } from "../numbers";

export interface ReturnMoneyRow {
  status: string | null;
  resolution_type: string | null;
  refund_method: string | null;
  refund_amount: unknown;
  exchange_settlement: string | null;
  exchange_difference: unknown;
  approved_at: string | null;
  cancelled_at: string | null;
  approved_by?: string | null;
  cancelled_by?: string | null;
}

export interface ReturnMove {
  direction: "in" | "out";
  method: string;
  amount: number;
  /** Who approved (or cancelled) the return. */
  by: string | null;
}

export const RETURN_MONEY_COLUMNS =
  "status, resolution_type, refund_method, refund_amount, exchange_settlement, exchange_difference, approved_at, cancelled_at, approved_by, cancelled_by";

const HANDED_METHODS = new Set(["cash", "card", "transfer"]);

/** What the approval handed over, or null when no money changed hands. */
export function approvalMove(r: ReturnMoneyRow): Omit<ReturnMove, "by"> | null {
  if (r.resolution_type === "exchange") {
    const diff = toNumber(r.exchange_difference);
    if (r.exchange_settlement === "refund_cash" && toNumber(r.refund_amount) > 0)
      return { direction: "out", method: "cash", amount: toNumber(r.refund_amount) };
    if (r.exchange_settlement === "collect_cash" && diff > 0) return { direction: "in", method: "cash", amount: diff };
    return null;
  }
  const amount = toNumber(r.refund_amount);
  if (!HANDED_METHODS.has(r.refund_method ?? "") || !(amount > 0)) return null;
  return { direction: "out", method: r.refund_method as string, amount };
}

export const reversed = (m: Omit<ReturnMove, "by">): Omit<ReturnMove, "by"> => ({ ...m, direction: m.direction === "in" ? "out" : "in" });
