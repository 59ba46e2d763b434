/*
 * Lists customers with a balance to pay, with totals above and CSV and print actions beside them.
 * The rows are loaded for the chosen customer, or with no customer set, and a memoized summary of
 * them feeds the totals on screen and on paper. Export, print and table all work from the same
 * loaded rows, so they agree with each other. Each table row links to the customer, flags a
 * balance over the limit and offers a chat reminder when there is a phone number.
 */
import { Link } from "@tanstack/react-router";
import { AlertTriangle, Phone } from "lucide-react";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney } from "@/lib/format";
import { isOverLimit, summarizeDebts } from "@/lib/reports/calculators";
import { customerDebtCsvColumns, debtReminderUrl, hasLimit } from "@/lib/reports/debts";
import { exportReportCsv, printReport, reportPrintKpis, reportPrintTable } from "@/lib/reports/export";
import { useReportLoad } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { storeRow, type ReportTabProps } from "./tab-props";
import { readCustomerDebts } from "@/lib/reports/api";

export function CustomerDebtsReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  // the period plays no part: only the customer filter reloads the list
  const customerId = filters.customerId;
  // The second argument depends on the customer alone, so changing the period leaves it as it was.
  // An unset customer is given a fixed fallback, while the reader itself still receives undefined.
  const rows = useReportLoad(() => readCustomerDebts(customerId), customerId ?? "");
  // Hooks must run in the same order on every render, so the summary is computed from an empty
  // list while loading instead of being skipped. Keying it on rows avoids a new pass over the list
  // when something else causes a render.
  const s = useMemo(() => summarizeDebts(rows ?? []), [rows]);

  // Exports the loaded rows themselves and leaves the formatting to the column definitions, which
  // take t for their translated texts. The extra row built from printMeta goes along as a separate
  // argument, not as one of the debts.
  const exportCsv = () => {
    if (!rows) return;
    exportReportCsv(rows, customerDebtCsvColumns(t), "customer_debts", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!rows) return;
    // Two pieces of markup joined in order, totals first and then the table. The fourth total here
    // is the number of customers over their limit, where the screen shows the average debt. The
    // cells of each row must stay in the order of the four headers; a missing phone or a customer
    // without a limit gets a dash, so the columns do not shift.
    const body =
      reportPrintKpis([
        { label: t("reports.kpi.totalDebt"), value: formatMoney(s.totalDebt) },
        { label: t("reports.kpi.debtorsCount"), value: String(s.count) },
        { label: t("reports.kpi.maxDebt"), value: formatMoney(s.highest) },
        { label: t("reports.debtFlag.overLimit"), value: String(s.overLimitCount) },
      ]) +
      reportPrintTable(
        [t("reports.col.name"), t("reports.col.phone"), t("reports.col.balance"), t("reports.col.limit")],
        rows.map((r) => [r.name, r.phone || "—", formatMoney(r.current_balance), hasLimit(r) ? formatMoney(r.credit_limit) : "—"]),
      );
    // The title comes after the spread so that it wins over a reportTitle that printMeta might
    // carry.
    printReport({ ...printMeta, reportTitle: t("reports.section.customerDebtsReport") }, body);
  };

  // A missing list and an empty one are kept apart: the first shows a skeleton and a title without
  // a number, the second shows the message and a title ending in (0). In the table, the over-limit
  // badge replaces the ordinary debtor badge, so a row has exactly one. The reminder button needs
  // a phone, and its message is the translated template filled with the formatted balance.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!rows} />
      <ReportKpiGrid
        loading={!rows}
        columns={4}
        items={[
          { label: t("reports.kpi.totalDebt"), value: formatMoney(s.totalDebt), tone: "danger" },
          { label: t("reports.kpi.debtorsCount"), value: String(s.count) },
          { label: t("reports.kpi.maxDebt"), value: formatMoney(s.highest) },
          { label: t("reports.kpi.avgDebt"), value: formatMoney(s.average) },
        ]}
      />
      <ReportSection title={rows ? `${t("reports.section.indebtedCustomers")} (${rows.length})` : t("reports.section.indebtedCustomers")}>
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
                <TableHead>{t("reports.col.balance")}</TableHead>
                <TableHead>{t("reports.col.limit")}</TableHead>
                <TableHead>{t("reports.col.status")}</TableHead>
                <TableHead />
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.map((r) => (
                <TableRow key={r.id}>
                  <TableCell>
                    <Link to="/customers/$id" params={{ id: r.id }} className="text-primary hover:underline">
                      {r.name}
                    </Link>
                  </TableCell>
                  <TableCell>{r.phone || "-"}</TableCell>
                  <TableCell className="tabular-nums text-danger">{formatMoney(r.current_balance)}</TableCell>
                  <TableCell className="tabular-nums">{hasLimit(r) ? formatMoney(r.credit_limit) : "-"}</TableCell>
                  <TableCell>
                    {isOverLimit(r.current_balance, r.credit_limit) ? (
                      <Badge variant="destructive">
                        <AlertTriangle />
                        {t("reports.debtFlag.overLimit")}
                      </Badge>
                    ) : (
                      <Badge variant="secondary">{t("reports.debtFlag.debtor")}</Badge>
                    )}
                  </TableCell>
                  <TableCell>
                    {r.phone && (
                      <Button asChild variant="outline" size="sm">
                        <a
                          href={debtReminderUrl(r.phone, t("reports.whatsappTpl", { amount: formatMoney(r.current_balance) }))}
                          target="_blank"
                          rel="noopener noreferrer"
                        >
                          <Phone />
                          {t("reports.actions.whatsapp")}
                        </a>
                      </Button>
                    )}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </ReportSection>
    </div>
  );
}
