/*
 * Draws the inventory tab: KPI tiles, a table of products to reorder, and export and print
 * actions. One load, which depends on the warehouse and category only, supplies the summary and
 * the reorder rows behind the tiles, the table and the printout. The CSV export makes its own
 * second read when clicked, because the first load is used without asking for row detail. Until
 * the load has finished, both actions do nothing and the page shows placeholders.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatMoney, formatQuantity } from "@/lib/format";
import { notify } from "@/lib/notify";
import { exportReportCsv, printReport, reportPrintKpis, type ReportCsvColumn } from "@/lib/reports/export";
import type { InventoryLine } from "@/lib/reports/stock-figures";
import { useReportLoad } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { SimpleTable } from "./simple-table";
import { storeRow, type ReportTabProps } from "./tab-props";
import { readInventoryFigures } from "@/lib/reports/api";
import { errorMessage } from "@/lib/errors/error-message";

export function InventoryReport({ filters, canSeeProfit, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  const { warehouseId, categoryId } = filters;
  // The string identifies the request by its filters. The separator keeps the two ids apart:
  // warehouse "a" alone gives "a|", while category "a" alone gives "|a".
  const data = useReportLoad(() => readInventoryFigures(warehouseId, categoryId), `${warehouseId ?? ""}|${categoryId ?? ""}`);
  // Zeros let the tile values be computed on renders before the load is done. They don't pass for
  // real figures, because the grid is told it is loading and print returns early while data is
  // missing.
  const s = data?.summary ?? {
    units: 0,
    uniqueProducts: 0,
    purchaseValue: 0,
    saleValue: 0,
    potentialProfit: 0,
    lowStock: 0,
    outOfStock: 0,
  };
  // The section below tests data before it tests the length, so this empty fallback isn't shown as
  // healthy stock.
  const reorder = data?.reorder ?? [];

  // every row is read only for the file
  const exportCsv = async () => {
    if (!data) return;
    let all: InventoryLine[];
    try {
      // The true flag asks for the row detail. A reply without rows becomes an empty list, and the
      // file is still produced from it.
      all = (await readInventoryFigures(warehouseId, categoryId, true)).rows ?? [];
    } catch (error) {
      // Returning here means a failed read produces a message and no file.
      notify.error("Failed to load report", { description: errorMessage(error) });
      return;
    }
    // Keys must name fields of InventoryLine. The purchase price is spliced in just before the
    // retail price, so the file has six columns with profit access and five without.
    const columns: ReportCsvColumn<InventoryLine>[] = [
      { key: "name", header: t("reports.col.product") },
      { key: "sku", header: "SKU", format: (r) => r.sku ?? "" },
      { key: "stock", header: t("reports.col.qty") },
      { key: "min", header: t("reports.col.min") },
      ...(canSeeProfit ? [{ key: "purchasePrice", header: t("reports.col.purchasePrice") }] : []),
      { key: "retailPrice", header: t("reports.col.salePrice") },
    ];
    exportReportCsv(all, columns, "inventory", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!data) return;
    // The printout reuses the loaded summary and holds figures only; the reorder list isn't part
    // of it. Four figures are common to all users.
    const figures = [
      { label: t("reports.kpi.productsCount"), value: String(s.uniqueProducts) },
      { label: t("reports.col.saleValue"), value: formatMoney(s.saleValue) },
      { label: t("reports.stockFlag.low"), value: String(s.lowStock) },
      { label: t("reports.stockFlag.out"), value: String(s.outOfStock) },
    ];
    // Cost-based figures are added only here, so a user without profit access prints four figures
    // instead of six.
    if (canSeeProfit)
      figures.push(
        { label: t("reports.col.purchaseValue"), value: formatMoney(s.purchaseValue) },
        { label: t("reports.kpi.potentialProfit"), value: formatMoney(s.potentialProfit) },
      );
    // The title comes after the spread so that it wins over a reportTitle already in printMeta.
    printReport({ ...printMeta, reportTitle: t("reports.section.inventoryReport") }, reportPrintKpis(figures));
  };

  // The column count follows the hidden flags: six tiles, less two without profit access, leaves
  // four. In the reorder table a stock of zero or below gets the out-of-stock badge and anything
  // else the low one, so stock 0 with minimum 5 is red and stock 3 with minimum 5 is a warning.
  // The minimum is displayed but not compared here; which products appear is decided by the
  // reader.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={() => void exportCsv()} onPrint={print} disabled={!data} />
      <ReportKpiGrid
        loading={!data}
        columns={canSeeProfit ? 6 : 4}
        items={[
          { label: t("reports.kpi.productsCount"), value: String(s.uniqueProducts) },
          { label: t("reports.kpi.invPurchaseValue"), value: formatMoney(s.purchaseValue), hidden: !canSeeProfit },
          { label: t("reports.kpi.invSaleValue"), value: formatMoney(s.saleValue) },
          { label: t("reports.kpi.potentialProfit"), value: formatMoney(s.potentialProfit), tone: "success", hidden: !canSeeProfit },
          { label: t("reports.stockFlag.low"), value: String(s.lowStock), tone: s.lowStock > 0 ? "warning" : "default" },
          { label: t("reports.stockFlag.outOfStock"), value: String(s.outOfStock), tone: s.outOfStock > 0 ? "danger" : "default" },
        ]}
      />
      <ReportSection title={t("reports.section.reorderProducts")}>
        {!data ? (
          <SectionSkeleton />
        ) : reorder.length === 0 ? (
          <EmptyText>{t("reports.empty.healthyStock")}</EmptyText>
        ) : (
          <SimpleTable
            headers={[t("reports.col.product"), "SKU", t("reports.col.qty"), t("reports.col.min"), t("reports.col.status")]}
            rows={reorder.map((r) => ({
              key: r.id,
              cells: [
                <Link key="product" to="/products/$id" params={{ id: r.id }} className="text-primary hover:underline">
                  {r.name}
                </Link>,
                r.sku || "-",
                formatQuantity(r.stock),
                formatQuantity(r.min),
                r.stock <= 0 ? (
                  <Badge key="flag" variant="destructive">
                    {t("reports.stockFlag.outOfStock")}
                  </Badge>
                ) : (
                  <Badge key="flag" variant="warning">
                    {t("reports.stockFlag.low")}
                  </Badge>
                ),
              ],
            }))}
          />
        )}
      </ReportSection>
    </div>
  );
}
