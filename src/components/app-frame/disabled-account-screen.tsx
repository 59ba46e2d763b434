/*
 * Replaces the whole frame when AuthGate finds a profile with is_active false, leaving sign-out as
 * the one action. The button does not sign out directly: it asks useSignOutConfirm, which is given
 * leave as the step to carry out and supplies the props of the dialog below.
 */
import { useCallback } from "react";
import { useNavigate } from "@tanstack/react-router";
import { LogOut, UserX } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { SignOutConfirmDialog, useSignOutConfirm } from "./sign-out-confirm";

export function DisabledAccountScreen() {
  const { t } = useTranslation();
  const { signOut, business } = useAuth();
  const navigate = useNavigate();
  // The order matters: the notice and the move to /login wait for signOut to resolve, so a
  // rejected sign-out announces nothing and stays on this screen.
  const leave = useCallback(async () => {
    await signOut();
    notify.success(t("account.signedOut"));
    void navigate({ to: "/login" });
  }, [signOut, navigate, t]);
  const confirm = useSignOutConfirm(business?.id, leave, false);
  return (
    <div
      data-slot="disabled-account"
      className="flex min-h-screen flex-col items-center justify-center gap-4 bg-background p-6 text-center"
    >
      <span className="flex size-16 items-center justify-center rounded-full bg-destructive/10 text-destructive">
        <UserX className="size-7" aria-hidden />
      </span>
      <h1 className="text-2xl font-bold">{t("account.disabled")}</h1>
      <p className="max-w-md text-muted-foreground">{t("account.disabledDesc")}</p>
      <Button onClick={() => void confirm.request()}>
        <LogOut aria-hidden />
        {t("account.signOut")}
      </Button>
      <SignOutConfirmDialog {...confirm.dialog} />
    </div>
  );
}
