import { useCallback, useEffect, useState } from "react";
import { backendClient } from "@/lib/backend-client";
import { useAuth } from "@/lib/session/auth-context";
import { loadTransferDetail, type TransferDetail } from "./transfer-detail";

/** One transfer of this shop; `missing` once the read found none, so the screen can say so in place. */
export function useTransferDetail(id: string) {
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [detail, setDetail] = useState<TransferDetail | null>(null);
  const [missing, setMissing] = useState(false);

  const reload = useCallback(async () => {
    if (!businessId) return;
    const d = await loadTransferDetail(backendClient, businessId, id);
    setMissing(!d);
    setDetail(d);
  }, [businessId, id]);

  useEffect(() => {
    setDetail(null);
    setMissing(false);
    void reload();
  }, [reload]);

  return { detail, missing, reload };
}
