// State of the new-return form: the loaded sale, the entered lines, the
// resolution and exchange, and the save.
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "../notify";
import { useAuth } from "../session/auth-context";
import { findSaleIdByNumber, loadSaleForReturn, saveDraftReturn, type ReplacementHit } from "./api";
import {
  buildDraftRows,
  computeAmounts,
  debtImpact,
  methodForResolution,
  parseSaleNumber,
  returnableLines,
  replacementPrice,
  validateReturn,
  type ExchangeLine,
  type ReturnFormState,
  type ReturnSale,
  type ReturnSaleLine,
} from "./return-form";
import type {
  ExchangeSettlement,
  RefundMethod,
  RestockDecision,
  ReturnItemCondition,
  ReturnReasonCode,
  ReturnResolutionType,
} from "./types";

/**
 * `crypto.randomUUID` is missing in some browsers and on pages not served securely, so time plus a
 * random suffix stands in. The id only has to be distinct within this form's replacement list.
 */
function tempId(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Keeps only raw choices in state and derives lines, amounts and balance effect from them on
 * render, so these cannot drift apart. A sale must be loaded first; saving then validates, builds
 * the rows, stores them and passes the new id to `onSaved`.
 */
export function useNewReturn(onSaved: (id: string) => void) {
  const { t } = useTranslation();
  const { business, hasPermission } = useAuth();
  const [sale, setSale] = useState<ReturnSale | null>(null);
  const [saleLines, setSaleLines] = useState<ReturnSaleLine[]>([]);
  // Holds the text as typed, keyed by sale line id. returnableLines turns it into a clamped
  // quantity, so typing 5 where 2 are left keeps the text 5 but counts 2.
  const [entered, setEntered] = useState<Record<string, string>>({});
  const [conditions, setConditions] = useState<Record<string, ReturnItemCondition | undefined>>({});
  const [decisions, setDecisions] = useState<Record<string, RestockDecision | undefined>>({});
  const [reasonCode, setReasonCode] = useState<ReturnReasonCode>("not_suitable");
  const [reasonDetails, setReasonDetails] = useState("");
  const [notes, setNotes] = useState("");
  const [resolution, setResolutionState] = useState<ReturnResolutionType>("refund");
  // Must be a method that the initial resolution allows, as setResolution corrects it only on a
  // change.
  const [method, setMethod] = useState<RefundMethod>("cash");
  const [settlement, setSettlement] = useState<ExchangeSettlement>("collect_cash");
  const [exchange, setExchange] = useState<ExchangeLine[]>([]);
  const [saving, setSaving] = useState(false);

  const perms = {
    canRefundCash: hasPermission("returns.refund_cash"),
    canRestoreStock: hasPermission("returns.restore_stock"),
  };

  const loadSale = useCallback(
    async (saleId: string) => {
      const res = await loadSaleForReturn(saleId);
      // Both failure paths return before any setter runs, so a sale loaded earlier stays on screen
      // with its entries.
      if (!res.ok) {
        notify.error(t("common.error"), res.message ? { description: res.message } : undefined);
        return;
      }
      if (!res.sale) {
        notify.error(t("sales.notFound"));
        return;
      }
      setSale(res.sale);
      setSaleLines(res.lines);
      // These three maps are keyed by the lines of the previous sale, so they start empty for the
      // new one.
      setEntered({});
      setConditions({});
      setDecisions({});
    },
    [t],
  );

  const findSale = useCallback(
    async (text: string) => {
      const parsed = parseSaleNumber(text);
      // Blank text, or no business yet, ends quietly without a message.
      if (parsed.kind === "empty" || !business) return;
      // Text that cannot be a sale number skips the query and gets the same message as a number
      // that matches nothing.
      const id = parsed.kind === "number" ? await findSaleIdByNumber(business.id, parsed.value) : null;
      if (!id) {
        notify.error(t("sales.notFound"));
        return;
      }
      await loadSale(id);
    },
    [business, loadSale, t],
  );

  const lines = useMemo(() => returnableLines(saleLines, entered), [saleLines, entered]);
  const form: ReturnFormState = {
    lines,
    conditions,
    decisions,
    reasonCode,
    reasonDetails,
    notes,
    resolution,
    method,
    settlement,
    exchange,
  };
  const amounts = computeAmounts(form);
  // Shows the effect before approval. Without a loaded sale or customer the balance passed in is
  // undefined.
  const impact = debtImpact({
    resolution,
    method,
    settlement,
    balance: sale?.customers?.current_balance,
    refundAmount: amounts.refundAmount,
    difference: amounts.difference,
  });

  // Changes the method together with the resolution, so that a method the new resolution does not
  // offer is never left selected by the switch. The updater form works from the latest method.
  const setResolution = (next: ReturnResolutionType) => {
    setResolutionState(next);
    setMethod((m) => methodForResolution(next, m));
  };

  // Each call appends a row with its own `tempId`, so picking the same product twice gives two
  // rows that are edited and removed separately.
  const addReplacement = (hit: ReplacementHit) =>
    setExchange((xs) => [
      ...xs,
      {
        tempId: tempId(),
        product_id: hit.id,
        variant_id: null,
        product_name: hit.name,
        variant_name: null,
        quantity: 1,
        unit_price: replacementPrice(hit),
      },
    ]);
  const updateReplacement = (id: string, patch: Partial<Pick<ExchangeLine, "quantity" | "unit_price">>) =>
    setExchange((xs) => xs.map((x) => (x.tempId === id ? { ...x, ...patch } : x)));
  const removeReplacement = (id: string) => setExchange((xs) => xs.filter((x) => x.tempId !== id));

  const save = async () => {
    // Does nothing without a sale or business, or while a save is running.
    if (!sale || !business || saving) return;
    const problem = validateReturn(sale, form, perms);
    if (problem) {
      notify.error(t(problem));
      return;
    }
    setSaving(true);
    // The rows are built in a callback because the return number is known only once saving has
    // begun. They use the form as it stood when this save was called.
    const res = await saveDraftReturn((n) => buildDraftRows(business.id, sale, form, n));
    // Cleared before the result is examined, so the user can try again after a reported failure.
    setSaving(false);
    if (!res.ok) {
      // A missing message falls back to the translated general text.
      notify.error(res.message || t("returns.saveFailed"));
      return;
    }
    notify.success(t("returns.saved"));
    onSaved(res.id);
  };

  return {
    sale,
    lines,
    entered,
    setQty: (lineId: string, text: string) => setEntered((e) => ({ ...e, [lineId]: text })),
    conditions,
    setCondition: (lineId: string, v: ReturnItemCondition) => setConditions((c) => ({ ...c, [lineId]: v })),
    decisions,
    setDecision: (lineId: string, v: RestockDecision) => setDecisions((d) => ({ ...d, [lineId]: v })),
    reasonCode,
    setReasonCode,
    reasonDetails,
    setReasonDetails,
    notes,
    setNotes,
    resolution,
    setResolution,
    method,
    setMethod,
    settlement,
    setSettlement,
    exchange,
    addReplacement,
    updateReplacement,
    removeReplacement,
    amounts,
    impact,
    perms,
    saving,
    loadSale,
    findSale,
    save,
  };
}

/**
 * Taken from the hook's return value, so components that receive the form follow its shape without
 * a second declaration.
 */
export type NewReturnForm = ReturnType<typeof useNewReturn>;
