/*
 * Creates or edits one expense in a dialog. The fields live in local form state, which is refilled
 * from the expense prop on opening, and saving hands that state to saveExpense together with the
 * session's ids and permission. The result decides what follows: a failure leaves the dialog open
 * with the input intact, while an update, a creation or a queued entry shows a toast, closes the
 * dialog and then tells the parent.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { saveExpense } from "@/lib/expenses/api";
import {
  EXPENSE_CATEGORIES,
  EXPENSE_METHODS,
  expenseFormFrom,
  type Expense,
  type ExpenseCategory,
  type ExpenseForm,
} from "@/lib/expenses/expenses";
import { notify } from "@/lib/notify";
import { newClientUuid } from "@/lib/offline/client-uuid";
import type { PaymentMethod } from "@/lib/offline/types";
import { useAuth } from "@/lib/session/auth-context";

// Shown in every language: the outbox's own wording.
const QUEUED_DESCRIPTION = "سيُزامن عند عودة الاتصال";

/**
 * The parent owns the open flag and the choice of expense; this component only asks for changes
 * through the callbacks.
 */
export interface ExpenseDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null means a new expense. It also selects the dialog title and which permission is checked on
   * saving.
   */
  expense: Expense | null;
  /**
   * Called after the dialog has asked to close, for queued entries as well as for those saved
   * directly.
   */
  onSaved: () => void;
}

export function ExpenseDialog({ open, onOpenChange, expense, onSaved }: ExpenseDialogProps) {
  const { t } = useTranslation();
  const { business, user, hasPermission } = useAuth();
  // The lazy initialiser builds the form only on mount; later openings are handled by the effect
  // below.
  const [form, setForm] = useState<ExpenseForm>(() => expenseFormFrom(expense));
  const [saving, setSaving] = useState(false);

  // Refills the form on each opening, so text abandoned in an earlier session does not come back.
  // It also runs if expense changes while open, replacing what was typed, so the parent should
  // keep the same object during an edit.
  useEffect(() => {
    if (open) setForm(expenseFormFrom(expense));
  }, [open, expense]);

  // The generic key ties each field to its own value type. The updater form starts from the latest
  // state, so successive changes to different fields do not overwrite each other.
  const set = <K extends keyof ExpenseForm>(key: K, value: ExpenseForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Closing happens only on the success path, after the result has been checked.
  const save = async () => {
    setSaving(true);
    // The first argument carries what depends on the environment: connectivity, the outbox loader,
    // the id generator and the clock. Where navigator does not exist, it counts as online. The
    // second carries the data, with the ids undefined if no business or user is loaded.
    const result = await saveExpense(
      {
        online: typeof navigator === "undefined" ? true : navigator.onLine,
        // Imported on demand, so the outbox module is loaded through here only when saveExpense
        // asks to queue something.
        loadEnqueue: async () => (await import("@/lib/offline/outbox")).enqueueOutbox,
        newClientUuid,
        // A function rather than a fixed date, so the time is read when it is needed.
        now: () => new Date(),
      },
      {
        businessId: business?.id,
        userId: user?.id,
        expense,
        form,
        allowed: hasPermission(expense ? "expenses.edit" : "expenses.create"),
      },
    );
    setSaving(false);
    // Two reasons produce a message: an invalid amount gets its translated text, and "error" shows
    // its own message or "Failed" if that is empty. Any other reason just leaves the dialog open.
    if (!result.ok) {
      if (result.reason === "invalidAmount") notify.error(t("expenses.enterValidAmount"));
      else if (result.reason === "error") notify.error(result.message || "Failed");
      return;
    }
    // A queued expense gets the same title as a direct creation, plus a description saying it will
    // sync later.
    if (result.kind === "updated") notify.success(t("expenses.saved"));
    else if (result.kind === "queued") notify.success(t("expenses.added"), { description: QUEUED_DESCRIPTION });
    else notify.success(t("expenses.added"));
    onOpenChange(false);
    onSaved();
  };

  // Amount stays a string in the form, exactly as typed, and conversion is left to saving. The
  // save button is disabled while a save is running, which stops a second click from submitting
  // the same expense again.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t(expense ? "expenses.editTitle" : "expenses.newTitle")}</DialogTitle>
        </DialogHeader>
        <div className="grid gap-3 sm:grid-cols-2">
          <div className="space-y-1.5">
            <Label htmlFor="expense-category">{t("expenses.category")}</Label>
            <Select value={form.category} onValueChange={(v) => set("category", v as ExpenseCategory)}>
              <SelectTrigger id="expense-category" aria-label={t("expenses.category")}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {EXPENSE_CATEGORIES.map((c) => (
                  <SelectItem key={c} value={c}>
                    {t(`expenses.cat.${c}`)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="expense-method">{t("expenses.method")}</Label>
            <Select value={form.method} onValueChange={(v) => set("method", v as PaymentMethod)}>
              <SelectTrigger id="expense-method" aria-label={t("expenses.method")}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {EXPENSE_METHODS.map((m) => (
                  <SelectItem key={m} value={m}>
                    {t(`expenses.pay.${m}`)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="expense-amount">{t("expenses.amountDzd")}</Label>
            <Input
              id="expense-amount"
              type="number"
              min={0}
              step={0.01}
              inputMode="decimal"
              value={form.amount}
              onChange={(e) => set("amount", e.target.value)}
            />
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="expense-date">{t("expenses.date")}</Label>
            <Input id="expense-date" type="date" value={form.date} onChange={(e) => set("date", e.target.value)} />
          </div>
          <div className="space-y-1.5 sm:col-span-2">
            <Label htmlFor="expense-note">{t("expenses.note")}</Label>
            <Textarea
              id="expense-note"
              rows={2}
              placeholder={t("expenses.notePlaceholder")}
              value={form.note}
              onChange={(e) => set("note", e.target.value)}
            />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t("expenses.cancel")}
          </Button>
          <Button onClick={() => void save()} disabled={saving}>
            {t(saving ? "expenses.saving" : "expenses.save")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
