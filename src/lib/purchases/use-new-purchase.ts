// Loading of the new-purchase screen: receiving warehouses, the preselected
// supplier and the debounced product search.
import { useEffect, useRef, useState } from "react";
import { loadPickedSupplier, loadReceivingWarehouses, searchPurchaseProducts, type ReceivingWarehouse } from "./api";
import type { PickedSupplier, PurchaseSearchHit } from "./types";
import { useLoad } from "../use-load";

const NO_WAREHOUSES: ReceivingWarehouse[] = [];

export function useReceivingWarehouses(businessId: string | null) {
  const [chosen, setChosen] = useState<string | null>(null);
  const warehouses = useLoad(() => (businessId ? loadReceivingWarehouses(businessId) : Promise.resolve(null)), businessId ?? "").data;
  useEffect(() => {
    // a new list chooses its default warehouse, else its first
    if (warehouses) setChosen((warehouses.find((w) => w.is_default) ?? warehouses[0])?.id ?? null);
  }, [warehouses]);
  return { warehouses: warehouses ?? NO_WAREHOUSES, chosen, setChosen };
}

/** Reads the supplier of the search parameter, active or not; silent when missing. */
export function usePreselectedSupplier(supplierId: string | null, onFound: (s: PickedSupplier) => void) {
  const found = useRef(onFound);
  found.current = onFound;
  const supplier = useLoad(() => (supplierId ? loadPickedSupplier(supplierId) : Promise.resolve(null)), supplierId ?? "").data;
  useEffect(() => {
    if (supplier) found.current(supplier);
  }, [supplier]);
}

/** 200 ms after the last change; an answer overtaken by a newer search is dropped. */
export function usePurchaseSearch(text: string, warehouseId: string | null) {
  const [asked, setAsked] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setAsked(text), 200);
    return () => clearTimeout(timer);
  }, [text]);
  const typed = text.trim() !== "";
  const query = typed ? asked.trim() : "";
  const found = useLoad(
    () => (query ? searchPurchaseProducts(query, warehouseId).catch(() => [] as PurchaseSearchHit[]) : Promise.resolve([])),
    [query, warehouseId],
  );
  // the last hits stay up while the next search runs; an emptied box clears them
  const last = useRef<PurchaseSearchHit[]>([]);
  if (!typed) last.current = [];
  else if (found.data && query) last.current = found.data;
  return { hits: last.current, searching: typed && (asked !== text || found.loading) };
}
