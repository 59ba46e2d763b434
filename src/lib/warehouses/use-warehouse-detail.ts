import { useEffect, useMemo, useState } from "react";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import {
  loadWarehouse,
  loadWarehouseCategories,
  loadWarehouseInventory,
  loadWarehouseMovements,
  loadWarehouseTransfers,
  type MovementsLoad,
  type TransfersLoad,
} from "./api";
import type { Warehouse } from "./types";
import { transferRows, type WarehouseInventoryRow } from "./warehouse-inventory";

/**
 * Five independent loads once the business is known: the warehouse, the
 * categories, the inventory (again when the categories arrive), the movements
 * and the transfers. Each replaces only its own part when it ends.
 */
export function useWarehouseDetail(id: string) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [warehouse, setWarehouse] = useState<Warehouse | null | undefined>(undefined);
  const [categories, setCategories] = useState<{ id: string; name: string }[]>([]);
  const [inventory, setInventory] = useState<WarehouseInventoryRow[] | null>(null);
  const [moves, setMoves] = useState<MovementsLoad | null>(null);
  const [transfers, setTransfers] = useState<TransfersLoad | null>(null);

  useEffect(() => {
    if (!businessId) return;
    let live = true;
    setWarehouse(undefined);
    void loadWarehouse(businessId, id).then((res) => {
      if (!live) return;
      if (res.error) notify.error(res.error);
      setWarehouse(res.warehouse);
    });
    setMoves(null);
    void loadWarehouseMovements(businessId, id).then((m) => live && setMoves(m));
    setTransfers(null);
    void loadWarehouseTransfers(businessId, id).then((x) => live && setTransfers(x));
    return () => {
      live = false;
    };
  }, [businessId, id]);

  useEffect(() => {
    if (!businessId) return;
    let live = true;
    void loadWarehouseCategories(businessId).then((c) => live && setCategories(c));
    return () => {
      live = false;
    };
  }, [businessId]);

  // Only the newest inventory load may land, so the lines shown carry the category names.
  useEffect(() => {
    if (!businessId) return;
    let live = true;
    setInventory(null);
    void loadWarehouseInventory(businessId, id, categories).then((rows) => live && setInventory(rows));
    return () => {
      live = false;
    };
  }, [businessId, id, categories]);

  const transferList = useMemo(
    () => (transfers ? transferRows(transfers.transfers, transfers.items, id, moves?.warehouses ?? new Map()) : null),
    [transfers, moves, id],
  );

  return { warehouse, categories, inventory, moves, transfers: transferList };
}
