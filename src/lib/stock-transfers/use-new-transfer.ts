/*
 * Holds a transfer while it is being put together and joins the rules in transfer-draft to the
 * back-end calls. The business id drives the first reads, and the loaded warehouses then preset
 * source and destination. Typing a query leads to a delayed search; adding a hit reads its stock
 * in the source and lets addProductLine accept or refuse it. Saving runs validateTransfer first,
 * and refusals from these rules reach the user through fail, as translated notices.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { useLoad } from "@/lib/use-load";
import {
  loadActiveWarehouses,
  loadAllowNegativeStock,
  loadAvailabilities,
  loadAvailability,
  searchTransferProducts,
  saveStockTransfer,
} from "./api";
import {
  addProductLine,
  checkCanAdd,
  presetWarehouses,
  readLineQuantity,
  validateTransfer,
  withAvailability,
  type DraftError,
} from "./transfer-draft";
import type { TransferDraftLine, TransferProductHit, TransferWarehouseChoice } from "./types";

const SEARCH_WAIT_MS = 250;

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_WAREHOUSES: TransferWarehouseChoice[] = [];

/** The new transfer screen's state and actions; `onSaved` opens the new transfer. */
export function useNewTransfer(onSaved: (id: string) => void) {
  const { t } = useTranslation();
  const { business } = useAuth();
  const businessId = business?.id ?? null;
  const [fromId, setFromId] = useState("");
  const [toId, setToId] = useState("");
  const [notes, setNotes] = useState("");
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<TransferProductHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [lines, setLines] = useState<TransferDraftLine[]>([]);
  const [saving, setSaving] = useState(false);
  const linesRef = useRef(lines);
  // Refreshed on each render, so an action that has awaited a read sees the lines as last
  // rendered, not those from when it was started.
  linesRef.current = lines;

  const fail = (e: DraftError) => notify.error(t(e.key, e.values));

  const listed = useLoad(() => (businessId ? loadActiveWarehouses(businessId) : Promise.resolve(null)), [businessId]);
  const warehouses = listed.data ?? NO_WAREHOUSES;
  // a failed or missing read counts as not allowed
  const allowNegative =
    useLoad(() => (businessId ? loadAllowNegativeStock(businessId) : Promise.resolve(false)), [businessId]).data ?? false;

  // Waits for the list, then sets both warehouses together. A newly loaded list runs it again and
  // replaces the user's choice.
  useEffect(() => {
    if (!listed.data) return;
    const preset = presetWarehouses(listed.data);
    setFromId(preset.from);
    setToId(preset.to);
  }, [listed.data]);

  // Each keystroke restarts the wait; the answer shown is the last one received.
  useEffect(() => {
    const text = query.trim();
    if (!text) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(() => {
      void searchTransferProducts(text).then((hits) => {
        setResults(hits);
        setSearching(false);
      });
    }, SEARCH_WAIT_MS);
    // Runs before the next query's effect and on unmount, cancelling a search that is still
    // waiting.
    return () => clearTimeout(timer);
  }, [query]);

  const changeSource = async (id: string) => {
    setFromId(id);
    const current = linesRef.current;
    // The source is already switched by now; without lines or a chosen source there is no
    // availability to refresh.
    if (!businessId || current.length === 0 || !id) return;
    const rows = await loadAvailabilities(
      businessId,
      current.map((l) => l.product.id),
      id,
    );
    // Applied to the lines as they are when the read returns, so a quantity typed in the meantime
    // is kept.
    setLines((ls) => withAvailability(ls, rows));
  };

  const addProduct = async (p: TransferProductHit) => {
    const refused = checkCanAdd(fromId, toId);
    if (refused) return fail(refused);
    if (!businessId) return;
    // Read anew for each add, since the stock may have changed since the line was made;
    // addProductLine stores the new figure on the line.
    const available = await loadAvailability(businessId, p.id, fromId);
    const res = addProductLine(linesRef.current, p, available, allowNegative);
    if (!res.ok) return fail(res.error);
    setLines(res.lines);
    setQuery("");
    setResults([]);
  };

  const setQuantity = (productId: string, typed: string) => {
    const line = linesRef.current.find((l) => l.product.id === productId);
    if (!line) return;
    // Uses the availability stored on the line, without a new read. With 5 available and negative
    // stock not allowed, "9" shows the warning and the line is still set, to 5.
    const { quantity, error } = readLineQuantity(typed, line.available, allowNegative);
    if (error) fail(error);
    setLines((ls) => ls.map((l) => (l.product.id === productId ? { ...l, quantity } : l)));
  };

  const removeLine = (productId: string) => setLines((ls) => ls.filter((l) => l.product.id !== productId));

  const save = async (complete: boolean) => {
    if (!businessId) return;
    const refused = validateTransfer(fromId, toId, lines, allowNegative);
    if (refused) return fail(refused);
    setSaving(true);
    const res = await saveStockTransfer({ businessId, fromId, toId, notes, lines }, complete);
    // Cleared before the result is examined, so a refused save also ends the saving state. The
    // lines stay as they were, and the user can try again.
    setSaving(false);
    if (!res.ok) {
      notify.error(res.message || t("stockTransfersNew.saveFailed"));
      return;
    }
    notify.success(t(complete ? "stockTransfersNew.successCompleted" : "stockTransfersNew.successDraft"));
    onSaved(res.id);
  };

  return {
    warehouses,
    fromId,
    toId,
    setToId,
    changeSource,
    notes,
    setNotes,
    query,
    setQuery,
    results,
    searching,
    lines,
    addProduct,
    setQuantity,
    removeLine,
    saving,
    save,
  };
}
