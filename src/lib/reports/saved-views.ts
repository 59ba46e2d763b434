/*
 * Stores, lists and deletes named filter sets per report type in the `saved_report_views` table.
 * Filters pass through cleanFilters when written and filtersFromStored when read back. Reading
 * turns an error into an empty list, whereas saving and deleting return null on success and the
 * error's message otherwise.
 */
import { backendClient } from "@/lib/backend-client";
import { cleanFilters, filtersFromStored, type ReportFilters, type ReportType } from "./filters";

export interface SavedReportView {
  id: string;
  name: string;
  report_type: ReportType;
  filters: ReportFilters;
}

/** The views of one tab, newest first; a failed read gives none. */
export async function listSavedViews(reportType: ReportType): Promise<SavedReportView[]> {
  const { data, error } = await backendClient
    .from("saved_report_views")
    .select("id,name,report_type,filters")
    .eq("report_type", reportType)
    .order("created_at", { ascending: false });
  if (error || !data) return [];
  // The rows arrive untyped, so a null name becomes an empty string; report_type is only cast,
  // relying on the equality filter above.
  return (data as Record<string, unknown>[]).map((r) => ({
    id: String(r.id),
    name: String(r.name ?? ""),
    report_type: r.report_type as ReportType,
    filters: filtersFromStored(r.filters),
  }));
}

/** Saves the current filters under a trimmed name; gives the back end's message on failure. */
export async function saveView(businessId: string, name: string, reportType: ReportType, filters: ReportFilters): Promise<string | null> {
  const { error } = await backendClient.from("saved_report_views").insert({
    business_id: businessId,
    name: name.trim(),
    report_type: reportType,
    filters: cleanFilters(filters),
  });
  return error ? error.message : null;
}

/**
 * An id that matches no row is not an error, so null does not prove that a row was removed.
 */
export async function deleteView(id: string): Promise<string | null> {
  const { error } = await backendClient.from("saved_report_views").delete().eq("id", id);
  return error ? error.message : null;
}
