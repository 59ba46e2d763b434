// The closing screen's loads: the chosen day, the history range and the details dialog.
// Each keeps only the answer of its latest trigger.
import { useEffect, useRef, useState } from "react";
import { notify } from "../notify";
import { useLoad } from "../use-load";
import { computeCashPosition, computeDaySummary, readClosingHistory, readCloserName, readDayClosing } from "./api";
import type { CashPosition } from "./cash-position";
import type { DailyClosing } from "./closing";
import type { DaySummary } from "./day-summary";

export interface DayState {
  position: CashPosition | null;
  summary: DaySummary | null;
  saved: DailyClosing | null;
}

const NO_DAY: DayState = { position: null, summary: null, saved: null };

/**
 * The three reads of a day travel as one answer: Promise.all rejects as soon as one of them does,
 * so the screen never gets a position without its summary. Without a day, a business or the
 * enabled flag nothing is requested, and the caller gets the null fields of NO_DAY.
 */
export function useChosenDay(
  businessId: string | undefined,
  day: string,
  enabled: boolean,
  onLoaded: (saved: DailyClosing | null) => void,
) {
  // The ref carries the callback of the latest render, so the effect below can depend on data
  // alone. With onLoaded among its dependencies, an inline callback would run it on every render
  // and hand over the same saved closing again.
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;
  const { data, reload } = useLoad(async (): Promise<DayState | null> => {
    if (!enabled || !businessId || !day) return null;
    const [position, summary, saved] = await Promise.all([
      computeCashPosition(businessId, day),
      computeDaySummary(businessId, day),
      readDayClosing(businessId, day),
    ]);
    return { position, summary, saved };
  }, [enabled, businessId ?? "", day]);
  useEffect(() => {
    if (data) loadedRef.current(data.saved);
  }, [data]);
  return { ...(data ?? NO_DAY), reload };
}

export function useClosingHistory(businessId: string | undefined, from: string, to: string, enabled: boolean) {
  const { data, loading, reload } = useLoad(
    () => (enabled && businessId ? readClosingHistory(businessId, from, to) : Promise.resolve(null)),
    [enabled, businessId ?? "", from, to],
  );
  const failed = data?.error;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each failed answer notifies, even with the same text
  useEffect(() => {
    // The effect also depends on data because two failures in a row can carry the same text, which
    // alone would not rerun it.
    if (failed) notify.error(failed);
  }, [data, failed]);
  // Null stands for a list that is still loading or was not asked for, which keeps it apart from a
  // range without closings.
  return { rows: loading || !data ? null : data.rows, reload };
}

export interface ShownClosing {
  closing: DailyClosing;
  position: CashPosition | null;
  summary: DaySummary | null;
  closerName: string;
}

export function useShownClosing(businessId: string | undefined) {
  const [closing, show] = useState<DailyClosing | null>(null);
  const { data } = useLoad(async () => {
    if (!closing || !businessId) return null;
    const [position, summary, closerName] = await Promise.all([
      computeCashPosition(businessId, closing.closing_date),
      computeDaySummary(businessId, closing.closing_date),
      closing.closed_by ? readCloserName(closing.closed_by) : Promise.resolve(""),
    ]);
    return { position, summary, closerName };
  }, [businessId ?? "", closing?.id ?? "", closing?.closing_date ?? ""]);
  // The dialog opens at once with the row given to show; position and summary stay null and the
  // name empty until their reads arrive.
  const shown: ShownClosing | null =
    closing && businessId
      ? { closing, position: data?.position ?? null, summary: data?.summary ?? null, closerName: data?.closerName ?? "" }
      : null;
  return { shown, show };
}
