import { useEffect, useState } from "react";
import { readReportFilterOptions } from "./api";
import { EMPTY_FILTER_OPTIONS, type ReportFilterOptions } from "./filters";

/** The filter bar's choices, read once when the owner is built; empty until all four answered. */
export function useReportFilterOptions(): ReportFilterOptions {
  const [options, setOptions] = useState<ReportFilterOptions>(EMPTY_FILTER_OPTIONS);
  useEffect(() => {
    let alive = true;
    readReportFilterOptions().then(
      (o) => {
        if (alive) setOptions(o);
      },
      (e: unknown) => console.error("[report]", e),
    );
    return () => {
      alive = false;
    };
  }, []);
  return options;
}
