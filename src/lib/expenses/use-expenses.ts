// The expenses of the current filters; an answer for older filters is set aside.
import { useEffect } from "react";
import { notify } from "../notify";
import { useLoad } from "../use-load";
import { readExpenses } from "./api";
import type { ExpenseFilters } from "./expenses";

export function useExpensesList(filters: ExpenseFilters, enabled: boolean) {
  const { data, loading, reload } = useLoad(() => (enabled ? readExpenses(filters) : Promise.resolve(null)), [enabled, filters]);
  const failed = data?.error;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed answer notifies, even with the same text
  useEffect(() => {
    if (failed) notify.error(failed);
  }, [data, failed]);
  return { rows: loading || !data ? null : data.rows, reload };
}
