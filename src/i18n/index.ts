// The translation instance: three dictionaries in one namespace, Arabic for an
// unknown language, the chosen language kept under `app:lang`, the document
// following it. Each language's texts load when that language is shown.
import i18n, { type BackendModule } from "i18next";
import LanguageDetector from "i18next-browser-languagedetector";
import { initReactI18next } from "react-i18next";
import { applyTextDirection, isRtlLanguage } from "@/lib/frame/text-direction";
import type { Resources } from "./resources";

export const SUPPORTED_LANGUAGES = ["ar", "en", "fr"] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const LANGUAGE_STORAGE_KEY = "app:lang";

/** "fr-DZ" and "FR" read as "fr"; anything else is left for the fallback. */
export function matchLanguage(tag: string): string {
  const base = tag.trim().toLowerCase().split(/[-_]/)[0];
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(base) ? base : tag;
}

const isSupported = (language: string): language is SupportedLanguage => (SUPPORTED_LANGUAGES as readonly string[]).includes(language);

type Texts = Resources | Partial<Resources>;

const LANGUAGE_FILES: Record<SupportedLanguage, () => Promise<Resources>> = {
  ar: () => import("./ar").then((m) => m.ar),
  fr: () => import("./fr").then((m) => m.fr),
  en: () => import("./en").then((m) => m.en),
};

/** The landing page's sections alone, for a visitor who opens only that page. */
const LANDING_FILES: Record<SupportedLanguage, () => Promise<Texts>> = {
  ar: () => import("./landing/ar").then((m) => m.ar),
  fr: () => import("./landing/fr").then((m) => m.fr),
  en: () => import("./landing/en").then((m) => m.en),
};

// Until a screen other than the landing page is wanted, only the landing's texts are read.
let landingOnly = false;

const languageFiles: BackendModule = {
  type: "backend",
  init() {},
  read(language, _namespace, done) {
    if (!isSupported(language)) return done(null, {});
    (landingOnly ? LANDING_FILES : LANGUAGE_FILES)[language]().then(
      (texts) => done(null, texts as never),
      (error: Error) => done(error, false),
    );
  },
};

let allTexts: Promise<void> | null = null;

/**
 * Every screen's texts, after a start with the landing page's alone: the shown
 * language's are added, any other already read is read again in full, and the
 * rest are read in full when chosen.
 */
export function loadAllTexts(): Promise<void> {
  if (!landingOnly) return Promise.resolve();
  allTexts ??= (async () => {
    const language = i18n.resolvedLanguage ?? i18n.language;
    const shown = isSupported(language) ? language : "ar";
    const texts = await LANGUAGE_FILES[shown]();
    i18n.addResourceBundle(shown, "translation", texts, true, true);
    landingOnly = false;
    // a language chosen on the landing page has its landing texts only: read again, in full
    const others = SUPPORTED_LANGUAGES.filter((l) => l !== shown && i18n.hasResourceBundle(l, "translation"));
    if (others.length > 0) await i18n.reloadResources(others, ["translation"]);
  })().catch((error: unknown) => {
    allTexts = null;
    throw error;
  });
  return allTexts;
}

/**
 * Initialises once; later calls return the same instance. `landing` starts with the
 * landing page's texts alone (see `loadAllTexts`).
 */
export async function initI18n(opts: { landing?: boolean } = {}): Promise<typeof i18n> {
  if (i18n.isInitialized) return i18n;
  landingOnly = opts.landing === true;
  i18n.on("languageChanged", (language) => applyTextDirection(language));
  await i18n
    .use(languageFiles)
    .use(LanguageDetector)
    .use(initReactI18next)
    .init({
      ns: ["translation"],
      defaultNS: "translation",
      // every language holds every key, so only a language we lack falls back (and loads Arabic)
      fallbackLng: (code?: string) => (code && isSupported(matchLanguage(code)) ? [] : ["ar"]),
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
