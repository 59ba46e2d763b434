// Calendar days as YYYY-MM-DD texts read in the device's own time zone.
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of an instant. */
export function localDayText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Local midnight of a day text, or null when it is not a real day. */
export function parseLocalDay(day: string): Date | null {
  const m = DAY.exec(day);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The local day `days` calendar days from `at` (negative for earlier). */
export function shiftLocalDay(at: Date, days: number): string {
  return localDayText(new Date(at.getFullYear(), at.getMonth(), at.getDate() + days));
}

/** 00:00:00.000 and 23:59:59.999 local time of the day, as UTC ISO texts; both inclusive. */
export function localDayBounds(day: string): { start: string; end: string } | null {
  const start = parseLocalDay(day);
  if (!start) return null;
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999);
  return { start: start.toISOString(), end: end.toISOString() };
}

/** Saved-at and printed-at times: the fr-DZ form under Arabic, else the interface language's own. */
export function closingDateTime(value: string | Date, language: string): string {
  const d = typeof value === "string" ? new Date(value) : value;
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleString(language.startsWith("ar") ? "fr-DZ" : language);
}
