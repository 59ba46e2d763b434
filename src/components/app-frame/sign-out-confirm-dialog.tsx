/*
 * Draws the question asked before signing out, in two forms. With unsent entries it lists them by
 * kind and makes the confirm button destructive; without them it is a plain logout question.
 * Whether it is open and what it counts are held by the hook that supplies its props.
 */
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
import type { SignOutConfirmState } from "./sign-out-confirm";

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
              // Keeps the click from closing the dialog by default. Closing is left to
              // `onConfirm`, which counts the unsent entries again and keeps the question open
              // with new numbers if more have arrived.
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
