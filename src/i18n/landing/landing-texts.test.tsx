// @vitest-environment happy-dom
// The landing page is served with its own sections of the texts alone: every
// text it shows, in each language, must be among them.
import { cleanup, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { RouterProvider, createMemoryHistory, createRootRoute, createRouter } from "@tanstack/react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ar } from "./ar";
import { en } from "./en";
import { fr } from "./fr";
import { en as allEnglish } from "@/i18n/en";
import { LandingPage } from "@/components/landing/landing-screen";

// Without this the previous language's page would stay in the document, and the query for a single
// level 1 heading would find two.
afterEach(cleanup);

describe("the landing page's own texts", () => {
  it.each([
    ["ar", ar],
    ["fr", fr],
    ["en", en],
  ] as const)("hold every text it shows in %s", async (language, texts) => {
    const missing: string[] = [];
    // The shared i18next instance is set up anew for each case with one language and no fallback,
    // so another language's text can't hide a gap.
    await i18next.use(initReactI18next).init({
      lng: language,
      resources: { [language]: { translation: texts } },
      fallbackLng: false,
      saveMissing: true,
      // Called during rendering for each key not found, because saveMissing is on.
      missingKeyHandler: (_lngs, _ns, key) => missing.push(key),
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
    const root = createRootRoute({ component: LandingPage });
    const router = createRouter({ routeTree: root, history: createMemoryHistory({ initialEntries: ["/"] }) });
    render(<RouterProvider router={router} />);
    // The router renders asynchronously; checking `missing` before the heading appears would pass
    // on an empty page.
    expect(await screen.findByRole("heading", { level: 1 })).toBeTruthy();
    expect(missing).toEqual([]);
  });

  it("leave out the screens' texts", () => {
    // The keys here are section names, not texts: ten landing sections need more than forty in the
    // full resource.
    expect(Object.keys(en).length).toBeLessThan(Object.keys(allEnglish).length / 4);
    expect("pos" in en || "reports" in en).toBe(false);
  });
});
