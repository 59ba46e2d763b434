import { useEffect, useState } from "react";
import { useAuth } from "@/lib/session/auth-context";
import { loadTransferWarehouses, loadTransfers } from "./api";
import type { LineSums, TransferFilters, TransferListRow } from "./transfer-list";

/** The shop's warehouses for the filters, and the transfers read again on every filter change. */
export function useTransferList(filters: TransferFilters) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [warehouses, setWarehouses] = useState<{ id: string; name: string }[]>([]);
  const [rows, setRows] = useState<TransferListRow[]>([]);
  const [sums, setSums] = useState<Map<string, LineSums>>(new Map());
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!businessId) return;
    let live = true;
    void loadTransferWarehouses(businessId).then((w) => live && setWarehouses(w));
    return () => {
      live = false;
    };
  }, [businessId]);

  const { status, from, to, day } = filters;
  useEffect(() => {
    if (!businessId) return;
    let live = true;
    void loadTransfers(businessId, { status, from, to, day }).then((res) => {
      if (!live) return;
      setRows(res.rows);
      setSums(res.sums);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [businessId, status, from, to, day]);

  return { warehouses, rows, sums, loaded };
}
