/*
 * Edits the sales and stock rules of a business: a set of on/off flags plus a default minimum
 * stock. The flags share one row builder, the number has its own input, and both write to one form
 * object that rulesColumns converts on Save.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Input } from "@/components/ui/input";
import type { Business } from "@/lib/session";
import { rulesColumns, rulesForm, type RulesForm } from "@/lib/settings/settings-tabs";
import { SaveButton } from "./save-button";
import { Field, SwitchRow } from "./switch-row";
import { useTabSave } from "@/lib/settings/use-tab-save";

/**
 * Picks out the boolean keys of RulesForm: each boolean field maps to its own name, the others map
 * to never, and indexing joins what is left into a union. This lets row read f[key] as a boolean
 * and rejects default_min_stock, which is set from the input's text.
 */
type Flag = { [K in keyof RulesForm]: RulesForm[K] extends boolean ? K : never }[keyof RulesForm];

export function RulesTab({ business }: { business: Business }) {
  const { t } = useTranslation();
  const [f, setF] = useState(() => rulesForm(business));
  const { saving, save } = useTabSave();
  // Both label and hint are translation keys, not finished text. A missing hint stays undefined,
  // so SwitchRow leaves out its paragraph.
  const row = (key: Flag, label: string, hint?: string) => (
    <SwitchRow label={t(label)} hint={hint && t(hint)} checked={f[key]} onCheckedChange={(v) => setF({ ...f, [key]: v })} />
  );
  return (
    <div className="space-y-3">
      {row("allow_credit_sales", "settings.allowCredit", "settings.allowCreditHint")}
      {row("allow_negative_stock", "settings.allowNegStock", "settings.allowNegStockHint")}
      {row("show_profit_to_staff", "settings.showProfit")}
      {row("require_customer_for_credit", "settings.requireCustomer")}
      <Field label={t("settings.defaultMinStock")} htmlFor="set-minstock">
        <Input
          id="set-minstock"
          type="number"
          min={0}
          className="w-40"
          value={f.default_min_stock}
          onChange={(e) => setF({ ...f, default_min_stock: e.target.value })}
        />
      </Field>
      {row("enable_barcode", "settings.enableBarcode")}
      {row("auto_print_receipt_after_sale", "settings.autoPrint", "settings.autoPrintHint")}
      <SaveButton saving={saving} onClick={() => void save(rulesColumns(f))}>
        {t("settings.save")}
      </SaveButton>
    </div>
  );
}
