import { useEffect } from "react";
import { useLoad } from "@/lib/use-load";
import { readReportFilterOptions } from "./api";
import { EMPTY_FILTER_OPTIONS, type ReportFilterOptions } from "./filters";

/** The filter bar's choices, read once when the owner is built; empty until all four answered. */
export function useReportFilterOptions(): ReportFilterOptions {
  const { data, error } = useLoad(readReportFilterOptions, "report-filter-options");
  useEffect(() => {
    if (error !== null) console.error("[report]", error);
  }, [error]);
  return data ?? EMPTY_FILTER_OPTIONS;
}
