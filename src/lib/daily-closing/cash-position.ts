// What the drawer should hold at the end of one day, and how the day's money moved by method.
import { sumMoney } from "./money";
import type { ReturnMove } from "./return-moves";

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
      payments.filter((p) => p.direction === direction && p.party_type === party && p.payment_method === "cash").map((p) => p.amount),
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
