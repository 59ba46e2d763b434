// What the drawer should hold at the end of one day, and how the day's money moved by method.
import type { SupabaseClient } from "@supabase/supabase-js";
import { localDayBounds } from "./day";
import { sumMoney } from "./money";
import { readReturnMoves, type ReturnMove } from "./return-moves";

export interface CashSaleRow {
  paid_amount: unknown;
  payment_method: string | null;
  customer_id: string | null;
}
export interface CashPaymentRow {
  amount: unknown;
  direction: string | null;
  party_type: string | null;
  payment_method: string | null;
}
export interface CashExpenseRow {
  amount: unknown;
  payment_method: string | null;
}

export interface CashPosition {
  cashSales: number;
  customerCashIn: number;
  supplierCashOut: number;
  expensesCash: number;
  /** Cash paid back for returns and exchange differences. */
  returnsCashOut: number;
  /** Exchange differences collected in cash, and cash refunds taken back when their return is cancelled. */
  returnsCashIn: number;
  expectedCash: number;
  /** Keys in the order first met; a missing method counts as `other`. */
  byMethodIn: Map<string, number>;
  byMethodOut: Map<string, number>;
}

function addTo(map: Map<string, number>, method: string | null, amount: unknown) {
  const key = method || "other";
  map.set(key, sumMoney([map.get(key) ?? 0, amount]));
}

export function summarizeCashPosition(
  sales: readonly CashSaleRow[],
  payments: readonly CashPaymentRow[],
  expenses: readonly CashExpenseRow[],
  returnMoves: readonly ReturnMove[] = [],
): CashPosition {
  const cashSales = sumMoney(sales.filter((s) => s.payment_method === "cash" && !s.customer_id).map((s) => s.paid_amount));
  const cashPayments = (direction: string, party: string) =>
    sumMoney(
      payments
        .filter((p) => p.direction === direction && p.party_type === party && p.payment_method === "cash")
        .map((p) => p.amount),
    );
  const customerCashIn = cashPayments("in", "customer");
  const supplierCashOut = cashPayments("out", "supplier");
  const expensesCash = sumMoney(expenses.filter((e) => e.payment_method === "cash").map((e) => e.amount));
  const returnsCash = (direction: string) =>
    sumMoney(returnMoves.filter((m) => m.direction === direction && m.method === "cash").map((m) => m.amount));
  const returnsCashOut = returnsCash("out");
  const returnsCashIn = returnsCash("in");
  const byMethodIn = new Map<string, number>();
  const byMethodOut = new Map<string, number>();
  for (const p of payments) addTo(p.direction === "in" ? byMethodIn : byMethodOut, p.payment_method, p.amount);
  for (const e of expenses) addTo(byMethodOut, e.payment_method, e.amount);
  for (const m of returnMoves) addTo(m.direction === "in" ? byMethodIn : byMethodOut, m.method, m.amount);
  return {
    cashSales,
    customerCashIn,
    supplierCashOut,
    expensesCash,
    returnsCashOut,
    returnsCashIn,
    expectedCash: sumMoney([customerCashIn, returnsCashIn, -supplierCashOut, -expensesCash, -returnsCashOut]),
    byMethodIn,
    byMethodOut,
  };
}

/** A read that fails counts as a read without rows. */
export async function rowsOrEmpty<T>(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await query;
    return error || !Array.isArray(data) ? [] : (data as T[]);
  } catch {
    return [];
  }
}

export async function computeCashPosition(client: SupabaseClient, businessId: string, day: string): Promise<CashPosition> {
  const bounds = localDayBounds(day);
  if (!bounds) return summarizeCashPosition([], [], []);
  const [sales, payments, expenses, returnMoves] = await Promise.all([
    rowsOrEmpty<CashSaleRow>(
      client
        .from("sales")
        .select("paid_amount, payment_method, customer_id, created_at")
        .eq("business_id", businessId)
        .gte("created_at", bounds.start)
        .lte("created_at", bounds.end),
    ),
    rowsOrEmpty<CashPaymentRow>(
      client
        .from("payments")
        .select("amount, direction, party_type, payment_method, payment_date")
        .eq("business_id", businessId)
        .gte("payment_date", bounds.start)
        .lte("payment_date", bounds.end),
    ),
    rowsOrEmpty<CashExpenseRow>(
      client.from("expenses").select("amount, payment_method, expense_date").eq("business_id", businessId).eq("expense_date", day),
    ),
    readReturnMoves(client, businessId, bounds.start, bounds.end),
  ]);
  return summarizeCashPosition(sales, payments, expenses, returnMoves);
}

