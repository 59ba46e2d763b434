/*
 * Lets the user choose a supplier from a searchable list or add a new one on the spot. One dialog
 * holds two views, list and quick form, switched by a single flag. Suppliers are loaded when the
 * dialog opens and filtered in the browser as the user types. Both views end in the same onPick
 * callback, so the parent need not know whether the supplier is new, and closing after a pick is
 * left to the parent.
 */
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { createPickedSupplier, loadActiveSuppliers } from "@/lib/purchases/api";
import type { PickedSupplier } from "@/lib/purchases/types";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";

/**
 * A single shared empty array, used until data arrives. A literal [] in the fallback would be a
 * new object on each render and would make the useMemo below recompute each time.
 */
const NONE: PickedSupplier[] = [];

export function SupplierPickerDialog({
  open,
  onOpenChange,
  onPick,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Receives either an existing row or the supplier just created. Neither path calls onOpenChange,
   * so the handler decides when the dialog closes.
   */
  onPick: (s: PickedSupplier) => void;
}) {
  const { t } = useTranslation();
  const { business } = useAuth();
  // The open flag is the dependency, so the list is read anew on each opening; while closed, the
  // loader resolves to an empty list without a request.
  const list = useLoad(() => (open ? loadActiveSuppliers() : Promise.resolve([])), [open]).data ?? NONE;
  const [search, setSearch] = useState("");
  // False shows the list, true the quick form. Switching back with the form's back button keeps
  // the typed name and phone, since they live in this component and not in the view.
  const [quick, setQuick] = useState(false);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [saving, setSaving] = useState(false);

  // Each opening starts on the list view with an empty search and an empty form, whatever was left
  // behind when the dialog was last closed.
  useEffect(() => {
    if (!open) return;
    setSearch("");
    setQuick(false);
    setName("");
    setPhone("");
  }, [open]);

  // Names match without regard to case, phones by plain substring. A search of " 055 " is trimmed
  // to "055" and finds a supplier whose phone is "0550". A missing phone counts as "", which can't
  // contain a non-empty query, and a blank search returns the whole list.
  const shown = useMemo(() => {
    const q = search.trim().toLowerCase();
    return q ? list.filter((s) => s.name.toLowerCase().includes(q) || (s.phone ?? "").includes(q)) : list;
  }, [list, search]);

  const add = async () => {
    const trimmed = name.trim();
    // Both a blank name and a missing business end here with the name message, before saving is
    // set, so the button stays usable.
    if (!business || !trimmed) {
      notify.error(t("purchasesNew.supplierNameReq"));
      return;
    }
    setSaving(true);
    // The phone is optional: blank or all spaces becomes null, not an empty string.
    const out = await createPickedSupplier({ business_id: business.id, name: trimmed, phone: phone.trim() || null });
    setSaving(false);
    // On refusal the quick form stays open with its values, so the user can correct them and
    // submit again.
    if (!out.ok) {
      notify.error(t("purchasesNew.createFailed"), out.message ? { description: out.message } : undefined);
      return;
    }
    notify.success(t("purchasesNew.supplierAdded"));
    // Hands the new supplier straight to the parent; the loaded list is not extended and will be
    // read again on the next opening.
    onPick(out.supplier);
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>{t("purchasesNew.pickerTitle")}</DialogTitle>
        </DialogHeader>
        {quick ? (
          <div className="space-y-3">
            <div className="space-y-1.5">
              <Label htmlFor="quick-supplier-name">{t("purchasesNew.supplierName")} *</Label>
              <Input id="quick-supplier-name" autoFocus value={name} onChange={(e) => setName(e.target.value)} />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="quick-supplier-phone">{t("purchasesNew.phone")}</Label>
              <Input id="quick-supplier-phone" dir="ltr" type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
            </div>
            <div className="flex justify-between gap-2">
              <Button variant="outline" onClick={() => setQuick(false)}>
                {t("purchasesNew.back")}
              </Button>
              <Button disabled={saving} onClick={() => void add()}>
                {t("purchasesNew.addSupplier")}
              </Button>
            </div>
          </div>
        ) : (
          <div className="space-y-3">
            <Input
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder={t("purchasesNew.searchSupplier")}
              aria-label={t("purchasesNew.searchSupplier")}
            />
            <div className="max-h-72 space-y-1 overflow-y-auto">
              {shown.length === 0 ? (
                <p className="py-4 text-center text-sm text-muted-foreground">{t("purchasesNew.noSuppliers")}</p>
              ) : (
                shown.map((s) => (
                  <button
                    key={s.id}
                    type="button"
                    className="flex w-full items-center justify-between gap-2 rounded-md border p-2 text-start hover:bg-accent"
                    onClick={() => onPick(s)}
                  >
                    <span>
                      <span className="block font-medium">{s.name}</span>
                      {s.phone ? (
                        <span dir="ltr" className="block text-xs text-muted-foreground">
                          {s.phone}
                        </span>
                      ) : null}
                    </span>
                    <span className="text-sm">{formatMoney(s.current_balance)}</span>
                  </button>
                ))
              )}
            </div>
            <Button variant="outline" className="w-full" onClick={() => setQuick(true)}>
              {t("purchasesNew.quickSupplier")}
            </Button>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}
