// @vitest-environment happy-dom
// A start on the landing page reads its texts alone; the first other screen
// reads the rest, for the language shown and for any chosen after.
import { beforeAll, describe, expect, it } from "vitest";
import { LANGUAGE_STORAGE_KEY, initI18n, loadAllTexts } from "./index";

describe("a start on the landing page", () => {
  beforeAll(() => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "fr");
  });

  it("has the landing's texts, then every screen's once asked, in each language chosen", async () => {
    const i18n = await initI18n({ texts: "landing" });
    expect(i18n.t("common.error")).not.toBe("common.error");
    expect(i18n.exists("pos.title")).toBe(false);

    await i18n.changeLanguage("en");
    expect(i18n.exists("pos.title")).toBe(false);
    expect(i18n.exists("landing.expBannerLine")).toBe(true);

    await loadAllTexts();
    expect(i18n.t("pos.title")).toBe("Point of sale");
    expect(i18n.exists("landing.expBannerLine")).toBe(true);

    // French was read for the landing alone; chosen now, it comes in full
    await i18n.changeLanguage("fr");
    expect(i18n.t("pos.title")).toBe("Point de vente");
    await i18n.changeLanguage("ar");
    expect(i18n.t("pos.title")).toBe("نقطة البيع");
  });
});
