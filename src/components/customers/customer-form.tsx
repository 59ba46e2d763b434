// Creates a customer (into the outbox when there is no network) or edits one.
import { useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Switch } from "@/components/ui/switch";
import { Textarea } from "@/components/ui/textarea";
import { initialCustomerForm, type CustomerFormValues } from "@/lib/customers/customer-form";
import { saveCustomer } from "@/lib/customers/api";
import { textOf } from "@/lib/customers/texts";
import { PRICE_GROUPS, type Customer, type PriceGroup } from "@/lib/customers/types";
import { notify } from "@/lib/notify";
import { cacheCustomers, enqueueOutbox, newClientUuid } from "@/lib/offline";
import { useAuth } from "@/lib/session/auth-context";

/**
 * All fields live in one values object, which is handed whole to saveCustomer together with the
 * editing id, the network state and the outbox functions. The kind of result that comes back
 * decides which message is shown and whether onDone runs.
 */
export function CustomerForm({
  initial,
  onDone,
}: {
  /**
   * A customer with an id makes this an edit; without an id the values only prefill a new
   * customer.
   */
  initial?: Partial<Customer> | null;
  /**
   * Called only after a successful save. The offline flag tells the caller that the customer is
   * queued and not yet on the server.
   */
  onDone: (id: string, info: { offline: boolean }) => void;
}) {
  const { t } = useTranslation();
  const { business, hasPermission } = useAuth();
  // The initial values are read once, on mount, while editingId below follows the prop on each
  // render. To move to another customer, mount the form again, for example with a new key, so that
  // values and id belong together.
  const [values, setValues] = useState<CustomerFormValues>(() => initialCustomerForm(initial));
  const [saving, setSaving] = useState(false);
  const editingId = initial?.id ?? null;
  // Builds on the latest state and not on the rendered one, so two changes in the same batch both
  // survive. The type parameter ties the value to the field's own type.
  const set = <K extends keyof CustomerFormValues>(key: K, value: CustomerFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // The default action is stopped first, because the browser would otherwise submit the form
  // itself and reload the page.
  async function submit(e: FormEvent) {
    e.preventDefault();
    // A submit during a running save is dropped, and so is one without a business, whose id the
    // save needs.
    if (saving || !business) return;
    setSaving(true);
    try {
      // Only an explicit false from navigator.onLine counts as offline. A missing navigator or an
      // undefined value goes the online way.
      const out = await saveCustomer(
        {
          businessId: business.id,
          editingId,
          values,
          hasPermission,
          online: typeof navigator === "undefined" || navigator.onLine !== false,
        },
        { enqueue: enqueueOutbox, cache: cacheCustomers, newUuid: newClientUuid },
      );
      // An error keeps the form and its values as they are for another try. A result of any other
      // kind than error or saved ends without a message.
      if (out.kind === "error") {
        notify.error(textOf(t, out.titleKey), out.description !== undefined ? { description: out.description } : undefined);
      } else if (out.kind === "saved") {
        notify.success(t(out.titleKey), out.offline ? { description: textOf(t, "offline.queuedForSync") } : undefined);
        onDone(out.id, { offline: out.offline });
      }
    } finally {
      // Runs after a thrown error too, so the button is usable again; the error itself is not
      // caught here.
      setSaving(false);
    }
  }

  // Switching the limit off clears its text in the same update, so a hidden field never keeps an
  // old number: 500, off, on gives an empty field. An empty price group is displayed as "retail".
  return (
    <form onSubmit={submit} className="space-y-4" data-testid="customer-form">
      <div className="space-y-1.5">
        <Label htmlFor="cf-name">
          {t("customerForm.name")} <span className="text-destructive">*</span>
        </Label>
        <Input
          id="cf-name"
          autoFocus
          value={values.name}
          onChange={(e) => set("name", e.target.value)}
          placeholder={t("customerForm.namePlaceholder")}
        />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="cf-phone">{t("customerForm.phone")}</Label>
        <Input
          id="cf-phone"
          type="tel"
          dir="ltr"
          value={values.phone}
          onChange={(e) => set("phone", e.target.value)}
          placeholder="0555 12 34 56"
        />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="cf-address">{t("customerForm.address")}</Label>
        <Input
          id="cf-address"
          value={values.address}
          onChange={(e) => set("address", e.target.value)}
          placeholder={t("customerForm.addressPlaceholder")}
        />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="cf-group">{t("customerForm.priceGroup")}</Label>
        <Select value={values.priceGroup || "retail"} onValueChange={(v) => set("priceGroup", v as PriceGroup)}>
          <SelectTrigger id="cf-group" aria-label={t("customerForm.priceGroup")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {PRICE_GROUPS.map((g) => (
              <SelectItem key={g} value={g}>
                {t(`customerForm.${g}`)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <p className="text-xs text-muted-foreground">{t("customerForm.priceGroupHint")}</p>
      </div>
      <div className="space-y-3 rounded-lg border p-3">
        <div className="flex items-center justify-between gap-3">
          <div>
            <Label htmlFor="cf-limit-on" className="font-medium">
              {t("customerForm.creditLimitTitle")}
            </Label>
            <p className="text-xs text-muted-foreground">{t("customerForm.creditLimitDesc")}</p>
          </div>
          <Switch
            id="cf-limit-on"
            checked={values.limitOn}
            onCheckedChange={(on) => setValues((v) => ({ ...v, limitOn: on, limit: on ? v.limit : "" }))}
          />
        </div>
        {values.limitOn && (
          <Input
            type="number"
            min={0}
            step={100}
            aria-label={t("customerForm.creditLimitTitle")}
            value={values.limit}
            onChange={(e) => set("limit", e.target.value)}
            placeholder={t("customerForm.creditLimitPlaceholder")}
          />
        )}
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="cf-notes">{t("customerForm.notes")}</Label>
        <Textarea id="cf-notes" rows={3} value={values.notes} onChange={(e) => set("notes", e.target.value)} />
      </div>
      <Button type="submit" disabled={saving} className="w-full sm:w-auto">
        {saving ? t("customerForm.saving") : editingId ? t("customerForm.saveChanges") : t("customerForm.addCustomer")}
      </Button>
    </form>
  );
}
