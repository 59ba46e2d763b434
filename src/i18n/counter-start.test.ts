// @vitest-environment happy-dom
// A start at the counter reads the counter's texts alone, in each language it
// is shown in; the landing page and every other screen add theirs when wanted.
import { beforeAll, describe, expect, it } from "vitest";
import { LANGUAGE_STORAGE_KEY, initI18n, loadAllTexts, loadTexts, textSetFor } from "./index";

describe("the texts an address starts with", () => {
  it.each([
    ["/", "landing"],
    ["/pos", "counter"],
    ["/pos/", "counter"],
    ["/fast-pos", "counter"],
    ["/posx", "all"],
    ["/pos/elsewhere", "all"],
    ["/products", "all"],
    ["/offline-queue", "all"],
    ["/login", "all"],
  ])("%s reads %s", (pathname, set) => {
    expect(textSetFor(pathname)).toBe(set);
  });
});

describe("a start at the counter", () => {
  beforeAll(() => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
  });

  it("has the counter's texts in each language chosen there, then the landing's and every screen's once asked", async () => {
    const i18n = await initI18n({ texts: "counter" });
    expect(i18n.t("pos.modes.fast")).toBe("Fast POS");
    expect(i18n.t("nav.pos")).not.toBe("nav.pos");
    expect(i18n.exists("reports.title")).toBe(false);
    expect(i18n.exists("landing.expBannerLine")).toBe(false);

    // switched at the counter, the new language comes with the counter's texts alone
    await i18n.changeLanguage("fr");
    expect(i18n.t("pos.modes.fast")).toBe("Caisse rapide");
    expect(i18n.exists("reports.title")).toBe(false);

    await loadTexts("landing");
    expect(i18n.exists("landing.expBannerLine")).toBe(true);
    expect(i18n.t("pos.modes.fast")).toBe("Caisse rapide");
    expect(i18n.exists("reports.title")).toBe(false);

    await loadAllTexts();
    expect(i18n.t("reports.title")).toBe("Rapports");
    // English was read with the counter's texts alone: chosen again, it comes in full
    await i18n.changeLanguage("en");
    expect(i18n.t("reports.title")).toBe("Reports");
    await i18n.changeLanguage("ar");
    expect(i18n.t("reports.title")).toBe("التقارير");
    expect(i18n.t("landing.expBannerLine")).not.toBe("landing.expBannerLine");
  });
});
