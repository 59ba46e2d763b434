/*
 * Gives a screen a guarded action that recomputes the business's stock totals and reports the
 * outcome as a notice, along with a flag that is true while it runs.
 */
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { errorMessage } from "@/lib/errors/error-message";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { runStockResync } from "./api";

/** `resyncStockTotals` for the owner's button; for anyone else it does nothing. */
export function useStockResync(): { running: boolean; resyncStockTotals: () => Promise<void> } {
  const { t } = useTranslation();
  const { business, isOwner } = useAuth();
  const [running, setRunning] = useState(false);
  // A ref changes at once, while the state shows only on the next render, so a second click within
  // the same render is still stopped.
  const busy = useRef(false);
  const businessId = business?.id ?? null;

  const resyncStockTotals = useCallback(async () => {
    if (!isOwner || !businessId || busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      const out = await runStockResync(businessId);
      if (!out.ok) notify.error(out.message || t("stockTransfers.syncFail"));
      else notify.success(t("stockTransfers.syncDone", { mismatched: out.mismatched, updated: out.updated }));
    } catch (e) {
      notify.error(errorMessage(e, t("stockTransfers.syncFail")));
    } finally {
      // Released in finally, so a thrown error does not block later runs.
      busy.current = false;
      setRunning(false);
    }
  }, [isOwner, businessId, t]);

  return { running, resyncStockTotals };
}
