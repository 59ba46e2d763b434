// Loading of the new-purchase screen: receiving warehouses, the preselected
// supplier and the debounced product search.
import { useEffect, useRef, useState } from "react";
import { backendClient } from "../backend-client";
import { searchPurchaseProducts } from "./search";
import type { PickedSupplier, PurchaseSearchHit } from "./types";

export interface ReceivingWarehouse {
  id: string;
  name: string;
  is_default: boolean;
}

export function useReceivingWarehouses(businessId: string | null) {
  const [warehouses, setWarehouses] = useState<ReceivingWarehouse[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    if (!businessId) return;
    let alive = true;
    void backendClient
      .from("warehouses")
      .select("id, name, is_default")
      .eq("business_id", businessId)
      .eq("is_active", true)
      .order("is_default", { ascending: false })
      .order("name")
      .then(({ data, error }) => {
        if (!alive) return;
        const list = error ? [] : ((data ?? []) as ReceivingWarehouse[]);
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
    void backendClient
      .from("suppliers")
      .select("id, name, phone, current_balance")
      .eq("id", supplierId)
      .maybeSingle()
      .then(({ data, error }) => {
        if (alive && !error && data) found.current(data as PickedSupplier);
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
      void searchPurchaseProducts(backendClient, text, warehouseId)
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
