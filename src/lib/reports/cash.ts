// The cash tab's figures. The database sums them (`report_cash`); the same
// figures from the period's rows are the computation it is checked against.
import { summarizePayments, withReturnMoves, type PaymentsSummary } from "./calculators";
import type { CashData, ClosingRow } from "./rows";
import { toNumber, type Num } from "@/lib/numbers";

export interface CashFigures {
  payments: PaymentsSummary;
  expenseTotal: number;
  /** Net of payments and returns' money, less the expenses. */
  netAfter: number;
  closings: ClosingRow[];
}

/** The figures from whole row sets. */
export function cashFiguresOf(d: CashData): CashFigures {
  const payments = withReturnMoves(summarizePayments(d.payments), d.returnMoves);
  const expenseTotal = d.expenses.reduce((s, e) => s + toNumber(e.amount), 0);
  return { payments, expenseTotal, netAfter: payments.net - expenseTotal, closings: d.closings };
}

export type CashJson = {
  in: Num;
  out: Num;
  customerIn: Num;
  supplierOut: Num;
  byMethodIn: [string, Num][];
  byMethodOut: [string, Num][];
  expenses: Num;
  closings: ClosingRow[];
};

export function cashFromJson(j: CashJson): CashFigures {
  const cashIn = toNumber(j.in);
  const cashOut = toNumber(j.out);
  const expenseTotal = toNumber(j.expenses);
  const byMethod = (rows: [string, Num][]) => new Map(rows.map(([m, a]) => [m, toNumber(a)]));
  return {
    payments: {
      cashIn,
      cashOut,
      net: cashIn - cashOut,
      customerIn: toNumber(j.customerIn),
      supplierOut: toNumber(j.supplierOut),
      byMethodIn: byMethod(j.byMethodIn),
      byMethodOut: byMethod(j.byMethodOut),
    },
    expenseTotal,
    netAfter: cashIn - cashOut - expenseTotal,
    closings: j.closings,
  };
}
