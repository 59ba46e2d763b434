// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { LANGUAGE_STORAGE_KEY, initI18n, matchLanguage } from "./index";

describe("matchLanguage", () => {
  it.each([
    ["fr-DZ", "fr"],
    ["FR", "fr"],
    ["en_GB", "en"],
    ["ar-DZ", "ar"],
    ["de-DE", "de-DE"],
  ])("%s -> %s", (tag, language) => {
    // A supported base replaces the whole tag ("en_GB" splits at the underscore and gives "en");
    // "de-DE" has none and comes back untouched, case included.
    expect(matchLanguage(tag)).toBe(language);
  });
});

describe("the translation instance", () => {
  beforeAll(() => {
    // Must be stored before the first initI18n, since detection runs during init and looks in
    // localStorage before the browser's languages.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "fr");
  });

  it("starts in the stored language, left to right, and initialises once", async () => {
    const i18n = await initI18n();
    expect(i18n.language).toBe("fr");
    // only the shown language is loaded
    expect(i18n.hasResourceBundle("fr", "translation")).toBe(true);
    // Holds only while this test runs first: the ones below switch the same shared instance to
    // Arabic and English, which loads their bundles.
    expect(i18n.hasResourceBundle("ar", "translation")).toBe(false);
    expect(i18n.hasResourceBundle("en", "translation")).toBe(false);
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("fr");
    expect(await initI18n()).toBe(i18n);
  });

  // "de" is not supported, so it resolves to the Arabic fallback, and direction and storage follow
  // "ar" rather than the requested code.
  it.each([
    ["ar", "rtl", "ar"],
    ["en", "ltr", "en"],
    ["de", "rtl", "ar"],
  ])("switching to %s sets %s and stores %s", async (language, dir, stored) => {
    const i18n = await initI18n();
    await i18n.changeLanguage(language);
    expect(i18n.resolvedLanguage).toBe(stored);
    expect(document.documentElement.dir).toBe(dir);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(stored);
  });

  it("shows the caller's default for a key no resource holds, in every language", async () => {
    const i18n = await initI18n();
    for (const language of ["ar", "fr", "en"]) {
      await i18n.changeLanguage(language);
      expect(i18n.t("common.noSuchText", "تنبيه")).toBe("تنبيه");
    }
  });

  it("inserts values without HTML escaping", async () => {
    const i18n = await initI18n();
    await i18n.changeLanguage("en");
    // With escaping on, the value would come out as "&lt;5 &amp; 6&gt;".
    expect(i18n.t("auth.resendIn", { seconds: "<5 & 6>" })).toContain("<5 & 6>");
  });
});
