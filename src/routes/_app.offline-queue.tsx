/*
 * Shows one business's offline sales in a table and lets staff sync, reprint, retry or remove
 * them. The rows come from useOfflineSales, and a successful sync or removal calls reload to
 * refresh them. Two nullable rows, confirming and conflict, decide which dialog is open, and both
 * dialogs end in the same remove function. Outcomes reach the user as translated toasts, while the
 * receipt being printed is rendered at the foot of the page.
 */
import { useState } from "react";
import { createFileRoute } from "@tanstack/react-router";
import { Inbox, RefreshCw } from "lucide-react";
import { useTranslation } from "react-i18next";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ConflictDialog } from "@/components/offline-queue/conflict-dialog";
import { QueueRow } from "@/components/offline-queue/queue-row";
import { FastPosReceipt } from "@/components/receipt/fast-pos-receipt";
import { removalFailureKey, syncableCount } from "@/lib/offline/queue-rules";
import { useOfflineSales } from "@/lib/offline/use-offline-sales";
import { useReceiptPrint } from "@/lib/pos/use-receipt-print";
import { isManagerRole } from "@/lib/session/roles";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { Table, TableBody, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { getOfflineDb } from "@/lib/offline/db";
import { cancelPendingOfflineSale, getOfflineReceipt, type OfflineSaleSummary } from "@/lib/offline/offline-sales";
import { resetOutboxForRetry } from "@/lib/offline/outbox-marks";
import { syncOutboxNow } from "@/lib/offline/sync-engine";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/offline-queue")({
  component: OfflineQueuePage,
});

/**
 * Where navigator does not exist, as in server rendering, the answer is true. In a browser, true
 * only means some network connection is present, so a sync can still fail afterwards and callers
 * keep their own error handling.
 */
const online = () => (typeof navigator === "undefined" ? true : navigator.onLine);

function OfflineQueuePage() {
  const { t } = useTranslation();
  const { business, role } = useAuth();
  // Null until a business is known; syncNow then returns at once and retry skips its immediate
  // sync.
  const businessId = business?.id ?? null;
  const boss = isManagerRole(role);
  const { rows, loading, reload } = useOfflineSales(businessId);
  const [syncing, setSyncing] = useState(false);
  // Holds the whole row rather than a flag: non-null means the dialog is open, and the row's
  // status picks the wording, "cancel" for a pending sale and "remove" for the others.
  const [confirming, setConfirming] = useState<OfflineSaleSummary | null>(null);
  const [conflict, setConflict] = useState<OfflineSaleSummary | null>(null);
  const { print, receipt } = useReceiptPrint((error) => console.error(error));

  // Runs a sync on demand. Being offline is reported before the button is disabled, so that early
  // return has no state to undo.
  async function syncNow() {
    if (!businessId) return;
    if (!online()) {
      notify.error(t("offlineQueue.syncOfflineToast"));
      return;
    }
    setSyncing(true);
    try {
      // Counted before the sync because the question is what was waiting when the button was
      // pressed. Only taken 0 with waiting 0 says there was nothing to do; taken 0 with waiting 2
      // still reports that a sync was triggered.
      const waiting = syncableCount(rows);
      const taken = await syncOutboxNow(businessId);
      await reload();
      if (taken === 0 && waiting === 0) notify.info(t("offlineQueue.syncNothing"));
      else notify.success(t("offlineQueue.syncTriggered"));
    } catch (error) {
      // An error without a message, or a thrown value that is not an Error, falls back to the
      // general failure text.
      notify.error(error instanceof Error && error.message ? error.message : t("offlineQueue.syncFailed"));
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled with its icon
      // spinning.
      setSyncing(false);
    }
  }

  async function reprint(row: OfflineSaleSummary) {
    // A failed read is turned into null, so it gives the same "receipt missing" toast as a sale
    // with no stored receipt.
    const data = await getOfflineReceipt(row.clientUuid).catch(() => null);
    if (!data) notify.error(t("offlineQueue.receiptMissing"));
    else print(data);
  }

  // Puts one sale back in line for syncing. The table row carries only the client id, so the
  // outbox entry is looked up by it to get the entry id that the reset needs.
  async function retry(row: OfflineSaleSummary) {
    try {
      const entry = (await getOfflineDb().outbox.toArray()).find((e) => e.client_uuid === row.clientUuid);
      // Thrown only to reach the catch below; its text is not shown to the user.
      if (!entry) throw new Error("missing");
      await resetOutboxForRetry(entry.id);
      notify.success(t("offlineQueue.retryQueued"));
      // Started only after the reset has finished, and not awaited. The toast above promises just
      // that the sale is queued, so a failure here is swallowed instead of contradicting it;
      // offline, no sync is started from here.
      if (online() && businessId) void syncOutboxNow(businessId).catch(() => {});
    } catch {
      notify.error(t("offlineQueue.retryFailed"));
    }
  }

  // Reached from the confirmation dialog and from the conflict dialog, hence both are closed
  // first. The conflict path comes here directly, without a second confirmation.
  async function remove(row: OfflineSaleSummary) {
    setConfirming(null);
    setConflict(null);
    try {
      await cancelPendingOfflineSale(row.clientUuid);
      // The row is the snapshot taken before the removal, so its status still tells a cancelled
      // pending sale from a removed one.
      notify.success(row.status === "pending" ? t("offlineQueue.cancelled") : t("offlineQueue.removed"));
      await reload();
    } catch (error) {
      notify.error(t(removalFailureKey(error)));
    }
  }

  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("offlineQueue.title")}
        description={t("offlineQueue.description")}
        actions={
          <Button variant="outline" disabled={syncing} onClick={() => void syncNow()}>
            <RefreshCw className={cn(syncing && "animate-spin")} />
            {t("offlineQueue.syncNow")}
          </Button>
        }
      />
      {loading ? (
        <ListSkeleton />
      ) : rows.length === 0 ? (
        <div data-testid="offline-queue-empty">
          <EmptyState icon={Inbox} title={t("offlineQueue.empty")} />
        </div>
      ) : (
        <Card className="p-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("offlineQueue.status.label")}</TableHead>
                <TableHead>{t("offlineQueue.tempNumber")}</TableHead>
                <TableHead>{t("offlineQueue.realNumber")}</TableHead>
                <TableHead>{t("offlineQueue.time")}</TableHead>
                <TableHead>{t("offlineQueue.items")}</TableHead>
                <TableHead>{t("offlineQueue.total")}</TableHead>
                <TableHead>{t("offlineQueue.cashier")}</TableHead>
                <TableHead>{t("common.actions")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.map((row) => (
                <QueueRow
                  key={row.clientUuid}
                  row={row}
                  ownerOrManager={boss}
                  onReprint={() => void reprint(row)}
                  onRetry={() => void retry(row)}
                  onConflict={() => setConflict(row)}
                  onRemove={() => setConfirming(row)}
                />
              ))}
            </TableBody>
          </Table>
        </Card>
      )}
      <ConfirmDialog
        open={confirming !== null}
        onOpenChange={(open) => !open && setConfirming(null)}
        title={confirming?.status === "pending" ? t("offlineQueue.cancel") : t("offlineQueue.remove")}
        description={confirming?.status === "pending" ? t("offlineQueue.cancelConfirm") : t("offlineQueue.optionBWarning")}
        cancelLabel={t("common.cancel")}
        confirmLabel={t("common.confirm")}
        onConfirm={() => confirming && void remove(confirming)}
      />
      <ConflictDialog row={conflict} ownerOrManager={boss} onClose={() => setConflict(null)} onResolve={(row) => void remove(row)} />
      {receipt ? <FastPosReceipt business={business} data={receipt} /> : null}
    </main>
  );
}
