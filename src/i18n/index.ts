// The translation instance: three dictionaries in one namespace, Arabic as
// fallback, the chosen language kept under `app:lang`, the document following it.
import i18n from "i18next";
import LanguageDetector from "i18next-browser-languagedetector";
import { initReactI18next } from "react-i18next";
import { applyTextDirection, isRtlLanguage } from "@/lib/text-direction";
import { ar } from "./ar";
import { en } from "./en";
import { fr } from "./fr";

export const SUPPORTED_LANGUAGES = ["ar", "en", "fr"] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const LANGUAGE_STORAGE_KEY = "app:lang";

/** "fr-DZ" and "FR" read as "fr"; anything else is left for the fallback. */
export function matchLanguage(tag: string): string {
  const base = tag.trim().toLowerCase().split(/[-_]/)[0];
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(base) ? base : tag;
}

/** Initialises once; later calls return the same instance. */
export async function initI18n(): Promise<typeof i18n> {
  if (i18n.isInitialized) return i18n;
  i18n.on("languageChanged", (language) => applyTextDirection(language));
  await i18n
    .use(LanguageDetector)
    .use(initReactI18next)
    .init({
      resources: { ar: { translation: ar }, fr: { translation: fr }, en: { translation: en } },
      ns: ["translation"],
      defaultNS: "translation",
      fallbackLng: "ar",
      supportedLngs: [...SUPPORTED_LANGUAGES],
      load: "languageOnly",
      returnNull: false,
      returnEmptyString: true,
      // screens render texts as text, so inserted values need no HTML escaping
      interpolation: { escapeValue: false },
      detection: {
        order: ["localStorage", "navigator"],
        lookupLocalStorage: LANGUAGE_STORAGE_KEY,
        caches: ["localStorage"],
        convertDetectedLanguage: matchLanguage,
      },
      react: { useSuspense: false },
    });
  return i18n;
}

export { i18n, isRtlLanguage, applyTextDirection };
export default i18n;
