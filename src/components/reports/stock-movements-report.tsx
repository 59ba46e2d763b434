/*
 * Shows stock movements for the chosen filters as an on-screen table and exports the same records
 * as CSV. One loaded value, page, drives both: while it is falsy the toolbar is disabled and a
 * skeleton shows, an empty movements list shows a message, and otherwise each record becomes one
 * table row. Table and export share the type, product and warehouse text helpers, so both name
 * things alike.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatDateTime, formatQuantity } from "@/lib/format";
import { exportReportCsv, reportFileName, type ReportCsvColumn } from "@/lib/reports/export";
import { resolveReportRange } from "@/lib/reports/range";
import { MOVEMENT_TYPE_KEYS, movementProductText, movementWarehouseText } from "@/lib/reports/stock";
import { useReportData } from "@/lib/reports/use-report-load";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { SimpleTable } from "./simple-table";
import { storeRow, type ReportTabProps } from "./tab-props";
import { readMovements } from "@/lib/reports/api";
import type { MovementRecord } from "@/lib/reports/rows";
import { toNumber } from "@/lib/numbers";

export function StockMovementsReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  const page = useReportData(filters, readMovements);
  // A type with no entry in MOVEMENT_TYPE_KEYS falls back to its raw code, so an unmapped movement
  // can still be told apart.
  const typeLabel = (type: string) => (MOVEMENT_TYPE_KEYS[type] ? t(MOVEMENT_TYPE_KEYS[type]) : type);

  const exportCsv = () => {
    // Narrows page to a loaded value, which the column callbacks below need when they hand it to
    // the text helpers.
    if (!page) return;
    // Quantities go out as plain numbers, not formatted text. The order is independent of the
    // on-screen table: type is second here but fourth there, so a new column has to be added in
    // both lists.
    const columns: ReportCsvColumn<MovementRecord>[] = [
      { key: "created_at", header: t("reports.col.date"), format: (m) => formatDateTime(m.created_at) },
      { key: "movement_type", header: t("reports.col.type"), format: (m) => typeLabel(m.movement_type) },
      { key: "product_id", header: t("reports.col.product"), format: (m) => movementProductText(m, page) },
      { key: "warehouse_id", header: t("reports.col.warehouse"), format: (m) => movementWarehouseText(m, page) },
      { key: "quantity", header: t("reports.col.qty"), format: (m) => toNumber(m.quantity) },
      { key: "previous_quantity", header: t("reports.movement.before"), format: (m) => toNumber(m.previous_quantity) },
      { key: "new_quantity", header: t("reports.movement.after"), format: (m) => toNumber(m.new_quantity) },
    ];
    exportReportCsv(page.movements, columns, reportFileName("movements", resolveReportRange(filters)), [storeRow(printMeta, t)]);
  };

  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} disabled={!page} />
      <ReportSection title={t("reports.section.movements")}>
        {!page ? (
          <SectionSkeleton />
        ) : page.movements.length === 0 ? (
          <EmptyText>{t("reports.empty.noMovements")}</EmptyText>
        ) : (
          <SimpleTable
            headers={[
              t("reports.col.date"),
              t("reports.col.product"),
              t("reports.col.warehouse"),
              t("reports.col.type"),
              t("reports.col.qty"),
              t("reports.movement.before"),
              t("reports.movement.after"),
            ]}
            rows={page.movements.map((m) => {
              // The sign picks both colour and prefix: 5 gets the success colour and a "+", 0 is
              // treated the same way, and -3 gets the danger colour with no prefix added here. The
              // span is set to ltr so that the sign stays in front of the digits in a
              // right-to-left layout.
              const q = toNumber(m.quantity);
              return {
                key: m.id,
                cells: [
                  formatDateTime(m.created_at),
                  movementProductText(m, page),
                  movementWarehouseText(m, page),
                  <Badge key="type" variant="outline">
                    {typeLabel(m.movement_type)}
                  </Badge>,
                  <span
                    key="quantity"
                    dir="ltr"
                    className={q >= 0 ? "text-success" : "text-danger"}
                  >{`${q >= 0 ? "+" : ""}${formatQuantity(q)}`}</span>,
                  formatQuantity(m.previous_quantity),
                  formatQuantity(m.new_quantity),
                ],
              };
            })}
          />
        )}
      </ReportSection>
    </div>
  );
}
