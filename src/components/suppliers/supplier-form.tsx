/*
 * Holds the form for adding a supplier or editing an existing one; an id on the initial record
 * selects which. Typed text lives in local state, is turned into a record on submit, and goes to
 * either the insert or the update call. Both calls report failure through an ok flag, which ends
 * in an error notice and leaves the typed text in place. On success a notice is shown and the
 * supplier's id is passed to the caller, which decides what happens next.
 */
import { useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { insertSupplier, updateSupplier } from "@/lib/suppliers/api";
import { emptySupplierFields, supplierRecord, type SupplierFields } from "@/lib/suppliers/supplier-form";
import type { Supplier } from "@/lib/suppliers/types";

/**
 * An initial record without an id only prefills the fields and still creates a new supplier.
 * onDone is called after a successful save, with the existing id for an update and the id returned
 * by the insert for a new one.
 */
export function SupplierForm({ initial, onDone }: { initial?: Partial<Supplier>; onDone: (id: string) => void }) {
  const { t } = useTranslation();
  const { business } = useAuth();
  // The initializer function runs on the first render only. If the parent later passes a different
  // initial record to the same mounted form, the fields keep their old content; a changed key on
  // the form would remount it.
  const [fields, setFields] = useState<SupplierFields>(() => emptySupplierFields(initial));
  const [saving, setSaving] = useState(false);
  const editing = Boolean(initial?.id);
  // Takes a field name and returns the change handler for it, so set("phone") replaces phone and
  // copies the rest. The updater form builds on the latest state, which keeps quick successive
  // changes from overwriting one another.
  const set = (k: keyof SupplierFields) => (e: { target: { value: string } }) => setFields((f) => ({ ...f, [k]: e.target.value }));

  const submit = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the typed
    // text.
    e.preventDefault();
    // The record needs the business id, so without a business the submit ends here silently.
    if (!business) return;
    // supplierRecord builds the record and also acts as validation: a falsy result is reported as
    // a missing name, and no request is sent.
    const rec = supplierRecord(business.id, fields);
    if (!rec) {
      notify.error(t("supplierForm.nameRequired"));
      return;
    }
    // Set after the checks above, so their early returns have nothing to undo. It disables the
    // submit button while the request runs, which prevents a second click from saving twice.
    setSaving(true);
    try {
      // The second test looks redundant next to editing, but it lets TypeScript narrow initial.id
      // to a defined string for the calls below.
      if (editing && initial?.id) {
        const out = await updateSupplier(initial.id, rec);
        // A failed update without a message is described as "not found"; a failed insert without
        // one shows just its title.
        if (!out.ok) {
          notify.error(t("supplierForm.saveFailed"), { description: out.message || t("supplierProfile.notFound") });
          return;
        }
        notify.success(t("supplierForm.updated"));
        onDone(initial.id);
      } else {
        const out = await insertSupplier(rec);
        if (!out.ok) {
          notify.error(t("supplierForm.createFailed"), out.message ? { description: out.message } : undefined);
          return;
        }
        notify.success(t("supplierForm.created"));
        onDone(out.id);
      }
    } finally {
      // Runs after success, after the early returns inside the try block and after a thrown error,
      // so the button cannot stay disabled once the request has ended.
      setSaving(false);
    }
  };

  return (
    <form onSubmit={(e) => void submit(e)} className="space-y-4">
      <div className="space-y-1.5">
        <Label htmlFor="supplier-name">
          {t("supplierForm.name")} <span className="text-destructive">*</span>
        </Label>
        <Input id="supplier-name" autoFocus value={fields.name} onChange={set("name")} placeholder={t("supplierForm.namePlaceholder")} />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="supplier-phone">{t("supplierForm.phone")}</Label>
        <Input
          id="supplier-phone"
          type="tel"
          inputMode="tel"
          dir="ltr"
          value={fields.phone}
          onChange={set("phone")}
          placeholder="0555 12 34 56"
        />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="supplier-address">{t("supplierForm.address")}</Label>
        <Input id="supplier-address" value={fields.address} onChange={set("address")} placeholder={t("supplierForm.addressPlaceholder")} />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="supplier-notes">{t("supplierForm.notes")}</Label>
        <Textarea id="supplier-notes" rows={3} value={fields.notes} onChange={set("notes")} />
      </div>
      <Button type="submit" disabled={saving}>
        {saving ? t("supplierForm.saving") : editing ? t("supplierForm.saveChanges") : t("supplierForm.addSupplier")}
      </Button>
    </form>
  );
}
