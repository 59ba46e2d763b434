// Keys that the resources lack on purpose show their default text in every language.
import type { TFunction } from "i18next";

export const ACTION_DENIED_TEXT = "ليس لديك صلاحية لتنفيذ هذه العملية.";
export const QUEUED_FOR_SYNC_TEXT = "سيُزامن عند عودة الاتصال";

const DEFAULTS: Record<string, string> = {
  "common.permissionDenied": ACTION_DENIED_TEXT,
  "offline.queuedForSync": QUEUED_FOR_SYNC_TEXT,
};

export function textOf(t: TFunction, key: string, values?: Record<string, unknown>): string {
  const fallback = DEFAULTS[key];
  return fallback === undefined ? t(key, values ?? {}) : t(key, { ...values, defaultValue: fallback });
}
