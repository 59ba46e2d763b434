/*
 * Lets the user set one variant's quantity and minimum per warehouse. Giving a variant starts a
 * read of its stock rows, which are turned into text entries that the inputs edit in place. Saving
 * sends the whole list of entries, not just the changed ones, so it stays disabled until the read
 * has succeeded. The parent closes the dialog and refreshes its own data through the callbacks.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import type { ProductVariant, VariantWarehouse } from "@/lib/variants/types";
import { readVariantStockRows, saveVariantStock } from "@/lib/variants/api";
import { prepareStockEntries, type StockEntry } from "@/lib/variants/variant-stock";

export interface VariantStockDialogProps {
  /** Open while a variant is given. */
  variant: Pick<ProductVariant, "id" | "name"> | null;
  /**
   * Decides which rows are listed and is a dependency of the read, so the parent should pass the
   * same array until the warehouses really change. An empty list shows a notice and disables
   * saving.
   */
  warehouses: readonly VariantWarehouse[];
  productUnit: string;
  onClose: () => void;
  /**
   * Called after a save attempt, even when some warehouses failed.
   */
  onDone: () => void;
}

/** A variant's quantity and minimum in every warehouse, written as absolute values. */
export function VariantStockDialog({ variant, warehouses, productUnit, onClose, onDone }: VariantStockDialogProps) {
  const { t } = useTranslation();
  const { business } = useAuth();
  // null until the variant's rows are read: saving before would write zeros over them
  const [saving, setSaving] = useState(false);
  // Reduces the variant to its id, so a new object for the same variant does not start another
  // read.
  const variantId = variant?.id ?? null;
  // Resolves to null both with no variant and when the rows cannot be read. In the second case the
  // dialog stays on its loading text with saving disabled, so unread stock is not overwritten. A
  // warehouse without a row still gets an entry: with rows for w2 only, w1 and w2 are both in the
  // list.
  const read = useLoad<StockEntry[] | null>(async () => {
    if (!variantId) return null;
    const rows = await readVariantStockRows(variantId);
    return rows ? prepareStockEntries(warehouses, rows) : null;
  }, [variantId, warehouses]);
  const entries = read.data ?? null;

  // Edits the loaded list itself, with no separate draft, so a new read would replace what was
  // typed. Values stay as text: typing 4 for w1 stores quantity "4" and leaves the entry of w2
  // untouched. Before the list is loaded the call changes nothing.
  const setEntry = (warehouseId: string, field: "quantity" | "minStock", value: string) =>
    read.setData((list) => (list ? list.map((e) => (e.warehouseId === warehouseId ? { ...e, [field]: value } : e)) : null));

  const save = async () => {
    // The button already waits for the entries, but it does not look at the business; without one
    // the save ends here silently.
    if (!variantId || !business || !entries) return;
    setSaving(true);
    // The result carries a count of failures, so part of the entries may be stored while others
    // are not.
    const { failures } = await saveVariantStock(business.id, variantId, entries);
    setSaving(false);
    if (failures > 0) notify.error(t("variants.stockSaveFailed", { count: failures }));
    else notify.success(t("variants.stockSaved"));
    // Runs after failures too. In VariantsCard this closes the dialog and reads the stock again,
    // so the card shows what was really stored after a partial save.
    onDone();
  };

  // The variant's presence is the open flag. The title falls back to an empty name because it is
  // evaluated while the dialog is closed as well.
  return (
    <Dialog open={!!variant} onOpenChange={(o) => !o && onClose()}>
      <DialogContent className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>{`${t("variants.stockTitle")} - ${variant?.name ?? ""}`}</DialogTitle>
          <DialogDescription className="sr-only">{t("variants.stockTitle")}</DialogDescription>
        </DialogHeader>
        {warehouses.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("variants.noWarehouses")}</p>
        ) : !entries ? (
          <p className="text-sm text-muted-foreground">{t("variants.loading")}</p>
        ) : (
          <div className="space-y-3">
            {warehouses.map((w) => {
              // Looked up by warehouse id, so the order of the entries does not matter. The ??
              // fallbacks below apply only when the entry is missing: a field the user has emptied
              // stays empty instead of jumping back to 0.
              const entry = entries.find((e) => e.warehouseId === w.id);
              return (
                <div key={w.id} data-slot="variant-stock-row" className="rounded-md border border-border p-3">
                  <p className="font-medium">{w.name}</p>
                  <p className="mb-2 text-xs text-muted-foreground">
                    {w.is_default ? t("variants.defaultDot") : ""}
                    {w.is_active ? t("variants.active") : t("variants.disabled")}
                  </p>
                  <div className="grid grid-cols-2 gap-2">
                    <div className="space-y-1">
                      <Label htmlFor={`vs-q-${w.id}`}>{`${t("variants.qtyLabel")} (${productUnit})`}</Label>
                      <Input
                        id={`vs-q-${w.id}`}
                        type="number"
                        step="any"
                        value={entry?.quantity ?? "0"}
                        onChange={(e) => setEntry(w.id, "quantity", e.target.value)}
                      />
                    </div>
                    <div className="space-y-1">
                      <Label htmlFor={`vs-m-${w.id}`}>{t("variants.minLabel")}</Label>
                      <Input
                        id={`vs-m-${w.id}`}
                        type="number"
                        step="any"
                        value={entry?.minStock ?? ""}
                        placeholder="—"
                        onChange={(e) => setEntry(w.id, "minStock", e.target.value)}
                      />
                    </div>
                  </div>
                </div>
              );
            })}
          </div>
        )}
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            {t("variants.cancel")}
          </Button>
          <Button type="button" onClick={() => void save()} disabled={saving || warehouses.length === 0 || !entries}>
            {saving ? t("variants.saving") : t("variants.saveStock")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
