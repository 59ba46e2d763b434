/*
 * Ranks products by quantity, revenue, profit or margin and shows them in a table with
 * recommendation badges. One read brings a limited list for the sort orders, and the selected
 * order picks which list is drawn and printed. The CSV export instead reads again for the current
 * order without that limit, so the file can hold more products than the screen. Profit access
 * removes the profit and margin columns along with the orders based on them.
 */
import { Link } from "@tanstack/react-router";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatMoney, formatQuantity } from "@/lib/format";
import { exportReportCsv, printReport, reportFileName, reportPrintTable, type ReportCsvColumn } from "@/lib/reports/export";
import { pct1 } from "@/lib/reports/profit-groups";
import { resolveReportRange } from "@/lib/reports/range";
import { notify } from "@/lib/notify";
import type { PerformanceBadge, PerformanceRow, PerformanceSort } from "@/lib/reports/stock";
import { useReportData } from "@/lib/reports/use-report-load";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { SimpleTable } from "./simple-table";
import { signClass, storeRow, type ReportTabProps } from "./tab-props";
import { readPerformanceLists, readPerformancePage } from "@/lib/reports/api";
import { errorMessage } from "@/lib/errors/error-message";

/**
 * Limit handed to the list read. It bounds the screen and the printout but isn't passed to the
 * export read.
 */
const SHOWN = 100;
/**
 * Labels are translation keys, resolved at render so that they follow the language. The profit
 * flag marks orders that would reveal margins through the ranking alone, even with the columns
 * removed.
 */
const SORTS: { key: PerformanceSort; label: string; profit: boolean }[] = [
  { key: "qty", label: "reports.sort.bestSelling", profit: false },
  { key: "revenue", label: "reports.sort.topRevenue", profit: false },
  { key: "profit", label: "reports.sort.topProfit", profit: true },
  { key: "margin", label: "reports.sort.topMargin", profit: true },
];
/**
 * The Record type makes the compiler demand an entry for each badge, so a new PerformanceBadge
 * value needs a variant here before the code builds.
 */
const BADGE_VARIANT: Record<PerformanceBadge, "secondary" | "destructive" | "outline"> = {
  reorder: "secondary",
  profitable: "secondary",
  highSales: "secondary",
  lowMargin: "destructive",
  slow: "outline",
};

export function ProductPerformanceReport({ filters, canSeeProfit, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  // The initial order must be one without the profit flag, since it applies to all users before
  // they choose anything.
  const [sort, setSort] = useState<PerformanceSort>("qty");
  // The chosen sort isn't an input of this read. Switching it selects another list from the loaded
  // result through bySort below.
  const page = useReportData(filters, (range, f) => readPerformanceLists(range, f.categoryId, SHOWN));
  // Null stands for "nothing to draw yet" and leads to the skeleton and a disabled toolbar, while
  // an empty array leads to the "no sales" text. Keep the two apart.
  const rows = page?.bySort[sort] ?? null;
  const shown = rows ?? [];

  // every row is read only for the file
  const exportCsv = async () => {
    if (!page) return;
    // Declared outside the try block so that the code after it can use the rows; the catch branch
    // returns, so they are assigned by then.
    let sorted: PerformanceRow[];
    try {
      // Passing the current sort makes the file follow the order selected on screen. The range is
      // worked out from the filters at the moment of the click.
      sorted = (await readPerformancePage(resolveReportRange(filters), filters.categoryId, sort)).rows;
    } catch (error) {
      // The early return keeps a failed read from producing an empty or partial file.
      notify.error("Failed to load report", { description: errorMessage(error) });
      return;
    }
    // The file differs from the table: it adds cost and leaves out the badges. Margin is written
    // with two fixed decimals, so 12.5 becomes "12.50", while the other columns have no formatter
    // here. All three cost-related columns depend on profit access.
    const columns: ReportCsvColumn<PerformanceRow>[] = [
      { key: "name", header: t("reports.col.product") },
      { key: "categoryName", header: t("reports.col.category") },
      { key: "qty", header: t("reports.col.qtySold") },
      { key: "revenue", header: t("reports.kpi.revenue") },
      ...(canSeeProfit
        ? [
            { key: "cost", header: t("reports.kpi.cost") },
            { key: "profit", header: t("reports.col.profit") },
            { key: "margin", header: t("reports.col.marginPct"), format: (r: PerformanceRow) => r.margin.toFixed(2) },
          ]
        : []),
      { key: "stock", header: t("reports.col.currentStock") },
    ];
    // The file name is built from the report name and the same filters' range, and the store row
    // is passed along as extra information.
    exportReportCsv(sorted, columns, reportFileName("product_performance", resolveReportRange(filters)), [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!page) return;
    // Header cells and row cells are built separately and must stay in step. Profit and margin go
    // between revenue and stock in both, giving seven columns with profit access and five without.
    const headers = [t("reports.col.product"), t("reports.col.category"), t("reports.col.qty"), t("reports.kpi.revenue")];
    if (canSeeProfit) headers.push(t("reports.col.profit"), t("reports.col.margin"));
    headers.push(t("reports.col.stock"));
    // Prints the rows of the selected order as already loaded, so the paper matches the table and
    // shares its row limit.
    const body = reportPrintTable(
      headers,
      shown.map((r) => [
        r.name,
        r.categoryName,
        formatQuantity(r.qty),
        formatMoney(r.revenue),
        ...(canSeeProfit ? [formatMoney(r.profit), pct1(r.margin)] : []),
        formatQuantity(r.stock),
      ]),
    );
    printReport({ ...printMeta, reportTitle: t("reports.section.productsPerformance") }, body);
  };

  // With profit access all four orders are offered; without it only quantity and revenue remain.
  const sortChoices = SORTS.filter((s) => canSeeProfit || !s.profit);
  // Rows may lack a product id, in which case the name is plain text instead of a link. The row
  // key joins id and name so that several rows without an id still get different keys as long as
  // their names differ. The conditional header cells and body cells must be changed together, as
  // in the printout.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={() => void exportCsv()} onPrint={print} disabled={!rows} />
      <ReportSection
        title={t("reports.section.productsPerformance")}
        actions={
          <Select value={sort} onValueChange={(v) => setSort(v as PerformanceSort)}>
            <SelectTrigger className="w-44" aria-label={t("reports.sort.label")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {sortChoices.map((s) => (
                <SelectItem key={s.key} value={s.key}>
                  {t(s.label)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        }
      >
        {!rows ? (
          <SectionSkeleton />
        ) : shown.length === 0 ? (
          <EmptyText>{t("reports.empty.noSales")}</EmptyText>
        ) : (
          <SimpleTable
            headers={[
              t("reports.col.product"),
              t("reports.col.category"),
              t("reports.col.qty"),
              t("reports.col.revenue"),
              ...(canSeeProfit ? [t("reports.col.profit"), t("reports.col.margin")] : []),
              t("reports.col.stock"),
              t("reports.col.recommendations"),
            ]}
            rows={shown.map((r) => ({
              key: `${r.productId}|${r.name}`,
              cells: [
                r.productId ? (
                  <Link key="product" to="/products/$id" params={{ id: r.productId }} className="text-primary hover:underline">
                    {r.name}
                  </Link>
                ) : (
                  r.name
                ),
                r.categoryName,
                formatQuantity(r.qty),
                formatMoney(r.revenue),
                ...(canSeeProfit
                  ? [
                      <span key="profit" className={signClass(r.profit)}>
                        {formatMoney(r.profit)}
                      </span>,
                      pct1(r.margin),
                    ]
                  : []),
                formatQuantity(r.stock),
                <span key="tags" className="flex flex-wrap gap-1">
                  {r.badges.map((b) => (
                    <Badge key={b} variant={BADGE_VARIANT[b]}>
                      {t(`reports.badge.${b}`)}
                    </Badge>
                  ))}
                </span>,
              ],
            }))}
          />
        )}
      </ReportSection>
    </div>
  );
}
