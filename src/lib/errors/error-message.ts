import i18next from "i18next";

/**
 * The text to show for a failure. The back end's refusals already arrive in the
 * user's language; anything without a message falls back to `fallback`, else
 * the generic error text.
 */
export function errorMessage(error: unknown, fallback?: string): string {
  const message = typeof error === "string" ? error : (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string" && message.trim() !== "") return message;
  return fallback ?? i18next.t("common.error");
}
