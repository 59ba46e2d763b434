// A start at the counter downloads the counter's texts alone, in the language shown
// and in one chosen there; a screen reached from the counter reads every screen's
// texts before it shows. No screen on the way shows a key in place of a text.
import { test, expect, type Page } from "@playwright/test";
import { sections } from "../../src/i18n/sections";
import { createUserWithBusiness, signIn } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 1280, height: 900 } });

const SECTION_NAMES = Object.keys(sections);

/** The texts of the page, each on its own: every text node, label, placeholder and tooltip, and the title. */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? "");
    for (const el of Array.from(document.querySelectorAll("[aria-label], [placeholder], [title]"))) {
      for (const a of ["aria-label", "placeholder", "title"]) texts.push(el.getAttribute(a) ?? "");
    }
    return texts.map((t) => t.trim()).filter(Boolean);
  });
}

async function expectNoRawKeys(page: Page) {
  await page.waitForLoadState("networkidle");
  const rawKey = new RegExp(`(^|\\s)(${SECTION_NAMES.join("|")})\\.[a-zA-Z][\\w.]*($|\\s)`);
  expect((await pageTexts(page)).filter((t) => rawKey.test(t))).toEqual([]);
}

/** The scripts the page downloads from now on, as text. */
function downloads(page: Page): string[] {
  const bodies: string[] = [];
  page.on("response", async (r) => {
    if (r.request().resourceType() === "script") bodies.push(await r.text().catch(() => ""));
  });
  return bodies;
}

async function chooseLanguage(page: Page, label: string, language: string) {
  await page.getByRole("combobox", { name: label }).selectOption({ label: language });
}

test("the counter reads its own texts, a screen it leads to reads them all", async ({ page, request }) => {
  const owner = await createUserWithBusiness(request, "owner");
  await signIn(page, owner);
  const scripts = downloads(page);
  const holding = (text: string) => scripts.some((body) => body.includes(text));

  await page.goto("/pos?mode=fast");
  await expect(page.getByRole("tab", { name: sections.pos.en.modes.fast })).toHaveAttribute("aria-selected", "true");
  await expectNoRawKeys(page);
  expect(holding(sections.fastPos.en.searchPlaceholder)).toBe(true);
  expect(holding(sections.reports.en.subtitle)).toBe(false);

  // chosen at the counter, French comes with the counter's texts alone (the pointer stays
  // off the links: one resting on a link reads ahead the texts of the screen it leads to)
  await chooseLanguage(page, sections.common.en.language, "Français");
  await expect(page.getByRole("tab", { name: sections.pos.fr.modes.fast })).toBeVisible();
  await page.getByRole("tab", { name: sections.pos.fr.modes.normal }).click();
  await expect(page.getByPlaceholder(sections.pos.fr.searchPlaceholder)).toBeVisible();
  await expectNoRawKeys(page);
  expect(holding(sections.fastPos.fr.searchPlaceholder)).toBe(true);
  expect(holding(sections.reports.fr.subtitle)).toBe(false);

  // another screen reads every text first
  await page.getByRole("link", { name: sections.nav.fr.customers }).first().click();
  await expect(page.getByRole("heading", { name: sections.customers.fr.title })).toBeVisible();
  await expectNoRawKeys(page);
  expect(holding(sections.reports.fr.subtitle)).toBe(true);

  // English was read for the counter alone: chosen now, it comes in full
  await chooseLanguage(page, sections.common.fr.language, "English");
  await expect(page.getByRole("heading", { name: sections.customers.en.title })).toBeVisible();
  await expectNoRawKeys(page);

  await page.getByRole("link", { name: sections.nav.en.pos }).first().click();
  await expect(page.getByPlaceholder(sections.pos.en.searchPlaceholder)).toBeVisible();
  await expectNoRawKeys(page);
});
