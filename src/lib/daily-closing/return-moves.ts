// Money handed over the counter for returns: a refund paid out, an exchange
// difference collected or paid back. It moves when the return is approved, and
// back on the day an approved return is cancelled. Refunds to the customer's
// balance hand nothing over; they belong to the statement, not to the drawer.
import type { SupabaseClient } from "@supabase/supabase-js";
import { toNumber } from "./money";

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

const reversed = (m: Omit<ReturnMove, "by">): Omit<ReturnMove, "by"> => ({ ...m, direction: m.direction === "in" ? "out" : "in" });

type Rows = { data: unknown; error: unknown };
const rowsOf = (r: Rows): ReturnMoneyRow[] => (r.error || !Array.isArray(r.data) ? [] : (r.data as ReturnMoneyRow[]));

/** Returns approved or cancelled between the instants; a failed read counts as none. */
export async function readReturnMoves(
  client: SupabaseClient,
  businessId: string | null,
  startIso: string,
  endIso: string,
): Promise<ReturnMove[]> {
  const scoped = () => {
    const q = client.from("returns").select(RETURN_MONEY_COLUMNS);
    return businessId ? q.eq("business_id", businessId) : q;
  };
  try {
    // A return approved and cancelled in the same span comes in both reads: each read gives only its own move.
    const [approved, cancelled] = await Promise.all([
      scoped().gte("approved_at", startIso).lte("approved_at", endIso),
      scoped().eq("status", "cancelled").not("approved_at", "is", null).gte("cancelled_at", startIso).lte("cancelled_at", endIso),
    ]);
    const moves: ReturnMove[] = [];
    for (const r of rowsOf(approved)) {
      const m = approvalMove(r);
      if (m) moves.push({ ...m, by: r.approved_by ?? null });
    }
    for (const r of rowsOf(cancelled)) {
      const m = approvalMove(r);
      if (m) moves.push({ ...reversed(m), by: r.cancelled_by ?? null });
    }
    return moves;
  } catch {
    return [];
  }
}
