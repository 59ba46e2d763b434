// The expenses of the current filters; an answer for older filters is set aside.
import { useCallback, useEffect, useRef, useState } from "react";
import { notify } from "../notify";
import { readExpenses } from "./api";
import type { Expense, ExpenseFilters } from "./expenses";

export function useExpensesList(filters: ExpenseFilters, enabled: boolean) {
  const [rows, setRows] = useState<Expense[] | null>(null);
  const latest = useRef(0);
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    setRows(null);
    void readExpenses(filters).then((r) => {
      if (ticket !== latest.current) return;
      if (r.error) notify.error(r.error);
      setRows(r.rows);
    });
  }, [filters]);
  useEffect(() => {
    if (enabled) reload();
  }, [enabled, reload]);
  return { rows, reload };
}
