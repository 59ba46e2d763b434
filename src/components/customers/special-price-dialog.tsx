// Adds a special price (search a product, then its price) or edits one (price only).
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { saveSpecialPrice, searchPriceProducts } from "@/lib/customers/api";
import { checkSpecialPrice, type PriceProduct, type SpecialPriceEntry } from "@/lib/customers/special-prices";
import { toNumber } from "@/lib/numbers";
import { useLoad } from "@/lib/use-load";

/**
 * One shared array for "nothing found", so the empty state keeps the same reference between
 * renders.
 */
const NO_PRODUCTS: PriceProduct[] = [];
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";

const SEARCH_DELAY_MS = 200;

/**
 * The line of prices and stock under a product, used both in the search results and on the price
 * step.
 */
function ProductFacts({ product }: { product: PriceProduct }) {
  const { t } = useTranslation();
  // Only null hides the wholesale price; a price of 0 is still shown.
  const wholesale = product.wholesale_price === null ? null : toNumber(product.wholesale_price);
  return (
    <div className="flex flex-wrap gap-x-3 text-xs text-muted-foreground">
      <span>{formatMoney(product.retail_price)}</span>
      {wholesale !== null && (
        <span>
          {t("specialPrices.wholesale")}: {formatMoney(wholesale)}
        </span>
      )}
      <span>
        {t("specialPrices.stock")}: {String(product.stock_quantity ?? "")}
      </span>
    </div>
  );
}

/**
 * Runs in two steps decided by state: without a chosen product it shows the search, with one it
 * shows the price field. The parent keeps it mounted and controls open, so the dialog clears its
 * own state on closing.
 */
export function SpecialPriceDialog({
  open,
  onClose,
  customerId,
  businessId,
  existingProductIds,
  editing,
  onDone,
}: {
  open: boolean;
  onClose: () => void;
  customerId: string;
  businessId: string;
  /**
   * Products that already have a special price; the search is asked to leave them out.
   */
  existingProductIds: readonly string[];
  editing?: SpecialPriceEntry | null;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const [chosen, setChosen] = useState<PriceProduct | null>(null);
  const [price, setPrice] = useState("");
  const [saving, setSaving] = useState(false);
  // The parent builds a new array on each render, so the ids are joined into a string that
  // compares by value; otherwise the search would see a change each time. ["a", "b"] becomes "a,b"
  // and is split again for the call, so an id must not contain a comma. An empty list is handled
  // apart, since splitting "" gives one empty id.
  const excluded = existingProductIds.join(",");

  // Editing starts on the price step with the entry's product and price.
  useEffect(() => {
    // asked is cleared along with text and does not wait for the timer, so the next opening does
    // not start on the old search.
    if (!open) {
      setText("");
      setAsked("");
      setChosen(null);
      setPrice("");
      return;
    }
    if (editing) {
      setChosen(editing.product);
      setPrice(String(editing.special_price));
    }
  }, [open, editing]);

  // the search runs a moment after the last key, on the text typed by then
  const [asked, setAsked] = useState("");
  // Each key cancels the timer before it: typing "a" and then "ab" within 200 ms searches only for
  // "ab".
  useEffect(() => {
    const timer = setTimeout(() => setAsked(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  // While closed or editing no search is sent; the load resolves to the empty list.
  const searching = open && !editing;
  const found = useLoad(
    () => (searching ? searchPriceProducts(asked, excluded ? excluded.split(",") : []) : Promise.resolve(NO_PRODUCTS)),
    [searching, asked, excluded],
  );
  // Keeps the last results on screen while found.data is missing, so the list does not flash empty
  // between two searches. Being a ref, it is up to date within the same render.
  const last = useRef<PriceProduct[]>(NO_PRODUCTS);
  if (!open) last.current = NO_PRODUCTS;
  else if (found.data) last.current = found.data;
  const results = last.current;

  // An edit takes the id from the entry itself, so it works even when the entry's product is null
  // and its name shows as "—".
  const productId = editing ? editing.product_id : chosen?.id;
  const onPriceStep = Boolean(editing) || chosen !== null;

  async function save() {
    // Runs before anything is sent. The call below uses the checked number and not the typed text,
    // and its productId! counts on a missing product having been refused here.
    const check = checkSpecialPrice(productId, price);
    if (!check.ok) {
      notify.error(t(check.errorKey));
      return;
    }
    setSaving(true);
    // A null entryId means a new entry; an id changes the existing one.
    const out = await saveSpecialPrice({
      entryId: editing?.id ?? null,
      businessId,
      customerId,
      productId: productId!,
      price: check.price,
    });
    // Released before the result is looked at, so after a failure the dialog is still open with
    // its price and the button works again.
    setSaving(false);
    if (!out.ok) {
      notify.error(t("specialPrices.saveFail"), { description: out.message });
      return;
    }
    notify.success(editing ? t("specialPrices.updated") : t("specialPrices.added"));
    // The parent closes the dialog and reloads its list in here; onClose is kept for leaving
    // without a save.
    onDone();
  }

  // Only closing is passed on, since opening is the parent's decision. Back exists only when
  // adding: it drops the chosen product but keeps the search text, so the list is as it was.
  return (
    <Dialog open={open} onOpenChange={(o) => !o && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{editing ? t("specialPrices.editTitle") : t("specialPrices.addTitle")}</DialogTitle>
          <DialogDescription className="sr-only">{t("specialPrices.title")}</DialogDescription>
        </DialogHeader>
        {!onPriceStep ? (
          <div className="space-y-2">
            <Input
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={t("specialPrices.searchPlaceholder")}
              aria-label={t("specialPrices.searchPlaceholder")}
            />
            <div className="max-h-72 space-y-1 overflow-y-auto">
              {results.length === 0 ? (
                <p className="py-6 text-center text-sm text-muted-foreground">{t("specialPrices.noProducts")}</p>
              ) : (
                results.map((p) => (
                  <button
                    key={p.id}
                    type="button"
                    data-testid="special-price-product"
                    className="w-full rounded-md border p-2 text-start hover:bg-accent"
                    onClick={() => {
                      setChosen(p);
                      // The retail price is the starting value, and choosing another product after
                      // going back replaces it.
                      setPrice(String(toNumber(p.retail_price)));
                    }}
                  >
                    <div className="font-medium">{p.name}</div>
                    {(p.sku || p.barcode) && <div className="text-xs text-muted-foreground">{p.sku || p.barcode}</div>}
                    <ProductFacts product={p} />
                  </button>
                ))
              )}
            </div>
          </div>
        ) : (
          <div className="space-y-3">
            <div className="rounded-md border p-2">
              <div className="font-medium">{chosen?.name ?? "—"}</div>
              {chosen && <ProductFacts product={chosen} />}
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="sp-price">{t("specialPrices.priceLabel")}</Label>
              <Input id="sp-price" type="number" step={0.01} min={0} autoFocus value={price} onChange={(e) => setPrice(e.target.value)} />
            </div>
          </div>
        )}
        {onPriceStep && (
          <DialogFooter>
            {!editing && (
              <Button type="button" variant="outline" onClick={() => setChosen(null)}>
                {t("specialPrices.back")}
              </Button>
            )}
            <Button type="button" disabled={saving} onClick={() => void save()} data-testid="special-price-save">
              {saving ? t("specialPrices.saving") : editing ? t("specialPrices.saveEdit") : t("specialPrices.addBtn")}
            </Button>
          </DialogFooter>
        )}
      </DialogContent>
    </Dialog>
  );
}
