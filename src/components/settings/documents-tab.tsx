/*
 * Edits the shop's document defaults: tax, stamp, payment terms and footer. The fields form one
 * local draft, filled from the business record, and nothing is stored until the save button turns
 * the draft into columns and passes them to the shared tab save.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import type { Business } from "@/lib/session";
import { documentsColumns, documentsForm } from "@/lib/settings/settings-tabs";
import { SaveButton } from "./save-button";
import { Field, SwitchRow } from "./switch-row";
import { useTabSave } from "@/lib/settings/use-tab-save";

export function DocumentsTab({ business }: { business: Business }) {
  const { t } = useTranslation();
  // The initialiser runs on the first render only, so a business record that changes later does
  // not overwrite what the user is typing.
  const [f, setF] = useState(() => documentsForm(business));
  const { saving, save } = useTabSave();
  // Each handler spreads the current draft and replaces one field, so the others survive. Turning
  // tax off disables the rate input but keeps its value, which comes back when tax is turned on
  // again. The rate is held as the typed text and may be empty.
  return (
    <div className="space-y-3">
      <SwitchRow
        label={t("settings.enableTax")}
        hint={t("settings.enableTaxHint")}
        checked={f.doc_enable_tax}
        onCheckedChange={(v) => setF({ ...f, doc_enable_tax: v })}
      />
      <Field label={t("settings.defaultTaxRate")} htmlFor="set-tax">
        <Input
          id="set-tax"
          type="number"
          min={0}
          step={0.01}
          className="w-40"
          disabled={!f.doc_enable_tax}
          value={f.doc_default_tax_rate}
          onChange={(e) => setF({ ...f, doc_default_tax_rate: e.target.value })}
        />
      </Field>
      <SwitchRow
        label={t("settings.enableStamp")}
        checked={f.doc_enable_stamp}
        onCheckedChange={(v) => setF({ ...f, doc_enable_stamp: v })}
      />
      <Field label={t("settings.defaultPaymentTerms")} htmlFor="set-terms">
        <Textarea
          id="set-terms"
          rows={2}
          placeholder={t("settings.paymentTermsPlaceholder")}
          value={f.doc_default_payment_terms}
          onChange={(e) => setF({ ...f, doc_default_payment_terms: e.target.value })}
        />
      </Field>
      <Field label={t("settings.defaultDocFooter")} htmlFor="set-docfooter">
        <Textarea
          id="set-docfooter"
          rows={2}
          placeholder={t("settings.docFooterPlaceholder")}
          value={f.doc_default_footer}
          onChange={(e) => setF({ ...f, doc_default_footer: e.target.value })}
        />
      </Field>
      <SaveButton saving={saving} onClick={() => void save(documentsColumns(f))}>
        {t("settings.save")}
      </SaveButton>
    </div>
  );
}
