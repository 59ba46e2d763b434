import { useRef } from "react";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { loadTransferWarehouses, loadTransfers } from "./api";
import type { LineSums, TransferFilters, TransferListRow } from "./transfer-list";

type Listed = { rows: TransferListRow[]; sums: Map<string, LineSums> };

const NO_WAREHOUSES: { id: string; name: string }[] = [];

/** The shop's warehouses for the filters, and the transfers read again on every filter change. */
export function useTransferList(filters: TransferFilters) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const warehouses = useLoad(
    () => (businessId ? loadTransferWarehouses(businessId) : Promise.resolve(NO_WAREHOUSES)),
    [businessId],
  ).data;

  const { status, from, to, day } = filters;
  const listed = useLoad(
    () => (businessId ? loadTransfers(businessId, { status, from, to, day }) : Promise.resolve(null)),
    [businessId, status, from, to, day],
  );
  // the last list read stays on screen while the next filter's is under way
  const shown = useRef<Listed | null>(null);
  if (listed.data) shown.current = listed.data;

  return {
    warehouses: warehouses ?? NO_WAREHOUSES,
    rows: shown.current?.rows ?? [],
    sums: shown.current?.sums ?? new Map<string, LineSums>(),
    loaded: shown.current !== null,
  };
}
