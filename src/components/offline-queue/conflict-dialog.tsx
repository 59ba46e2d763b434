/*
 * Shows the details of one conflicting offline sale and, to an owner or manager, the button that
 * resolves it. `row` is both the content and the open flag, so the parent opens the dialog by
 * setting it and closes it by clearing it. Nothing is changed here; both outcomes go out through
 * callbacks.
 */
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { formatMoney } from "@/lib/format";
import type { OfflineSaleSummary } from "@/lib/offline/offline-sales";

export function ConflictDialog({
  row,
  ownerOrManager,
  onClose,
  onResolve,
}: {
  row: OfflineSaleSummary | null;
  /**
   * Picks between the warning and the ask-someone text, and decides whether the resolve button
   * exists at all.
   */
  ownerOrManager: boolean;
  onClose: () => void;
  /**
   * `onClose` is not called along with this, so the parent has to clear `row` itself once the sale
   * is dealt with.
   */
  onResolve: (row: OfflineSaleSummary) => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog open={row !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("offlineQueue.conflictDialog.title")}</DialogTitle>
          <DialogDescription>{t("offlineQueue.conflictDialog.description")}</DialogDescription>
        </DialogHeader>
        {row ? (
          <div className="space-y-1 text-sm">
            <div className="font-mono" dir="ltr">
              {row.tempSaleNumber}
            </div>
            <div className="font-semibold">{formatMoney(row.total)}</div>
            {row.lastError ? <div className="text-danger">{row.lastError}</div> : null}
            <p className="rounded-md bg-muted p-2 text-muted-foreground">
              {ownerOrManager ? t("offlineQueue.optionBWarning") : t("offlineQueue.askOwnerManager")}
            </p>
          </div>
        ) : null}
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {t("offlineQueue.keepConflict")}
          </Button>
          {ownerOrManager && row ? (
            <Button variant="danger" onClick={() => onResolve(row)}>
              {t("offlineQueue.markResolved")}
            </Button>
          ) : null}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
