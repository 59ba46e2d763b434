/*
 * Lets the user change a product's quantity in one warehouse, either by a signed change or by a
 * new absolute number. Opening loads the business's active warehouses, the list yields a
 * preselected warehouse, and that choice triggers a read of the quantity held there. Saving turns
 * the typed text and that quantity into an adjustment, then sends both the quantity read and the
 * new one. A conflict answer puts the fresh quantity back on screen so the user can try again.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Tabs, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { Textarea } from "@/components/ui/textarea";
import { formatQuantity, unitLabel } from "@/lib/format";
import { notify } from "@/lib/notify";
import { computeAdjustment, pickWarehouse, type AdjustMode } from "@/lib/products/adjust-stock";
import { loadActiveWarehouses, readWarehouseQuantity, saveAdjustment } from "@/lib/products/api";
import type { Product, WarehouseChoice } from "@/lib/products/types";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";

export interface AdjustStockDialogProps {
  /**
   * While this is null or undefined the dialog renders nothing, even with open set.
   */
  product: (Pick<Product, "id" | "name" | "unit" | "stock_quantity"> & Partial<Product>) | null | undefined;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Called after a fully successful save. The dialog does not close itself then, so closing is up
   * to the caller.
   */
  onDone: () => void;
}

/** Adds to, removes from or sets a product's quantity in one warehouse. */
export function AdjustStockDialog({ product, open, onOpenChange, onDone }: AdjustStockDialogProps) {
  const { t } = useTranslation();
  const { business, user } = useAuth();
  const [mode, setMode] = useState<AdjustMode>("delta");
  // Kept as the raw input text, so an empty or half-typed number is possible; it is interpreted at
  // save time.
  const [value, setValue] = useState("");
  const [note, setNote] = useState("");
  // Null until a warehouse has been picked, which keeps Save disabled.
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const businessId = business?.id ?? null;

  // read again each time the dialog opens
  const listed = useLoad<WarehouseChoice[] | null>(
    () => (open && businessId ? loadActiveWarehouses(businessId) : Promise.resolve(null)),
    [open, businessId],
  );
  const warehouses = listed.data ?? [];
  // Undefined data means the list has not arrived; the null given for a closed dialog does not
  // count as loading.
  const loadingWh = listed.data === undefined && open && businessId !== null;

  // Clears the form on opening or on a change of business. Closing leaves the fields alone, so
  // they are reset at the next opening.
  useEffect(() => {
    if (!open || !businessId) return;
    setMode("delta");
    setValue("");
    setNote("");
  }, [open, businessId]);

  // A newly loaded list picks the warehouse afresh and replaces an earlier manual choice. The null
  // result of a closed dialog is skipped.
  useEffect(() => {
    if (listed.data) setWarehouseId(pickWarehouse(listed.data));
  }, [listed.data]);

  const productId = product?.id ?? null;
  // Reads again when the warehouse changes, since each holds its own quantity. With an id missing
  // it resolves to 0 without a request.
  const held = useLoad(
    () => (open && businessId && productId && warehouseId ? readWarehouseQuantity(businessId, productId, warehouseId) : Promise.resolve(0)),
    [open, businessId, productId, warehouseId],
  );
  const current = held.data ?? 0;

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a product.
  if (!product) return null;

  // Repeats the null checks because TypeScript does not carry the narrowing above into a function
  // declaration.
  async function save() {
    if (!product || !businessId || !warehouseId) return;
    // With 5 held, "10" in delta mode gives newQuantity 15 and change 10, while "-6" is refused as
    // negative and "0" as no change. Refusals end here, before anything is written.
    const adj = computeAdjustment(mode, value, current);
    if (!adj.ok) {
      // The error code doubles as the translation key, so a new code needs its own adjustStock
      // text.
      notify.error(t(`adjustStock.${adj.error}`));
      return;
    }
    setSaving(true);
    try {
      // readQuantity tells the save which quantity the new figure was based on, which is what a
      // conflict is judged against. productTotal is the caller's total for the product, not this
      // warehouse's share: 20 against 5, for example. A missing or non-numeric total is sent as 0.
      const out = await saveAdjustment({
        businessId,
        productId: product.id,
        warehouseId,
        readQuantity: current,
        newQuantity: adj.newQuantity,
        change: adj.change,
        productTotal: Number(product.stock_quantity) || 0,
        note,
        userId: user?.id ?? null,
      });
      if (out.ok) {
        notify.success(t("adjustStock.success"));
        onDone();
        return;
      }
      if (out.stage === "conflict") {
        // Someone sold or moved stock meanwhile: nothing written; show what is there now.
        held.setData(out.currentQuantity);
        // The quantity from the answer is shown at once, and the reload then fetches it again.
        void held.reload();
        notify.error(t("adjustStock.updateFailed"), {
          description: `${t("adjustStock.currentInWh")} ${formatQuantity(out.currentQuantity)} ${unitLabel(product.unit, t)}`,
        });
        return;
      }
      // The title tells the user how far the save got: preparation failed, the update failed, or
      // the quantity changed but its movement was not logged. onDone is not called in these cases.
      const title =
        out.stage === "prepare"
          ? t("adjustStock.prepareFailed")
          : out.stage === "update"
            ? t("adjustStock.updateFailed")
            : t("adjustStock.movementLogFailed");
      notify.error(title, out.message ? { description: out.message } : undefined);
    } finally {
      // Runs after the early returns above and also when the save throws, so the button does not
      // stay disabled.
      setSaving(false);
    }
  }

  // Undefined until the picked id matches a loaded warehouse, and the current quantity line stays
  // hidden until then.
  const chosen = warehouses.find((w) => w.id === warehouseId);

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-testid="adjust-stock-dialog">
        <DialogHeader>
          <DialogTitle>{t("adjustStock.title", { name: product.name })}</DialogTitle>
          <DialogDescription>
            {t("adjustStock.totalAcrossAll")} <span data-testid="adjust-total">{formatQuantity(product.stock_quantity)}</span>{" "}
            {product.unit}
          </DialogDescription>
        </DialogHeader>

        <div className="space-y-4">
          <div className="space-y-1.5">
            <Label htmlFor="as-warehouse">{t("adjustStock.warehouseLabel")}</Label>
            {loadingWh ? (
              <p className="text-sm text-muted-foreground">{t("adjustStock.loadingWh")}</p>
            ) : warehouses.length === 0 ? (
              <p className="text-sm text-danger">{t("adjustStock.noActiveWh")}</p>
            ) : warehouses.length === 1 ? (
              <p className="text-sm font-medium">{warehouses[0].name}</p>
            ) : (
              <Select value={warehouseId ?? undefined} onValueChange={setWarehouseId}>
                <SelectTrigger id="as-warehouse">
                  <SelectValue placeholder={t("adjustStock.pickWh")} />
                </SelectTrigger>
                <SelectContent>
                  {warehouses.map((w) => (
                    <SelectItem key={w.id} value={w.id}>
                      {w.name}
                      {w.is_default ? ` ${t("adjustStock.defaultBadge")}` : ""}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            )}
            {chosen && (
              <p className="text-xs text-muted-foreground">
                {t("adjustStock.currentInWh")} <span data-testid="adjust-current">{formatQuantity(current)}</span> {product.unit}
              </p>
            )}
          </div>

          <Tabs value={mode} onValueChange={(v) => setMode(v as AdjustMode)}>
            <TabsList>
              <TabsTrigger value="delta">{t("adjustStock.addRemove")}</TabsTrigger>
              <TabsTrigger value="set">{t("adjustStock.setNew")}</TabsTrigger>
            </TabsList>
          </Tabs>

          <div className="space-y-1.5">
            <Label htmlFor="as-value">{mode === "delta" ? t("adjustStock.deltaLabel") : t("adjustStock.newQtyLabel")}</Label>
            <Input
              id="as-value"
              type="number"
              step="any"
              value={value}
              placeholder={mode === "delta" ? t("adjustStock.deltaPlaceholder") : undefined}
              onChange={(e) => setValue(e.target.value)}
            />
          </div>

          <div className="space-y-1.5">
            <Label htmlFor="as-note">{t("adjustStock.reasonLabel")}</Label>
            <Textarea
              id="as-note"
              rows={2}
              value={note}
              placeholder={t("adjustStock.reasonPlaceholder")}
              onChange={(e) => setNote(e.target.value)}
            />
          </div>
        </div>

        <DialogFooter>
          <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
            {t("adjustStock.cancel")}
          </Button>
          <Button type="button" disabled={saving || !warehouseId} onClick={() => void save()}>
            {saving ? t("adjustStock.saving") : t("adjustStock.save")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
