/*
 * Shows stock batches by how near they are to expiring, with counts, a state filter, and CSV and
 * print actions. Batches are loaded for the chosen warehouse, then each is given its state once,
 * measured against a date fixed when the component mounts. The counts use all loaded batches,
 * whereas the table, the export and the printout use the filtered list. Changing the state filter
 * therefore works on data already in memory and loads nothing.
 */
import { Link } from "@tanstack/react-router";
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatDateTime, formatQuantity, unitLabel } from "@/lib/format";
import { exportReportCsv, printReport, reportPrintTable, type ReportCsvColumn } from "@/lib/reports/export";
import { expiryState, type ExpiryState } from "@/lib/reports/stock";
import { useReportLoad } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import { SimpleTable } from "./simple-table";
import { storeRow, type ReportTabProps } from "./tab-props";
import { readBatches } from "@/lib/reports/api";
import type { BatchRow } from "@/lib/reports/rows";

/**
 * The choices of the select below, whose item values must match these strings because the change
 * handler casts without checking.
 */
type StateFilter = "all" | "expired" | "soon" | "valid";
type StatedBatch = BatchRow & { state: ExpiryState };

export function ExpiryReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  // Fixed once per mount. A new Date on each render would be a new dependency for the memo below
  // and make it recompute every time; it also means that all batches are judged against the same
  // moment.
  const [today] = useState(() => new Date());
  const [stateFilter, setStateFilter] = useState<StateFilter>("all");
  const warehouseId = filters.warehouseId;
  // Of the filters, the warehouse alone decides what is read; the period has no influence here.
  const data = useReportLoad(() => readBatches(warehouseId), warehouseId ?? "");
  // Null is passed through, so that loading can still be told from a warehouse without batches.
  const batches = useMemo<StatedBatch[] | null>(
    () => (data ? data.map((b) => ({ ...b, state: expiryState(b.expiryDate, today) })) : null),
    [data, today],
  );
  // Counts over the full list, so the totals stay put when the filter changes. A batch whose state
  // is none of the three counted ones appears in the total only: 10 batches with 5 valid, 2 soon
  // and 1 expired leave 2 such batches.
  const count = (s: ExpiryState) => (batches ?? []).filter((b) => b.state === s).length;
  // Empty both while loading and when nothing matches the filter, so the code below tests batches,
  // not this list, to know whether data has arrived.
  const shown = (batches ?? []).filter((b) => stateFilter === "all" || b.state === stateFilter);
  // The variant is added only when there is one: "Milk" with variant "1 L" reads "Milk - 1 L".
  const productText = (b: BatchRow) => (b.variantName ? `${b.productName} - ${b.variantName}` : b.productName);

  const exportCsv = () => {
    if (!batches) return;
    // Unlike the table and the printout, the file keeps product and variant, and quantity and
    // unit, in separate columns. The expiry date goes out as stored, and missing values become
    // blanks instead of dashes.
    const columns: ReportCsvColumn<StatedBatch>[] = [
      { key: "productName", header: t("reports.col.product") },
      { key: "variantName", header: t("reports.col.variant"), format: (b) => b.variantName ?? "" },
      { key: "warehouseName", header: t("reports.col.warehouse") },
      { key: "batchNumber", header: t("reports.col.batch"), format: (b) => b.batchNumber ?? "" },
      { key: "expiryDate", header: t("reports.col.expiry"), format: (b) => b.expiryDate ?? "" },
      { key: "quantity", header: t("reports.col.qty") },
      { key: "unit", header: t("reports.col.unit") },
    ];
    // Exports what the filter leaves, so the file matches the table on screen.
    exportReportCsv(shown, columns, "expiry_report", [storeRow(printMeta, t)]);
  };
  const print = () => {
    if (!batches) return;
    // The cells follow the order of the five headers. There is no status column on paper, though
    // the rows are still those picked by the filter.
    const body = reportPrintTable(
      [t("reports.col.product"), t("reports.col.warehouse"), t("reports.col.batch"), t("reports.col.expiry"), t("reports.col.qty")],
      shown.map((b) => [
        productText(b),
        b.warehouseName,
        b.batchNumber || "—",
        b.expiryDate || "—",
        `${formatQuantity(b.quantity)} ${unitLabel(b.unit, t)}`,
      ]),
    );
    printReport({ ...printMeta, reportTitle: t("reports.section.expiryReport") }, body);
  };

  // The last branch catches a state outside the three named ones and shows a dash. Such batches
  // can be seen under "all" but under no other filter choice.
  const badge = (s: ExpiryState) =>
    s === "expired" ? (
      <Badge variant="destructive">{t("reports.expiry.expired")}</Badge>
    ) : s === "soon" ? (
      <Badge variant="warning">{t("reports.expiry.soonShort")}</Badge>
    ) : s === "valid" ? (
      <Badge variant="success">{t("reports.expiry.valid")}</Badge>
    ) : (
      <Badge variant="outline">—</Badge>
    );

  // The empty message appears when the filter matches nothing as well as when there are no batches
  // at all, while the toolbar stays enabled in both cases because it depends on batches. Dates are
  // formatted here for reading, unlike in the export and the printout.
  return (
    <div className="space-y-4">
      <ReportToolbar onExport={exportCsv} onPrint={print} disabled={!batches} />
      <ReportKpiGrid
        loading={!batches}
        columns={4}
        items={[
          { label: t("reports.kpi.totalBatches"), value: String(batches?.length ?? 0) },
          { label: t("reports.expiry.valid"), value: String(count("valid")), tone: "success" },
          { label: t("reports.expiry.soon"), value: String(count("soon")), tone: "warning" },
          { label: t("reports.expiry.expired"), value: String(count("expired")), tone: "danger" },
        ]}
      />
      <ReportSection
        title={t("reports.section.batches")}
        actions={
          <Select value={stateFilter} onValueChange={(v) => setStateFilter(v as StateFilter)}>
            <SelectTrigger className="w-52" aria-label={t("reports.expiry.stateFilter")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t("reports.filters_extra.all")}</SelectItem>
              <SelectItem value="expired">{t("reports.expiry.expired")}</SelectItem>
              <SelectItem value="soon">{t("reports.expiry.soon30")}</SelectItem>
              <SelectItem value="valid">{t("reports.expiry.valid")}</SelectItem>
            </SelectContent>
          </Select>
        }
      >
        {!batches ? (
          <SectionSkeleton />
        ) : shown.length === 0 ? (
          <EmptyText>{t("reports.empty.noBatches")}</EmptyText>
        ) : (
          <SimpleTable
            headers={[
              t("reports.col.product"),
              t("reports.col.warehouse"),
              t("reports.col.batch"),
              t("reports.col.expiry"),
              t("reports.col.qty"),
              t("reports.col.status"),
            ]}
            rows={shown.map((b) => ({
              key: b.id,
              cells: [
                <Link key="product" to="/products/$id" params={{ id: b.productId }} className="text-primary hover:underline">
                  {productText(b)}
                </Link>,
                b.warehouseName,
                b.batchNumber || "—",
                b.expiryDate ? formatDateTime(b.expiryDate) : "—",
                `${formatQuantity(b.quantity)} ${unitLabel(b.unit, t)}`,
                badge(b.state),
              ],
            }))}
          />
        )}
      </ReportSection>
    </div>
  );
}
