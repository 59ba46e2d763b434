/*
 * Serves two lists with one component, choosing the reader, labels, colours and columns by party.
 * The loaded rows go through a memoized summary, and the resulting totals are kept as shared
 * objects that both the screen and the printout draw on. Export, print and table use the same
 * rows, so they stay in step. The extra customer columns are rendered by CustomerCells, whose
 * cells have to line up with the headers declared here.
 */
import { Link } from "@tanstack/react-router";
import { AlertTriangle, Phone } from "lucide-react";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney } from "@/lib/format";
import { readCustomerDebts, readSupplierDebts } from "@/lib/reports/api";
import { isOverLimit, summarizeDebts } from "@/lib/reports/calculators";
import { customerDebtCsvColumns, debtReminderUrl, hasLimit, supplierDebtCsvColumns } from "@/lib/reports/debts";
import { exportReportCsv, printReport, reportPrintKpis, reportPrintTable } from "@/lib/reports/export";
import type { DebtRow } from "@/lib/reports/rows";
import { useReportLoad } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { storeRow, type ReportTabProps } from "./tab-props";

/**
 * Who owes the shop (customers) or whom the shop owes (suppliers), largest
 * first. Customers add their credit limit, an over-limit flag and a reminder.
 */
export function DebtsReport({
  party,
  filters,
  printMeta,
}: { party: "customer" | "supplier" } & Pick<ReportTabProps, "printMeta"> & Partial<Pick<ReportTabProps, "filters">>) {
  const { t } = useTranslation();
  // Nearly every difference between the two lists hangs on this flag, so a new difference belongs
  // behind it as well.
  const customers = party === "customer";
  // the period plays no part: only the customer filter reloads the customers' list
  const customerId = customers ? filters?.customerId : undefined;
  // The second argument tells the loads apart: a customer's id, a fallback when no customer is
  // chosen, or a constant for suppliers. Switching party therefore changes it too, and the
  // supplier read does not depend on any filter.
  const rows = useReportLoad(
    () => (customers ? readCustomerDebts(customerId) : readSupplierDebts()),
    customers ? (customerId ?? "") : "suppliers",
  );
  // Runs on an empty list until the rows arrive, because a hook cannot be skipped on some renders;
  // the grid is told it is loading meanwhile.
  const s = useMemo(() => summarizeDebts(rows ?? []), [rows]);

  // Defined once for the screen and the printout, so the labels and amounts cannot drift apart.
  // They carry no tone; the screen adds one to a copy of the total, and the printout uses the
  // plain object.
  const kpi = {
    total: { label: t(customers ? "reports.kpi.totalDebt" : "reports.kpi.totalSupplierDebt"), value: formatMoney(s.totalDebt) },
    count: { label: t(customers ? "reports.kpi.debtorsCount" : "reports.kpi.suppliersCount"), value: String(s.count) },
    highest: { label: t("reports.kpi.maxDebt"), value: formatMoney(s.highest) },
  };
  const sectionTitle = t(customers ? "reports.section.indebtedCustomers" : "reports.section.indebtedSuppliers");
  const balanceClass = customers ? "tabular-nums text-danger" : "tabular-nums text-warning";

  const exportCsv = () => {
    // Null means still loading. An empty list is not stopped here and would be exported with no
    // debts in it.
    if (!rows) return;
    // The column sets differ by party, so each must go with its own file name; both get the same
    // extra store row.
    if (customers) exportReportCsv(rows, customerDebtCsvColumns(t), "customer_debts", [storeRow(printMeta, t)]);
    else exportReportCsv(rows, supplierDebtCsvColumns(t), "supplier_debts", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!rows) return;
    // The three cells both parties have in common. Customers append the limit as a fourth,
    // matching their fourth header; suppliers use the line as it is. A customer with no limit
    // still gets a dash there, which keeps the row as long as the header.
    const line = (r: DebtRow) => [r.name, r.phone || "—", formatMoney(r.current_balance)];
    // The customer printout has four totals, the last being how many are over their limit; on
    // screen that place holds the average debt instead. Suppliers get three totals in both places.
    const body = customers
      ? reportPrintKpis([kpi.total, kpi.count, kpi.highest, { label: t("reports.debtFlag.overLimit"), value: String(s.overLimitCount) }]) +
        reportPrintTable(
          [t("reports.col.name"), t("reports.col.phone"), t("reports.col.balance"), t("reports.col.limit")],
          rows.map((r) => [...line(r), hasLimit(r) ? formatMoney(r.credit_limit) : "—"]),
        )
      : reportPrintKpis([kpi.total, kpi.count, kpi.highest]) +
        reportPrintTable([t("reports.col.name"), t("reports.col.phone"), t("reports.col.balance")], rows.map(line));
    // The title follows the spread so it overrides one that printMeta might hold.
    printReport(
      { ...printMeta, reportTitle: t(customers ? "reports.section.customerDebtsReport" : "reports.section.supplierDebtsReport") },
      body,
    );
  };

  // The column count of the grid follows the number of items, four for customers and three for
  // suppliers. Below it, a missing list shows the skeleton and an empty one the message. The two
  // Link branches look alike, but each names its own route, so the typed router can check the path
  // and its id parameter.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!rows} />
      <ReportKpiGrid
        loading={!rows}
        columns={customers ? 4 : 3}
        items={
          customers
            ? [{ ...kpi.total, tone: "danger" }, kpi.count, kpi.highest, { label: t("reports.kpi.avgDebt"), value: formatMoney(s.average) }]
            : [{ ...kpi.total, tone: "warning" }, kpi.count, kpi.highest]
        }
      />
      <ReportSection title={rows ? `${sectionTitle} (${rows.length})` : sectionTitle}>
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
                <TableHead>{t(customers ? "reports.col.balance" : "reports.col.dueBalance")}</TableHead>
                {customers && (
                  <>
                    <TableHead>{t("reports.col.limit")}</TableHead>
                    <TableHead>{t("reports.col.status")}</TableHead>
                    <TableHead />
                  </>
                )}
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.map((r) => (
                <TableRow key={r.id}>
                  <TableCell>
                    {customers ? (
                      <Link to="/customers/$id" params={{ id: r.id }} className="text-primary hover:underline">
                        {r.name}
                      </Link>
                    ) : (
                      <Link to="/suppliers/$id" params={{ id: r.id }} className="text-primary hover:underline">
                        {r.name}
                      </Link>
                    )}
                  </TableCell>
                  <TableCell>{r.phone || "-"}</TableCell>
                  <TableCell className={balanceClass}>{formatMoney(r.current_balance)}</TableCell>
                  {customers && <CustomerCells row={r} />}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </ReportSection>
    </div>
  );
}

/** A customer's limit, whether it is over it, and the reminder by chat. */
function CustomerCells({ row: r }: { row: DebtRow }) {
  const { t } = useTranslation();
  // A fragment, since the cells must sit directly in the caller's table row. It has to yield
  // exactly three cells to match the three customer headers, so a customer without a phone still
  // gets an empty last cell. The limit column asks hasLimit whether to print an amount or a dash,
  // while the badge compares the balance with the limit through isOverLimit: a balance of 1500
  // against a limit of 1000 gives the warning badge.
  return (
    <>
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
    </>
  );
}
