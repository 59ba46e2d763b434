// The saying of the day on the sign-in page: the same one all day, a new one each day.
const DAY_MS = 86_400_000;

/** 1 on 1 January, 365 (366 in a leap year) on 31 December, in local time. */
export function dayOfYear(t: Date = new Date()): number {
  const lastDayOfPreviousYear = new Date(t.getFullYear() - 1, 11, 31);
  return Math.floor((t.getTime() - lastDayOfPreviousYear.getTime()) / DAY_MS);
}

/** The entry at dayOfYear modulo the list's length; anything but a non-empty list gives the empty text. */
export function quoteOfTheDay(list: unknown, t: Date = new Date()): string {
  if (!Array.isArray(list) || list.length === 0) return "";
  const entry: unknown = list[dayOfYear(t) % list.length];
  return typeof entry === "string" ? entry : "";
}
