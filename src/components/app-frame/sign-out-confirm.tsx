// Sign-out deletes this business's offline data. Entries not yet sent would be
// lost with it, so whoever signs out is first told how many and must confirm.
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/components/ui/alert-dialog";
import { buttonVariants } from "@/components/ui/button";
import { getUnsentOutboxCounts, type UnsentOutboxCounts } from "@/lib/offline";

async function readUnsent(businessId: string | null | undefined): Promise<UnsentOutboxCounts | null> {
  if (!businessId) return null;
  try {
    const counts = await getUnsentOutboxCounts(businessId);
    return counts.total > 0 ? counts : null;
  } catch {
    return null;
  }
}

export interface SignOutConfirmState {
  open: boolean;
  unsent: UnsentOutboxCounts | null;
  /** Asks to sign out: reads the unsent entries, then confirms (or, with `confirmAlways` false and nothing unsent, goes on at once). */
  request: () => Promise<void>;
  dialog: {
    open: boolean;
    unsent: UnsentOutboxCounts | null;
    onOpenChange: (open: boolean) => void;
    onConfirm: () => Promise<void>;
  };
}

export function useSignOutConfirm(
  businessId: string | null | undefined,
  proceed: () => void | Promise<void>,
  confirmAlways: boolean,
): SignOutConfirmState {
  const [open, setOpen] = useState(false);
  const [unsent, setUnsent] = useState<UnsentOutboxCounts | null>(null);

  const request = useCallback(async () => {
    const found = await readUnsent(businessId);
    setUnsent(found);
    if (found || confirmAlways) setOpen(true);
    else await proceed();
  }, [businessId, confirmAlways, proceed]);

  const onConfirm = useCallback(async () => {
    // An entry added while the question stood must be counted before it is deleted.
    const now = await readUnsent(businessId);
    if ((now?.total ?? 0) > (unsent?.total ?? 0)) {
      setUnsent(now);
      return;
    }
    setOpen(false);
    await proceed();
  }, [businessId, unsent, proceed]);

  return { open, unsent, request, dialog: { open, unsent, onOpenChange: setOpen, onConfirm } };
}

export function SignOutConfirmDialog({ open, unsent, onOpenChange, onConfirm }: SignOutConfirmState["dialog"]) {
  const { t } = useTranslation();
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent data-slot="logout-confirm" data-unsent={unsent?.total ?? 0}>
        <AlertDialogHeader>
          <AlertDialogTitle>{unsent ? t("account.unsentTitle") : t("common.logoutConfirmTitle")}</AlertDialogTitle>
          <AlertDialogDescription>
            {unsent
              ? t("account.unsentDesc", {
                  sales: unsent.sale,
                  customers: unsent.customer,
                  payments: unsent.payment,
                  expenses: unsent.expense,
                })
              : t("common.logoutConfirmDesc")}
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>{t("common.cancel")}</AlertDialogCancel>
          <AlertDialogAction
            className={unsent ? buttonVariants({ variant: "destructive" }) : undefined}
            onClick={(e) => {
              e.preventDefault();
              void onConfirm();
            }}
          >
            {unsent ? t("account.unsentConfirm") : t("common.logout")}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
