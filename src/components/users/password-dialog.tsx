/*
 * Asks for a new password and its confirmation for one staff member. The target both opens the
 * dialog and names the person, while the parent owns the two typed values and does the saving.
 * Edits go out through onChange as a full pair, and onSave then relies on the pair the parent has
 * stored.
 */
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import type { StaffProfile } from "@/lib/users/staff-form";

export function PasswordDialog({
  target,
  onClose,
  form,
  onChange,
  busy,
  onSave,
}: {
  /**
   * A profile opens the dialog and null closes it, so there is no separate open flag to keep in
   * step.
   */
  target: StaffProfile | null;
  onClose: () => void;
  form: { password: string; confirm: string };
  onChange: (form: { password: string; confirm: string }) => void;
  busy: boolean;
  /**
   * Called without a check that the two entries match; busy is what disables the button against a
   * second click.
   */
  onSave: () => void;
}) {
  const { t } = useTranslation();
  // Only the closing signal is passed on, since opening depends on target alone. The optional
  // chaining on target is needed because these children are evaluated even while the dialog is
  // closed. An empty full_name falls through to the email.
  return (
    <Dialog open={target !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("users.resetTitle")}</DialogTitle>
        </DialogHeader>
        <p className="text-sm">
          {t("users.userLabel")}
          <span className="font-medium">{target?.full_name || target?.email}</span>
        </p>
        <div className="space-y-3">
          <div className="space-y-1">
            <Label htmlFor="reset-password">{t("users.newPassword")}</Label>
            <Input
              id="reset-password"
              type="password"
              dir="ltr"
              value={form.password}
              onChange={(e) => onChange({ ...form, password: e.target.value })}
            />
          </div>
          <div className="space-y-1">
            <Label htmlFor="reset-confirm">{t("users.confirmPassword")}</Label>
            <Input
              id="reset-confirm"
              type="password"
              dir="ltr"
              value={form.confirm}
              onChange={(e) => onChange({ ...form, confirm: e.target.value })}
            />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {t("common.cancel")}
          </Button>
          <Button onClick={onSave} disabled={busy}>
            {busy && <Loader2 className="animate-spin" />}
            {t("common.save")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
