/*
 * Summarises repair tickets as totals, counts by status and a breakdown by device type. The
 * tickets are read once for the current filters and reduced to a summary that feeds the tiles and
 * both tables. Printing combines that summary with a shortened list of the tickets themselves.
 * Status names are translated through one shared lookup, which keeps the screen and the printout
 * consistent.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { formatMoney } from "@/lib/format";
import { printReport, reportPrintKpis, reportPrintTable } from "@/lib/reports/export";
import { REPAIR_STATUS_KEYS, summarizeRepairs } from "@/lib/reports/modules";
import { useReportData } from "@/lib/reports/use-report-load";
import { BreakdownTable } from "./breakdown-table";
import { ReportKpiGrid } from "./report-kpi-grid";
import { ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import type { ReportTabProps } from "./tab-props";
import { readRepairs } from "@/lib/reports/api";

export function RepairsReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  // Null until loaded. Readiness must be judged by this value and not by the summary below, which
  // exists from the first render.
  const tickets = useReportData(filters, readRepairs);
  // Summarising an empty list while loading gives an object of the same shape, so the tiles can
  // read it without null checks.
  const s = useMemo(() => summarizeRepairs(tickets ?? []), [tickets]);
  // Turns the table of translation keys into a table of finished labels. When a translation is
  // missing, the raw status is used as its text. It is rebuilt when t changes, which covers a
  // language switch.
  const statusLabels = useMemo(
    () => Object.fromEntries(Object.entries(REPAIR_STATUS_KEYS).map(([status, key]) => [status, t(key, { defaultValue: status })])),
    [t],
  );
  // A status that isn't in the key table is shown as stored, so an unknown one is still visible.
  const statusLabel = (status: string) => statusLabels[status] ?? status;
  // byStatus has no entry for a status without tickets, hence the fallback to "0".
  const count = (status: string) => String(s.byStatus.get(status) ?? 0);

  const print = () => {
    if (!tickets) return;
    // Figures cover all loaded tickets, but the table stops at the first 100 in read order: with
    // 250 tickets the total says 250 and 100 rows follow. A missing customer name, including an
    // empty one, prints as a dash, while a missing ticket number or device prints as a blank cell.
    const body =
      reportPrintKpis([
        { label: t("reports.kpi.totalTickets"), value: String(s.total) },
        { label: t("reports.kpi.revenue"), value: formatMoney(s.revenue) },
        { label: t("reports.kpi.paid"), value: formatMoney(s.paid) },
        { label: t("reports.kpi.unpaid"), value: formatMoney(s.unpaid) },
      ]) +
      reportPrintTable(
        [t("reports.col.number"), t("reports.col.customer"), t("reports.col.device"), t("reports.col.status"), t("reports.kpi.cost")],
        tickets
          .slice(0, 100)
          .map((k) => [
            String(k.ticket_number ?? ""),
            k.customer_name_snapshot || "—",
            k.device_type ?? "",
            statusLabel(k.status),
            formatMoney(k.final_cost),
          ]),
      );
    printReport({ ...printMeta, reportTitle: t("reports.section.repairsReport") }, body);
  };

  // The status table receives the translated labels, whereas the device table is given none
  // because device types have no translation table here. Both wait for the tickets, so an empty
  // summary isn't presented as a result.
  return (
    <div className="space-y-4">
      <ReportToolbar onPrint={print} disabled={!tickets} />
      <ReportKpiGrid
        loading={!tickets}
        columns={4}
        items={[
          { label: t("reports.kpi.totalTickets"), value: String(s.total) },
          { label: t("reports.kpi.revenue"), value: formatMoney(s.revenue), tone: "primary" },
          { label: t("reports.kpi.paid"), value: formatMoney(s.paid), tone: "success" },
          { label: t("reports.kpi.unpaid"), value: formatMoney(s.unpaid), tone: "warning" },
          { label: t("reports.kpi.avgTicket"), value: formatMoney(s.average) },
          { label: t("reports.kpi.readyToDeliver"), value: count("ready"), tone: "success" },
          { label: t("reports.repair.in_progress"), value: count("in_progress") },
          { label: t("reports.repair.cancelled"), value: count("cancelled") },
        ]}
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <ReportSection title={t("reports.section.byStatus")}>
          {tickets ? <BreakdownTable data={s.byStatus} labels={statusLabels} /> : <SectionSkeleton />}
        </ReportSection>
        <ReportSection title={t("reports.section.byDeviceType")}>
          {tickets ? <BreakdownTable data={s.byDevice} /> : <SectionSkeleton />}
        </ReportSection>
      </div>
    </div>
  );
}
