// The sales list's rows for the current filters; the rows of the last filters
// stay shown while the new ones load.
import { useLoad } from "../use-load";
import { readSales } from "./api";
import type { SaleListRow, SalesFilters } from "./sales-list";

export function useSalesList(filters: SalesFilters): { rows: SaleListRow[]; loaded: boolean } {
  const { data } = useLoad(() => readSales(filters), [filters.status, filters.day], { keep: true });
  return { rows: data ?? [], loaded: data !== undefined };
}
