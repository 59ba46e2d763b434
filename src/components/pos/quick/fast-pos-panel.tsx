// The counter's quick mode: one scanner-first search field, a cart of whole
// quantities, cash only, and the quick receipt after every sale. Offline, in
// the installed application, the sale is recorded locally for later sending.
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useTranslation } from "react-i18next";
import { FastPosReceipt } from "@/components/receipt/fast-pos-receipt";
import { Input } from "@/components/ui/input";
import { errorMessage } from "@/lib/errors/error-message";
import { formatQuantity } from "@/lib/format";
import { notify } from "@/lib/notify";
import { callCreateSale, counterWarehouseSources, readSaleStamp } from "@/lib/pos/api";
import { resolveSalesWarehouse } from "@/lib/pos/sales-warehouse";
import { createCompletionKeys } from "@/lib/pos/completion-key";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import { InstallAppHint } from "./install-app-hint";
import { OfflineCacheBanner } from "./offline-cache-banner";
import {
  addQuickHit,
  cashierNameOf,
  exactCodeHit,
  onlineReceipt,
  quickCreateSaleArgs,
  quickTotals,
  setQuickQuantity,
  shortProductOf,
  toOfflineCart,
  type QuickCartLine,
  type QuickHit,
} from "@/lib/pos/quick-cart";
import { QuickCartCard } from "./quick-cart-card";
import { QuickHitButton } from "./quick-hit-button";
import { useInstallPrompt } from "@/lib/pos/use-install-prompt";
import { useQuickCache } from "@/lib/pos/use-quick-cache";
import { quickEnterReads, useQuickSearch } from "@/lib/pos/use-quick-search";
import { afterPaint, resolveEnter } from "@/lib/pos/scan";
import { useReceiptPrint } from "@/lib/pos/use-receipt-print";

/**
 * The panel reads its refs for both calls, so the parent gets the cart as it stands now, even
 * between a scan and the render that shows it.
 */
export interface FastPosHandle {
  hasItems(): boolean;
  /**
   * Empties the cart and the search text, and unlike the panel's own clear it leaves the focus
   * where it is.
   */
  clear(): void;
}

/** Two reads of one code within this time add one piece (a scanner that repeats). */
export const AUTO_ADD_REPEAT_MS = 800;
/**
 * Milliseconds between the search field losing focus and the check whether anything else has taken
 * it.
 */
const REFOCUS_MS = 120;
/** One notice for the additions, replaced by the next: a quick run of scans does not pile up notices. */
const ADDED_NOTICE = "fast-pos-added";

// Fetched when the panel opens: the first offline completion may come when
// no network is left to load it from.
let offlineSales: Promise<typeof import("@/lib/offline/offline-sales")> | null = null;
/**
 * Every caller shares one import promise. A failed import resets the variable, so the next call
 * tries again instead of getting the old failure back, and the error is still thrown on to the
 * caller.
 */
function loadOfflineSales() {
  offlineSales ??= import("@/lib/offline/offline-sales").catch((error) => {
    offlineSales = null;
    throw error;
  });
  return offlineSales;
}

// not drawn again for a keystroke
const QuickInstallHint = memo(InstallAppHint);
/**
 * The memo helps only while the props keep their identity, which is why the panel hands over
 * onRefreshCache from a useCallback.
 */
const QuickCacheBanner = memo(OfflineCacheBanner);

const PRINT_FAILED_DEFAULT = "تعذر فتح الطباعة";

/**
 * A code arrives through the search callback or through Enter, becomes a hit and goes through
 * addHit into the cart; complete then sends the cart to the online or the offline path. State that
 * asynchronous steps must read fresh is kept twice, as state for drawing and as a ref for logic.
 */
export function FastPosPanel({ ref, onCartCountChange }: { ref?: Ref<FastPosHandle>; onCartCountChange?: (count: number) => void }) {
  const { t } = useTranslation();
  const { business, profile } = useAuth();
  const businessId = business?.id ?? null;
  const allowNegative = Boolean(business?.allow_negative_stock);
  const { isStandalone, isOnline } = useInstallPrompt();

  const [query, setQuery] = useState("");
  // Follows the text of the latest render, so a lookup that answers late can tell whether the
  // field still holds its code.
  const queryRef = useRef(query);
  queryRef.current = query;
  const [lines, setLinesState] = useState<QuickCartLine[]>([]);
  // The cart that the logic reads. Two scans handled before a render each build on the other's
  // result; from the state alone the second would start from the old lines and lose the first.
  const linesRef = useRef<QuickCartLine[]>([]);
  const [busy, setBusyState] = useState(false);
  // Set at once, unlike the state, so a second F10 or click in the same render is already turned
  // away.
  const busyRef = useRef(false);
  // One object for the panel's lifetime: useRef keeps the first and drops those built by later
  // renders. Each online attempt passes this same object to callCreateSale.
  const completionKeys = useRef(createCompletionKeys()).current;
  // Identifier of the sale whose receipt was printed last, shared by both completion paths, so one
  // sale is not printed twice in a row.
  const lastPrinted = useRef<string | null>(null);
  // The last code accepted by addScanned and when; a ref, since changing it needs no drawing.
  const lastAuto = useRef<{ code: string; at: number }>({ code: "", at: 0 });
  const searchRef = useRef<HTMLInputElement>(null);
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const { cache, reload: reloadCache, refresh } = useQuickCache(businessId, isOnline);
  const { print, receipt } = useReceiptPrint(() => notify.error(t("fastPos.toasts.printFailed", { defaultValue: PRINT_FAILED_DEFAULT })));

  // Every change of the cart must go through here, or the ref and the drawn lines drift apart.
  // Callers pass a new array and leave the old one untouched, so a cart held by a running sale
  // keeps its lines.
  const setLines = useCallback((next: QuickCartLine[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const focusSearch = () => searchRef.current?.focus();

  useImperativeHandle(
    ref,
    () => ({
      hasItems: () => linesRef.current.length > 0,
      clear: () => {
        setLines([]);
        setQuery("");
      },
    }),
    [setLines],
  );

  // Reports the number of lines, not pieces: one product with quantity 5 counts as 1.
  useEffect(() => onCartCountChange?.(lines.length), [lines.length, onCartCountChange]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: on opening only
  useEffect(() => {
    // A failure here is ignored because loadOfflineSales forgets it and the completion asks again.
    void loadOfflineSales().catch(() => {});
    focusSearch();
    // Without this a blur just before unmounting would leave its timer running.
    return () => clearTimeout(refocusTimer.current);
  }, []);

  // the sales warehouse: the business's default, else its first active warehouse,
  // from the offline store when the back end cannot be read; the one found
  // last stays in use while it is looked up again
  const { data: warehouseId = null } = useLoad(
    () =>
      business ? resolveSalesWarehouse(business.default_sales_warehouse_id, counterWarehouseSources(business.id)) : Promise.resolve(null),
    [business?.id, business?.default_sales_warehouse_id, isOnline],
    { keep: true },
  );

  /** Offline in a plain browser tab nothing can be sold: that comes before any other refusal. */
  function refusedOffline(): boolean {
    // Returns true after showing the notice, so callers only have to stop. The installed
    // application passes even when offline.
    if (isOnline || isStandalone) return false;
    notify.error(t("fastPos.offline.browserOfflineSaleBlocked"));
    return true;
  }

  /** With `code`, the query is cleared only while it still holds that code: the next scan may be typing. */
  function addHit(hit: QuickHit, withNotice: boolean, code?: string) {
    // With no warehouse the code stays in the field and nothing is added.
    if (!warehouseId) {
      if (refusedOffline()) return;
      notify.error(t("fastPos.toasts.noWarehouse"));
      return;
    }
    // A refused hit leaves the cart as it was, yet the query is still cleared below, so the next
    // scan starts in an empty field.
    const r = addQuickHit(linesRef.current, hit, allowNegative);
    if (r.outcome.kind === "stockShort") notify.error(t("fastPos.toasts.stockShort", { qty: formatQuantity(r.outcome.stock) }));
    else if (r.outcome.kind === "notInWarehouse") notify.error(t("fastPos.toasts.notInWarehouse"));
    else {
      setLines(r.lines);
      if (withNotice) afterPaint(() => notify.success(t("fastPos.toasts.added", { name: hit.displayName }), { id: ADDED_NOTICE }));
    }
    // If the answer for 123 comes when the field already holds 1234, the text stays. A clicked hit
    // passes no code and clears it in any case.
    if (code === undefined || queryRef.current.trim() === code) setQuery("");
    focusSearch();
  }

  /** The hit a code named, once per code within the repeat time (a scanner's double read). */
  function addScanned(hit: QuickHit, code: string) {
    const now = Date.now();
    // A code accepted at 0 ms is ignored at 500 ms and accepted again at 800 ms. An ignored read
    // does not move the time, so the span runs from the last accepted one. Enter and the search
    // callback both come through here, so one scan answered by both within the span adds one
    // piece.
    if (lastAuto.current.code === code && now - lastAuto.current.at < AUTO_ADD_REPEAT_MS) return;
    lastAuto.current = { code, at: now };
    addHit(hit, true, code);
  }

  const { hits, searching } = useQuickSearch(query, { online: isOnline, businessId, warehouseId }, (found, answered) => {
    // Matched against the text that was answered, not the current query, which may have moved on.
    const hit = exactCodeHit(found, answered);
    if (hit) addScanned(hit, answered.trim());
  });

  function changeQuantity(rowKey: string, value: number) {
    const r = setQuickQuantity(linesRef.current, rowKey, value, allowNegative);
    if (r.outcome.kind === "invalid") notify.error(t("fastPos.toasts.invalidQty"));
    else if (r.outcome.kind === "stockShort") notify.error(t("fastPos.toasts.stockShort", { qty: formatQuantity(r.outcome.stock) }));
    // The returned lines are stored whatever the outcome; the notices above only tell the cashier
    // why.
    setLines(r.lines);
  }

  // stable handlers that call the latest logic
  const rowHandlers = useRef({ changeQuantity, clearCart, complete });
  rowHandlers.current = { changeQuantity, clearCart, complete };
  // Its identity stays the same for the panel's lifetime, so a memoized row is not drawn again
  // because the panel was.
  const onRowQuantity = useCallback((rowKey: string, q: number) => rowHandlers.current.changeQuantity(rowKey, q), []);
  // Filters the ref's lines rather than the drawn ones, so a scan that came in just before is not
  // undone.
  const onRowRemove = useCallback((rowKey: string) => setLines(linesRef.current.filter((l) => l.rowKey !== rowKey)), [setLines]);
  const onRefreshCache = useCallback(() => void refresh(true, false), [refresh]);
  const onClear = useCallback(() => rowHandlers.current.clearCart(), []);
  const onComplete = useCallback(() => void rowHandlers.current.complete(), []);

  function clearCart() {
    setLines([]);
    setQuery("");
    focusSearch();
  }

  // Checks stock, records the sale on the device, and only then clears the cart and prints. Any
  // failure before that leaves the cart in place for another try.
  async function completeOffline(cart: QuickCartLine[], warehouse: string) {
    if (!business) return;
    setBusy(true);
    try {
      // Loaded inside the try, so a failed import ends in the same notice as a failed sale and
      // releases the busy flag.
      const { validateOfflineCart, completeOfflineSale } = await loadOfflineSales();
      const offlineCart = toOfflineCart(cart);
      const check = await validateOfflineCart(business.id, offlineCart, { allowNegative, warehouseId: warehouse });
      if (!check.ok) {
        setBusy(false);
        notify.error(t("fastPos.offline.insufficientStock", { name: check.productName }));
        return;
      }
      // Taken from the cart passed in; the same sum serves as subtotal, total and paid amount, so
      // a cart of 30 is recorded as 30 paid.
      const total = quickTotals(cart).total;
      const result = await completeOfflineSale({
        businessId: business.id,
        warehouseId: warehouse,
        cashierUserId: profile?.id ?? null,
        cart: offlineCart,
        allowNegative,
        receiptMeta: {
          cashierName: cashierNameOf(profile),
          createdAtIso: new Date().toISOString(),
          subtotal: total,
          total,
          paidAmount: total,
        },
      });
      clearCart();
      setBusy(false);
      notify.success(t("fastPos.offline.completedLocally"));
      if (result.clientUuid !== lastPrinted.current) {
        lastPrinted.current = result.clientUuid;
        void reloadCache();
        print(result.receiptData);
      }
    } catch (error) {
      setBusy(false);
      // The sale can still fail on stock after the check passed; when the error text names the
      // product the notice does too, otherwise null leads to the general message.
      const name = shortProductOf(errorMessage(error, ""));
      notify.error(name !== null ? t("fastPos.offline.insufficientStock", { name }) : t("fastPos.toasts.saleFailed"));
    }
  }

  async function completeOnline(cart: QuickCartLine[], warehouse: string) {
    setBusy(true);
    let saleId: string;
    try {
      // Only this call is inside the try: once an id is back the sale exists, and a later step
      // must not report it as failed.
      saleId = await callCreateSale(quickCreateSaleArgs(cart, warehouse), completionKeys);
    } catch (error) {
      setBusy(false);
      notify.error(errorMessage(error, t("fastPos.toasts.saleFailed")));
      return;
    }
    // Cleared before the stamp is read, so the next customer's scans start a new cart. The busy
    // flag stays up until the stamp has arrived, and cart still holds the sold lines for the
    // receipt.
    clearCart();
    // without it the receipt shows #0 and the current time
    const sale = await readSaleStamp(saleId);
    setBusy(false);
    notify.success(t("fastPos.toasts.saleSuccess"));
    // the device's catalogue follows, in case the network goes before the next pull
    void loadOfflineSales()
      .then((m) => m.lowerCachedStockForSale(toOfflineCart(cart), warehouse))
      .then(() => reloadCache())
      .catch(() => {});
    // Printing does not wait for the local stock update above, which runs on its own and whose
    // failure is dropped.
    if (saleId !== lastPrinted.current) {
      lastPrinted.current = saleId;
      print(onlineReceipt(cart, sale, cashierNameOf(profile)));
    }
  }

  // Refusals come in a fixed order: already busy, empty cart, offline in a browser tab, no
  // warehouse. Both paths raise the busy flag before their first await, so no second call slips in
  // between.
  async function complete() {
    if (busyRef.current) return;
    // Taken once, so check, sale and receipt all speak of the same lines even if a scan changes
    // the cart meanwhile.
    const cart = linesRef.current;
    if (cart.length === 0) {
      notify.error(t("fastPos.toasts.cartEmpty"));
      return;
    }
    if (refusedOffline()) return;
    if (!warehouseId) {
      notify.error(t("fastPos.toasts.noWarehouse"));
      return;
    }
    if (!isOnline) await completeOffline(cart, warehouseId);
    else await completeOnline(cart, warehouseId);
  }

  // window keys; the latest handlers are read through a ref
  const keyHandler = useRef<(e: KeyboardEvent) => void>(() => {});
  // Replaced on every render, while the window listener is added once and calls whatever is
  // current.
  keyHandler.current = (e: KeyboardEvent) => {
    if (e.key === "F2") {
      e.preventDefault();
      searchRef.current?.focus();
      searchRef.current?.select();
    } else if (e.key === "F10") {
      e.preventDefault();
      // With an empty cart F10 does nothing, whereas complete itself would show the empty cart
      // notice.
      if (!busyRef.current && linesRef.current.length > 0) void complete();
    } else if (e.key === "Escape") {
      // Clears the search text only; the cart stays.
      setQuery("");
      focusSearch();
    }
  };
  useEffect(() => {
    const listener = (e: KeyboardEvent) => keyHandler.current(e);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);

  // Enter does not wait for the typing delay: the code is looked up at once.
  async function onSearchKeyDown(e: React.KeyboardEvent<HTMLInputElement>) {
    if (e.key !== "Enter") return;
    e.preventDefault();
    // the field's own text: a scanner's Enter can come before the typed text is rendered
    const code = e.currentTarget.value.trim();
    if (!code) return;
    // The field is read before this await because currentTarget is set only while the event is
    // being handled. The text may change during the lookup, so code is carried along for
    // comparison.
    const outcome = await resolveEnter(code, quickEnterReads({ online: isOnline, businessId, warehouseId }));
    if (outcome.kind === "add") {
      // Only a match by code passes the repeat guard; a hit found another way is added on every
      // Enter.
      if (outcome.by === "code") addScanned(outcome.hit, code);
      else addHit(outcome.hit, true, code);
    } else if (outcome.kind === "none") {
      notify.error(t("fastPos.toasts.barcodeNotFound"));
      if (queryRef.current.trim() === code) setQuery("");
    }
  }

  // Takes the focus back only if it went nowhere. Someone who clicks into a quantity field keeps
  // it, since by the time the timer fires that field is the active element.
  function onSearchBlur() {
    clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => {
      const active = document.activeElement;
      if (!active || active === document.body) focusSearch();
    }, REFOCUS_MS);
  }

  // The same condition as refusedOffline, but without the notice: it disables the button, while
  // F10 still reaches the refusal and explains it.
  const offlineBlocked = !isOnline && !isStandalone;

  return (
    <div data-testid="fast-pos-panel" className="space-y-3">
      <QuickInstallHint />
      <QuickCacheBanner isOnline={isOnline} isStandalone={isStandalone} cache={cache} onRefresh={onRefreshCache} />
      <div className="grid gap-4 lg:grid-cols-[1fr_380px]">
        <div className="space-y-3">
          <div className="space-y-1">
            <Input
              ref={searchRef}
              data-testid="fast-pos-search"
              value={query}
              placeholder={t("fastPos.searchPlaceholder")}
              className="h-12 text-lg"
              autoComplete="off"
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={(e) => void onSearchKeyDown(e)}
              onBlur={onSearchBlur}
            />
            <p className="text-xs text-muted-foreground">{t("fastPos.scannerHint")}</p>
          </div>
          {query.trim() ? (
            searching ? (
              <p className="text-sm text-muted-foreground">{t("fastPos.searching")}</p>
            ) : hits.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("fastPos.noResults")}</p>
            ) : (
              <div className="grid gap-2 sm:grid-cols-2">
                {hits.map((hit) => (
                  <QuickHitButton key={hit.key} hit={hit} allowNegative={allowNegative} onAdd={() => addHit(hit, false)} />
                ))}
              </div>
            )
          ) : null}
        </div>
        <QuickCartCard
          lines={lines}
          busy={busy}
          offlineBlocked={offlineBlocked}
          onClear={onClear}
          onComplete={onComplete}
          onRowQuantity={onRowQuantity}
          onRowRemove={onRowRemove}
        />
      </div>
      {receipt ? <FastPosReceipt business={business} data={receipt} /> : null}
    </div>
  );
}
