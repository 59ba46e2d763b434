/*
 * Shows the stock value of each warehouse, with CSV export and print, followed by a separate
 * summary of quantities moved. The two tables load independently, so one can show data while the
 * other still shows its skeleton. The canSeeProfit flag decides in screen, export and print alike
 * whether purchase value and potential profit appear. Each of the three outputs builds its own
 * column list, so a column change has to be made in each.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatMoney, formatQuantity } from "@/lib/format";
import { exportReportCsv, printReport, reportPrintTable, type ReportCsvColumn } from "@/lib/reports/export";
import type { WarehouseValueRow } from "@/lib/reports/stock-figures";
import { useReportLoad } from "@/lib/reports/use-report-load";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { SimpleTable } from "./simple-table";
import { signClass, storeRow, type ReportTabProps } from "./tab-props";
import { readWarehouseMovements, readWarehouseValues } from "@/lib/reports/api";

type ValueRow = WarehouseValueRow;

export function WarehousesReport({ canSeeProfit, printMeta }: Pick<ReportTabProps, "canSeeProfit" | "printMeta">) {
  const { t } = useTranslation();
  const rows = useReportLoad(() => readWarehouseValues(), "warehouses");

  const exportCsv = () => {
    if (!rows) return;
    // Without canSeeProfit the two profit-related columns are left out of the list altogether,
    // headers included, which leaves four columns where there would be six. Name, product count
    // and units have no format callback, unlike the formatted text used on screen and in print.
    const columns: ReportCsvColumn<ValueRow>[] = [
      { key: "name", header: t("reports.col.warehouse") },
      { key: "uniqueProducts", header: t("reports.col.products") },
      { key: "units", header: t("reports.col.units") },
      ...(canSeeProfit ? [{ key: "purchaseValue", header: t("reports.col.purchaseValue") }] : []),
      { key: "saleValue", header: t("reports.col.saleValue") },
      ...(canSeeProfit ? [{ key: "potentialProfit", header: t("reports.kpi.potentialProfit") }] : []),
    ];
    exportReportCsv(rows, columns, "warehouses", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!rows) return;
    // The print order differs from the screen: four fixed columns come first and the
    // profit-related pair is appended at the end, so purchase value follows sale value here.
    const headers = [t("reports.col.warehouse"), t("reports.col.products"), t("reports.col.units"), t("reports.col.saleValue")];
    if (canSeeProfit) headers.push(t("reports.col.purchaseValue"), t("reports.kpi.potentialProfit"));
    const body = reportPrintTable(
      headers,
      rows.map((r) => {
        // Has to grow under the same condition and in the same order as headers above. Cells are
        // matched to headings by position, so pushing only one of the two lists, or swapping the
        // pair in one, would put amounts under the wrong heading.
        const cells = [r.name, String(r.uniqueProducts), formatQuantity(r.units), formatMoney(r.saleValue)];
        if (canSeeProfit) cells.push(formatMoney(r.purchaseValue), formatMoney(r.potentialProfit));
        return cells;
      }),
    );
    printReport({ ...printMeta, reportTitle: t("reports.section.warehousesReport") }, body);
  };

  // On-screen headings, with purchase value placed before sale value. Each conditional spread here
  // has a twin in the cells below; both lists must come to four entries, or to six with
  // canSeeProfit, in the same order.
  const headers = [
    t("reports.col.warehouse"),
    t("reports.col.products"),
    t("reports.col.units"),
    ...(canSeeProfit ? [t("reports.col.purchaseValue")] : []),
    t("reports.col.saleValue"),
    ...(canSeeProfit ? [t("reports.kpi.potentialProfit")] : []),
  ];

  // The movements summary stands outside the loading and empty checks, so it appears even when
  // there are no warehouses to list or their values are still loading. Potential profit is
  // coloured through signClass, which means that a profit of exactly 0 shows in the success
  // colour.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!rows} />
      <ReportSection title={t("reports.section.warehouseInventoryValue")}>
        {!rows ? (
          <SectionSkeleton />
        ) : rows.length === 0 ? (
          <EmptyText>{t("reports.empty.noWarehouses")}</EmptyText>
        ) : (
          <SimpleTable
            headers={headers}
            rows={rows.map((r) => ({
              key: r.warehouseId,
              cells: [
                <span key="name" className="flex items-center gap-2">
                  <Link to="/warehouses/$id" params={{ id: r.warehouseId }} className="text-primary hover:underline">
                    {r.name}
                  </Link>
                  {r.isDefault && <Badge variant="secondary">{t("reports.misc.default")}</Badge>}
                </span>,
                String(r.uniqueProducts),
                formatQuantity(r.units),
                ...(canSeeProfit ? [formatMoney(r.purchaseValue)] : []),
                formatMoney(r.saleValue),
                ...(canSeeProfit
                  ? [
                      <span key="profit" className={signClass(r.potentialProfit)}>
                        {formatMoney(r.potentialProfit)}
                      </span>,
                    ]
                  : []),
              ],
            }))}
          />
        )}
      </ReportSection>
      <WarehouseMovementsSummary />
    </div>
  );
}

/**
 * Takes no props: the table holds quantities only, so canSeeProfit has no bearing on it, and the
 * loader is called without a period or other filter. It brings its own section, skeleton and empty
 * text, which lets it be placed under any parent.
 */
export function WarehouseMovementsSummary() {
  const { t } = useTranslation();
  const rows = useReportLoad(() => readWarehouseMovements(), "movement-summary");
  return (
    <ReportSection title={t("reports.section.warehouseMovementsSummary")}>
      {!rows ? (
        <SectionSkeleton />
      ) : rows.length === 0 ? (
        <EmptyText>{t("reports.empty.noData")}</EmptyText>
      ) : (
        <SimpleTable
          headers={[
            t("reports.col.warehouse"),
            t("reports.wm.salesOut"),
            t("reports.wm.purchasesIn"),
            t("reports.wm.transfersIn"),
            t("reports.wm.transfersOut"),
            t("reports.wm.adjustments"),
          ]}
          rows={rows.map((r) => ({
            key: r.warehouseId,
            cells: [
              r.name,
              formatQuantity(r.salesOut),
              formatQuantity(r.purchasesIn),
              formatQuantity(r.transfersIn),
              formatQuantity(r.transfersOut),
              formatQuantity(r.adjustments),
            ],
          }))}
        />
      )}
    </ReportSection>
  );
}
