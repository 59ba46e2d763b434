// Loads one sale for its detail page; the print request is honoured once per opening.
import { useEffect, useRef } from "react";
import { useLoad } from "../use-load";
import { loadSaleDetail } from "./api";
import { printSaleReceipt } from "./print";
import type { SaleDetailData } from "./sale-detail";

export function useSaleDetail(id: string): { loading: boolean; data: SaleDetailData | null } {
  const { data, loading } = useLoad(() => loadSaleDetail(id), id);
  return { loading, data: data ?? null };
}

/** Opens the print dialog 300 ms after the sale has loaded, when asked, at most once. */
export function useAutoPrint(ready: boolean, asked: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || !asked || done.current) return;
    done.current = true;
    const timer = setTimeout(() => void printSaleReceipt(), 300);
    return () => clearTimeout(timer);
  }, [ready, asked]);
}
