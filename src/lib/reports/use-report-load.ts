import { useEffect } from "react";
import { notify } from "@/lib/notify";
import { useLoad } from "@/lib/use-load";
import { cleanFilters, type ReportFilters } from "./filters";
import { resolveReportRange, type ReportRange } from "./range";

export type ReportReader<T> = (range: ReportRange, filters: ReportFilters) => Promise<T>;

/** A tab's load (see useLoad): null while it runs; a failure of the current load is told once. */
export function useReportLoad<T>(load: () => Promise<T>, key: string): T | null {
  const { data, error } = useLoad(load, key);
  useEffect(() => {
    if (error === null) return;
    console.error("[report]", error);
    notify.error("Failed to load report", { description: error });
  }, [error]);
  return data ?? null;
}

/** Loads a tab's data on build and on every filter change. */
export function useReportData<T>(filters: ReportFilters, read: ReportReader<T>): T | null {
  return useReportLoad(() => read(resolveReportRange(filters), filters), JSON.stringify(cleanFilters(filters)));
}
