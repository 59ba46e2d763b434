// The online counter: warehouse, search and scanning, cart, customer, payment, completion.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useNavigate } from "@tanstack/react-router";
import { UserRound, WifiOff, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useOnlineStatus } from "@/lib/frame/use-online-status";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { errorMessage } from "@/lib/errors/error-message";
import { formatMoney } from "@/lib/format";
import { notify } from "@/lib/notify";
import { addToCart, nonNegative, repriceLines, setLineQuantity, type AddOutcome, type WholesaleHint } from "@/lib/pos/cart";
import { exactBarcodeHit } from "@/lib/pos/catalog";
import { buildCreateSaleArgs, completionRefusal, computeTotals } from "@/lib/pos/checkout";
import type { PriceNotice } from "@/lib/pos/pricing";
import { callCreateSale, lookupCode, readActiveWarehouses, readSpecialPrices, searchCatalog } from "@/lib/pos/api";
import { chooseWarehouse } from "@/lib/pos/sales-warehouse";
import { afterPaint, resolveEnter } from "@/lib/pos/scan";
import { createCompletionKeys } from "@/lib/pos/completion-key";
import type { CartLine, CatalogHit, PaymentMethod, PosCustomer, PosWarehouse } from "@/lib/pos/types";
import { toNumber } from "@/lib/numbers";
import { useCatalogSearch } from "@/lib/pos/use-catalog-search";
import { useAuth } from "@/lib/session/auth-context";
import { CartLineRow } from "./cart-line-row";
import { CheckoutCard } from "./checkout-card";
import { CustomerPickerDialog } from "./customer-picker-dialog";
import { HitCard } from "./hit-card";

export interface NormalPosHandle {
  /** Removes every cart line (a confirmed switch of mode). */
  clearCart(): void;
}

/**
 * Milliseconds, counted from the last read that was let through, not from the last one seen.
 */
const AUTO_ADD_REPEAT_MS = 1000;
/**
 * Milliseconds between losing the focus and checking where it went.
 */
const REFOCUS_MS = 100;
/** One notice for the additions, replaced by the next: a quick run of scans does not pile up notices. */
const ADDED_NOTICE = "pos-added";

/**
 * Tells whether an element takes input of its own. The Escape key relies on it to leave a price or
 * notes field alone.
 */
function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || (el as HTMLElement).isContentEditable;
}

/**
 * Wider than isEditable: buttons count too, so moving from the search field to a button does not
 * pull the focus back.
 */
function isControl(el: Element | null): boolean {
  if (!el) return false;
  return isEditable(el) || el.tagName === "BUTTON" || el.getAttribute("role") === "button";
}

/** Normal mode reads the back end for every search: offline it says so at once and offers the quick mode. */
function OfflineNotice({ onSwitchToQuick }: { onSwitchToQuick?: () => void }) {
  const { t } = useTranslation();
  return (
    <Card role="status" data-testid="pos-offline-notice" className="items-center gap-3 p-6 text-center">
      <WifiOff className="size-6 text-destructive" aria-hidden />
      <p className="font-medium">{t("pos.offlineMode.title")}</p>
      <p className="text-sm text-muted-foreground">{t("pos.offlineMode.description")}</p>
      {onSwitchToQuick ? (
        <Button data-testid="pos-offline-switch" onClick={onSwitchToQuick}>
          {t("pos.offlineMode.switchToQuick")}
        </Button>
      ) : null}
    </Card>
  );
}

/**
 * Text typed or scanned becomes hits, a hit becomes a cart line through addHit, and completeSale
 * sends the cart and opens the new sale's page. The cart is held twice, in state for drawing and
 * in linesRef for handlers, and setLines writes both. Cart rules, prices and totals come from the
 * functions of lib/pos: this component passes them the current lines, stores the lines they return
 * and turns their outcomes into notices.
 */
export function NormalPosPanel({
  active = true,
  onCartCountChange,
  onSwitchToQuick,
  ref,
}: {
  /**
   * An inactive panel can stay mounted with its cart: it only stops listening for the keys and
   * does not take the focus.
   */
  active?: boolean;
  onCartCountChange?: (count: number) => void;
  onSwitchToQuick?: () => void;
  ref?: Ref<NormalPosHandle>;
}) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { business, isCashier, hasPermission } = useAuth();
  const canDiscount = hasPermission("sales.apply_discount");
  const online = useOnlineStatus();
  const allowNegativeStock = Boolean(business?.allow_negative_stock);

  const [warehouses, setWarehouses] = useState<PosWarehouse[]>([]);
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  const [text, setText] = useState("");
  // Refreshed in each render so that code resuming after a lookup sees what the field holds now,
  // not what it held when the lookup began.
  const textRef = useRef(text);
  textRef.current = text;
  const [lines, setLinesState] = useState<CartLine[]>([]);
  // The same lines as the state, but readable at once. Two scans handled before the next render
  // would otherwise both start from the old cart, and the second would wipe out the first.
  const linesRef = useRef<CartLine[]>([]);
  const [customer, setCustomer] = useState<PosCustomer | null>(null);
  // Filled only for a customer whose price group is "special"; for others, and without a customer,
  // the map is empty.
  const [specialPrices, setSpecialPrices] = useState<ReadonlyMap<string, number>>(new Map());
  const [invoiceDiscount, setInvoiceDiscount] = useState(0);
  const [paidText, setPaidText] = useState("");
  const [method, setMethod] = useState<PaymentMethod>("cash");
  const [notes, setNotes] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const searchRef = useRef<HTMLInputElement>(null);
  const lastAuto = useRef<{ text: string; at: number } | null>(null);

  // All changes to the cart must pass through here. Calling setLinesState alone would leave
  // linesRef behind, and the next add would build on the old lines and undo the change.
  const setLines = useCallback((next: CartLine[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);

  // Warehouses of the business, read again when the business changes; offline
  // nothing is read, and the read waits for the network (keeping a choice made).
  const warehousesFor = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per business and when back online; a changed default must not undo the cashier's choice
  useEffect(() => {
    // Once the list of this business is loaded, losing and regaining the network does not read it
    // again, so warehouseId stays as the cashier set it.
    if (!business?.id || !online || warehousesFor.current === business.id) return;
    let alive = true;
    void readActiveWarehouses(business.id)
      .catch(() => [])
      .then((list) => {
        // The cleanup clears `alive` when the business or the connection changes or the panel
        // unmounts, so a late answer for one business cannot replace the list of the next.
        if (!alive) return;
        // A failed read arrives here as an empty list. Marking the business as read only when
        // there are rows lets the next return of the network try again.
        if (list.length > 0) warehousesFor.current = business.id;
        setWarehouses(list);
        setWarehouseId(chooseWarehouse(list, business.default_sales_warehouse_id));
      });
    return () => {
      alive = false;
    };
  }, [business?.id, online]);

  useEffect(() => {
    // Reports lines, not pieces: one line with quantity 5 counts as 1. It also runs on mount, so
    // the parent starts from 0.
    onCartCountChange?.(lines.length);
  }, [lines.length, onCartCountChange]);

  // With `select`, the present text is marked as well, so the next typed or scanned characters
  // replace it.
  const focusSearch = useCallback((select = false) => {
    const el = searchRef.current;
    if (!el) return;
    el.focus();
    if (select) el.select();
  }, []);

  // Runs on mount and whenever the panel becomes active again, so a scanner can type straight
  // away.
  useEffect(() => {
    if (active) focusSearch();
  }, [active, focusSearch]);

  const showNotice = useCallback(
    (notice: PriceNotice) => {
      // Whatever is not "noSpecial" gets the wholesale text, so a new kind of PriceNotice needs
      // its own branch here.
      if (notice === "noSpecial") notify.warning(t("pos.toasts.noSpecial"), { description: t("pos.toasts.noSpecialDesc") });
      else notify.warning(t("pos.toasts.noWholesale"), { description: t("pos.toasts.noWholesaleDesc") });
    },
    [t],
  );

  const showHint = useCallback(
    (hint: WholesaleHint | undefined) => {
      // Takes undefined so that callers can pass on an outcome's hint without checking it first.
      if (hint)
        notify.info(t("pos.toasts.eligibleWholesale"), {
          description: t("pos.toasts.wholesalePriceIs", { price: formatMoney(hint.wholesalePrice) }),
        });
    },
    [t],
  );

  /**
   * Adds a hit; reports whether a line was added or raised. With `code`, the
   * text is cleared only while it still holds that code: the next scan may
   * already be typing into the field.
   */
  const addHit = useCallback(
    (hit: CatalogHit, code?: string): boolean => {
      // Starts from linesRef, not `lines`: the cart is then current even if the previous scan has
      // not been rendered, and this callback need not be rebuilt at each change of the cart.
      const r = addToCart(linesRef.current, hit, { customer, specialPrices, allowNegativeStock });
      const o: AddOutcome = r.outcome;
      // Leaves before the text is cleared, so the results stay on screen for the cashier to choose
      // from. The stock refusals below do not return early: they leave the cart alone, but still
      // clear the text and take the focus back.
      if (o.kind === "hasVariants") {
        notify.error(t("pos.toasts.hasVariants"));
        return false;
      }
      if (o.kind === "stockShort") notify.error(t("pos.toasts.stockShort", { qty: o.stock }));
      else if (o.kind === "outOfStock") notify.error(t("pos.toasts.outOfStock"));
      else {
        setLines(r.lines);
        if (o.kind === "raised") showHint(o.hint);
        else if (o.notice) showNotice(o.notice);
      }
      // A click on a card passes no code and always clears. After a scan of 6130001, a field that
      // already holds "61" from the next scan differs from the code and is left to go on filling.
      if (code === undefined || textRef.current.trim() === code) setText("");
      focusSearch();
      return o.kind === "added" || o.kind === "raised";
    },
    [customer, specialPrices, allowNegativeStock, t, setLines, showHint, showNotice, focusSearch],
  );

  /** Adds the hit a code named, once per code within the repeat time (a scanner's double read). */
  const addScanned = useCallback(
    (hit: CatalogHit, code: string) => {
      const now = Date.now();
      // A code let through at 0 ms is dropped at 600 ms and accepted at 1000 ms, because a dropped
      // read does not move the stored time. A different code passes at once.
      if (lastAuto.current && lastAuto.current.text === code && now - lastAuto.current.at < AUTO_ADD_REPEAT_MS) return;
      // Stored before the add is tried, so a refused hit starts the wait as well and a double read
      // does not show the same error twice.
      lastAuto.current = { text: code, at: now };
      if (addHit(hit, code)) afterPaint(() => notify.success(t("pos.toasts.added"), { description: hit.displayName, id: ADDED_NOTICE }));
    },
    [addHit, t],
  );

  const onResults = useCallback(
    (hits: CatalogHit[], searched: string) => {
      // `searched` is the text these hits answer, which may no longer be what the field holds. An
      // exact barcode match goes into the cart without Enter; other hits are only listed.
      const hit = exactBarcodeHit(hits, searched);
      if (hit) addScanned(hit, searched.trim());
    },
    [addScanned],
  );

  // Offline the text is withheld from the search but stays in the field, so the hook receives it
  // again when the network returns.
  const { hits, searching } = useCatalogSearch(online ? text : "", warehouseId, onResults);

  // Enter does not wait for the typing delay: the code is looked up at once.
  async function onSearchEnter(typed: string) {
    const code = typed.trim();
    if (!online || !code || !business?.id) return;
    // The lookup, the search and the exact match are handed in as functions, the first two tied to
    // the warehouse chosen when Enter was pressed.
    const outcome = await resolveEnter(code, {
      lookup: (c) => lookupCode(business.id, c, warehouseId),
      search: (c) => searchCatalog(c, warehouseId),
      exact: exactBarcodeHit,
    });
    // An outcome that is neither "add" nor "none" changes nothing here: the text and the listed
    // results stay.
    if (outcome.kind === "add") {
      // One scan can be answered both by the search while typing and by this lookup. Sending the
      // code match through addScanned lets the repeat check drop whichever comes second within the
      // second; a hit found another way goes straight to addHit, without that check.
      if (outcome.by === "code") addScanned(outcome.hit, code);
      else if (addHit(outcome.hit, code))
        afterPaint(() => notify.success(t("pos.toasts.added"), { description: outcome.hit.displayName, id: ADDED_NOTICE }));
    } else if (outcome.kind === "none") {
      notify.error(t("pos.toasts.barcodeNotFound"));
      // The lookup took time, so the text is cleared only if it is still the code that failed;
      // anything newer belongs to the next scan.
      if (textRef.current.trim() === code) setText("");
    }
  }

  function changeQuantity(rowKey: string, q: number) {
    const r = setLineQuantity(linesRef.current, rowKey, q, allowNegativeStock);
    if (r.outcome.kind === "ignored") return;
    // Stored for a stock shortage too, so the cart follows what setLineQuantity returned while the
    // notice names the stock.
    setLines(r.lines);
    if (r.outcome.kind === "stockShort") notify.error(t("pos.toasts.stockShort", { qty: r.outcome.stock }));
    else showHint(r.outcome.hint);
  }

  // Writes the patch as given, without checks or repricing, so callers pass prices and discounts
  // through nonNegative first. An unknown rowKey leaves all the lines as they were.
  function updateLine(rowKey: string, patch: Partial<CartLine>) {
    setLines(linesRef.current.map((l) => (l.rowKey === rowKey ? { ...l, ...patch } : l)));
  }

  // Serves picking and removing alike: null with an empty map reprices the cart for a sale without
  // a customer.
  function applyCustomer(next: PosCustomer | null, prices: ReadonlyMap<string, number>) {
    setCustomer(next);
    setSpecialPrices(prices);
    // Uses the arguments, because the state set just above is not visible until the next render
    // and would price the lines for the previous customer.
    const r = repriceLines(linesRef.current, { customer: next, specialPrices: prices });
    setLines(r.lines);
    r.notices.forEach(showNotice);
  }

  async function pickCustomer(c: PosCustomer) {
    // The picker does not close itself on a pick. Closing it before the wait keeps it from
    // standing open while the special prices are read.
    setPickerOpen(false);
    // The customer is applied only once the prices are here, so the lines are not first repriced
    // with an empty map.
    const prices = c.price_group === "special" ? await readSpecialPrices(c.id) : new Map<string, number>();
    applyCustomer(c, prices);
  }

  // Clears what belongs to one sale and keeps the warehouse and the search text. The cart's Clear
  // button uses it too, so that button also drops the customer, discount, payment and notes.
  function resetSale() {
    setLines([]);
    setInvoiceDiscount(0);
    setPaidText("");
    setNotes("");
    setCustomer(null);
    setSpecialPrices(new Map());
    setMethod("cash");
  }

  // Narrower than resetSale: only the lines go, while customer, discount, paid amount and notes
  // stay.
  useImperativeHandle(ref, () => ({ clearCart: () => setLines([]) }), [setLines]);

  // Worked out anew in each render from the raw inputs, the paid amount still as text, so no
  // stored total can fall behind the cart.
  const totals = computeTotals(lines, invoiceDiscount, paidText, customer);

  // The ref keeps the object of the first render, so each attempt to create a sale from this
  // panel, a retry included, is given the same one.
  const completionKeys = useRef(createCompletionKeys()).current;

  async function completeSale() {
    // The ref changes at once, while `busy` changes only with the next render; a second F10 in
    // between is stopped here.
    if (busyRef.current) return;
    // Checked before the busy flag is set, so returning early has nothing to release. The result
    // is also the last part of a translation key, so a new refusal needs its text under
    // pos.toasts.
    const refusal = completionRefusal(lines, totals, customer);
    if (refusal) {
      notify.error(t(`pos.toasts.${refusal}`));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // The lines and totals come from the same render as the check above, so what is sent is what
      // was checked.
      const id = await callCreateSale(
        buildCreateSaleArgs({ lines, customer, method, totals, invoiceDiscount, notes, warehouseId }),
        completionKeys,
      );
      notify.success(t("pos.toasts.saleSuccess"));
      // Reached only once the sale has its id. If the call throws, the cart, customer and payment
      // stay as they were and the cashier can try again.
      resetSale();
      void navigate({
        to: "/sales/$id",
        params: { id },
        search: business?.auto_print_receipt_after_sale ? { print: "1" } : {},
      });
    } catch (e) {
      notify.error(errorMessage(e, t("pos.toasts.saleFailed")));
    } finally {
      // Both are released after success and failure alike; a ref left true would make every later
      // attempt return at once.
      busyRef.current = false;
      setBusy(false);
    }
  }

  // Keys act with the sale as it stands at the moment of the press.
  const keyHandler = useRef<(e: KeyboardEvent) => void>(() => {});
  keyHandler.current = (e: KeyboardEvent) => {
    if (e.key === "F2") {
      e.preventDefault();
      focusSearch(true);
    } else if (e.key === "F10") {
      e.preventDefault();
      // F10 on an empty cart does nothing and shows no message; the browser's own use of the key
      // is stopped either way.
      if (!busyRef.current && lines.length > 0) void completeSale();
    } else if (e.key === "Escape") {
      const el = document.activeElement;
      // Escape clears the search when the focus is on nothing, on the search field or on something
      // like a button. In another input, such as the notes, the sale's search is left as it is.
      if (!el || el === document.body || el === searchRef.current || !isEditable(el)) {
        setText("");
        focusSearch();
      }
    }
  };
  useEffect(() => {
    // Without this, F10 could complete the cart of a panel that is not in use.
    if (!active) return;
    // Looks up keyHandler.current at each press. Registering that function directly would tie the
    // keys to the cart of the render in which the effect ran.
    const listener = (e: KeyboardEvent) => keyHandler.current(e);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, [active]);

  // A scanner keeps typing into the search field when the focus drifts off to nothing.
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing on mount; it only drops a waiting refocus when the panel goes away.
  useEffect(() => () => void (refocusTimer.current && clearTimeout(refocusTimer.current)), []);
  function onSearchBlur(e: React.FocusEvent<HTMLInputElement>) {
    // relatedTarget is the element receiving the focus, or null when there is none. A field or
    // button keeps it.
    if (isControl(e.relatedTarget as Element | null)) return;
    if (refocusTimer.current) clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => {
      // Looks again after the delay, because by then the focus may have settled on another
      // element, which must not lose it.
      const el = document.activeElement;
      if (!el || el === document.body || el === searchRef.current) focusSearch();
    }, REFOCUS_MS);
  }

  const chosen = warehouses.find((w) => w.id === warehouseId);
  // A cashier may change a price only where the product allows it; other users may on any line.
  // Discounts follow the permission instead.
  const priceEditable = (l: CartLine) => !isCashier || l.product.allow_price_edit_in_pos;
  // Null, undefined and an empty text mean that no limit is shown; a limit of 0 is a real one and
  // is displayed.
  const limit = customer?.credit_limit;

  return (
    <div className="grid gap-4 lg:grid-cols-[1fr_420px]">
      <div className="space-y-3">
        {warehouses.length > 0 ? (
          <div className="flex items-center gap-2 text-sm">
            <span className="text-muted-foreground">{t("pos.salesWarehouse")}</span>
            {isCashier || warehouses.length === 1 ? (
              <span className="font-medium">{chosen?.name ?? "—"}</span>
            ) : (
              <Select value={warehouseId ?? undefined} onValueChange={(v) => setWarehouseId(v)}>
                <SelectTrigger className="h-9 w-56" aria-label={t("pos.salesWarehouse")}>
                  <SelectValue placeholder={t("pos.pickWarehouse")} />
                </SelectTrigger>
                <SelectContent>
                  {warehouses.map((w) => (
                    <SelectItem key={w.id} value={w.id}>
                      {w.name}
                      {w.is_default ? t("pos.defaultSuffix") : ""}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            )}
          </div>
        ) : null}
        <Input
          ref={searchRef}
          data-testid="pos-search"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              // the field's own text: a scanner's Enter can come before the typed text is rendered
              void onSearchEnter(e.currentTarget.value);
            }
          }}
          onBlur={onSearchBlur}
          placeholder={t("pos.searchPlaceholder")}
          aria-label={t("pos.searchPlaceholder")}
          className="h-12 text-base"
        />
        {!online ? (
          <OfflineNotice onSwitchToQuick={onSwitchToQuick} />
        ) : !text.trim() ? (
          <Card className="p-6 text-center text-muted-foreground">{t("pos.startTyping")}</Card>
        ) : searching ? (
          <p className="p-4 text-center text-muted-foreground">{t("pos.searching")}</p>
        ) : hits.length === 0 ? (
          <Card className="p-6 text-center text-muted-foreground">{t("pos.noResults")}</Card>
        ) : (
          <div className="grid gap-2 md:grid-cols-2">
            {hits.map((h) => (
              <HitCard key={h.key} hit={h} allowNegativeStock={allowNegativeStock} onAdd={addHit} />
            ))}
          </div>
        )}
      </div>

      <div className="space-y-3">
        <Card>
          <CardHeader className="flex flex-row items-center justify-between pb-2">
            <CardTitle>{t("pos.cart")}</CardTitle>
            {lines.length > 0 ? (
              <Button variant="ghost" size="sm" onClick={resetSale}>
                {t("pos.clear")}
              </Button>
            ) : null}
          </CardHeader>
          <CardContent className="max-h-[45vh] space-y-2 overflow-y-auto">
            {lines.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("pos.cartEmpty")}</p>
            ) : (
              lines.map((l) => (
                <CartLineRow
                  key={l.rowKey}
                  line={l}
                  priceEditable={priceEditable(l)}
                  discountEditable={canDiscount}
                  onQuantity={(q) => changeQuantity(l.rowKey, q)}
                  onPrice={(v) => updateLine(l.rowKey, { unit_price: nonNegative(v) })}
                  onDiscount={(v) => updateLine(l.rowKey, { discount: nonNegative(v) })}
                  onRemove={() => setLines(linesRef.current.filter((x) => x.rowKey !== l.rowKey))}
                />
              ))
            )}
          </CardContent>
        </Card>

        <Card>
          <CardContent className="space-y-2 pt-6">
            <div className="text-sm text-muted-foreground">{t("pos.customer")}</div>
            {customer ? (
              <div className="flex items-start justify-between gap-2" data-testid="pos-customer">
                <div className="space-y-1">
                  <div className="flex items-center gap-2 font-medium">
                    {customer.name}
                    <Badge variant="outline">{t(`pos.pricing.${customer.price_group}`)}</Badge>
                  </div>
                  <div className="text-xs text-muted-foreground">
                    {t("pos.currentBalance")} {formatMoney(customer.current_balance)}
                    {limit !== null && limit !== undefined && limit !== ""
                      ? ` • ${t("pos.creditCap")} ${formatMoney(toNumber(limit))}`
                      : ""}
                  </div>
                </div>
                <Button variant="ghost" size="icon-sm" aria-label={t("common.delete")} onClick={() => applyCustomer(null, new Map())}>
                  <X />
                </Button>
              </div>
            ) : (
              <Button variant="outline" className="w-full" onClick={() => setPickerOpen(true)}>
                <UserRound />
                {t("pos.pickCustomer")}
              </Button>
            )}
            {totals.overLimit ? <p className="text-sm text-warning">{t("pos.overLimitWarn")}</p> : null}
          </CardContent>
        </Card>

        <CheckoutCard
          totals={totals}
          invoiceDiscount={invoiceDiscount}
          discountEditable={canDiscount}
          onInvoiceDiscount={(v) => setInvoiceDiscount(nonNegative(v))}
          method={method}
          onMethod={setMethod}
          paidText={paidText}
          onPaidText={setPaidText}
          notes={notes}
          onNotes={setNotes}
          busy={busy}
          cartEmpty={lines.length === 0}
          onComplete={() => void completeSale()}
        />
      </div>

      <CustomerPickerDialog
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onPick={(c) => void pickCustomer(c)}
        businessId={business?.id ?? null}
      />
    </div>
  );
}
