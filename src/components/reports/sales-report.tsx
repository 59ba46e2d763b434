/*
 * Shows the sales of the filtered period as summary figures and an invoice list, with CSV export
 * and printing. One load supplies the list, its summary and the total count, and the screen and
 * the printout both draw on it. The CSV makes its own read at the moment of export, because the
 * list on screen is limited in length. Customer and cashier ids are turned into names through maps
 * built from the filter options, the same way in all three outputs.
 */
import { Link } from "@tanstack/react-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import { exportReportCsv, printReport, reportFileName, reportPrintKpis, reportPrintTable } from "@/lib/reports/export";
import { optionMap } from "@/lib/reports/filters";
import { resolveReportRange } from "@/lib/reports/range";
import { salesCsvColumns, saleNumberText, SALES_LIST_LIMIT } from "@/lib/reports/sales-rows";
import { reportMethodLabel, reportStatusLabel } from "@/lib/reports/filters";
import { useReportData } from "@/lib/reports/use-report-load";
import { ReportPaymentStatusBadge } from "./payment-status-badge";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { periodRow, storeRow, type ReportTabProps } from "./tab-props";
import { useReportFilterOptions } from "@/lib/reports/use-report-filter-options";
import { readSales, readSalesTab } from "@/lib/reports/api";

export function SalesReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  const options = useReportFilterOptions();
  const tab = useReportData(filters, readSalesTab);
  // Null means still loading, while an empty array means the period has no sales; the checks below
  // rely on that difference.
  const rows = tab?.rows ?? null;
  // The zeros only keep the figures defined until the load finishes; the cards show skeletons
  // meanwhile.
  const summary = tab?.summary ?? { count: 0, total: 0, paid: 0, partial: 0, credit: 0, paidAmount: 0, average: 0 };
  // The maps are rebuilt only when the options change, so a lookup per table row stays cheap.
  const names = useMemo(() => ({ customers: optionMap(options.customers), cashiers: optionMap(options.cashiers) }), [options]);
  // A missing id and an id absent from the options both give a dash, so a sale without a customer
  // still fills its cell.
  const customerName = (id: string | null | undefined) => (id && names.customers.get(id)) || "—";
  const cashierName = (id: string | null | undefined) => (id && names.cashiers.get(id)) || "—";
  // Lets the table and the printout map over a list without a null check.
  const shown = rows ?? [];

  // the file holds every sale the figures cover, read only for it
  const exportCsv = async () => {
    // Export waits for the tab's load even though the file does not use those rows, in step with
    // the toolbar being disabled until then.
    if (!tab) return;
    // Takes the same filters as the tab, so the file follows what the user has selected.
    const all = await readSales(resolveReportRange(filters), filters);
    // The name lookups are passed in so the file shows names and dashes as the table does, and the
    // two extra rows record the store and the period.
    exportReportCsv(all, salesCsvColumns(t, customerName, cashierName), reportFileName("sales", resolveReportRange(filters)), [
      storeRow(printMeta, t),
      periodRow(printMeta, t),
    ]);
  };
  const print = () => {
    // An empty array passes this check, so a period without sales can still be printed with its
    // zero figures.
    if (!rows) return;
    // The figures come first and the table follows. Headings and cells are two separate lists
    // matched by position, so a column added to one needs its partner at the same place in the
    // other. The six columns leave out cashier, debt and method, which the screen shows. The rows
    // are those of the on-screen list, so they stop at the same limit while the invoice count
    // comes from the summary.
    const body =
      reportPrintKpis([
        { label: t("reports.kpi.totalSales"), value: formatMoney(summary.total) },
        { label: t("reports.kpi.invoiceCount"), value: String(summary.count) },
        { label: t("reports.kpi.paid"), value: formatMoney(summary.paidAmount) },
        { label: t("reports.kpi.avgSale"), value: formatMoney(summary.average) },
      ]) +
      reportPrintTable(
        [
          t("reports.col.no"),
          t("reports.col.date"),
          t("reports.col.customer"),
          t("reports.col.total"),
          t("reports.kpi.paid"),
          t("reports.col.status"),
        ],
        shown.map((s) => [
          saleNumberText(s.sale_number),
          formatDateTime(s.created_at),
          customerName(s.customer_id),
          formatMoney(s.total),
          formatMoney(s.paid_amount),
          reportStatusLabel(s.payment_status),
        ]),
      );
    // The title is set after the spread so that it replaces any title already in the print
    // details.
    printReport({ ...printMeta, reportTitle: t("reports.section.salesReport") }, body);
  };

  // The list has three states: a skeleton while rows is null, a message when it is empty,
  // otherwise the table. The debts card adds two summary parts, so credit 300 and partial 200 show
  // as 500. The note under the table appears only when the count exceeds the limit; a count equal
  // to it means nothing was cut off.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={() => void exportCsv()} onPrint={print} disabled={!rows} />
      <ReportKpiGrid
        loading={!rows}
        columns={5}
        items={[
          { label: t("reports.kpi.invoiceCount"), value: String(summary.count) },
          { label: t("reports.kpi.totalSales"), value: formatMoney(summary.total), tone: "primary" },
          { label: t("reports.kpi.paid"), value: formatMoney(summary.paidAmount), tone: "success" },
          { label: t("reports.kpi.debts"), value: formatMoney(summary.credit + summary.partial), tone: "warning" },
          { label: t("reports.kpi.avgSale"), value: formatMoney(summary.average) },
        ]}
      />
      <ReportSection title={t("reports.section.invoicesList")}>
        {!rows ? (
          <SectionSkeleton />
        ) : rows.length === 0 ? (
          <EmptyText>{t("reports.empty.noInvoices")}</EmptyText>
        ) : (
          <>
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("reports.col.no")}</TableHead>
                  <TableHead>{t("reports.col.date")}</TableHead>
                  <TableHead>{t("reports.col.customer")}</TableHead>
                  <TableHead>{t("reports.col.cashier")}</TableHead>
                  <TableHead>{t("reports.col.total")}</TableHead>
                  <TableHead>{t("reports.col.paid")}</TableHead>
                  <TableHead>{t("reports.col.debt")}</TableHead>
                  <TableHead>{t("reports.col.method")}</TableHead>
                  <TableHead>{t("reports.col.status")}</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.map((s) => (
                  <TableRow key={s.id} data-testid="sales-report-row">
                    <TableCell>
                      <Link to="/sales/$id" params={{ id: s.id }} className="text-primary hover:underline">
                        {saleNumberText(s.sale_number)}
                      </Link>
                    </TableCell>
                    <TableCell>{formatDateTime(s.created_at)}</TableCell>
                    <TableCell>{customerName(s.customer_id)}</TableCell>
                    <TableCell>{cashierName(s.created_by)}</TableCell>
                    <TableCell className="tabular-nums">{formatMoney(s.total)}</TableCell>
                    <TableCell className="tabular-nums">{formatMoney(s.paid_amount)}</TableCell>
                    <TableCell className="tabular-nums">{formatMoney(s.credit_amount)}</TableCell>
                    <TableCell>{reportMethodLabel(s.payment_method)}</TableCell>
                    <TableCell>
                      <ReportPaymentStatusBadge status={s.payment_status} />
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            {tab && tab.count > SALES_LIST_LIMIT && (
              <p className="text-xs text-muted-foreground">{t("reports.misc.showingFirst200", { count: tab.count })}</p>
            )}
          </>
        )}
      </ReportSection>
    </div>
  );
}
