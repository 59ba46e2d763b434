/*
 * Draws a button that starts a stock totals resync through a hook; while the hook reports a run in
 * progress, the button is disabled and its icon spins.
 */
import { Loader2, Wrench } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { useStockResync } from "@/lib/products/use-stock-resync";
import { useAuth } from "@/lib/session/auth-context";

/** The owner's "repair totals" button; drawn for the owner only. */
export function ResyncStockButton() {
  const { t } = useTranslation();
  const { isOwner } = useAuth();
  const { running, resyncStockTotals } = useStockResync();
  // Stays below the hooks, since React needs them called in the same order on each render.
  if (!isOwner) return null;
  return (
    <Button variant="outline" disabled={running} title={t("stockTransfers.resyncTitle")} onClick={() => void resyncStockTotals()}>
      {running ? <Loader2 className="animate-spin" /> : <Wrench />}
      {t("stockTransfers.resync")}
    </Button>
  );
}
