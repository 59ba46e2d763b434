// One closing per business and day: the form's figures, the record it saves, the history and its export.
import { toCsv } from "../csv";
import { roundMoney, toNumber } from "../numbers";

export type DailyClosingStatus = "balanced" | "over" | "shortage";

/**
 * The amounts may be text or numbers, so they go through toNumber before any formatting.
 */
export interface DailyClosing {
  id: string;
  closing_date: string;
  expected_cash: number | string;
  actual_cash: number | string;
  difference: number | string;
  status: DailyClosingStatus | string;
  notes: string | null;
  closed_by: string | null;
  created_at: string;
}

/**
 * Has to name each field of DailyClosing: the rows read with it are cast to that type, not
 * checked.
 */
export const CLOSING_COLUMNS = "id, closing_date, expected_cash, actual_cash, difference, status, notes, closed_by, created_at";

export const STATUS_LABEL_KEYS: Record<DailyClosingStatus, string> = {
  balanced: "dailyClosing.statusBalanced",
  over: "dailyClosing.statusOver",
  shortage: "dailyClosing.statusShortage",
};

/**
 * A status outside the three known ones gets the shortage label, so the result is never undefined.
 */
export function statusLabelKey(status: string): string {
  return STATUS_LABEL_KEYS[status as DailyClosingStatus] ?? STATUS_LABEL_KEYS.shortage;
}

/**
 * Compares with exactly 0, so the difference must be rounded first; closingRecord passes it
 * through closingDifference.
 */
export function closingStatus(difference: number): DailyClosingStatus {
  if (difference === 0) return "balanced";
  return difference > 0 ? "over" : "shortage";
}

/** The typed amount; text that does not read as a number counts as 0. */
export function parseActualCash(text: string): number {
  return toNumber(text.trim());
}

/** Difference to the cent, so that float noise never turns a matching drawer into "over". */
export function closingDifference(actual: number, expected: number): number {
  // For example, 0.1 + 0.2 counted against 0.3 leaves a tiny positive rest, which becomes 0 here
  // and so reads as balanced.
  return roundMoney(actual - expected);
}

const METHOD_LABEL_KEYS: Record<string, string> = {
  cash: "dailyClosing.methodCash",
  card: "dailyClosing.methodCard",
  transfer: "dailyClosing.methodBankTransfer",
};

/**
 * Methods without a label of their own, such as `mixed` or the `other` key of the cash position,
 * share the general one.
 */
export function methodLabelKey(method: string): string {
  return METHOD_LABEL_KEYS[method] ?? "dailyClosing.methodOther";
}

export interface SaveClosingInput {
  businessId: string | null | undefined;
  userId: string | null | undefined;
  day: string;
  expectedCash: number;
  actualText: string;
  notes: string;
  /**
   * Null asks for an insert; otherwise the id names the row to update.
   */
  saved: Pick<DailyClosing, "id"> | null;
  /** `daily_closing.edit` for a saved closing, `daily_closing.create` otherwise. */
  allowed: boolean;
}

export type SaveClosingResult =
  { ok: true; kind: "insert" | "update" } | { ok: false; reason: "skipped" | "enterActual" | "error"; message?: string };

/**
 * Turns the form into the stored row. Status follows from the rounded difference: 790 against 800
 * gives -10 and `shortage`. An update writes this same row, so `closed_by` then becomes the user
 * who saved last. `saved` and `allowed` steer the save and are not stored.
 */
export function closingRecord(input: SaveClosingInput & { businessId: string; userId: string }) {
  const actual = parseActualCash(input.actualText);
  const difference = closingDifference(actual, input.expectedCash);
  return {
    business_id: input.businessId,
    closing_date: input.day,
    expected_cash: input.expectedCash,
    actual_cash: actual,
    difference,
    status: closingStatus(difference),
    notes: input.notes === "" ? null : input.notes,
    closed_by: input.userId,
  };
}

const twoDecimals = (v: unknown) => toNumber(v).toFixed(2);

export function closingsCsv(rows: readonly DailyClosing[], t: (key: string) => string): string {
  const headers = ["csvDate", "csvExpected", "csvActual", "csvDiff", "csvStatus", "csvNotes"].map((k) => t(`dailyClosing.${k}`));
  const cells = rows.map((r) => ({
    date: r.closing_date,
    expected: twoDecimals(r.expected_cash),
    actual: twoDecimals(r.actual_cash),
    diff: twoDecimals(r.difference),
    status: t(statusLabelKey(String(r.status))),
    notes: r.notes ?? "",
  }));
  // This key list sets the column order and must stay in step with the headers above, which are
  // matched by position only.
  return toCsv(headers, cells, ["date", "expected", "actual", "diff", "status", "notes"]);
}

export function closingsCsvName(from: string, to: string): string {
  return `daily_closings_${from}_${to}.csv`;
}
