/*
 * Shows the cash side of the selected period: totals, payments in and out by method, and the till
 * closings. One read supplies all of it, so every part of the page waits on the same value and
 * shows its placeholder until that value arrives. The print action reuses the loaded figures and
 * reads nothing again. Closings are listed as they came, each with its difference coloured and its
 * status turned into a badge.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney } from "@/lib/format";
import { closingBadge, differenceClass } from "@/lib/reports/debts";
import { printReport, reportPrintKpis } from "@/lib/reports/export";
import { REPORT_METHOD_LABELS } from "@/lib/reports/filters";
import { useReportData } from "@/lib/reports/use-report-load";
import { cn } from "@/lib/utils";
import { BreakdownTable } from "./breakdown-table";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { signTone, type ReportTabProps } from "./tab-props";
import { readCashFigures } from "@/lib/reports/api";
import { toNumber } from "@/lib/numbers";

export function CashReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  // Falsy until the read has delivered, which is why every use below either tests f first or
  // reaches into it with optional chaining.
  const f = useReportData(filters, readCashFigures);

  const print = () => {
    // The toolbar is disabled without data too, but this check also narrows f, so the figures
    // below can be read without optional chaining.
    if (!f) return;
    // The printout is shorter than the screen: it carries the four main totals, and leaves out the
    // customer and supplier payments, the method breakdowns and the closings.
    printReport(
      { ...printMeta, reportTitle: t("reports.section.cashReport") },
      reportPrintKpis([
        { label: t("reports.kpi.in"), value: formatMoney(f.payments.cashIn) },
        { label: t("reports.kpi.out"), value: formatMoney(f.payments.cashOut) },
        { label: t("reports.kpi.expenses"), value: formatMoney(f.expenseTotal) },
        { label: t("reports.kpi.cashNet"), value: formatMoney(f.netAfter) },
      ]),
    );
  };

  // The items array is built on every render, loading included, so its values must tolerate a
  // missing f; the grid is told through its loading flag. The net falls back to 0 for its tone,
  // since signTone is given a number in either case. The closings section has three outcomes: a
  // skeleton before the data, a message for an empty list, and otherwise the table.
  return (
    <div className="space-y-4">
      <ReportToolbar onPrint={print} disabled={!f} />
      <ReportKpiGrid
        loading={!f}
        columns={4}
        items={[
          { label: t("reports.kpi.in"), value: formatMoney(f?.payments.cashIn), tone: "success" },
          { label: t("reports.kpi.out"), value: formatMoney(f?.payments.cashOut), tone: "warning" },
          { label: t("reports.kpi.expenses"), value: formatMoney(f?.expenseTotal), tone: "warning" },
          { label: t("reports.kpi.cashNet"), value: formatMoney(f?.netAfter), tone: signTone(f?.netAfter ?? 0) },
          { label: t("reports.section.customerPayments"), value: formatMoney(f?.payments.customerIn) },
          { label: t("reports.section.supplierPayments"), value: formatMoney(f?.payments.supplierOut) },
        ]}
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <ReportSection title={t("reports.section.byMethodIn")}>
          {f ? <BreakdownTable data={f.payments.byMethodIn} labels={REPORT_METHOD_LABELS} /> : <SectionSkeleton />}
        </ReportSection>
        <ReportSection title={t("reports.section.byMethodOut")}>
          {f ? <BreakdownTable data={f.payments.byMethodOut} labels={REPORT_METHOD_LABELS} /> : <SectionSkeleton />}
        </ReportSection>
      </div>
      <ReportSection title={t("reports.section.periodClosings")}>
        {!f ? (
          <SectionSkeleton />
        ) : f.closings.length === 0 ? (
          <EmptyText>{t("reports.empty.noClosing")}</EmptyText>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("reports.col.date")}</TableHead>
                <TableHead>{t("reports.col.expected")}</TableHead>
                <TableHead>{t("reports.col.actual")}</TableHead>
                <TableHead>{t("reports.col.difference")}</TableHead>
                <TableHead>{t("reports.col.status")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {f.closings.map((c) => {
                const badge = closingBadge(c.status);
                // Converted once and used for both the colour and the text, so the two cells'
                // worth of meaning, sign and amount, come from the same number.
                const diff = toNumber(c.difference);
                return (
                  <TableRow key={c.id}>
                    <TableCell>{c.closing_date}</TableCell>
                    <TableCell className="tabular-nums">{formatMoney(c.expected_cash)}</TableCell>
                    <TableCell className="tabular-nums">{formatMoney(c.actual_cash)}</TableCell>
                    <TableCell className={cn("tabular-nums", differenceClass(diff))}>{formatMoney(diff)}</TableCell>
                    <TableCell>
                      <Badge variant={badge.variant}>{t(badge.key)}</Badge>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        )}
      </ReportSection>
    </div>
  );
}
