// Loading of the new-purchase screen: receiving warehouses, the preselected
// supplier and the debounced product search.
import { useEffect, useRef, useState } from "react";
import { loadPickedSupplier, loadReceivingWarehouses, searchPurchaseProducts, type ReceivingWarehouse } from "./api";
import type { PickedSupplier, PurchaseSearchHit } from "./types";

export function useReceivingWarehouses(businessId: string | null) {
  const [warehouses, setWarehouses] = useState<ReceivingWarehouse[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    if (!businessId) return;
    let alive = true;
    void loadReceivingWarehouses(businessId).then((list) => {
        if (!alive) return;
        setWarehouses(list);
        setChosen((list.find((w) => w.is_default) ?? list[0])?.id ?? null);
      });
    return () => {
      alive = false;
    };
  }, [businessId]);
  return { warehouses, chosen, setChosen };
}

/** Reads the supplier of the search parameter, active or not; silent when missing. */
export function usePreselectedSupplier(supplierId: string | null, onFound: (s: PickedSupplier) => void) {
  const found = useRef(onFound);
  found.current = onFound;
  useEffect(() => {
    if (!supplierId) return;
    let alive = true;
    void loadPickedSupplier(supplierId).then((supplier) => {
      if (alive && supplier) found.current(supplier);
    });
    return () => {
      alive = false;
    };
  }, [supplierId]);
}

/** 200 ms after the last change; an answer overtaken by a newer search is dropped. */
export function usePurchaseSearch(text: string, warehouseId: string | null) {
  const [hits, setHits] = useState<PurchaseSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);
  useEffect(() => {
    const run = ++latest.current;
    if (!text.trim()) {
      setHits([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(() => {
      void searchPurchaseProducts(text, warehouseId)
        .catch(() => [] as PurchaseSearchHit[])
        .then((found) => {
          if (run !== latest.current) return;
          setHits(found);
          setSearching(false);
        });
    }, 200);
    return () => clearTimeout(timer);
  }, [text, warehouseId]);
  return { hits, searching };
}
