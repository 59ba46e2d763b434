/*
 * Holds what the report tabs share: their props, label-and-value rows for exports, and colours
 * chosen by sign.
 */
import type { ReportFilters, ReportPrintMeta } from "@/lib/reports/filters";
import type { ReportMetaRow } from "@/lib/reports/export";

export interface ReportTabProps {
  filters: ReportFilters;
  printMeta: ReportPrintMeta;
  canSeeProfit: boolean;
}

type Translate = (key: string) => string;

export const storeRow = (meta: ReportPrintMeta, t: Translate): ReportMetaRow => [t("reports.misc.store"), meta.businessName];
export const periodRow = (meta: ReportPrintMeta, t: Translate): ReportMetaRow => [t("reports.filters.period"), meta.rangeLabel];

/** Green for 0 and above, red below. */
export const signTone = (n: number) => (n >= 0 ? "success" : "danger") as "success" | "danger";
/**
 * Same split as signTone, but as a text class: 0 and 12.5 give text-success, -0.01 gives
 * text-danger.
 */
export const signClass = (n: number) => (n >= 0 ? "text-success" : "text-danger");
