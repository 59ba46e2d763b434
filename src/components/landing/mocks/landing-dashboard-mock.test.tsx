// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { LandingDashboardMock } from "./landing-dashboard-mock";
import { ModulesMock } from "./modules-mock";
import { ar } from "@/i18n/ar";

// With no resources loaded, `t` gives back the key, which is enough for checks on layout and
// currency sign.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "ar", resources: {} });
});
// Without unmounting, a second row would find two mocks under the same test id and `getByTestId`
// would throw.
afterEach(cleanup);

describe("LandingDashboardMock", () => {
  it.each([
    ["ar", "rtl", ["MAIN", "ASIDE"], "دج"],
    ["fr", "ltr", ["ASIDE", "MAIN"], "DZD"],
    ["en", "ltr", ["ASIDE", "MAIN"], "DZD"],
  ])("in %s lays itself out %s with the sidebar at the left edge and amounts in the language's sign", async (lang, dir, order, sign) => {
    await i18next.changeLanguage(lang);
    render(<LandingDashboardMock />);
    const mock = screen.getByTestId("landing-dashboard-mock");
    expect(mock.getAttribute("dir")).toBe(dir);
    // Children are compared in DOM order: in a right-to-left row the first child sits at the
    // right, so MAIN before ASIDE leaves the sidebar at the left.
    expect([...mock.children].map((c) => c.tagName)).toEqual(order);
    expect(mock.textContent).toContain(sign);
  });

  it("draws the small pictures in the visitor's language and direction", async () => {
    // The bundle stays in the shared i18next instance for later tests.
    i18next.addResourceBundle("ar", "translation", ar, true, true);
    await i18next.changeLanguage("ar");
    const { container } = render(<ModulesMock />);
    expect((container.firstChild as HTMLElement).getAttribute("dir")).toBeNull();
    expect(container.textContent).toContain(ar.modules.labels.pos);
    expect(container.textContent).not.toContain("Point of sale");
  });
});
