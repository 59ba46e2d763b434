/*
 * Shows the reports screen to the manager roles, with one set of filters shared by all tabs. The
 * open tab decides which filters apply, and the adjusted filters feed the filter bar, the saved
 * views, the printed range label and the report body alike. Tab and filters are the only state
 * held here; the rest is derived on each render, so the parts can't disagree.
 */
import { createFileRoute } from "@tanstack/react-router";
import { useRequireRole } from "@/lib/session/guards";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Tabs, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { formatDateTime } from "@/lib/format";
import {
  DEFAULT_REPORT_FILTERS,
  filtersForTab,
  filterVisibility,
  visibleReportTabs,
  type ReportFilters,
  type ReportPrintMeta,
  type ReportType,
} from "@/lib/reports/filters";
import { reportRangeLabel } from "@/lib/reports/range";
import { useAuth } from "@/lib/session/auth-context";
import { ReportFilterBar } from "@/components/reports/report-filter-bar";
import { ReportPrintStyle } from "@/components/reports/report-print-style";
import { ReportTabBody } from "@/components/reports/report-tab-body";
import { SavedViewsControl } from "@/components/reports/saved-views-control";
import { useReportFilterOptions } from "@/lib/reports/use-report-filter-options";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/reports")({
  component: ReportsPage,
});

/**
 * The screen is a separate component so that its filter options are not requested for a user whose
 * role is refused.
 */
function ReportsPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <ReportsScreen /> : null;
}

function ReportsScreen() {
  const { t } = useTranslation();
  const { business, profile, canSeeProfit, isModuleEnabled } = useAuth();
  // The filters as last set by the bar, a saved view or a tab change. Children receive the
  // adjusted copy below, not this value.
  const [chosen, setFilters] = useState<ReportFilters>(DEFAULT_REPORT_FILTERS);
  const [tab, setTab] = useState<ReportType>("overview");
  const options = useReportFilterOptions();
  const tabs = visibleReportTabs({ canSeeProfit, isModuleEnabled });
  // The stored tab may be missing from the visible ones, for instance after a module is switched
  // off. Falling back at render time needs no effect and never shows a forbidden tab, even for one
  // frame.
  const open = tabs.includes(tab) ? tab : "overview";
  // Needed even though a tab change adjusts the filters too: a loaded saved view, or the fallback
  // above, changes the pairing without going through that handler.
  const filters = filtersForTab(open, chosen);

  // The business name uses `||` so that an empty name also prints as a dash; the generated time is
  // that of the latest render, not of the print click.
  const printMeta: ReportPrintMeta = {
    businessName: business?.name || "—",
    businessPhone: business?.phone ?? "",
    businessAddress: business?.address ?? "",
    logoUrl: business?.logo_url ?? "",
    rangeLabel: reportRangeLabel(filters, t),
    generatedAt: formatDateTime(new Date()),
    generatedBy: profile?.full_name || profile?.email || "",
    labels: {
      phone: t("common.phone"),
      period: t("reports.filters.period"),
      generatedAt: t("reports.misc.generatedAt"),
      generatedBy: t("reports.misc.generatedBy"),
    },
  };

  return (
    <div className="space-y-4 p-4 md:p-6">
      <ReportPrintStyle />
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{t("reports.title")}</h1>
          <p className="text-sm text-muted-foreground">{t("reports.subtitle")}</p>
        </div>
        <SavedViewsControl reportType={open} filters={filters} onLoad={setFilters} />
      </header>
      <ReportFilterBar
        value={filters}
        onChange={setFilters}
        options={options}
        visibility={filterVisibility(open)}
        documentStatuses={open === "documents"}
      />
      <Tabs
        value={open}
        onValueChange={(v) => {
          setTab(v as ReportType);
          // The updater form works on the newest filters, not on those captured by this render.
          // After the switch, the key on the report body mounts a fresh one, so no local state
          // leaks between reports.
          setFilters((f) => filtersForTab(v as ReportType, f));
        }}
      >
        <div className="overflow-x-auto">
          <TabsList>
            {tabs.map((key) => (
              <TabsTrigger key={key} value={key}>
                {t(`reports.tabs.${key}`)}
              </TabsTrigger>
            ))}
          </TabsList>
        </div>
      </Tabs>
      <ReportTabBody key={open} tab={open} filters={filters} printMeta={printMeta} canSeeProfit={canSeeProfit} />
    </div>
  );
}
