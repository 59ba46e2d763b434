/*
 * Shows profit for the chosen period as totals, by product, by category, and as a list of
 * low-margin products. The rows are read once and the figures are computed from them in the
 * browser, then shared by the tiles, tables, printout and file. Only the product table and the
 * printout are shortened; the CSV takes the full product list. Since the rows are already in
 * memory, exporting needs no second read and runs synchronously.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatMoney, formatQuantity } from "@/lib/format";
import { exportReportCsv, printReport, reportFileName, reportPrintKpis, reportPrintTable, escapeReportHtml } from "@/lib/reports/export";
import { profitFiguresFrom } from "@/lib/reports/profit";
import { pct1, profitCsvColumns } from "@/lib/reports/profit-groups";
import { resolveReportRange } from "@/lib/reports/range";
import { useReportData } from "@/lib/reports/use-report-load";
import { cn } from "@/lib/utils";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { periodRow, signClass, signTone, storeRow, type ReportTabProps } from "./tab-props";
import { readProfitRows } from "@/lib/reports/api";

/**
 * Caps the product table on screen and on paper. With 120 products both show 50, while the CSV
 * gets all 120.
 */
const TOP_PRODUCTS = 50;

/**
 * Unlike the tabs that hide single figures, this one doesn't look at canSeeProfit: cost and profit
 * run through all of its content, so whether to show it is up to the parent.
 */
export function ProfitReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  const data = useReportData(filters, readProfitRows);
  // Name given to the category grouping for products without one. It is a plain string, compared
  // by value, so it causes a recalculation below only when the translated text changes.
  const noCategory = t("reports.misc.noCategory");
  // Memoised so that the grouping isn't repeated on each render. Null is kept while loading, which
  // lets the sections tell "not loaded" from "loaded but empty".
  const d = useMemo(() => (data ? profitFiguresFrom(data, noCategory) : null), [data, noCategory]);
  // Undefined until d exists, so checking s is enough to know that the figures are ready.
  const s = d?.summary;
  // Takes the first entries in the order byProduct already has; no sorting happens here, so which
  // products count as top depends on profitFiguresFrom.
  const top = (s?.byProduct ?? []).slice(0, TOP_PRODUCTS);

  const exportCsv = () => {
    if (!s) return;
    // Uses s.byProduct and not the shortened list. Two extra rows, for store and period, go along
    // with the data.
    exportReportCsv(s.byProduct, profitCsvColumns(t), reportFileName("profit", resolveReportRange(filters)), [
      storeRow(printMeta, t),
      periodRow(printMeta, t),
    ]);
  };
  const print = () => {
    if (!s) return;
    // The body is one HTML string made of figures, a heading and the product table, in printing
    // order. The heading is placed into the markup directly, so its translated text is escaped
    // first; a character such as "<" would otherwise be read as a tag. Categories and low-margin
    // products aren't printed.
    const body =
      reportPrintKpis([
        { label: t("reports.kpi.revenues"), value: formatMoney(s.revenue) },
        { label: t("reports.kpi.cost"), value: formatMoney(s.cost) },
        { label: t("reports.kpi.grossProfit"), value: formatMoney(s.grossProfit) },
        { label: t("reports.col.marginPct"), value: pct1(s.grossMarginPct) },
        { label: t("reports.kpi.expenses"), value: formatMoney(s.expenses) },
        { label: t("reports.kpi.netProfit"), value: formatMoney(s.netProfit) },
      ]) +
      `<h3>${escapeReportHtml(t("reports.section.profitByProduct"))}</h3>` +
      reportPrintTable(
        [t("reports.col.product"), t("reports.col.qty"), t("reports.kpi.revenue"), t("reports.col.profit"), t("reports.col.margin")],
        top.map((r) => [r.name, formatQuantity(r.qty), formatMoney(r.revenue), formatMoney(r.profit), pct1(r.margin)]),
      );
    // The spread comes first, so the title set here replaces one carried by printMeta.
    printReport({ ...printMeta, reportTitle: t("reports.section.profitReport") }, body);
  };

  // While loading, the money tiles pass undefined to formatMoney, whereas the margin and the tones
  // get an explicit 0. The product and category sections each go through skeleton, empty text and
  // table. The low-margin section is different: it is left out entirely while loading and when no
  // product qualifies, so it has no empty state. Category rows use an empty key when there is no
  // category id, which stays unique as long as only one such group exists. Product rows join id
  // and name because the id may be missing.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!s} />
      <ReportKpiGrid
        loading={!s}
        columns={6}
        items={[
          { label: t("reports.kpi.revenues"), value: formatMoney(s?.revenue), tone: "primary" },
          { label: t("reports.kpi.cost"), value: formatMoney(s?.cost) },
          { label: t("reports.kpi.grossProfit"), value: formatMoney(s?.grossProfit), tone: signTone(s?.grossProfit ?? 0) },
          { label: t("reports.col.margin"), value: pct1(s?.grossMarginPct ?? 0) },
          { label: t("reports.kpi.expenses"), value: formatMoney(s?.expenses), tone: "warning" },
          { label: t("reports.kpi.netProfit"), value: formatMoney(s?.netProfit), tone: signTone(s?.netProfit ?? 0) },
        ]}
      />
      <ReportSection title={t("reports.section.profitByProduct")}>
        {!s ? (
          <SectionSkeleton />
        ) : top.length === 0 ? (
          <EmptyText>{t("reports.empty.noData")}</EmptyText>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("reports.col.product")}</TableHead>
                <TableHead>{t("reports.col.qty")}</TableHead>
                <TableHead>{t("reports.col.revenue")}</TableHead>
                <TableHead>{t("reports.col.profit")}</TableHead>
                <TableHead>{t("reports.col.margin")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {top.map((r) => (
                <TableRow key={`${r.productId}|${r.name}`}>
                  <TableCell>{r.name}</TableCell>
                  <TableCell className="tabular-nums">{formatQuantity(r.qty)}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(r.revenue)}</TableCell>
                  <TableCell className={cn("tabular-nums", signClass(r.profit))}>{formatMoney(r.profit)}</TableCell>
                  <TableCell className="tabular-nums">{pct1(r.margin)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </ReportSection>
      <ReportSection title={t("reports.section.profitByCategory")}>
        {!d ? (
          <SectionSkeleton />
        ) : d.byCategory.length === 0 ? (
          <EmptyText>{t("reports.empty.noData")}</EmptyText>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("reports.col.category")}</TableHead>
                <TableHead>{t("reports.col.revenue")}</TableHead>
                <TableHead>{t("reports.kpi.cost")}</TableHead>
                <TableHead>{t("reports.col.profit")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {d.byCategory.map((g) => (
                <TableRow key={g.categoryId ?? ""}>
                  <TableCell>{g.name}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(g.revenue)}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(g.cost)}</TableCell>
                  <TableCell className={cn("tabular-nums", signClass(g.profit))}>{formatMoney(g.profit)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </ReportSection>
      {d && d.lowMargin.length > 0 && (
        <ReportSection title={t("reports.section.lowMarginProducts")}>
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("reports.col.product")}</TableHead>
                <TableHead>{t("reports.col.revenue")}</TableHead>
                <TableHead>{t("reports.col.profit")}</TableHead>
                <TableHead>{t("reports.col.margin")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {d.lowMargin.map((r) => (
                <TableRow key={`${r.productId}|${r.name}`}>
                  <TableCell>{r.name}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(r.revenue)}</TableCell>
                  <TableCell className="tabular-nums">{formatMoney(r.profit)}</TableCell>
                  <TableCell>
                    <Badge variant="outline">{pct1(r.margin)}</Badge>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </ReportSection>
      )}
    </div>
  );
}
