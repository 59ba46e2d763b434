import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { loadTransferWarehouses, loadTransfers } from "./api";
import type { LineSums, TransferFilters } from "./transfer-list";

const NO_WAREHOUSES: { id: string; name: string }[] = [];

/** The shop's warehouses for the filters, and the transfers read again on every filter change. */
export function useTransferList(filters: TransferFilters) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const warehouses = useLoad(() => (businessId ? loadTransferWarehouses(businessId) : Promise.resolve(NO_WAREHOUSES)), [businessId]).data;

  const { status, from, to, day } = filters;
  const listed = useLoad(
    () => (businessId ? loadTransfers(businessId, { status, from, to, day }) : Promise.resolve(null)),
    [businessId, status, from, to, day],
    // the last list read stays on screen while the next filter's is under way
    { keep: true },
  );
  const shown = listed.data ?? null;

  return {
    warehouses: warehouses ?? NO_WAREHOUSES,
    rows: shown?.rows ?? [],
    sums: shown?.sums ?? new Map<string, LineSums>(),
    loaded: shown !== null,
  };
}
