// The closing screen's loads: the chosen day, the history range and the details dialog.
// Each keeps only the answer of its latest trigger.
import { useCallback, useEffect, useRef, useState } from "react";
import { notify } from "../notify";
import { computeCashPosition, computeDaySummary, readClosingHistory, readCloserName, readDayClosing } from "./api";
import type { CashPosition } from "./cash-position";
import type { DailyClosing } from "./closing";
import type { DaySummary } from "./day-summary";

export interface DayState {
  position: CashPosition | null;
  summary: DaySummary | null;
  saved: DailyClosing | null;
}

export function useChosenDay(businessId: string | undefined, day: string, enabled: boolean, onLoaded: (saved: DailyClosing | null) => void) {
  const [state, setState] = useState<DayState>({ position: null, summary: null, saved: null });
  const latest = useRef(0);
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    setState({ position: null, summary: null, saved: null });
    if (!businessId || !day) return;
    void Promise.all([
      computeCashPosition(businessId, day),
      computeDaySummary(businessId, day),
    ]).then(async ([position, summary]) => {
      if (ticket !== latest.current) return;
      setState((s) => ({ ...s, position, summary }));
      const saved = await readDayClosing(businessId, day);
      if (ticket !== latest.current) return;
      setState({ position, summary, saved });
      loadedRef.current(saved);
    });
  }, [businessId, day]);
  useEffect(() => {
    if (enabled) reload();
  }, [enabled, reload]);
  return { ...state, reload };
}

export function useClosingHistory(businessId: string | undefined, from: string, to: string, enabled: boolean) {
  const [rows, setRows] = useState<DailyClosing[] | null>(null);
  const latest = useRef(0);
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    setRows(null);
    if (!businessId) return;
    void readClosingHistory(businessId, from, to).then((r) => {
      if (ticket !== latest.current) return;
      if (r.error) notify.error(r.error);
      setRows(r.rows);
    });
  }, [businessId, from, to]);
  useEffect(() => {
    if (enabled) reload();
  }, [enabled, reload]);
  return { rows, reload };
}

export interface ShownClosing {
  closing: DailyClosing;
  position: CashPosition | null;
  summary: DaySummary | null;
  closerName: string;
}

export function useShownClosing(businessId: string | undefined) {
  const [shown, setShown] = useState<ShownClosing | null>(null);
  const latest = useRef(0);
  const show = useCallback(
    (closing: DailyClosing | null) => {
      const ticket = ++latest.current;
      if (!closing || !businessId) {
        setShown(null);
        return;
      }
      setShown({ closing, position: null, summary: null, closerName: "" });
      void Promise.all([
        computeCashPosition(businessId, closing.closing_date),
        computeDaySummary(businessId, closing.closing_date),
      ]).then(async ([position, summary]) => {
        if (ticket !== latest.current) return;
        setShown({ closing, position, summary, closerName: "" });
        const closerName = closing.closed_by ? await readCloserName(closing.closed_by) : "";
        if (ticket !== latest.current) return;
        setShown({ closing, position, summary, closerName });
      });
    },
    [businessId],
  );
  return { shown, show };
}
