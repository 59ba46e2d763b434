import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { backendClient } from "@/lib/backend-client";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { loadTransferDetail, type TransferDetail } from "./transfer-detail";

/** One transfer of this shop; a missing one is reported once and the screen keeps its loading view. */
export function useTransferDetail(id: string) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [detail, setDetail] = useState<TransferDetail | null>(null);

  const reload = useCallback(async () => {
    if (!businessId) return;
    const d = await loadTransferDetail(backendClient, businessId, id);
    if (!d) notify.error(t("stockTransferDetail.notFound"));
    setDetail(d);
  }, [businessId, id, t]);

  useEffect(() => {
    setDetail(null);
    void reload();
  }, [reload]);

  return { detail, reload };
}
