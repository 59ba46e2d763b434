/*
 * Edits what a printed receipt shows: logo, phone, address, footer, default note and paper size.
 * receiptForm fills the local state from the business, every control writes one field back into
 * it, and receiptColumns turns it into the columns that are saved.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import type { Business, ReceiptPaperSize } from "@/lib/session";
import { receiptColumns, receiptForm } from "@/lib/settings/settings-tabs";
import { SaveButton } from "./save-button";
import { Field, SwitchRow } from "./switch-row";
import { useTabSave } from "@/lib/settings/use-tab-save";

export function ReceiptTab({ business }: { business: Business }) {
  const { t } = useTranslation();
  // The initializer runs at mount only, so a later business prop does not overwrite what is being
  // edited. Each handler copies the whole form and replaces one key, which keeps the other fields
  // intact. The paper size arrives from the Select as a plain string and is cast without a check,
  // so a new SelectItem value must also belong to ReceiptPaperSize.
  const [f, setF] = useState(() => receiptForm(business));
  // No key is passed to the hook here, unlike on the modules tab. Save has no condition of its own
  // either: it can be pressed with nothing changed, and is blocked only while a save is running.
  const { saving, save } = useTabSave();
  return (
    <div className="space-y-3">
      <SwitchRow
        label={t("settings.showLogo")}
        checked={f.receipt_show_logo}
        onCheckedChange={(v) => setF({ ...f, receipt_show_logo: v })}
      />
      <SwitchRow
        label={t("settings.showPhone")}
        checked={f.receipt_show_phone}
        onCheckedChange={(v) => setF({ ...f, receipt_show_phone: v })}
      />
      <SwitchRow
        label={t("settings.showAddress")}
        checked={f.receipt_show_address}
        onCheckedChange={(v) => setF({ ...f, receipt_show_address: v })}
      />
      <Field label={t("settings.footerText")} htmlFor="set-footer">
        <Textarea
          id="set-footer"
          rows={2}
          placeholder={t("settings.footerPlaceholder")}
          value={f.receipt_footer}
          onChange={(e) => setF({ ...f, receipt_footer: e.target.value })}
        />
      </Field>
      <Field label={t("settings.defaultInvoiceNote")} htmlFor="set-note">
        <Textarea
          id="set-note"
          rows={2}
          value={f.receipt_default_note}
          onChange={(e) => setF({ ...f, receipt_default_note: e.target.value })}
        />
      </Field>
      <Field label={t("settings.receiptPaperSize")} htmlFor="set-paper">
        <Select value={f.receipt_paper_size} onValueChange={(v) => setF({ ...f, receipt_paper_size: v as ReceiptPaperSize })}>
          <SelectTrigger id="set-paper" className="w-48">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="a4">{t("settings.a4")}</SelectItem>
            <SelectItem value="thermal80">{t("settings.thermal80")}</SelectItem>
          </SelectContent>
        </Select>
      </Field>
      <SaveButton saving={saving} onClick={() => void save(receiptColumns(f))}>
        {t("settings.save")}
      </SaveButton>
    </div>
  );
}
