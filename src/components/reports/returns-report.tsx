/*
 * Shows the returns of the filtered period as headline figures and two breakdowns, by reason and
 * by condition. The loaded returns and their items are condensed into one summary, which feeds the
 * cards, the tables and the printout alike, so their numbers agree. Until data arrives the summary
 * is built from empty lists, and the loading state hides its zeros.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { formatMoney } from "@/lib/format";
import { printReport, reportPrintKpis } from "@/lib/reports/export";
import { summarizeReturns } from "@/lib/reports/modules";
import { useReportData } from "@/lib/reports/use-report-load";
import { BreakdownTable } from "./breakdown-table";
import { ReportKpiGrid } from "./report-kpi-grid";
import { ReportSection, SectionSkeleton } from "./report-section";
import { ReportToolbar } from "./report-toolbar";
import type { ReportTabProps } from "./tab-props";
import { readReturns } from "@/lib/reports/api";

/** Labels of the stored values present in a map, under a translation group. */
function labelsOf(keys: Iterable<string>, group: string, t: (k: string, o?: { defaultValue: string }) => string) {
  // Keyed by the stored value, so the table can look up the text for each key of the map it is
  // given.
  const out: Record<string, string> = {};
  // A key is looked up under its group and falls back to the raw key: "worn" in returns.reasons
  // asks for returns.reasons.worn and shows "worn" if that has no translation. The value
  // "unspecified" takes the common label instead, whatever the group.
  for (const key of keys)
    out[key] = key === "unspecified" ? t("common.unspecified", { defaultValue: "غير محدد" }) : t(`${group}.${key}`, { defaultValue: key });
  return out;
}

export function ReturnsReport({ filters, printMeta }: ReportTabProps) {
  const { t } = useTranslation();
  // The reader is given the date range alone, so the remaining filters do not reach this query.
  const data = useReportData(filters, (range) => readReturns(range));
  // The empty lists keep the summary defined on the first render, so the code below needs no null
  // checks on it; it is recomputed only when the loaded data changes.
  const s = useMemo(() => summarizeReturns(data?.returns ?? [], data?.items ?? []), [data]);
  const q = (n: number) => String(n);

  const print = () => {
    // Stops a printout of placeholder zeros before the data is in.
    if (!data) return;
    // Paper carries four of the six figures; both restocking counts and the breakdown tables stay
    // on screen.
    printReport(
      { ...printMeta, reportTitle: t("reports.tabs.returns") },
      reportPrintKpis([
        { label: t("reports.returns.totalReturns"), value: String(s.count) },
        { label: t("reports.returns.totalAmount"), value: formatMoney(s.totalAmount) },
        { label: t("reports.returns.refunded"), value: formatMoney(s.refunded) },
        { label: t("reports.returns.damagedQty"), value: q(s.damagedQty) },
      ]),
    );
  };

  return (
    <div className="space-y-4">
      <ReportToolbar onPrint={print} disabled={!data} />
      <ReportKpiGrid
        loading={!data}
        columns={4}
        items={[
          { label: t("reports.returns.totalReturns"), value: String(s.count) },
          { label: t("reports.returns.totalAmount"), value: formatMoney(s.totalAmount), tone: "primary" },
          { label: t("reports.returns.refunded"), value: formatMoney(s.refunded), tone: "warning" },
          { label: t("reports.returns.restockedQty"), value: q(s.restockedQty), tone: "success" },
          { label: t("reports.returns.notRestockedQty"), value: q(s.notRestockedQty) },
          { label: t("reports.returns.damagedQty"), value: q(s.damagedQty), tone: "warning" },
        ]}
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <ReportSection title={t("reports.returns.byReason")}>
          {data ? (
            <BreakdownTable
              data={s.byReason}
              labels={labelsOf(s.byReason.keys(), "returns.reasons", t)}
              headings={{ key: t("reports.col.reason"), value: t("reports.col.count") }}
            />
          ) : (
            <SectionSkeleton />
          )}
        </ReportSection>
        <ReportSection title={t("reports.returns.byCondition")}>
          {data ? (
            <BreakdownTable
              data={s.byCondition}
              labels={labelsOf(s.byCondition.keys(), "returns.conditions", t)}
              headings={{ key: t("reports.col.condition"), value: t("reports.col.qty") }}
            />
          ) : (
            <SectionSkeleton />
          )}
        </ReportSection>
      </div>
    </div>
  );
}
