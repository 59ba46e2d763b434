// Period presets of the account statements, in local time.
export type StatementPreset = "today" | "last7" | "this_month" | "last_month" | "all" | "custom";
export const STATEMENT_PRESETS: readonly StatementPreset[] = ["today", "last7", "this_month", "last_month", "all", "custom"];

export interface DateRange {
  from: Date;
  to: Date;
}

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
export const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

/** The range of a preset at the moment of the call (`now` for tests). */
export function getPresetRange(preset: StatementPreset, current?: DateRange, now: Date = new Date()): DateRange {
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (preset) {
    case "today":
      return { from: startOfDay(now), to: endOfDay(now) };
    case "last7":
      return { from: new Date(y, m, now.getDate() - 6), to: endOfDay(now) };
    case "this_month":
      return { from: new Date(y, m, 1), to: endOfDay(now) };
    case "last_month":
      return { from: new Date(y, m - 1, 1), to: endOfDay(new Date(y, m, 0)) };
    case "all":
      return { from: new Date(2000, 0, 1), to: endOfDay(now) };
    case "custom":
      return current ? { from: current.from, to: current.to } : { from: startOfDay(now), to: endOfDay(now) };
  }
}

/** Local calendar day as YYYY-MM-DD, for date fields. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A chosen day as that local day's start or end; null for a cleared or invalid field. */
export function dayBound(text: string, end: boolean): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(d.getTime())) return null;
  return end ? endOfDay(d) : startOfDay(d);
}

/** Whether the opening is counted from the start of all records (the stored-balance check applies). */
export const coversAllTime = (from: Date) => from.getTime() <= new Date(2000, 0, 1).getTime();
