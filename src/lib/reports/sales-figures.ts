// The sales tab: its figures summed by the database over the period's 1000 newest
// sales (`report_sales_summary`), and only the rows it draws read. The same
// figures from the 1000 rows are the computation they are checked against.
import type { SupabaseClient } from "@supabase/supabase-js";
import { backendClient } from "@/lib/backend-client";
import { num, summarizeSales, type SalesSummary } from "./calculators";
import type { ReportFilters } from "./filters";
import { readSales, type SaleRow } from "./money-reads";
import type { ReportRange } from "./range";
import { SALES_LIST_LIMIT } from "./sales-rows";

export interface SalesTab {
  summary: SalesSummary;
  /** How many sales the figures cover (the newest, at most 1000). */
  count: number;
  /** The rows drawn, the first 200. */
  rows: SaleRow[];
}

/** The tab from the 1000 rows read. */
export function salesTabOf(rows: readonly SaleRow[]): SalesTab {
  return { summary: summarizeSales(rows), count: rows.length, rows: rows.slice(0, SALES_LIST_LIMIT) };
}

type Num = number | string | null;

/** A call answering with an error is raised, as the tabs' other loads are. */
export async function readSalesTab(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient): Promise<SalesTab> {
  const [summary, rows] = await Promise.all([
    client.rpc("report_sales_summary", {
      p_from: range.fromISO,
      p_to: range.toISO,
      p_customer_id: f.customerId || null,
      p_cashier_id: f.cashierId || null,
      p_payment_method: f.paymentMethod || null,
      p_payment_status: f.paymentStatus || null,
    }),
    readSales(range, f, client, SALES_LIST_LIMIT),
  ]);
  if (summary.error) throw new Error(summary.error.message);
  const j = summary.data as Record<"count" | "total" | "paidAmount" | "paid" | "partial" | "credit", Num>;
  const count = num(j.count);
  const total = num(j.total);
  return {
    summary: {
      count,
      total,
      paid: num(j.paid),
      partial: num(j.partial),
      credit: num(j.credit),
      paidAmount: num(j.paidAmount),
      average: count > 0 ? total / count : 0,
    },
    count,
    rows,
  };
}
