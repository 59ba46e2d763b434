import type { ReportFilters } from "./filters";

export interface ReportRange {
  from: Date;
  to: Date;
  fromISO: string;
  toISO: string;
  fromDateOnly: string;
  toDateOnly: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const startOfLocalDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
const endOfLocalDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local calendar day as year-month-day. */
export function localDateOnly(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A typed year-month-day as a local calendar day; null when it is not one. */
function parseLocalDay(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

function presetDays(filters: ReportFilters, now: Date): [Date, Date] {
  const today = startOfLocalDay(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (filters.preset) {
    case "today":
      return [today, today];
    case "yesterday": {
      const d = new Date(y, m, today.getDate() - 1);
      return [d, d];
    }
    case "7d":
      return [new Date(now.getTime() - 6 * DAY_MS), today];
    case "30d":
      return [new Date(now.getTime() - 29 * DAY_MS), today];
    case "lastMonth":
      return [new Date(y, m - 1, 1), new Date(y, m, 0)];
    case "year":
      return [new Date(y, 0, 1), today];
    case "custom":
      return [parseLocalDay(filters.fromDate) ?? today, parseLocalDay(filters.toDate) ?? today];
    default:
      return [new Date(y, m, 1), today];
  }
}

/** The period of the filters at the given moment (now by default). */
export function resolveReportRange(filters: ReportFilters, now: Date = new Date()): ReportRange {
  const [first, last] = presetDays(filters, now);
  const from = startOfLocalDay(first);
  const to = endOfLocalDay(last);
  return {
    from,
    to,
    fromISO: from.toISOString(),
    toISO: to.toISOString(),
    fromDateOnly: localDateOnly(from),
    toDateOnly: localDateOnly(to),
  };
}

type Translate = (key: string) => string;

/** The period's text: the two days of a custom period, else the preset's label. */
export function reportRangeLabel(filters: ReportFilters, t: Translate, now: Date = new Date()): string {
  if (filters.preset === "custom") {
    const r = resolveReportRange(filters, now);
    return `${r.fromDateOnly} → ${r.toDateOnly}`;
  }
  return t(`reports.presets.${filters.preset}`);
}

/** The period as the report procedures take it: its instants and its local days. */
export function periodArgs(range: ReportRange) {
  return { p_from: range.fromISO, p_to: range.toISO, p_from_date: range.fromDateOnly, p_to_date: range.toDateOnly };
}
