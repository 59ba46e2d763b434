import { useCallback, useEffect, useState } from "react";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { loadWarehouseStats } from "./api";
import type { WarehouseListRow, WarehouseStats } from "@/lib/warehouses/types";

/** The warehouses list with its figures, loaded once the business is known and on every reload. */
export function useWarehouseStats() {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [loading, setLoading] = useState(true);
  const [warehouses, setWarehouses] = useState<WarehouseListRow[]>([]);
  const [stats, setStats] = useState<Record<string, WarehouseStats>>({});

  const reload = useCallback(async () => {
    if (!businessId) return;
    setLoading(true);
    const res = await loadWarehouseStats(businessId);
    if (res.error) notify.error(res.error);
    setWarehouses(res.warehouses);
    setStats(res.stats);
    setLoading(false);
  }, [businessId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { loading, warehouses, stats, reload };
}
