import { useEffect, useMemo } from "react";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { loadWarehouse, loadWarehouseCategories, loadWarehouseInventory, loadWarehouseMovements, loadWarehouseTransfers } from "./api";
import { transferRows } from "./warehouse-inventory";

const NO_CATEGORIES: { id: string; name: string }[] = [];

/**
 * Five independent loads once the business is known: the warehouse, the
 * categories, the inventory (again when the categories arrive), the movements
 * and the transfers. Each replaces only its own part when it ends.
 */
export function useWarehouseDetail(id: string) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const none = Promise.resolve(null);

  const found = useLoad(() => (businessId ? loadWarehouse(businessId, id) : none), [businessId, id]);
  const moves = useLoad(() => (businessId ? loadWarehouseMovements(businessId, id) : none), [businessId, id]).data ?? null;
  const transfers = useLoad(() => (businessId ? loadWarehouseTransfers(businessId, id) : none), [businessId, id]).data ?? null;
  const categories =
    useLoad(() => (businessId ? loadWarehouseCategories(businessId) : Promise.resolve(NO_CATEGORIES)), [businessId]).data ?? NO_CATEGORIES;
  // read again once the categories arrive, so the lines shown carry their names
  const inventory =
    useLoad(() => (businessId ? loadWarehouseInventory(businessId, id, categories) : none), [businessId, id, categories]).data ?? null;

  const error = found.data?.error ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed answer notifies, even with the same text
  useEffect(() => {
    if (error) notify.error(error);
  }, [found.data, error]);

  const transferList = useMemo(
    () => (transfers ? transferRows(transfers.transfers, transfers.items, id, moves?.warehouses ?? new Map()) : null),
    [transfers, moves, id],
  );

  // undefined while it is read, null when this shop has no such warehouse
  const warehouse = found.data ? found.data.warehouse : undefined;
  return { warehouse, categories, inventory, moves, transfers: transferList };
}
