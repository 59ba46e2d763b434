// The sales tab: its figures summed by the database over the period's 1000 newest
// sales (`report_sales_summary`), and only the rows it draws read. The same
// figures from the 1000 rows are the computation they are checked against.
import { summarizeSales, type SalesSummary } from "./calculators";
import type { SaleRow } from "./rows";
import { SALES_LIST_LIMIT } from "./sales-rows";
import { toNumber, type Num } from "@/lib/numbers";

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

export type SalesSummaryJson = Record<"count" | "total" | "paidAmount" | "paid" | "partial" | "credit", Num>;

/** `report_sales_summary`'s answer as the tab's summary. */
export function salesSummaryFromJson(j: SalesSummaryJson): SalesSummary {
  const count = toNumber(j.count);
  const total = toNumber(j.total);
  return {
    count,
    total,
    paid: toNumber(j.paid),
    partial: toNumber(j.partial),
    credit: toNumber(j.credit),
    paidAmount: toNumber(j.paidAmount),
    average: count > 0 ? total / count : 0,
  };
}
