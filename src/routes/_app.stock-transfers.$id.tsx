/*
 * Shows one stock transfer as a printable voucher and lets permitted users complete or cancel it
 * while it is a draft. A button does not act directly: it records the wanted action in confirm,
 * which opens the dialog, and confirming there runs the matching function. Both functions call the
 * API, report the result and reload, so the status and the available buttons follow the stored
 * transfer. The toolbar is hidden in print.
 */
import { useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeft, Check, Loader2, Printer, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { TransferStatusBadge } from "@/components/stock-transfers/transfer-status-badge";
import { TransferBody, VoucherHead, VoucherSignatures } from "@/components/stock-transfers/transfer-voucher";
import { Button } from "@/components/ui/button";
import { useRequireRole } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cancelTransfer, completeTransfer } from "@/lib/stock-transfers/api";
import { NOT_DRAFT_KEY, NOT_DRAFT_TEXT } from "@/lib/stock-transfers/transfer-detail";
import { useTransferDetail } from "@/lib/stock-transfers/use-transfer-detail";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/stock-transfers/$id")({
  component: StockTransferDetailPage,
});

/**
 * The role check wraps the real page so that the transfer is not requested until the user is
 * allowed. Otherwise nothing is rendered here.
 */
function StockTransferDetailPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  return allowed ? <StockTransferDetail /> : null;
}

function StockTransferDetail() {
  const { t } = useTranslation();
  const { id } = Route.useParams();
  const { business, hasPermission } = useAuth();
  const { detail, missing, reload } = useTransferDetail(id);
  const [busy, setBusy] = useState(false);
  // Null means the dialog is closed. Otherwise the value selects both the dialog's texts and the
  // action to run.
  const [confirm, setConfirm] = useState<"complete" | "cancel" | null>(null);

  // Tested before the spinner, since a missing transfer may have no detail and would otherwise
  // look as if it were loading.
  if (missing) return <p className="p-6 text-muted-foreground">{t("stockTransferDetail.notFound")}</p>;
  if (!detail)
    return (
      <div className="flex justify-center p-10">
        <Loader2 className="size-6 animate-spin text-muted-foreground" />
      </div>
    );

  const { transfer, warehouses } = detail;
  const isDraft = transfer.status === "draft";
  // Completing and cancelling have separate permissions, so a user may see one button, both or
  // neither. Neither shows once the status has left draft.
  const canComplete = isDraft && hasPermission("stock_transfers.complete");
  const canCancel = isDraft && hasPermission("stock_transfers.cancel");

  const complete = async () => {
    setBusy(true);
    const res = await completeTransfer(transfer.id);
    // Cleared before the result is examined, so the buttons are enabled again after a refusal as
    // well as after a success.
    setBusy(false);
    if (!res.ok) {
      notify.error(res.message);
      return;
    }
    notify.success(t("stockTransferDetail.completed"));
    await reload();
  };

  // Differs from complete in that it reloads after a refusal too.
  const cancel = async () => {
    setBusy(true);
    const res = await cancelTransfer(transfer.id);
    setBusy(false);
    if (!res.ok) {
      // The failure has two shapes, told apart by whether the notDraft key exists, not by its
      // value. That case gets a translated text, with NOT_DRAFT_TEXT used if the translation is
      // absent; other failures show their own message.
      notify.error("notDraft" in res ? t(NOT_DRAFT_KEY, { defaultValue: NOT_DRAFT_TEXT }) : res.message);
      // A refusal can mean the draft on screen is out of date, for instance completed in another
      // session. Fetching it again brings the status and buttons up to date.
      await reload();
      return;
    }
    notify.success(t("stockTransferDetail.cancelled"));
    await reload();
  };

  return (
    <main className="mx-auto w-full max-w-4xl space-y-4 p-4 md:p-6 print:max-w-none print:p-0">
      <div className="flex flex-wrap items-center justify-between gap-2 print:hidden">
        <div className="flex items-center gap-2">
          <Button asChild variant="ghost" size="sm">
            <Link to="/stock-transfers" aria-label={t("common.back")}>
              <ArrowLeft className="rtl:rotate-180" />
            </Link>
          </Button>
          <h1 className="text-2xl font-bold">{transfer.transfer_number}</h1>
          <TransferStatusBadge status={transfer.status} section="stockTransferDetail" />
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" onClick={() => window.print()}>
            <Printer />
            {t("stockTransferDetail.print")}
          </Button>
          {canCancel ? (
            <Button variant="outline" disabled={busy} onClick={() => setConfirm("cancel")}>
              <X />
              {t("stockTransferDetail.cancel")}
            </Button>
          ) : null}
          {canComplete ? (
            <Button disabled={busy} onClick={() => setConfirm("complete")}>
              <Check />
              {t("stockTransferDetail.completeTransfer")}
            </Button>
          ) : null}
        </div>
      </div>

      <VoucherHead business={business} number={transfer.transfer_number} />
      <TransferBody detail={detail} />
      <VoucherSignatures />

      <ConfirmDialog
        open={confirm !== null}
        onOpenChange={(o) => (!o ? setConfirm(null) : undefined)}
        title={t(confirm === "cancel" ? "stockTransferDetail.cancelTitle" : "stockTransferDetail.completeTitle")}
        description={
          confirm === "cancel"
            ? t("stockTransferDetail.cancelDesc")
            : t("stockTransferDetail.completeDescTpl", {
                from: warehouses.get(transfer.from_warehouse_id)?.name ?? "—",
                to: warehouses.get(transfer.to_warehouse_id)?.name ?? "—",
              })
        }
        cancelLabel={t("stockTransferDetail.undo")}
        confirmLabel={confirm === "cancel" ? t("stockTransferDetail.confirmCancel") : t("common.confirm")}
        onConfirm={() => {
          // While the dialog is open, confirm is either "complete" or "cancel", so whatever is not
          // "cancel" runs complete. The dialog closes before the request starts, and from then on
          // busy keeps the toolbar buttons disabled.
          const action = confirm;
          setConfirm(null);
          void (action === "cancel" ? cancel() : complete());
        }}
      />
    </main>
  );
}
