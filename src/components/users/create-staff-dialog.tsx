/*
 * Shows the form for a new staff member while the parent keeps all the state it edits. Values come
 * in through form and go back through onChange as a whole new object, so a keystroke shows once
 * the parent has stored that object. The create button hands over no data, and busy disables it
 * and adds a spinner until the parent is done.
 */
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import type { CreateStaffForm, StaffRole } from "@/lib/users/staff-form";
import { RoleSelect } from "./role-select";

export function CreateStaffDialog({
  open,
  onOpenChange,
  form,
  onChange,
  roles,
  busy,
  onCreate,
}: {
  open: boolean;
  /**
   * Cancel calls this with false even while busy. Nothing here clears the form, so typed values
   * last until the parent resets them.
   */
  onOpenChange: (open: boolean) => void;
  form: CreateStaffForm;
  onChange: (form: CreateStaffForm) => void;
  roles: readonly StaffRole[];
  busy: boolean;
  /**
   * Takes no arguments because the parent already holds the form. Password and confirm are not
   * compared here before the call.
   */
  onCreate: () => void;
}) {
  const { t } = useTranslation();
  // Builds the change handler for one text field: set("password") on input "abc" reports {
  // ...form, password: "abc" }. The copy starts from the form of the current render, so the parent
  // must pass the updated form back before the next edit. The role bypasses this helper because
  // RoleSelect reports an id, not an event.
  const set = (k: keyof CreateStaffForm) => (e: React.ChangeEvent<HTMLInputElement>) => onChange({ ...form, [k]: e.target.value });
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("users.createBtn")}</DialogTitle>
        </DialogHeader>
        <div className="space-y-3">
          <div className="space-y-1">
            <Label htmlFor="staff-name">{t("users.fullName")}</Label>
            <Input id="staff-name" value={form.full_name} onChange={set("full_name")} />
          </div>
          <div className="space-y-1">
            <Label htmlFor="staff-email">{t("users.email")}</Label>
            <Input id="staff-email" type="email" dir="ltr" value={form.email} onChange={set("email")} />
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="space-y-1">
              <Label htmlFor="staff-password">{t("users.password")}</Label>
              <Input id="staff-password" type="password" dir="ltr" value={form.password} onChange={set("password")} />
            </div>
            <div className="space-y-1">
              <Label htmlFor="staff-confirm">{t("users.confirmPassword")}</Label>
              <Input id="staff-confirm" type="password" dir="ltr" value={form.confirm} onChange={set("confirm")} />
            </div>
          </div>
          <div className="space-y-1">
            <Label htmlFor="staff-role">{t("users.role")}</Label>
            <RoleSelect id="staff-role" roles={roles} value={form.role_id} onChange={(role_id) => onChange({ ...form, role_id })} />
          </div>
          <p className="text-sm text-muted-foreground">{t("users.afterCreateHint")}</p>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t("common.cancel")}
          </Button>
          <Button onClick={onCreate} disabled={busy}>
            {busy && <Loader2 className="animate-spin" />}
            {t("users.create")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
