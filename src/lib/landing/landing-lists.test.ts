/*
 * Checks the landing page's chip splitting, the inline style of a revealing block over time, and
 * the fixed demo figures. The figures are typed by hand in places, so the last group recomputes
 * their sums and fails when one is edited without the others.
 */
import { describe, expect, it } from "vitest";
import { DEMO_STATUS_SLICES, DEMO_TODAY_SALES, DEMO_TOP_PRODUCT, DEMO_WAREHOUSES, DEMO_WAREHOUSE_TOTAL, DEMO_WEEK } from "./demo-data";
import { splitStoreTypeItems } from "./store-types";
import { revealSettleDelay, revealStyle } from "./reveal-style";

describe("splitStoreTypeItems", () => {
  // Only the middle dot separates, with or without spaces around it; the last two rows show that
  // blank pieces vanish, so an empty text gives no chips.
  it.each([
    ["Sizes & colors · Barcodes · Inventory · Reports", ["Sizes & colors", "Barcodes", "Inventory", "Reports"]],
    ["  a·b  ·   c ", ["a", "b", "c"]],
    ["one", ["one"]],
    ["a ·  · b", ["a", "b"]],
    ["", []],
  ])("%j gives %j", (text, chips) => {
    expect(splitStoreTypeItems(text)).toEqual(chips);
  });
});

describe("revealStyle", () => {
  const timing = { delay: 160, rise: 16, duration: 700 };
  it("hides and lowers the block until shown, then brings it to rest after the delay", () => {
    expect(revealStyle(false, false, timing)).toMatchObject({
      opacity: 0,
      transform: "translateY(16px)",
      willChange: "opacity, transform",
    });
    const shown = revealStyle(true, false, timing)!;
    expect(shown).toMatchObject({ opacity: 1, transform: "none" });
    expect(shown.transition).toContain("opacity 700ms cubic-bezier(0.22, 1, 0.36, 1) 160ms");
  });
  it("leaves no style at all once settled", () => {
    expect(revealStyle(true, true, timing)).toBeUndefined();
    // 160 delay + 700 duration + 80 margin = 940 ms, so the style is dropped only after the
    // transition has ended.
    expect(revealSettleDelay(timing)).toBe(940);
  });
});

describe("demo figures", () => {
  it("agree with each other as the dashboard would compute them", () => {
    // 39700 paid + 8800 partial = 48500.
    expect(DEMO_STATUS_SLICES.reduce((s, x) => s + x.value, 0)).toBe(DEMO_TODAY_SALES);
    expect(DEMO_TOP_PRODUCT.revenue).toBe(DEMO_TODAY_SALES);
    expect(DEMO_WEEK.filter((d) => d.total !== 0).map((d) => d.total)).toEqual([DEMO_TODAY_SALES]);
    // Day 3 is Wednesday, counted from Sunday as 0.
    expect(DEMO_WEEK[0].date.getDay()).toBe(3);
    // 320 + 145 + 58 = 523, compared as text because the total is stored as a string.
    expect(String(DEMO_WAREHOUSES.reduce((s, w) => s + w.quantity, 0))).toBe(DEMO_WAREHOUSE_TOTAL);
  });
});
