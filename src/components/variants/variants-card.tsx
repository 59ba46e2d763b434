/*
 * Lists a product's variants and runs the actions on them. One load brings variants, warehouses
 * and stock rows together, and the rows and both dialogs draw on that result. Activating, deleting
 * and giving a barcode are done here, while the form and stock dialogs do their own saving and
 * report back. After a successful action or a finished dialog, the card reloads first and then
 * tells the page. A failed action on a row shows an error and skips the reload.
 */
import { useState } from "react";
import { Plus, Power, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { BarcodeSvg } from "@/components/barcodes/barcode-svg";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { generateInternalBarcode } from "@/lib/barcodes/barcodes";
import { formatMoney, formatQuantity } from "@/lib/format";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { deleteVariant, loadVariantsCard, setVariantActive, setVariantBarcode } from "@/lib/variants/api";
import type { ProductVariant } from "@/lib/variants/types";
import { attributeBadges, shownVariantPrice, variantStockTotal, type VariantsCardData } from "@/lib/variants/variants-card";
import { VariantFormDialog } from "./variant-form-dialog";
import { VariantStockDialog } from "./variant-stock-dialog";

export interface VariantsCardProps {
  productId: string;
  /** The product's unit as already translated for display. */
  productUnit: string;
  /** The product's sale price, 0 when absent. */
  productPrice: number;
  /** Called after each change the card makes, so the page can reload the product's total. */
  onChanged?: () => void;
}

/**
 * Kept outside the component so its arrays are the same on every render. The stock dialog has
 * warehouses among its read dependencies, and a fresh empty array per render would count as a
 * change each time.
 */
const EMPTY: VariantsCardData = { variants: [], warehouses: [], stocks: [] };

/** The product's variants with their codes, prices and stock, and their actions. */
export function VariantsCard({ productId, productUnit, productPrice, onChanged }: VariantsCardProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  // Three states in one value: null is closed, { initial: null } creates a variant and { initial:
  // v } edits v. The wrapper object is what separates creating from closed.
  const [form, setForm] = useState<{ initial: ProductVariant | null } | null>(null);
  // The variant whose stock dialog is open, or null when it is closed.
  const [stockFor, setStockFor] = useState<ProductVariant | null>(null);
  // without a business nothing is read and the card keeps saying it is loading
  const loaded = useLoad(() => (businessId ? loadVariantsCard(productId, businessId) : Promise.resolve(null)), [productId, businessId]);
  // The dialogs below are rendered even before the first load ends, so they need a warehouse list
  // to read from.
  const data = loaded.data ?? EMPTY;
  // only the first read shows as loading; a reload after a change keeps the list in place
  const loading = !loaded.data;
  const reload = loaded.reload;

  // The card's own list is refreshed before the page is told, so by the time the page reloads its
  // total the rows here are current. One successful delete thus means a second load and one
  // onChanged call.
  const changed = async () => {
    await reload();
    onChanged?.();
  };

  // Leaves the description out when the message is empty, so no blank line appears under the
  // title.
  const failed = (title: string, message: string) => notify.error(title, message ? { description: message } : undefined);

  const toggle = async (v: ProductVariant) => {
    // Sends the opposite of the state shown in the row, not of a freshly read one.
    const r = await setVariantActive(v.id, !v.is_active);
    if (!r.ok) return failed(t("variants.updateFailed"), r.message);
    // v still holds the state from before the change, so an active variant leads to the disabled
    // message.
    notify.success(t(v.is_active ? "variants.disabledToast" : "variants.enabled"));
    await changed();
  };

  const remove = async (v: ProductVariant) => {
    // The browser's confirm blocks until it is answered; declining ends here, before any request
    // is made.
    if (!window.confirm(`${t("variants.confirmDelete")}\n${v.name}`)) return;
    const r = await deleteVariant(v.id);
    if (!r.ok) {
      // A sold variant gets its own text, which suggests disabling it instead. Any other refusal
      // shows the general title with the returned message beneath it.
      if (r.reason === "sold") notify.error(t("variants.cantDelete"));
      else failed(t("variants.deleteFailed"), r.message);
      return;
    }
    notify.success(t("variants.deleted"));
    // Reached only after a successful delete; a refused one leaves the list as it is and the page
    // is not told.
    await changed();
  };

  const generate = async (v: ProductVariant) => {
    // The button for this is shown only on a variant without a barcode, so an existing code is not
    // replaced from here.
    const r = await setVariantBarcode(v.id, generateInternalBarcode());
    if (!r.ok) return failed(t("variants.generateFailed"), r.message);
    notify.success(t("variants.barcodeGenerated"));
    await changed();
  };

  // Stock is summed over all warehouses, inactive ones included: 4 in one and 6 in another show as
  // 10, and a variant with no stock rows shows 0. productPrice is passed along for variants
  // without a price of their own, and a null SKU shows as a dash.
  return (
    <Card data-slot="variants-card">
      <CardHeader className="flex flex-row items-center justify-between gap-2">
        <CardTitle>{t("variants.title")}</CardTitle>
        <Button size="sm" onClick={() => setForm({ initial: null })}>
          <Plus />
          {t("variants.add")}
        </Button>
      </CardHeader>
      <CardContent className="space-y-3">
        {loading ? (
          <p className="text-sm text-muted-foreground">{t("variants.loading")}</p>
        ) : data.variants.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("variants.none")}</p>
        ) : (
          data.variants.map((v) => (
            <div key={v.id} data-slot="variant-row" className="space-y-2 rounded-lg border border-border p-3">
              <div className="flex flex-wrap items-center gap-2">
                <span className="font-medium">{v.name}</span>
                {!v.is_active && <Badge variant="outline">{t("variants.disabled")}</Badge>}
                {attributeBadges(v.attributes).map((text) => (
                  <Badge key={text} variant="secondary">
                    {text}
                  </Badge>
                ))}
              </div>
              <p className="text-sm text-muted-foreground" data-slot="variant-summary">
                {`${t("variants.price")}: ${formatMoney(shownVariantPrice(v, productPrice))} • ${t("variants.sku")}: ${v.sku ?? "—"} • ${t("variants.stock")}: ${formatQuantity(variantStockTotal(data.stocks, v.id))} ${productUnit}`}
              </p>
              {v.barcode ? (
                <BarcodeSvg value={v.barcode} height={32} fontSize={9} className="max-w-full" />
              ) : (
                <p className="text-sm text-warning">{t("variants.noBarcode")}</p>
              )}
              <div className="flex flex-wrap gap-2">
                <Button size="sm" variant="outline" onClick={() => setStockFor(v)}>
                  {t("variants.stockBtn")}
                </Button>
                {!v.barcode && (
                  <Button size="sm" variant="outline" onClick={() => void generate(v)}>
                    {t("variants.barcodeBtn")}
                  </Button>
                )}
                <Button size="sm" variant="outline" onClick={() => setForm({ initial: v })}>
                  {t("variants.edit")}
                </Button>
                <Button
                  size="icon-sm"
                  variant="outline"
                  aria-label={t(v.is_active ? "variants.disabled" : "variants.active")}
                  onClick={() => void toggle(v)}
                >
                  <Power />
                </Button>
                <Button size="icon-sm" variant="outline" aria-label={t("variants.confirmDelete")} onClick={() => void remove(v)}>
                  <Trash2 className="text-danger" />
                </Button>
              </div>
            </div>
          ))
        )}
      </CardContent>
      <VariantFormDialog
        open={form !== null}
        initial={form?.initial ?? null}
        productId={productId}
        onClose={() => setForm(null)}
        onDone={() => {
          // Closes the form before the refresh, which is not awaited, so the dialog does not
          // linger while the list loads.
          setForm(null);
          void changed();
        }}
      />
      <VariantStockDialog
        variant={stockFor}
        warehouses={data.warehouses}
        productUnit={productUnit}
        onClose={() => setStockFor(null)}
        onDone={() => {
          // Also reached after a save in which some warehouses failed; the refresh then brings
          // back the stored quantities.
          setStockFor(null);
          void changed();
        }}
      />
    </Card>
  );
}
