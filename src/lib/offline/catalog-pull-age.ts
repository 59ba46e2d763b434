/*
 * Words the time since a timestamp in one rounded unit, from just now up to days; a missing or
 * unreadable time reads as never.
 */
import { formatTimeSpan } from "../format";

type Translate = (key: string, options?: { defaultValue?: string }) => string;

/** How long ago the last catalogue pull was, for the quick counter. */
export function formatSyncAge(iso: string | null | undefined, t: Translate, now: number = Date.now()): string {
  const at = iso ? Date.parse(iso) : NaN;
  if (!Number.isFinite(at)) return t("fastPos.offline.never", { defaultValue: "never" });
  const seconds = Math.round((now - at) / 1000);
  // A time ahead of the clock gives negative seconds and lands here too.
  if (seconds < 60) return t("fastPos.offline.justNow", { defaultValue: "just now" });
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return formatTimeSpan(minutes, "minute");
  const hours = Math.round(minutes / 60);
  if (hours < 24) return formatTimeSpan(hours, "hour");
  return formatTimeSpan(Math.round(hours / 24), "day");
}
