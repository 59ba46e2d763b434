/*
 * Draws the summary tab, with tiles for sales, cash, customer debts, profit and stock in one
 * section each. A single read supplies all of the sections, so they leave the loading state
 * together. Two small formatters turn figures that haven't arrived into zero, which lets the whole
 * layout render at once. Printing takes a shorter selection from the same loaded object and needs
 * no further read. Profit access decides whether the profit section exists and whether cost-based
 * stock values are shown or printed.
 */
import { useTranslation } from "react-i18next";
import { formatMoney } from "@/lib/format";
import { printReport, reportPrintKpis } from "@/lib/reports/export";
import { pct1 } from "@/lib/reports/profit-groups";
import { useReportData } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { ReportSection } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { signTone, type ReportTabProps } from "./tab-props";
import { readOverviewFigures } from "@/lib/reports/api";

/**
 * No export handler is given to the toolbar here; print is this tab's only action.
 */
export function OverviewReport({ filters, printMeta, canSeeProfit }: ReportTabProps) {
  const { t } = useTranslation();
  // Null means not loaded yet. Both the loading flag and the guard in print rest on that, so a
  // reader result of null would leave the tab in its loading state.
  const f = useReportData(filters, readOverviewFigures);
  const loading = f === null;
  // Accepts undefined because the tiles read through f?., which gives undefined for the whole
  // chain while f is null. A missing total is therefore formatted as 0 instead of failing. The
  // guard covers f alone: once loaded, the nested groups such as sales and stock must be present.
  const m = (n: number | undefined) => formatMoney(n ?? 0);
  // Same fallback for plain counts, without money formatting: 12 gives "12" and undefined gives
  // "0".
  const c = (n: number | undefined) => String(n ?? 0);

  const print = () => {
    // Past this point f is known to be non-null, so the figures below are read without optional
    // chaining.
    if (!f) return;
    // These four figures are printed for all users; averages and the paid, credit and partial
    // split stay on screen.
    const figures = [
      { label: t("reports.kpi.totalSales"), value: m(f.sales.total) },
      { label: t("reports.kpi.invoiceCount"), value: c(f.sales.count) },
      { label: t("reports.kpi.cashNet"), value: m(f.payments.net) },
      { label: t("reports.kpi.customerDebts"), value: m(f.debts.totalDebt) },
    ];
    // Purchase value sits with the profit figures because it reveals cost. With access the
    // printout grows from four figures to seven.
    if (canSeeProfit)
      figures.push(
        { label: t("reports.kpi.grossProfit"), value: m(f.profit.grossProfit) },
        { label: t("reports.kpi.netProfit"), value: m(f.profit.netProfit) },
        { label: t("reports.kpi.invPurchaseValue"), value: m(f.stock.purchaseValue) },
      );
    printReport({ ...printMeta, reportTitle: t("reports.tabs.overview") }, reportPrintKpis(figures));
  };

  // Profit is withheld in two ways: its own section isn't rendered at all, while the stock section
  // keeps its item list and marks two tiles as hidden. That section has five tiles, so hiding two
  // leaves three, which matches its narrower column count. The tone of gross and net profit
  // follows the sign of the number, with 0 used until the figures arrive.
  return (
    <div className="space-y-4">
      <ReportToolbar onPrint={print} disabled={loading} />
      <ReportSection title={t("reports.tabs.sales")}>
        <ReportKpiGrid
          loading={loading}
          columns={4}
          items={[
            { label: t("reports.kpi.totalSales"), value: m(f?.sales.total), tone: "primary" },
            { label: t("reports.kpi.invoiceCount"), value: c(f?.sales.count) },
            { label: t("reports.kpi.avgSaleValue"), value: m(f?.sales.average) },
            { label: t("reports.kpi.cashSales"), value: m(f?.sales.paid), tone: "success" },
            { label: t("reports.kpi.creditSales"), value: m(f?.sales.credit), tone: "warning" },
            { label: t("reports.kpi.partialSales"), value: m(f?.sales.partial) },
          ]}
        />
      </ReportSection>
      <ReportSection title={t("reports.tabs.cash")}>
        <ReportKpiGrid
          loading={loading}
          columns={4}
          items={[
            { label: t("reports.kpi.cashIn"), value: m(f?.payments.cashIn), tone: "success" },
            { label: t("reports.kpi.cashOut"), value: m(f?.payments.cashOut), tone: "warning" },
            { label: t("reports.kpi.cashNet"), value: m(f?.payments.net) },
            { label: t("reports.kpi.expenses"), value: m(f?.expenseTotal), tone: "warning" },
          ]}
        />
      </ReportSection>
      <ReportSection title={t("reports.tabs.customers")}>
        <ReportKpiGrid
          loading={loading}
          columns={3}
          items={[
            { label: t("reports.kpi.customerDebts"), value: m(f?.debts.totalDebt), tone: "danger" },
            { label: t("reports.kpi.debtorsCount"), value: c(f?.debts.count) },
            { label: t("reports.kpi.avgDebt"), value: m(f?.debts.average) },
          ]}
        />
      </ReportSection>
      {canSeeProfit && (
        <ReportSection title={t("reports.tabs.profit")}>
          <ReportKpiGrid
            loading={loading}
            columns={4}
            items={[
              { label: t("reports.kpi.grossProfit"), value: m(f?.profit.grossProfit), tone: signTone(f?.profit.grossProfit ?? 0) },
              { label: t("reports.kpi.profitMargin"), value: pct1(f?.profit.grossMarginPct ?? 0) },
              { label: t("reports.kpi.cogs"), value: m(f?.profit.cost) },
              { label: t("reports.kpi.netProfit"), value: m(f?.profit.netProfit), tone: signTone(f?.profit.netProfit ?? 0) },
            ]}
          />
        </ReportSection>
      )}
      <ReportSection title={t("reports.tabs.inventory")}>
        <ReportKpiGrid
          loading={loading}
          columns={canSeeProfit ? 4 : 3}
          items={[
            { label: t("reports.kpi.invPurchaseValue"), value: m(f?.stock.purchaseValue), hidden: !canSeeProfit },
            { label: t("reports.kpi.invSaleValue"), value: m(f?.stock.saleValue) },
            { label: t("reports.kpi.potentialProfit"), value: m(f?.stock.potentialProfit), tone: "success", hidden: !canSeeProfit },
            { label: t("reports.kpi.lowStock"), value: c(f?.stock.lowStock), tone: "warning" },
            { label: t("reports.kpi.outOfStock"), value: c(f?.stock.outOfStock), tone: "danger" },
          ]}
        />
      </ReportSection>
    </div>
  );
}
