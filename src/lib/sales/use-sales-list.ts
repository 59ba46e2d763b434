// The sales list's rows for the current filters; an answer for older filters is set aside.
import { useEffect, useRef, useState } from "react";
import { readSales } from "./api";
import type { SaleListRow, SalesFilters } from "./sales-list";

export function useSalesList(filters: SalesFilters): { rows: SaleListRow[]; loaded: boolean } {
  const [rows, setRows] = useState<SaleListRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(0);
  useEffect(() => {
    const ticket = ++latest.current;
    void readSales(filters).then((r) => {
      if (ticket !== latest.current) return;
      setRows(r);
      setLoaded(true);
    });
  }, [filters.status, filters.day]); // eslint-disable-line react-hooks/exhaustive-deps
  return { rows, loaded };
}
