/*
 * Records a new purchase: products are searched or created, gathered into lines, and saved with a
 * supplier, a discount and a payment. The whole draft is state in NewPurchase; edits to lines go
 * through helpers that take the current lines and return the next ones, and purchasePreview
 * derives the totals and status shown beside them. On saving, recordRefusal may stop the draft
 * first; otherwise the arguments are built, createPurchase is awaited and the page of the saved
 * purchase opens. A refused or failed save leaves the draft as it was.
 */
import { useRef, useState } from "react";
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft, Loader2, Minus, Plus, Search, Trash2, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { formatMoney, formatQuantity, unitLabel } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { notify } from "@/lib/notify";
import { toNumber } from "@/lib/numbers";
import { addHit, createPurchaseArgs, purchasePreview, recordRefusal, setQuantity, updateLine } from "@/lib/purchases/invoice";
import { PURCHASE_METHODS, type PickedSupplier, type PurchaseLine, type PurchaseMethod } from "@/lib/purchases/types";
import { createPurchase } from "@/lib/purchases/api";
import { usePreselectedSupplier, usePurchaseSearch, useReceivingWarehouses } from "@/lib/purchases/use-new-purchase";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import { QuickProductDialog } from "@/components/purchases/quick-product-dialog";
import { SupplierPickerDialog } from "@/components/purchases/supplier-picker-dialog";
import { NumberField } from "@/components/pos/number-field";
import { validateNewPurchaseSearch } from "@/lib/search-params";

/**
 * validateSearch shapes the query part of the address before the component reads it, which is
 * where the supplier_id used below comes from.
 */
export const Route = createFileRoute("/_app/purchases/new")({
  validateSearch: validateNewPurchaseSearch,
  component: NewPurchaseRoute,
});

function NewPurchaseRoute() {
  const { supplier_id } = Route.useSearch();
  // A missing supplier_id becomes null, the one form in which the components below carry "no
  // supplier asked for".
  return <NewPurchasePage supplierId={supplier_id ?? null} />;
}

/**
 * NewPurchase calls the hooks for warehouses, supplier and search, so it is mounted only after the
 * role is admitted.
 */
function NewPurchasePage({ supplierId }: { supplierId: string | null }) {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <NewPurchase supplierId={supplierId} /> : null;
}

/**
 * The || matters: an empty text falls through just as null does. A sku of "" with barcode "123"
 * gives "123", and with neither the dash is shown.
 */
const codeOf = (sku: string | null | undefined, barcode: string | null | undefined) => sku || barcode || "—";

/**
 * The draft is held in component state alone, so leaving the page drops it.
 */
function NewPurchase({ supplierId }: { supplierId: string | null }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { business } = useAuth();
  const searchRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  // Edits and removals find their line by key, so two lines must not share one. Picks go through
  // addHit, which gets the current lines along with the hit.
  const [lines, setLines] = useState<PurchaseLine[]>([]);
  // Held as a number of at least 0: the field's handler raises a negative entry to 0. The field
  // shows 0 as blank, so that the placeholder can be seen.
  const [discount, setDiscount] = useState(0);
  // Kept as typed text because blank and "0" differ: "0" lights up the full credit button, while a
  // blank field does not and shows the total as its placeholder.
  const [paidText, setPaidText] = useState("");
  const [method, setMethod] = useState<PurchaseMethod>("cash");
  const [notes, setNotes] = useState("");
  // The whole supplier is kept for the name and balance on its card; saving uses just the id, or
  // null when none is picked.
  const [supplier, setSupplier] = useState<PickedSupplier | null>(null);
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [quickOpen, setQuickOpen] = useState(false);
  // chosen can be null, in which case the select shows its placeholder. The same value goes to the
  // product search and into the saved arguments, so both refer to one warehouse.
  const { warehouses, chosen, setChosen } = useReceivingWarehouses(business?.id ?? null);
  // Hands over the setter, so a supplier named in the address lands in the same state as one
  // picked in the dialog and can be removed the same way.
  usePreselectedSupplier(supplierId, setSupplier);
  const { hits, searching } = usePurchaseSearch(text, chosen);
  // Worked out on each render and not stored, so the totals cannot lag behind the lines. The paid
  // amount goes in as raw text, which leaves telling blank from "0" to the preview.
  const preview = purchasePreview(lines, discount, paidText);

  // Used by the clear button and after a successful save. It resets supplier and payment along
  // with the lines, but leaves the chosen warehouse and the search text alone.
  const clear = () => {
    setLines([]);
    setDiscount(0);
    setPaidText("");
    setNotes("");
    setSupplier(null);
    setMethod("cash");
  };

  const record = async () => {
    // Asked before the saving flag goes up, so a refusal leaves the button usable. It is given the
    // status from the preview and merely whether there is a supplier, not which one.
    const refusal = recordRefusal(lines, preview.status, supplier !== null);
    if (refusal) {
      // An expiry refusal carries a name for its message to mention; the other keys are looked up
      // directly under purchasesNew.
      notify.error(refusal.key === "errExpiry" ? t("purchasesNew.errExpiry", { name: refusal.name }) : t(`purchasesNew.${refusal.key}`));
      return;
    }
    // Disables the record button while the call is under way, so that further clicks do not send
    // the same purchase again.
    setSaving(true);
    // Built from the values of the render in which the button was clicked, so edits made while the
    // call runs are not part of it. The payment is the preview's applied amount, not the typed
    // text.
    const args = createPurchaseArgs({
      supplierId: supplier?.id ?? null,
      method,
      applied: preview.applied,
      discount,
      notes,
      warehouseId: chosen,
      lines,
    });
    const out = await createPurchase(args);
    // Lowered before the outcome is looked at, so the button works again after a refusal by
    // createPurchase as well.
    setSaving(false);
    // The message that came back is preferred, with a general text when it is empty. Returning
    // here skips clear, so the user can correct the draft and try again.
    if (!out.ok) {
      notify.error(out.message || t("purchasesNew.errComplete"));
      return;
    }
    notify.success(t("purchasesNew.success"));
    clear();
    // out.id can be read only past the check on out.ok, which is why the navigation comes last.
    void navigate({ to: "/purchases/$id", params: { id: out.id } });
  };

  // Undefined while nothing is chosen or the chosen id is not in the list. With a single warehouse
  // the name appears only once it is found here; the select is drawn only for two or more.
  const wh = warehouses.find((w) => w.id === chosen);

  // The search panel tests its states in order: blank text, searching, no hits, hits. Blank text
  // comes first, so whatever hits the hook still holds are not shown under an empty box. Batch and
  // expiry fields appear only on lines whose product tracks them, so a line for a plain product
  // has just quantity and cost.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-3">
        <Button asChild variant="outline" size="sm">
          <Link to="/purchases">
            <ArrowLeft className="rtl:rotate-180" />
            {t("purchasesNew.back")}
          </Link>
        </Button>
        <h1 className="text-2xl font-bold">{t("purchases.new")}</h1>
      </div>

      <div className="grid gap-4 lg:grid-cols-5">
        <div className="space-y-3 lg:col-span-2">
          {warehouses.length === 1 && wh ? (
            <div className="text-sm">
              {t("purchasesNew.receivingWh")}: <span className="font-semibold">{wh.name}</span>
            </div>
          ) : warehouses.length > 1 ? (
            <div className="space-y-1.5">
              <Label>{t("purchasesNew.receivingWh")}</Label>
              <Select value={chosen ?? undefined} onValueChange={setChosen}>
                <SelectTrigger aria-label={t("purchasesNew.receivingWh")}>
                  <SelectValue placeholder={t("purchasesNew.chooseWh")} />
                </SelectTrigger>
                <SelectContent>
                  {warehouses.map((w) => (
                    <SelectItem key={w.id} value={w.id}>
                      {w.name}
                      {w.is_default ? t("purchasesNew.defaultWh") : ""}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          ) : null}
          <div className="relative">
            <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              ref={searchRef}
              className="ps-9"
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={t("purchasesNew.searchPlaceholder")}
              aria-label={t("purchasesNew.searchPlaceholder")}
            />
          </div>
          <Button variant="outline" className="w-full" onClick={() => setQuickOpen(true)}>
            <Plus />
            {t("purchasesNew.quickProduct")}
          </Button>
          <div className="space-y-1.5" data-testid="purchase-hits">
            {!text.trim() ? (
              <p className="py-4 text-center text-sm text-muted-foreground">{t("purchasesNew.searchHint")}</p>
            ) : searching ? (
              <p className="py-4 text-center text-sm text-muted-foreground">{t("purchasesNew.searching")}</p>
            ) : hits.length === 0 ? (
              <p className="py-4 text-center text-sm text-muted-foreground">{t("purchasesNew.noResults")}</p>
            ) : (
              hits.map((h) => (
                <button
                  key={h.key}
                  type="button"
                  className="w-full rounded-md border p-2 text-start hover:bg-accent"
                  onClick={() => {
                    // The updater form works on the newest lines. Building on this render's lines
                    // instead could lose a pick when two follow each other closely.
                    setLines((ls) => addHit(ls, h));
                    // Blank text takes the hits away and brings the hint back, ready for the next
                    // product.
                    setText("");
                    // The click put the focus on a hit that is about to disappear; moving it to
                    // the input lets the user go on typing.
                    searchRef.current?.focus();
                  }}
                >
                  <div className="font-medium">{h.displayName}</div>
                  <div className="flex flex-wrap justify-between gap-2 text-xs text-muted-foreground">
                    <span dir="ltr">{h.variant ? codeOf(h.variant.sku, h.variant.barcode) : codeOf(h.product.sku, h.product.barcode)}</span>
                    <span>
                      {t("purchasesNew.stock")}: {formatQuantity(h.whStock)} {unitLabel(h.product.unit, t)}
                    </span>
                    <span>
                      {t("purchasesNew.cost")}: {formatMoney(h.unitPrice)}
                    </span>
                  </div>
                </button>
              ))
            )}
          </div>
        </div>

        <div className="space-y-4 lg:col-span-3">
          <Card>
            <CardHeader className="flex flex-row items-center justify-between">
              <CardTitle>{t("purchasesNew.items")}</CardTitle>
              {lines.length > 0 ? (
                <Button variant="ghost" size="sm" onClick={clear}>
                  {t("purchasesNew.clear")}
                </Button>
              ) : null}
            </CardHeader>
            <CardContent className="space-y-2">
              {lines.length === 0 ? (
                <p className="py-6 text-center text-sm text-muted-foreground">{t("purchasesNew.emptyCart")}</p>
              ) : (
                lines.map((l) => (
                  <div key={l.key} className="space-y-2 rounded-md border p-2" data-testid="purchase-line">
                    <div className="flex items-center justify-between gap-2">
                      <span className="font-medium">{l.displayName}</span>
                      <Button
                        variant="ghost"
                        size="icon-sm"
                        aria-label={t("common.delete")}
                        onClick={() => setLines((ls) => ls.filter((x) => x.key !== l.key))}
                      >
                        <Trash2 />
                      </Button>
                    </div>
                    <div className="flex flex-wrap items-end gap-2">
                      <div className="flex items-center gap-1">
                        <Button variant="outline" size="icon-sm" onClick={() => setLines((ls) => setQuantity(ls, l.key, l.quantity - 1))}>
                          <Minus />
                        </Button>
                        {/* "0" or "." typed first is a quantity on its way (0.5), not a removal; an empty field left is */}
                        <NumberField
                          className="w-20 text-center"
                          aria-label={t("purchases.cols.quantity")}
                          value={l.quantity}
                          onValue={(typed) => {
                            // The line changes only for amounts above 0. Typing 0.5 over a
                            // quantity of 3 leaves the line at 3 for "0" and "0.", then sets it to
                            // 0.5; at a unit cost of 20 the line amount reads 60 until then and 10
                            // afterwards.
                            const q = toNumber(typed);
                            if (q > 0) setLines((ls) => setQuantity(ls, l.key, q));
                          }}
                          onBlur={(e) => {
                            // Looks at the text left in the field, because the stored quantity
                            // still holds the last amount above 0. Spaces alone count as empty; a
                            // "0" left behind does not, so that line stays with its earlier
                            // quantity.
                            if (e.target.value.trim() === "") setLines((ls) => ls.filter((x) => x.key !== l.key));
                          }}
                        />
                        <Button variant="outline" size="icon-sm" onClick={() => setLines((ls) => setQuantity(ls, l.key, l.quantity + 1))}>
                          <Plus />
                        </Button>
                        <span className="text-xs text-muted-foreground">{unitLabel(l.product.unit, t)}</span>
                      </div>
                      <div className="space-y-1">
                        <Label className="text-xs">{t("purchasesNew.unitCost")}</Label>
                        <Input
                          className="w-28"
                          type="number"
                          inputMode="decimal"
                          aria-label={t("purchasesNew.unitCost")}
                          value={l.unit_cost === 0 ? "" : l.unit_cost}
                          onChange={(e) => setLines((ls) => updateLine(ls, l.key, { unit_cost: toNumber(e.target.value) }))}
                        />
                      </div>
                      {l.product.track_batches ? (
                        <div className="space-y-1">
                          <Label className="text-xs">{t("purchasesNew.batchNumber")}</Label>
                          <Input
                            className="w-32"
                            placeholder="LOT-..."
                            value={l.batch_number}
                            onChange={(e) => setLines((ls) => updateLine(ls, l.key, { batch_number: e.target.value }))}
                          />
                        </div>
                      ) : null}
                      {l.product.track_expiry ? (
                        <div className="space-y-1">
                          <Label className="text-xs">
                            {t("purchasesNew.expiryDate")} <span className="text-destructive">*</span>
                          </Label>
                          <Input
                            className="w-40"
                            type="date"
                            value={l.expiry_date}
                            onChange={(e) => setLines((ls) => updateLine(ls, l.key, { expiry_date: e.target.value }))}
                          />
                        </div>
                      ) : null}
                      <div className="ms-auto font-semibold">{formatMoney(l.quantity * l.unit_cost)}</div>
                    </div>
                  </div>
                ))
              )}
            </CardContent>
          </Card>

          <Card>
            <CardContent className="space-y-2 py-4">
              <Label>{t("purchasesNew.supplier")}</Label>
              {supplier ? (
                <div className="flex items-center justify-between gap-2 rounded-md border p-2">
                  <div>
                    <div className="font-semibold" data-testid="purchase-supplier">
                      {supplier.name}
                    </div>
                    <div className="text-xs text-muted-foreground">
                      {t("purchasesNew.weOwe")}: {formatMoney(supplier.current_balance)}
                    </div>
                  </div>
                  <Button variant="ghost" size="icon-sm" aria-label={t("common.cancel")} onClick={() => setSupplier(null)}>
                    <X />
                  </Button>
                </div>
              ) : (
                <Button variant="outline" className="w-full" onClick={() => setPickerOpen(true)}>
                  {t("purchasesNew.pickSupplier")}
                </Button>
              )}
            </CardContent>
          </Card>

          <Card>
            <CardContent className="space-y-3 py-4">
              <div className="flex justify-between">
                <span>{t("purchasesNew.subtotal")}</span>
                <span>{formatMoney(preview.subtotal)}</span>
              </div>
              <div className="flex items-center justify-between gap-2">
                <Label htmlFor="purchase-discount">{t("purchasesNew.invoiceDiscount")}</Label>
                <Input
                  id="purchase-discount"
                  className="w-32"
                  type="number"
                  inputMode="decimal"
                  placeholder="0"
                  value={discount === 0 ? "" : discount}
                  onChange={(e) => setDiscount(Math.max(toNumber(e.target.value), 0))}
                />
              </div>
              <div className="flex justify-between text-lg font-bold">
                <span>{t("purchasesNew.grandTotal")}</span>
                <span data-testid="purchase-total">{formatMoney(preview.total)}</span>
              </div>
              <div className="space-y-1.5">
                <Label>{t("purchasesNew.paymentMethod")}</Label>
                <Select value={method} onValueChange={(v) => setMethod(v as PurchaseMethod)}>
                  <SelectTrigger aria-label={t("purchasesNew.paymentMethod")}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {PURCHASE_METHODS.map((m) => (
                      <SelectItem key={m} value={m}>
                        {t(`purchasesNew.${m}`)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
              <div className="space-y-1.5">
                <Label htmlFor="purchase-paid">{t("purchasesNew.paidAmount")}</Label>
                <Input
                  id="purchase-paid"
                  inputMode="decimal"
                  placeholder={String(preview.total)}
                  value={paidText}
                  onChange={(e) => setPaidText(e.target.value)}
                />
                <div className="flex gap-2">
                  <Button
                    size="sm"
                    variant={preview.total > 0 && preview.entered === preview.total ? "default" : "outline"}
                    onClick={() => setPaidText(String(preview.total))}
                  >
                    {t("purchasesNew.fullAmount")}
                  </Button>
                  <Button
                    size="sm"
                    variant={paidText.trim() !== "" && toNumber(paidText) === 0 ? "default" : "outline"}
                    onClick={() => setPaidText("0")}
                  >
                    {t("purchasesNew.fullCredit")}
                  </Button>
                </div>
              </div>
              <div className="flex justify-between">
                <span>{t("purchasesNew.remainingCredit")}</span>
                <span className={cn(preview.remaining > 0 && "font-semibold text-amber-600 dark:text-amber-400")}>
                  {formatMoney(preview.remaining)}
                </span>
              </div>
              <div className="space-y-1.5">
                <Label htmlFor="purchase-notes">{t("purchasesNew.notes")}</Label>
                <Textarea id="purchase-notes" rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
              </div>
              <Button className="w-full" size="lg" disabled={saving || lines.length === 0} onClick={() => void record()}>
                {saving ? <Loader2 className="animate-spin" /> : null}
                {t("purchasesNew.record")} — {formatMoney(preview.total)}
              </Button>
              <p className="text-center text-sm" data-testid="purchase-status">
                {t("purchasesNew.statusLabel")}: {t(`purchasesNew.${preview.status}`)}
              </p>
            </CardContent>
          </Card>
        </div>
      </div>

      <SupplierPickerDialog
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        onPick={(s) => {
          // A pick replaces whatever supplier was set before. The open flag belongs to this
          // component, so the dialog is closed here.
          setSupplier(s);
          setPickerOpen(false);
        }}
      />
      <QuickProductDialog
        open={quickOpen}
        onOpenChange={setQuickOpen}
        onCreated={(p) => {
          // The new product joins the lines the way a search hit does, keyed by its own id and
          // without a variant. A null purchase price becomes 0 through ??, and text that is no
          // number becomes 0 through ||: "12.5" gives 12.5, while null and "abc" give 0. A cost of
          // 0 shows as a blank field, ready to be filled in.
          setLines((ls) =>
            addHit(ls, { key: p.id, product: p, variant: null, displayName: p.name, unitPrice: Number(p.purchase_price ?? 0) || 0 }),
          );
          // Closed only from this callback or by the dialog's own onOpenChange, so the dialog
          // stays open until a product has been created or the user dismisses it.
          setQuickOpen(false);
        }}
      />
    </main>
  );
}
