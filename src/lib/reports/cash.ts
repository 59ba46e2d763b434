// The cash tab's figures. The database sums them (`report_cash`); the same
// figures from the period's rows are the computation it is checked against.
import type { SupabaseClient } from "@supabase/supabase-js";
import { backendClient } from "@/lib/backend-client";
import { num, summarizePayments, withReturnMoves, type PaymentsSummary } from "./calculators";
import type { ReportFilters } from "./filters";
import type { CashData, ClosingRow } from "./money-reads";
import { periodArgs, type ReportRange } from "./range";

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
  const expenseTotal = d.expenses.reduce((s, e) => s + num(e.amount), 0);
  return { payments, expenseTotal, netAfter: payments.net - expenseTotal, closings: d.closings };
}

type Num = number | string | null | undefined;
interface CashJson {
  in: Num;
  out: Num;
  customerIn: Num;
  supplierOut: Num;
  byMethodIn: [string, Num][];
  byMethodOut: [string, Num][];
  expenses: Num;
  closings: ClosingRow[];
}

export function cashFromJson(j: CashJson): CashFigures {
  const cashIn = num(j.in);
  const cashOut = num(j.out);
  const expenseTotal = num(j.expenses);
  const byMethod = (rows: [string, Num][]) => new Map(rows.map(([m, a]) => [m, num(a)]));
  return {
    payments: {
      cashIn,
      cashOut,
      net: cashIn - cashOut,
      customerIn: num(j.customerIn),
      supplierOut: num(j.supplierOut),
      byMethodIn: byMethod(j.byMethodIn),
      byMethodOut: byMethod(j.byMethodOut),
    },
    expenseTotal,
    netAfter: cashIn - cashOut - expenseTotal,
    closings: j.closings,
  };
}

/** A call answering with an error is raised, as the tab's other loads are. */
export async function readCashFigures(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient): Promise<CashFigures> {
  const { data, error } = await client.rpc("report_cash", {
    ...periodArgs(range),
    p_cashier_id: f.cashierId || null,
    p_payment_method: f.paymentMethod || null,
  });
  if (error) throw new Error(error.message);
  return cashFromJson(data as CashJson);
}
