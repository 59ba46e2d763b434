// Which languages read right to left, and how the document follows the language.
export const RTL_LANGUAGES: readonly string[] = ["ar"];

/** Exact match only: "ar" is right to left, "ar-DZ" or "AR" are not. */
export function isRtlLanguage(language: string | null | undefined): boolean {
  return typeof language === "string" && RTL_LANGUAGES.includes(language);
}

/** Sets the document root's `dir` and `lang`; does nothing where there is no document. */
export function applyTextDirection(language: string, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  if (!root) return;
  root.setAttribute("dir", isRtlLanguage(language) ? "rtl" : "ltr");
  root.setAttribute("lang", language);
}
