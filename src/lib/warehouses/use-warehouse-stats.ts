import { useEffect } from "react";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import type { WarehouseListRow, WarehouseStats } from "@/lib/warehouses/types";
import { loadWarehouseStats } from "./api";

const NO_WAREHOUSES: WarehouseListRow[] = [];
const NO_STATS: Record<string, WarehouseStats> = {};

/** The warehouses list with its figures, loaded once the business is known and on every reload. */
export function useWarehouseStats() {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  // without a business nothing is read and the list keeps saying it is loading
  const loaded = useLoad(() => (businessId ? loadWarehouseStats(businessId) : Promise.resolve(null)), [businessId]);
  const error = loaded.data?.error ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed answer notifies, even with the same text
  useEffect(() => {
    if (error) notify.error(error);
  }, [loaded.data, error]);

  return {
    loading: loaded.loading || !loaded.data,
    warehouses: loaded.data?.warehouses ?? NO_WAREHOUSES,
    stats: loaded.data?.stats ?? NO_STATS,
    reload: loaded.reload,
  };
}
