import { Link } from "@tanstack/react-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatMoney, formatQuantity } from "@/lib/format";
import { summarizeStock } from "@/lib/reports/calculators";
import { exportReportCsv, printReport, reportPrintKpis, type ReportCsvColumn } from "@/lib/reports/export";
import { inventoryRows, reorderList, type InventoryRow } from "@/lib/reports/stock";
import { readInventory } from "@/lib/reports/stock-reads";
import { useKeyedLoad } from "@/lib/reports/use-report-data";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { SimpleTable } from "./simple-table";
import { storeRow, type ReportTabProps } from "./tab-props";

export function InventoryReport({ filters, canSeeProfit, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  const { warehouseId, categoryId } = filters;
  const data = useKeyedLoad(`${warehouseId ?? ""}|${categoryId ?? ""}`, () => readInventory(warehouseId));
  const rows = useMemo(() => (data ? inventoryRows(data.products, data.warehouseStocks, categoryId) : null), [data, categoryId]);
  const s = useMemo(
    () => summarizeStock((rows ?? []).map((r) => ({ stock_quantity: r.stock, min_stock: r.min, purchase_price: r.purchasePrice, retail_price: r.retailPrice }))),
    [rows],
  );
  const reorder = useMemo(() => reorderList(rows ?? []), [rows]);

  const exportCsv = () => {
    if (!rows) return;
    const columns: ReportCsvColumn<InventoryRow>[] = [
      { key: "name", header: t("reports.col.product") },
      { key: "sku", header: "SKU", format: (r) => r.sku ?? "" },
      { key: "stock", header: t("reports.col.qty") },
      { key: "min", header: t("reports.col.min") },
      ...(canSeeProfit ? [{ key: "purchasePrice", header: t("reports.col.purchasePrice") }] : []),
      { key: "retailPrice", header: t("reports.col.salePrice") },
    ];
    exportReportCsv(rows, columns, "inventory", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!rows) return;
    const figures = [
      { label: t("reports.kpi.productsCount"), value: String(s.uniqueProducts) },
      { label: t("reports.col.saleValue"), value: formatMoney(s.saleValue) },
      { label: t("reports.stockFlag.low"), value: String(s.lowStock) },
      { label: t("reports.stockFlag.out"), value: String(s.outOfStock) },
    ];
    if (canSeeProfit)
      figures.push(
        { label: t("reports.col.purchaseValue"), value: formatMoney(s.purchaseValue) },
        { label: t("reports.kpi.potentialProfit"), value: formatMoney(s.potentialProfit) },
      );
    printReport({ ...printMeta, reportTitle: t("reports.section.inventoryReport") }, reportPrintKpis(figures));
  };

  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!rows} />
      <ReportKpiGrid
        loading={!rows}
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
        {!rows ? (
          <SectionSkeleton />
        ) : reorder.length === 0 ? (
          <EmptyText>{t("reports.empty.healthyStock")}</EmptyText>
        ) : (
          <SimpleTable
            headers={[t("reports.col.product"), "SKU", t("reports.col.qty"), t("reports.col.min"), t("reports.col.status")]}
            rows={reorder.map((r) => ({
              key: r.id,
              cells: [
                <Link to="/products/$id" params={{ id: r.id }} className="text-primary hover:underline">
                  {r.name}
                </Link>,
                r.sku || "-",
                formatQuantity(r.stock),
                formatQuantity(r.min),
                r.stock <= 0 ? (
                  <Badge variant="destructive">{t("reports.stockFlag.outOfStock")}</Badge>
                ) : (
                  <Badge variant="warning">{t("reports.stockFlag.low")}</Badge>
                ),
              ],
            }))}
          />
        )}
      </ReportSection>
    </div>
  );
}
