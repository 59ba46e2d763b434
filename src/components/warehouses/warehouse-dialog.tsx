/*
 * Form dialog that creates a warehouse or edits an existing one, depending on whether it is given
 * one. Opening it copies the warehouse into local fields, typing changes just those fields, and
 * submitting sends them to saveWarehouse. The outcome is shown as a notice, and a success is
 * reported to the parent through onDone.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { FormDialog } from "@/components/form-dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import type { WarehouseListRow } from "@/lib/warehouses/types";
import { saveWarehouse } from "@/lib/warehouses/api";

export interface WarehouseDialogProps {
  open: boolean;
  /** The warehouse to edit; null for a new one. */
  warehouse: WarehouseListRow | null;
  onClose: () => void;
  /**
   * Called after a successful save. The dialog does not call onClose itself then, so the parent
   * has to close it here.
   */
  onDone: () => void;
}

export function WarehouseDialog({ open, warehouse, onClose, onDone }: WarehouseDialogProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const [fields, setFields] = useState({ name: "", code: "", address: "" });
  const [saving, setSaving] = useState(false);
  const nameInput = useRef<HTMLInputElement>(null);

  // Refills the form at each opening, so text left from a cancelled edit does not come back. It
  // also runs when the warehouse object changes while open, which replaces what was typed; keep
  // the same object for as long as the dialog is open.
  useEffect(() => {
    if (open) setFields({ name: warehouse?.name ?? "", code: warehouse?.code ?? "", address: warehouse?.address ?? "" });
  }, [open, warehouse]);

  // Makes the change handler for one field. The updater form builds on the latest state, so
  // set("code") replaces the code and keeps name and address.
  const set = (k: keyof typeof fields) => (e: { target: { value: string } }) => setFields((f) => ({ ...f, [k]: e.target.value }));

  const save = async () => {
    setSaving(true);
    // A null editingId means a new warehouse.
    const res = await saveWarehouse({
      businessId: business?.id ?? null,
      editingId: warehouse?.id ?? null,
      fields,
    });
    setSaving(false);
    // A skipped save ends quietly: no notice, and the dialog stays as it was. This check comes
    // first because the lines below read ok and key, which belong to the other results.
    if ("skipped" in res) return;
    if (!res.ok) {
      // A failure with a translation key is shown translated, otherwise its raw message is shown.
      // Returning before onDone keeps the dialog open with the typed text for another try.
      notify.error(res.key ? t(res.key) : res.message);
      return;
    }
    notify.success(t(res.key));
    onDone();
  };

  const editing = warehouse !== null;
  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={t(editing ? "warehouses.editTitle" : "warehouses.newTitle")}
      description={t(editing ? "warehouses.editDesc" : "warehouses.newDesc")}
      initialFocus={nameInput}
      saving={saving}
      onSubmit={() => void save()}
      cancelLabel={t("common.cancel")}
      saveLabel={t("common.save")}
      savingLabel={t("warehouses.saving")}
    >
      <div className="space-y-2">
        <Label htmlFor="warehouse-name">{t("warehouses.fieldName")}</Label>
        <Input id="warehouse-name" ref={nameInput} value={fields.name} onChange={set("name")} />
      </div>
      <div className="space-y-2">
        <Label htmlFor="warehouse-code">{t("warehouses.fieldCode")}</Label>
        <Input id="warehouse-code" value={fields.code} onChange={set("code")} />
      </div>
      <div className="space-y-2">
        <Label htmlFor="warehouse-address">{t("warehouses.fieldAddress")}</Label>
        <Textarea id="warehouse-address" rows={2} value={fields.address} onChange={set("address")} />
      </div>
    </FormDialog>
  );
}
