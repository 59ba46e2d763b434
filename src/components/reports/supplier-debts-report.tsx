/*
 * Lists suppliers with their balances, sums them up in three KPIs and offers the list as CSV or as
 * a printout. A single load supplies the rows; the summary is derived from them, and screen,
 * export and print all read those same two values. Until the rows arrive, both toolbar actions are
 * disabled and placeholders take the place of figures and table.
 */
import { Link } from "@tanstack/react-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney } from "@/lib/format";
import { summarizeDebts } from "@/lib/reports/calculators";
import { supplierDebtCsvColumns } from "@/lib/reports/debts";
import { exportReportCsv, printReport, reportPrintKpis, reportPrintTable } from "@/lib/reports/export";
import { useReportLoad } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { storeRow, type ReportTabProps } from "./tab-props";
import { readSupplierDebts } from "@/lib/reports/api";

/**
 * Takes printMeta alone. The loader gets no filters, so the period chosen for other tabs does not
 * narrow this list.
 */
export function SupplierDebtsReport({ printMeta }: Pick<ReportTabProps, "printMeta">) {
  const { t } = useTranslation();
  const rows = useReportLoad(readSupplierDebts, "suppliers");
  // Before the load finishes this sums an empty list, so s exists from the first render and the
  // KPI grid can read it while its loading flag is on. The ?? [] sits inside the callback to keep
  // rows itself as the dependency; outside, it would be a fresh array on each render until the
  // load is done.
  const s = useMemo(() => summarizeDebts((rows ?? []).map((r) => ({ current_balance: r.current_balance }))), [rows]);

  const exportCsv = () => {
    if (!rows) return;
    exportReportCsv(rows, supplierDebtCsvColumns(t), "supplier_debts", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!rows) return;
    // The KPI block comes first, then the table. These three figures are listed again for the grid
    // below, so a changed KPI has to be edited in both places. An empty phone prints as a dash
    // just like a missing one, because || is used and not ??.
    const body =
      reportPrintKpis([
        { label: t("reports.kpi.totalSupplierDebt"), value: formatMoney(s.totalDebt) },
        { label: t("reports.kpi.suppliersCount"), value: String(s.count) },
        { label: t("reports.kpi.maxDebt"), value: formatMoney(s.highest) },
      ]) +
      reportPrintTable(
        [t("reports.col.name"), t("reports.col.phone"), t("reports.col.balance")],
        rows.map((r) => [r.name, r.phone || "—", formatMoney(r.current_balance)]),
      );
    // reportTitle stands after the spread so that it wins over a title printMeta might carry.
    printReport({ ...printMeta, reportTitle: t("reports.section.supplierDebtsReport") }, body);
  };

  // The section title gets its count only once rows are loaded, for example "(12)" for twelve
  // suppliers, so no false zero shows during loading.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!rows} />
      <ReportKpiGrid
        loading={!rows}
        columns={3}
        items={[
          { label: t("reports.kpi.totalSupplierDebt"), value: formatMoney(s.totalDebt), tone: "warning" },
          { label: t("reports.kpi.suppliersCount"), value: String(s.count) },
          { label: t("reports.kpi.maxDebt"), value: formatMoney(s.highest) },
        ]}
      />
      <ReportSection title={rows ? `${t("reports.section.indebtedSuppliers")} (${rows.length})` : t("reports.section.indebtedSuppliers")}>
        {!rows ? (
          <SectionSkeleton />
        ) : rows.length === 0 ? (
          <EmptyText>{t("reports.empty.noDebts")}</EmptyText>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("reports.col.name")}</TableHead>
                <TableHead>{t("reports.col.phone")}</TableHead>
                <TableHead>{t("reports.col.dueBalance")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.map((r) => (
                <TableRow key={r.id}>
                  <TableCell>
                    <Link to="/suppliers/$id" params={{ id: r.id }} className="text-primary hover:underline">
                      {r.name}
                    </Link>
                  </TableCell>
                  <TableCell>{r.phone || "-"}</TableCell>
                  <TableCell className="tabular-nums text-warning">{formatMoney(r.current_balance)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </ReportSection>
    </div>
  );
}
