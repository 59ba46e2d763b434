/*
 * Draws one queued offline sale as a table row, with a second row for the last error when the sale
 * failed or is in conflict. The status decides the actions: reprint is there for every sale, retry
 * for a failed one and the conflict view for a conflicting one, while `removalControl` settles the
 * removal button from status and role. The row carries out nothing itself and only calls its
 * parent back.
 */
import { Fragment } from "react";
import { AlertTriangle, Printer, RotateCcw, Trash2, XCircle } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { TableCell, TableRow } from "@/components/ui/table";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/components/ui/tooltip";
import { formatDateTime, formatMoney, formatQuantity } from "@/lib/format";
import type { OfflineSaleSummary } from "@/lib/offline/offline-sales";
import { OutboxStatusBadge } from "./outbox-status-badge";
import { removalControl } from "@/lib/offline/queue-rules";

export function QueueRow({
  row,
  ownerOrManager,
  onReprint,
  onRetry,
  onConflict,
  onRemove,
}: {
  row: OfflineSaleSummary;
  ownerOrManager: boolean;
  /**
   * The callbacks get no arguments, so the parent has to bind each one to this sale.
   */
  onReprint: () => void;
  onRetry: () => void;
  onConflict: () => void;
  /**
   * Serves both the cancel and the remove button without saying which was pressed; the parent has
   * to tell them apart itself.
   */
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  // There are three outcomes: no control and so no button, an enabled button, or a disabled one
  // with a tooltip giving the reason. A cashier, for example, can cancel a pending sale but sees
  // Remove disabled on a failed one.
  const removal = removalControl(row.status, ownerOrManager);
  const removeLabel = removal?.kind === "cancel" ? t("offlineQueue.cancel") : t("offlineQueue.remove");
  // Built once and placed below either bare or inside the tooltip's wrapper, so both places share
  // one label and handler.
  const removeButton = removal ? (
    <Button variant="ghost" size="sm" disabled={!removal.enabled} onClick={onRemove} data-testid="queue-remove">
      {removal.kind === "cancel" ? <XCircle /> : <Trash2 />}
      {removeLabel}
    </Button>
  ) : null;
  // The fragment lets two sibling table rows come back without an element between them and the
  // table body. The error row's `colSpan` of 8 matches the eight cells of the main row, so a new
  // column must change both. A server number of 0 would still print as #0, while an empty cashier
  // name turns into the dash.
  return (
    <Fragment>
      <TableRow data-testid="offline-queue-row" data-status={row.status} data-client-uuid={row.clientUuid}>
        <TableCell>
          <OutboxStatusBadge status={row.status} />
        </TableCell>
        <TableCell className="font-mono" dir="ltr" data-testid="queue-temp-number">
          {row.tempSaleNumber}
        </TableCell>
        <TableCell data-testid="queue-real-number">{row.serverSaleNumber != null ? `#${row.serverSaleNumber}` : "—"}</TableCell>
        <TableCell>{formatDateTime(new Date(row.createdAt))}</TableCell>
        <TableCell>{formatQuantity(row.itemCount)}</TableCell>
        <TableCell>{formatMoney(row.total)}</TableCell>
        <TableCell>{row.cashierName || "—"}</TableCell>
        <TableCell>
          <div className="flex flex-wrap gap-1">
            <Button variant="ghost" size="sm" onClick={onReprint} data-testid="queue-reprint">
              <Printer />
              {t("offlineQueue.reprint")}
            </Button>
            {row.status === "failed" ? (
              <Button variant="ghost" size="sm" onClick={onRetry}>
                <RotateCcw />
                {t("offlineQueue.retry")}
              </Button>
            ) : null}
            {row.status === "conflict" ? (
              <Button variant="ghost" size="sm" onClick={onConflict}>
                <AlertTriangle />
                {t("offlineQueue.viewConflict")}
              </Button>
            ) : null}
            {removal && !removal.enabled ? (
              <Tooltip>
                <TooltipTrigger asChild>
                  {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a disabled button takes no focus; its wrapper does, so the tooltip can say why */}
                  <span tabIndex={0}>{removeButton}</span>
                </TooltipTrigger>
                <TooltipContent>{t("offlineQueue.askOwnerManager")}</TooltipContent>
              </Tooltip>
            ) : (
              removeButton
            )}
          </div>
        </TableCell>
      </TableRow>
      {(row.status === "failed" || row.status === "conflict") && row.lastError ? (
        <TableRow className="bg-muted/30">
          <TableCell colSpan={8} className="text-xs text-danger">
            {t("offlineQueue.lastError")}: {row.lastError}
          </TableCell>
        </TableRow>
      ) : null}
    </Fragment>
  );
}
