/*
 * Holds the product form, from first values to the saved record. Inputs write into one `values`
 * object, and submitting validates it, builds a record and either updates the product or creates
 * one, depending on whether `initial` has an id. Results are reported as toasts, and `onDone`
 * receives the product id once the product is stored. `Field` and `Toggle` are the layout pieces
 * that tie labels to their controls.
 */
import { useState, type FormEvent, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ImageUpload } from "@/components/image-upload";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Switch } from "@/components/ui/switch";
import { Textarea } from "@/components/ui/textarea";
import { UNITS, unitLabel } from "@/lib/format";
import { notify } from "@/lib/notify";
import {
  buildProductRecord,
  buildProductUpdate,
  initialFormValues,
  validateProductForm,
  withTrackExpiry,
  type ProductFormValues,
} from "@/lib/products/product-form";
import { createProduct, loadCategoryChoices, updateProduct } from "@/lib/products/api";
import type { Product } from "@/lib/products/types";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";

export interface ProductFormProps {
  /**
   * Left out or null for a new product. It is read into state on the first render only, so
   * switching to another product needs a remount, for instance through a different `key`.
   */
  initial?: Product | null;
  /**
   * Gets the existing id after an edit and the new one after a creation; it is not called when
   * validation or the write fails.
   */
  onDone: (productId: string) => void;
}

// Radix select items cannot carry an empty value.
const NO_CATEGORY = "__none__";

interface CategoryOption {
  id: string;
  name: string;
}

/** The one form that creates and edits products. */
export function ProductForm({ initial, onDone }: ProductFormProps) {
  const { t } = useTranslation();
  const { business, user, isModuleEnabled } = useAuth();
  // Decides the whole mode: which write runs, whether the quantity is locked, and the wording of
  // the button. A product object with an empty id counts as new.
  const editing = Boolean(initial?.id);
  // Filled once from the product handed in; the form keeps its own copy.
  const [values, setValues] = useState<ProductFormValues>(() => initialFormValues(initial));
  // The barcode as it was when the form opened, kept without a setter so that typing cannot change
  // it. `buildProductUpdate` gets it to tell an edited barcode from an untouched one.
  const [openedBarcode] = useState<string | null>(() => initial?.barcode ?? null);
  // While there is no data, the select offers just the "no category" item and the rest of the form
  // stays usable.
  const categories: CategoryOption[] = useLoad(loadCategoryChoices, "categories").data ?? [];
  const [saving, setSaving] = useState(false);

  // Changes one field on top of the latest state, not of the values seen at render, so two calls
  // in one event both take effect. The type parameter ties the value to its key: `has_variants`
  // accepts a boolean, not a string.
  const set = <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  async function onSubmit(e: FormEvent) {
    // Comes before every early return; otherwise the browser would submit the form itself and
    // reload the page.
    e.preventDefault();
    // The record needs a business id, so without a business nothing is validated or written.
    if (!business) return;
    // Needed besides the inputs' `required`, which a name of three spaces satisfies; here that
    // name is refused before any write. The second argument is true when creating, the one mode in
    // which the quantity can be typed.
    const problem = validateProductForm(values, !editing);
    if (problem) {
      // The problem returned is the last part of a translation key under `productForm`, so a new
      // kind of problem needs a text there too.
      notify.error(t(`productForm.${problem}`));
      return;
    }
    // Set only after validation passed, so a refused form leaves the button enabled. From here on
    // the `finally` block resets it on every way out.
    setSaving(true);
    // Turns the typed strings into column values: a name of " Oil " is stored as "Oil" and a
    // quantity of "12" as the number 12.
    const record = buildProductRecord(values, business.id);
    try {
      if (editing && initial) {
        // The update leaves out the stock total, which is changed through stock adjustment
        // instead, and leaves out the barcode if it still equals the opened one. Editing a product
        // with barcode "200" and not touching it sends no barcode column.
        const out = await updateProduct(initial.id, buildProductUpdate(record, openedBarcode));
        // A refused update returns without `onDone`, so the form stays open with what was typed.
        if (!out.ok) {
          notify.error(t("productForm.saveFailed"), { description: out.message });
          return;
        }
        setSaving(false);
        notify.success(t("productForm.updated"));
        onDone(initial.id);
        return;
      }
      // The user id and the translated note go along for the opening stock entry; without a user
      // the id is null.
      const out = await createProduct(record, {
        userId: user?.id ?? null,
        initialStockNote: t("productForm.initialStockNote"),
      });
      // Covers only the case where no product was created. A result that is ok can still carry an
      // opening stock error, which is handled below.
      if (!out.ok) {
        notify.error(t("productForm.createFailed"), { description: out.message });
        return;
      }
      setSaving(false);
      // Compared with undefined rather than tested for truth, so an error with an empty message
      // still gives the warning.
      if (out.openingStockError !== undefined) {
        // The product exists, its stock rows do not agree: say so instead of a plain success.
        notify.warning(t("productForm.created"), {
          description: `${t("productForm.initialStockNote")} — ${t("productForm.saveFailed")}: ${out.openingStockError}`,
          duration: 10_000,
        });
      } else {
        notify.success(t("productForm.created"));
      }
      // Runs after the warning too: the product exists by then, and staying on the form would
      // invite a second submit that creates another one.
      onDone(out.id);
    } finally {
      // Covers the failed results that return early and a write that throws. After a success it
      // repeats a value already set, which changes nothing.
      setSaving(false);
    }
  }

  // A new product has no id until it is saved, so its picture goes under the general "products"
  // prefix; editing product "p1" uses "products/p1".
  const imagePrefix = editing && initial ? `products/${initial.id}` : "products";

  // A switch hidden by a disabled module still keeps its value in `values`, so saving a product
  // with variants while that module is off does not clear the flag. The expiry switch replaces the
  // whole object through `withTrackExpiry` instead of using `set`, since that rule works on all
  // the values. Number inputs keep their text as typed, which lets a field be empty while editing.
  return (
    <form onSubmit={(e) => void onSubmit(e)} className="space-y-5" data-testid="product-form">
      <Field id="pf-name" label={t("productForm.name")} required>
        <Input
          id="pf-name"
          value={values.name}
          required
          placeholder={t("productForm.namePlaceholder")}
          onChange={(e) => set("name", e.target.value)}
        />
      </Field>

      <div className="grid gap-4 sm:grid-cols-2">
        <Field id="pf-category" label={t("productForm.category")}>
          <Select value={values.category_id ?? NO_CATEGORY} onValueChange={(v) => set("category_id", v === NO_CATEGORY ? null : v)}>
            <SelectTrigger id="pf-category">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={NO_CATEGORY}>{t("productForm.noCategory")}</SelectItem>
              {categories.map((c) => (
                <SelectItem key={c.id} value={c.id}>
                  {c.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </Field>
        <Field id="pf-unit" label={t("productForm.unit")} required>
          <Select value={values.unit} onValueChange={(v) => set("unit", v)} required>
            <SelectTrigger id="pf-unit">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {UNITS.map((u) => (
                <SelectItem key={u} value={u}>
                  {unitLabel(u, t)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </Field>
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <Field id="pf-sku" label={t("productForm.sku")}>
          <Input id="pf-sku" value={values.sku} placeholder={t("productForm.optional")} onChange={(e) => set("sku", e.target.value)} />
        </Field>
        <Field id="pf-barcode" label={t("productForm.barcode")}>
          <Input
            id="pf-barcode"
            dir="ltr"
            value={values.barcode}
            placeholder={t("productForm.optional")}
            onChange={(e) => set("barcode", e.target.value)}
          />
        </Field>
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <Field id="pf-purchase" label={t("productForm.purchasePrice")} required>
          <Input
            id="pf-purchase"
            type="number"
            min={0}
            step={0.01}
            required
            value={values.purchase_price}
            onChange={(e) => set("purchase_price", e.target.value)}
          />
        </Field>
        <Field id="pf-retail" label={t("productForm.retailPrice")} required>
          <Input
            id="pf-retail"
            type="number"
            min={0}
            step={0.01}
            required
            value={values.retail_price}
            onChange={(e) => set("retail_price", e.target.value)}
          />
        </Field>
        <Field id="pf-wholesale" label={t("productForm.wholesalePrice")}>
          <Input
            id="pf-wholesale"
            type="number"
            min={0}
            step={0.01}
            placeholder="—"
            value={values.wholesale_price}
            onChange={(e) => set("wholesale_price", e.target.value)}
          />
        </Field>
        <Field id="pf-minwholesale" label={t("productForm.minWholesaleQty")}>
          <Input
            id="pf-minwholesale"
            type="number"
            min={0}
            step={1}
            placeholder="0"
            value={values.min_wholesale_quantity}
            onChange={(e) => set("min_wholesale_quantity", e.target.value)}
          />
        </Field>
      </div>

      <div className="space-y-3">
        {isModuleEnabled("variants") && (
          <Toggle
            id="pf-variants"
            title={t("productForm.hasVariantsTitle")}
            desc={t("productForm.hasVariantsDesc")}
            checked={values.has_variants}
            onChange={(v) => set("has_variants", v)}
          />
        )}
        <Toggle
          id="pf-priceedit"
          title={t("productForm.allowEditPriceTitle")}
          desc={t("productForm.allowEditPriceDesc")}
          checked={values.allow_price_edit_in_pos}
          onChange={(v) => set("allow_price_edit_in_pos", v)}
        />
        {isModuleEnabled("batches_expiry") && (
          <>
            <Toggle
              id="pf-batches"
              title={t("productForm.trackBatchesTitle")}
              desc={t("productForm.trackBatchesDesc")}
              checked={values.track_batches}
              onChange={(v) => set("track_batches", v)}
            />
            <Toggle
              id="pf-expiry"
              title={t("productForm.trackExpiryTitle")}
              desc={t("productForm.trackExpiryDesc")}
              checked={values.track_expiry}
              onChange={(v) => setValues((cur) => withTrackExpiry(cur, v))}
            />
          </>
        )}
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <Field id="pf-qty" label={editing ? t("productForm.stockQuantity") : t("productForm.initialQuantity")}>
          <Input
            id="pf-qty"
            type="number"
            min={editing ? undefined : 0}
            step={1}
            disabled={editing}
            value={values.stock_quantity}
            onChange={(e) => set("stock_quantity", e.target.value)}
          />
          {editing && <p className="text-xs text-muted-foreground">{t("productForm.stockEditNote")}</p>}
        </Field>
        <Field id="pf-minstock" label={t("productForm.minStockAlert")}>
          <Input
            id="pf-minstock"
            type="number"
            min={0}
            step={1}
            value={values.min_stock}
            onChange={(e) => set("min_stock", e.target.value)}
          />
        </Field>
      </div>

      <ImageUpload
        variant="product"
        label={t("productForm.imageLabel")}
        description={t("productForm.imageDescription")}
        pathPrefix={imagePrefix}
        value={values.image_url}
        onChange={(url) => set("image_url", url)}
      />

      <Field id="pf-notes" label={t("productForm.notes")}>
        <Textarea id="pf-notes" rows={3} value={values.notes} onChange={(e) => set("notes", e.target.value)} />
      </Field>

      <Button type="submit" disabled={saving} className="w-full sm:w-auto">
        {saving ? t("productForm.saving") : editing ? t("productForm.saveChanges") : t("productForm.createProduct")}
      </Button>
    </form>
  );
}

/**
 * `id` must equal the id of the control passed as a child; that is the only link between label and
 * input. `required` merely draws the star, so the control needs its own `required` for the browser
 * to enforce it.
 */
function Field({ id, label, required, children }: { id: string; label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className="space-y-1.5">
      <Label htmlFor={id}>
        {label}
        {required && <span className="ms-0.5 text-danger">*</span>}
      </Label>
      {children}
    </div>
  );
}

/**
 * A controlled switch: it shows `checked` and reports the wanted value, so it moves only when the
 * form stores that value. The label shares its id, which makes a click on the title flip it too.
 */
function Toggle(props: { id: string; title: string; desc: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="flex items-center justify-between gap-4 rounded-lg border p-3">
      <div>
        <Label htmlFor={props.id} className="font-medium">
          {props.title}
        </Label>
        <p className="text-xs text-muted-foreground">{props.desc}</p>
      </div>
      <Switch id={props.id} checked={props.checked} onCheckedChange={props.onChange} />
    </div>
  );
}
