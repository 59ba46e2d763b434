/*
 * Lets the user create a product from a small form without leaving the purchase being entered.
 * Opening the dialog reloads the category choices and clears the fields; the submit button then
 * runs a check, converts the typed text to numbers and sends the product. The created product goes
 * back through onCreated, while a refusal is shown as a notice and leaves the form as typed. The
 * open flag belongs to the parent, so this component asks for closing through onOpenChange and
 * never closes itself after a success.
 */
import { useEffect, useState } from "react";
import { Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { UNITS, unitLabel } from "@/lib/format";
import { notify } from "@/lib/notify";
import { createQuickProduct, loadCategoryChoices } from "@/lib/products/api";
import { toNumber } from "@/lib/numbers";
import type { HitProduct } from "@/lib/purchases/types";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";

/**
 * Select value that stands for "no category". It is a marker for the form alone: create() turns it
 * into null, so "none" is never sent as a category id.
 */
const NONE = "none";

export function QuickProductDialog({
  open,
  onOpenChange,
  onCreated,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Called once per successful creation, after the success notice. The handler has to close the
   * dialog if it should close, because create() does not call onOpenChange.
   */
  onCreated: (product: HitProduct) => void;
}) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const [name, setName] = useState("");
  const [unit, setUnit] = useState<string>(UNITS[0]);
  const [category, setCategory] = useState(NONE);
  // Price and minimum stock are kept as the typed text, so an empty or half-typed field can be
  // shown as it is; toNumber converts both when the form is submitted.
  const [salePrice, setSalePrice] = useState("");
  const [minStock, setMinStock] = useState("0");
  // read again each time the dialog opens
  const categories = useLoad(() => (open ? loadCategoryChoices() : Promise.resolve([])), [open]).data ?? [];
  // True while the request is under way. It disables the submit button, which keeps a second click
  // from creating the product twice.
  const [saving, setSaving] = useState(false);

  // Clears the form on each opening. The state outlives a closed dialog as long as the parent
  // keeps this component mounted, so without this the previous product's values would reappear.
  useEffect(() => {
    // Closing also triggers the effect, but the fields are left alone until the next opening.
    if (!open) return;
    setName("");
    setUnit(UNITS[0]);
    setCategory(NONE);
    setSalePrice("");
    setMinStock("0");
  }, [open]);

  const create = async () => {
    const trimmed = name.trim();
    // A name of spaces trims to "" and stops here, before any request. A missing business stops
    // here too, with the same message, and from here on business.id can be read.
    if (!business || !trimmed) {
      notify.error(t("purchasesNew.productNameReq"));
      return;
    }
    setSaving(true);
    const out = await createQuickProduct({
      businessId: business.id,
      name: trimmed,
      unit,
      categoryId: category === NONE ? null : category,
      salePrice: toNumber(salePrice),
      minStock: toNumber(minStock),
    });
    // Cleared before the result is looked at, so the button works again after a refusal as well as
    // after a success.
    setSaving(false);
    // A refusal comes back as a value with ok false. Its message, when there is one, becomes the
    // description under the translated title, and the early return keeps the typed fields for
    // another try.
    if (!out.ok) {
      notify.error(t("purchasesNew.createFailed"), out.message ? { description: out.message } : undefined);
      return;
    }
    notify.success(t("purchasesNew.productCreated"));
    onCreated(out.product);
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-md">
        <DialogHeader>
          <DialogTitle>{t("purchasesNew.quickProductTitle")}</DialogTitle>
        </DialogHeader>
        <div className="space-y-3">
          <div className="space-y-1.5">
            <Label htmlFor="quick-product-name">{t("purchasesNew.productName")} *</Label>
            <Input id="quick-product-name" autoFocus value={name} onChange={(e) => setName(e.target.value)} />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div className="space-y-1.5">
              <Label>{t("purchasesNew.unit")}</Label>
              <Select value={unit} onValueChange={setUnit}>
                <SelectTrigger>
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
            </div>
            <div className="space-y-1.5">
              <Label>{t("purchasesNew.category")}</Label>
              <Select value={category} onValueChange={setCategory}>
                <SelectTrigger>
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value={NONE}>{t("purchasesNew.noCategory")}</SelectItem>
                  {categories.map((c) => (
                    <SelectItem key={c.id} value={c.id}>
                      {c.name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="quick-product-price">{t("purchasesNew.salePrice")}</Label>
              <Input
                id="quick-product-price"
                type="number"
                inputMode="decimal"
                value={salePrice}
                onChange={(e) => setSalePrice(e.target.value)}
              />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="quick-product-min">{t("purchasesNew.minStock")}</Label>
              <Input
                id="quick-product-min"
                type="number"
                inputMode="decimal"
                value={minStock}
                onChange={(e) => setMinStock(e.target.value)}
              />
            </div>
          </div>
          <p className="text-xs text-muted-foreground">{t("purchasesNew.quickProductHint")}</p>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t("purchasesNew.cancel")}
          </Button>
          <Button disabled={saving} onClick={() => void create()}>
            {saving ? <Loader2 className="animate-spin" /> : null}
            {t("purchasesNew.createAndAdd")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
