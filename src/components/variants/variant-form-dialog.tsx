/*
 * Edits a variant's name, attributes, codes and prices in local state and saves them as a new or
 * existing variant. Opening the dialog seeds the values from the given variant, the inputs change
 * them through two small setters, and saving turns them into a record before sending it. A failed
 * check or save leaves the dialog open with what was typed. After a successful save the parent is
 * told through onDone and is the one to close it.
 */
import { useEffect, useId, useState } from "react";
import { X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { FormDialog } from "@/components/form-dialog";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { saveVariant } from "@/lib/variants/api";
import { buildVariantRecord, formFromVariant, type VariantFormValues } from "@/lib/variants/variant-form";
import type { ProductVariant } from "@/lib/variants/types";

export interface VariantFormDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Called after a successful save only; onClose covers leaving without one.
   */
  onDone: () => void;
  productId: string;
  /**
   * A variant to edit; null or undefined means a new one is created.
   */
  initial?: ProductVariant | null;
}

/**
 * Translation keys, used both for the name suggestions and for the add buttons. What lands in a
 * row is the translated text, so an attribute name keeps the language in use when it was added.
 */
const SUGGESTIONS = ["variants.suggestedColor", "variants.suggestedSize", "variants.suggestedModel"] as const;

/** Creates a variant of the product, or edits `initial`. */
export function VariantFormDialog({ open, onClose, onDone, productId, initial }: VariantFormDialogProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const [values, setValues] = useState<VariantFormValues>(() => formFromVariant(initial));
  const [saving, setSaving] = useState(false);
  // Links the attribute name inputs to their datalist by an id that is unique on the page.
  const listId = useId();

  // The useState initializer runs once per mount, and VariantsCard keeps this dialog mounted while
  // closed. Without this effect a second opening would show the values of the first, including
  // edits that were cancelled. A different initial object arriving while open also replaces what
  // was typed, so the parent should hold on to one object for the whole edit.
  useEffect(() => {
    if (open) setValues(formFromVariant(initial));
  }, [open, initial]);

  // Updates from the latest state, so two calls for different fields in a row both take effect.
  // The type parameter ties the value's type to its key.
  const set = <K extends keyof VariantFormValues>(key: K, value: VariantFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  // Replaces one field of row i and reuses the other row objects: setRow(1, "value", "M") on
  // Color/Red and Size/(empty) gives Color/Red and Size/M. It starts from the rows of the current
  // render, so a second call before the next render would drop the first one's change.
  const setRow = (i: number, field: "name" | "value", value: string) =>
    set(
      "attributes",
      values.attributes.map((r, j) => (j === i ? { ...r, [field]: value } : r)),
    );

  const save = async () => {
    // The record needs a business id, so without a business the submit ends with no message.
    if (!business) return;
    // A failed build is reported as a missing name, the one reason this dialog knows; nothing is
    // sent in that case.
    const built = buildVariantRecord(values, business.id, productId);
    if (!built.ok) {
      notify.error(t("variants.nameRequired"));
      return;
    }
    // Set only after the local checks, so their early returns cannot leave the form marked as
    // saving.
    setSaving(true);
    const editing = !!initial;
    // The id comes from initial and is undefined for a new variant, which is how the call tells an
    // edit from a creation.
    const r = await saveVariant(built.record, initial?.id);
    setSaving(false);
    if (!r.ok) {
      // The title depends on whether this was an edit; an empty message adds no description line.
      notify.error(t(editing ? "variants.saveFailed" : "variants.createFailed"), r.message ? { description: r.message } : undefined);
      return;
    }
    notify.success(t(editing ? "variants.saved" : "variants.created"));
    onDone();
  };

  // Pairs each form key with its label key. The as const keeps the keys as literal types; widened
  // to string, they could no longer index values or be passed to set.
  const priceFields = [
    ["purchasePrice", "variants.purchasePrice"],
    ["retailPrice", "variants.retailPrice"],
    ["wholesalePrice", "variants.wholesalePrice"],
  ] as const;

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={t(initial ? "variants.editTitle" : "variants.newTitle")}
      description={t("variants.pricesHint")}
      describeForReadersOnly
      className="sm:max-w-xl"
      saving={saving}
      onSubmit={() => void save()}
      cancelLabel={t("variants.cancel")}
      saveLabel={t("variants.save")}
      savingLabel={t("variants.saving")}
    >
      <div className="space-y-2">
        <Label htmlFor="variant-name">
          {t("variants.nameLabel")} <span className="text-danger">*</span>
        </Label>
        <Input
          id="variant-name"
          value={values.name}
          onChange={(e) => set("name", e.target.value)}
          placeholder={t("variants.namePlaceholder")}
        />
      </div>

      <div className="space-y-2">
        <Label>{t("variants.attrsLabel")}</Label>
        <datalist id={listId}>
          {SUGGESTIONS.map((k) => (
            <option key={k} value={t(k)} />
          ))}
        </datalist>
        {values.attributes.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: attribute rows have no id; their inputs are controlled, so position is enough
          <div key={i} className="flex items-center gap-2">
            <Input
              list={listId}
              value={row.name}
              onChange={(e) => setRow(i, "name", e.target.value)}
              placeholder={t("variants.attrKeyPlaceholder")}
              aria-label={t("variants.attrKeyPlaceholder")}
            />
            <Input
              value={row.value}
              onChange={(e) => setRow(i, "value", e.target.value)}
              placeholder={t("variants.attrValuePlaceholder")}
              aria-label={t("variants.attrValuePlaceholder")}
            />
            <Button
              type="button"
              size="icon"
              variant="ghost"
              aria-label={t("variants.removeAttr")}
              onClick={() =>
                set(
                  "attributes",
                  values.attributes.filter((_, j) => j !== i),
                )
              }
            >
              <X />
            </Button>
          </div>
        ))}
        <div className="flex flex-wrap gap-2">
          {SUGGESTIONS.map((k) => (
            <Button
              key={k}
              type="button"
              size="sm"
              variant="outline"
              onClick={() => set("attributes", [...values.attributes, { name: t(k), value: "" }])}
            >
              {`+ ${t(k)}`}
            </Button>
          ))}
        </div>
      </div>

      <div className="grid gap-3 sm:grid-cols-2">
        <div className="space-y-2">
          <Label htmlFor="variant-sku">{t("variants.sku")}</Label>
          <Input id="variant-sku" value={values.sku} onChange={(e) => set("sku", e.target.value)} placeholder="—" />
        </div>
        <div className="space-y-2">
          <Label htmlFor="variant-barcode">{t("variants.barcodeLabel")}</Label>
          <Input id="variant-barcode" value={values.barcode} onChange={(e) => set("barcode", e.target.value)} placeholder="—" />
        </div>
      </div>

      <div className="grid gap-3 sm:grid-cols-3">
        {priceFields.map(([key, labelKey]) => (
          <div key={key} className="space-y-2">
            <Label htmlFor={`variant-${key}`}>{t(labelKey)}</Label>
            <Input
              id={`variant-${key}`}
              type="number"
              step="any"
              value={values[key]}
              onChange={(e) => set(key, e.target.value)}
              placeholder={t("variants.pricePlaceholder")}
            />
          </div>
        ))}
      </div>
      <p className="text-xs text-muted-foreground">{t("variants.pricesHint")}</p>
    </FormDialog>
  );
}
