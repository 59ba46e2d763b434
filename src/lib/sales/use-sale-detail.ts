// Loads one sale for its detail page; the print request is honoured once per opening.
import { useEffect, useRef, useState } from "react";
import { printSaleReceipt } from "./print";
import { loadSaleDetail } from "./api";
import type { SaleDetailData } from "./sale-detail";

export function useSaleDetail(id: string): { loading: boolean; data: SaleDetailData | null } {
  const [state, setState] = useState<{ loading: boolean; data: SaleDetailData | null }>({ loading: true, data: null });
  useEffect(() => {
    let alive = true;
    setState({ loading: true, data: null });
    void loadSaleDetail(id).then((data) => {
      if (alive) setState({ loading: false, data });
    });
    return () => {
      alive = false;
    };
  }, [id]);
  return state;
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
