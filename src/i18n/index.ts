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

/** Which texts a start reads: the landing page's, the counter's, or every screen's. */
export type TextSet = "landing" | "counter" | "all";

/** The counter's addresses: they start with the counter's texts alone. */
export const COUNTER_PATHS = ["/pos", "/fast-pos"] as const;

/** The texts an address needs before its screen shows. */
export function textSetFor(pathname: string): TextSet {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  if (path === "/") return "landing";
  return (COUNTER_PATHS as readonly string[]).includes(path) ? "counter" : "all";
}

const TEXT_FILES: Record<TextSet, Record<SupportedLanguage, () => Promise<Texts>>> = {
  all: {
    ar: () => import("./ar").then((m) => m.ar),
    fr: () => import("./fr").then((m) => m.fr),
    en: () => import("./en").then((m) => m.en),
  },
  // the landing page's sections alone, for a visitor who opens only that page
  landing: {
    ar: () => import("./landing/ar").then((m) => m.ar),
    fr: () => import("./landing/fr").then((m) => m.fr),
    en: () => import("./landing/en").then((m) => m.en),
  },
  // the counter's and its frame's sections alone, for a start at the counter
  counter: {
    ar: () => import("./counter/ar").then((m) => m.ar),
    fr: () => import("./counter/fr").then((m) => m.fr),
    en: () => import("./counter/en").then((m) => m.en),
  },
};

// The sets read so far; a language read from now on gets all of them (every screen's
// texts alone once "all" is among them).
const wanted = new Set<TextSet>(["all"]);

async function readTexts(language: SupportedLanguage): Promise<Texts> {
  if (wanted.has("all")) return TEXT_FILES.all[language]();
  // each set holds whole sections, a section in two sets the same in both
  const parts = await Promise.all([...wanted].map((set) => TEXT_FILES[set][language]()));
  return Object.assign({}, ...parts);
}

const languageFiles: BackendModule = {
  type: "backend",
  init() {},
  read(language, _namespace, done) {
    if (!isSupported(language)) return done(null, {});
    readTexts(language).then(
      (texts) => done(null, texts as never),
      (error: Error) => done(error, false),
    );
  },
};

const adding = new Map<TextSet, Promise<void>>();

/**
 * The texts of `set` beside those read already: the shown language's are added, any
 * other language already read is read again with them, and one chosen later comes
 * with them.
 */
export function loadTexts(set: TextSet): Promise<void> {
  if (wanted.has("all") || wanted.has(set)) return Promise.resolve();
  let loading = adding.get(set);
  if (!loading) {
    loading = (async () => {
      const language = i18n.resolvedLanguage ?? i18n.language;
      const shown = isSupported(language) ? language : "ar";
      const texts = await TEXT_FILES[set][shown]();
      i18n.addResourceBundle(shown, "translation", texts, true, true);
      wanted.add(set);
      const others = SUPPORTED_LANGUAGES.filter((l) => l !== shown && i18n.hasResourceBundle(l, "translation"));
      if (others.length > 0) await i18n.reloadResources(others, ["translation"]);
    })().finally(() => adding.delete(set));
    adding.set(set, loading);
  }
  return loading;
}

/** Every screen's texts, after a start with the landing page's or the counter's alone. */
export function loadAllTexts(): Promise<void> {
  return loadTexts("all");
}

/**
 * Initialises once; later calls return the same instance. `texts` starts with the
 * landing page's or the counter's texts alone (see `loadTexts`); every screen's by default.
 */
export async function initI18n(opts: { texts?: TextSet } = {}): Promise<typeof i18n> {
  if (i18n.isInitialized) return i18n;
  wanted.clear();
  wanted.add(opts.texts ?? "all");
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
