/*
 * Builds the column definitions that turn sale rows into an export file, and holds the row limit
 * and sale-number text. Each column pairs a translated header with a formatter taking the whole
 * row, while the translator and the two name lookups are passed in by the caller.
 */
import type { ReportCsvColumn } from "./export";
import { reportMethodLabel, reportStatusLabel } from "./filters";
import { formatDateTime } from "@/lib/format";
import type { SaleRow } from "./rows";
import { toNumber } from "@/lib/numbers";

/**
 * Limits the drawn rows only: salesTabOf sums before it slices, so 350 rows give a count of 350
 * and 200 drawn.
 */
export const SALES_LIST_LIMIT = 200;

/**
 * Null or undefined leaves a bare "#", while 0 stays "#0", because ?? replaces only those two.
 */
export const saleNumberText = (n: unknown): string => `#${n ?? ""}`;

type Translate = (key: string) => string;
type NameOf = (id: string | null | undefined) => string;

/** The sales file's columns: every row read, amounts as plain numbers, fixed Arabic labels. */
export function salesCsvColumns(t: Translate, customerName: NameOf, cashierName: NameOf): ReportCsvColumn<SaleRow>[] {
  return [
    { key: "sale_number", header: t("reports.col.no"), format: (s) => saleNumberText(s.sale_number) },
    { key: "created_at", header: t("reports.col.date"), format: (s) => formatDateTime(s.created_at) },
    { key: "customer_id", header: t("reports.col.customer"), format: (s) => customerName(s.customer_id) },
    { key: "created_by", header: t("reports.col.cashier"), format: (s) => cashierName(s.created_by) },
    { key: "total", header: t("reports.col.total"), format: (s) => toNumber(s.total) },
    { key: "paid_amount", header: t("reports.kpi.paid"), format: (s) => toNumber(s.paid_amount) },
    { key: "credit_amount", header: t("reports.col.debt"), format: (s) => toNumber(s.credit_amount) },
    { key: "payment_method", header: t("reports.col.method"), format: (s) => reportMethodLabel(s.payment_method) },
    { key: "payment_status", header: t("reports.col.status"), format: (s) => reportStatusLabel(s.payment_status) },
  ];
}
