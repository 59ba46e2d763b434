/*
 * Reports on the documents of the selected filters: totals, a table by type, and a list linking to
 * the individual documents. A single read feeds everything, with the totals and type groups coming
 * from a memoized summary and the list straight from the rows. Both tables name types through the
 * same helper, so a type reads the same in each.
 */
import { Link } from "@tanstack/react-router";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { formatMoney } from "@/lib/format";
import { DOCUMENT_TYPE_KEYS, summarizeDocuments } from "@/lib/reports/modules";
import { useReportData } from "@/lib/reports/use-report-load";
import { ReportKpiGrid } from "./report-kpi-grid";
import { EmptyText, ReportSection, SectionSkeleton } from "./report-section";
import { SimpleTable } from "./simple-table";
import type { ReportTabProps } from "./tab-props";
import { readDocuments } from "@/lib/reports/api";

export function DocumentsReport({ filters }: ReportTabProps) {
  const { t } = useTranslation();
  const docs = useReportData(filters, readDocuments);
  // Computed on an empty list during loading, as the hook has to run on every render; the
  // placeholders are chosen by testing docs, not the summary.
  const s = useMemo(() => summarizeDocuments(docs ?? []), [docs]);
  // A type without an entry in the map is shown as its raw code, and so is one whose key has no
  // translation.
  const typeLabel = (type: string) => (DOCUMENT_TYPE_KEYS[type] ? t(DOCUMENT_TYPE_KEYS[type], { defaultValue: type }) : type);

  // The list stops at the first 100 documents in the order they were read, while the summary
  // covers all of them. With 250 documents the total says 250 and the type table counts 250, but
  // 100 rows are listed. A document without a number shows a dash that still serves as its link.
  return (
    <div className="space-y-4">
      <ReportKpiGrid
        loading={!docs}
        columns={4}
        items={[
          { label: t("reports.kpi.totalDocs"), value: String(s.total) },
          { label: t("reports.kpi.converted"), value: String(s.converted), tone: "success" },
          { label: t("reports.kpi.cancelled"), value: String(s.cancelled), tone: "warning" },
        ]}
      />
      <ReportSection title={t("reports.section.byType")}>
        {!docs ? (
          <SectionSkeleton />
        ) : (
          <SimpleTable
            headers={[t("reports.col.type"), t("reports.col.count"), t("reports.col.total")]}
            rows={s.byType.map((g) => ({ key: g.type, cells: [typeLabel(g.type), String(g.count), formatMoney(g.total)] }))}
          />
        )}
      </ReportSection>
      <ReportSection title={t("reports.section.recentDocs")}>
        {!docs ? (
          <SectionSkeleton />
        ) : docs.length === 0 ? (
          <EmptyText>{t("reports.empty.noDocs")}</EmptyText>
        ) : (
          <SimpleTable
            headers={[
              t("reports.col.number"),
              t("reports.col.type"),
              t("reports.col.date"),
              t("reports.col.total"),
              t("reports.col.status"),
            ]}
            rows={docs.slice(0, 100).map((d) => ({
              key: d.id,
              cells: [
                <Link key="number" to="/documents/$id" params={{ id: d.id }} className="text-primary hover:underline">
                  {d.document_number ?? "—"}
                </Link>,
                typeLabel(d.document_type),
                d.issue_date,
                formatMoney(d.total),
                <Badge key="status" variant="outline">
                  {d.status}
                </Badge>,
              ],
            }))}
          />
        )}
      </ReportSection>
    </div>
  );
}
