/*
 * Edits the business's name, logo, contact details, type and currency in one local form object.
 * The form is filled from the business record at mount, each control replaces one field of it, and
 * Save turns the result into columns through profileColumns. The business type needs extra care,
 * since the input shows a translated label while the record may hold a key.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ImageUpload } from "@/components/image-upload";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import type { Business } from "@/lib/session";
import { businessTypeLabel } from "@/lib/session/modules";
import { CURRENCIES, currencyChoiceLabel, profileColumns, profileForm } from "@/lib/settings/settings-tabs";
import { SaveButton } from "./save-button";
import { Field } from "./switch-row";
import { useTabSave } from "@/lib/settings/use-tab-save";

export function ProfileTab({ business }: { business: Business }) {
  const { t, i18n } = useTranslation();
  // a stored type key shows as its label, and is kept as the key while the label stands unchanged
  const typeLabel = businessTypeLabel(business.business_type, t);
  // The spread must come first so that the label overrides the raw type from profileForm. For
  // example, if a stored "shop" shows as "Shop", saving an untouched "Shop" sends "shop" back,
  // while typing "Shop 2" sends that text as it is. The logo handler merges through an updater, so
  // text typed between its render and the callback is kept.
  const [f, setF] = useState(() => ({ ...profileForm(business), business_type: typeLabel }));
  // Save is also disabled while the name is blank: "   " trims to "" and blocks it. The trim
  // serves that check only; the name goes to profileColumns as typed.
  const { saving, save } = useTabSave();
  return (
    <div className="space-y-4">
      <Field label={t("settings.storeName")} htmlFor="set-name" required>
        <Input id="set-name" value={f.name} onChange={(e) => setF({ ...f, name: e.target.value })} />
      </Field>
      <ImageUpload
        value={f.logo_url}
        onChange={(logo_url) => setF((cur) => ({ ...cur, logo_url }))}
        pathPrefix="logos"
        variant="logo"
        label={t("settings.storeLogo")}
        description={t("settings.storeLogoHint")}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t("settings.phone")} htmlFor="set-phone">
          <Input id="set-phone" dir="ltr" value={f.phone} onChange={(e) => setF({ ...f, phone: e.target.value })} />
        </Field>
        <Field label={t("settings.businessType")} htmlFor="set-type">
          <Input id="set-type" value={f.business_type} onChange={(e) => setF({ ...f, business_type: e.target.value })} />
        </Field>
      </div>
      <Field label={t("settings.address")} htmlFor="set-address">
        <Textarea id="set-address" rows={2} value={f.address} onChange={(e) => setF({ ...f, address: e.target.value })} />
      </Field>
      <Field label={t("settings.currency")} htmlFor="set-currency">
        <Select value={f.currency} onValueChange={(currency) => setF({ ...f, currency })}>
          <SelectTrigger id="set-currency" className="w-48">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {CURRENCIES.map((c) => (
              <SelectItem key={c.value} value={c.value}>
                {currencyChoiceLabel(c, i18n.language)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </Field>
      <SaveButton
        saving={saving}
        disabled={f.name.trim() === ""}
        onClick={() =>
          void save(
            profileColumns({ ...f, business_type: f.business_type === typeLabel ? (business.business_type ?? "") : f.business_type }),
          )
        }
      >
        {t("settings.save")}
      </SaveButton>
    </div>
  );
}
