// Picks a customer for the sale, or creates one on the spot.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { errorMessage } from "@/lib/errors/error-message";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { insertCustomer, searchCustomers } from "@/lib/pos/api";
import type { PosCustomer } from "@/lib/pos/types";

/**
 * The parent holds control: `open` decides whether the dialog shows, and a pick does not close it,
 * so whoever handles onPick must also set `open` to false. Two views share the one dialog, a
 * searched list and a small form, and both end in the same onPick, so a new customer reaches the
 * sale just as an existing one does.
 */
export function CustomerPickerDialog({
  open,
  onClose,
  onPick,
  businessId,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (c: PosCustomer) => void;
  /**
   * While this is null, save() returns without a message and creates nothing; picking from the
   * list does not depend on it.
   */
  businessId: string | null;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const [list, setList] = useState<PosCustomer[]>([]);
  const [view, setView] = useState<"list" | "create">("list");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [saving, setSaving] = useState(false);
  // Number of the newest search. It is a ref because answers arriving later must compare with the
  // number as it is then, not as it was in the render that started them.
  const latest = useRef(0);

  useEffect(() => {
    // Opening the dialog again repeats the search even with unchanged text, so the rows are read
    // anew at each opening.
    if (!open) return;
    // Each change of the text searches at once, and answers may come back out of order. If "al"
    // took ticket 4 and "ali" ticket 5, a late answer to 4 finds 5 in `latest` and is dropped
    // instead of covering the newer rows.
    const ticket = ++latest.current;
    void searchCustomers(text).then((rows) => {
      if (ticket === latest.current) setList(rows);
    });
  }, [open, text]);

  async function save() {
    // A name of spaces counts as missing, by the same test that disables the Save button.
    if (!businessId || !name.trim()) return;
    setSaving(true);
    try {
      const c = await insertCustomer(businessId, name, phone);
      notify.success(t("pos.toasts.customerAdded"));
      // The form is reset only after the insert has succeeded, and the view returns to the list so
      // that the next opening starts with the search. When the insert throws, these steps are
      // skipped and the typed name and phone stay for another try.
      onPick(c);
      setView("list");
      setName("");
      setPhone("");
    } catch (e) {
      notify.error(errorMessage(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed insert would leave Save disabled.
      setSaving(false);
    }
  }

  return (
    <Dialog open={open} onOpenChange={(o) => !o && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t(view === "list" ? "pos.customerPicker.pickTitle" : "pos.customerPicker.newTitle")}</DialogTitle>
        </DialogHeader>
        {view === "list" ? (
          <div className="space-y-3">
            <div className="flex gap-2">
              <Input
                autoFocus
                value={text}
                onChange={(e) => setText(e.target.value)}
                placeholder={t("pos.customerPicker.searchPlaceholder")}
              />
              <Button variant="outline" onClick={() => setView("create")}>
                {t("pos.customerPicker.newCustomer")}
              </Button>
            </div>
            <div className="max-h-80 space-y-1 overflow-y-auto">
              {list.length === 0 ? (
                <p className="py-4 text-center text-sm text-muted-foreground">{t("pos.customerPicker.noCustomers")}</p>
              ) : (
                list.map((c) => (
                  <button
                    key={c.id}
                    type="button"
                    data-testid="customer-option"
                    onClick={() => onPick(c)}
                    className="flex w-full items-center justify-between rounded-md border p-2 text-start hover:bg-muted"
                  >
                    <span>
                      <span className="block font-medium">{c.name}</span>
                      <span className="block text-xs text-muted-foreground" dir="ltr">
                        {c.phone || "—"}
                      </span>
                    </span>
                    <span className="text-sm">{formatMoney(c.current_balance)}</span>
                  </button>
                ))
              )}
            </div>
          </div>
        ) : (
          <div className="space-y-3">
            <div className="space-y-1">
              <Label htmlFor="pos-new-customer-name">{t("pos.customerPicker.name")}</Label>
              <Input id="pos-new-customer-name" value={name} onChange={(e) => setName(e.target.value)} />
            </div>
            <div className="space-y-1">
              <Label htmlFor="pos-new-customer-phone">{t("pos.customerPicker.phone")}</Label>
              <Input id="pos-new-customer-phone" dir="ltr" value={phone} onChange={(e) => setPhone(e.target.value)} />
            </div>
            <div className="flex justify-between gap-2">
              <Button variant="outline" onClick={() => setView("list")}>
                {t("pos.customerPicker.back")}
              </Button>
              <Button disabled={saving || !name.trim()} onClick={() => void save()}>
                {t("pos.customerPicker.save")}
              </Button>
            </div>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}
