/*
 * Pins the day count and the choice of saying at the edges of a year, using local dates whose
 * months start at 0, so (2024, 1, 29) is 29 February, day 60.
 */
import { describe, expect, it } from "vitest";
import { ar } from "@/i18n/ar";
import { dayOfYear, quoteOfTheDay } from "./daily-quote";

const quotes = ar.auth.dailyQuotes;

describe("dayOfYear", () => {
  it.each([
    [new Date(2025, 0, 1, 0, 0), 1],
    [new Date(2025, 0, 1, 23, 59), 1],
    [new Date(2025, 0, 14, 12), 14],
    [new Date(2025, 11, 31, 18), 365],
    [new Date(2024, 11, 31, 18), 366],
    [new Date(2024, 1, 29, 9), 60],
  ])("%s is day %i", (t, day) => {
    expect(dayOfYear(t)).toBe(day);
  });
});

describe("quoteOfTheDay", () => {
  it.each([
    ["1 January", new Date(2025, 0, 1, 10), 1],
    ["14 January", new Date(2025, 0, 14, 10), 0],
    ["15 January", new Date(2025, 0, 15, 10), 1],
    ["31 December of a common year", new Date(2025, 11, 31, 10), 1],
  ])("on %s shows the Arabic entry at index %i", (_, t, index) => {
    // The expected indexes hold only for 14 entries, as the day number modulo 14: day 14 gives 0,
    // day 15 gives 1, and day 365 gives 1 because 26 × 14 is 364.
    expect(quotes).toHaveLength(14);
    expect(quoteOfTheDay(quotes, t)).toBe(quotes[index]);
  });

  it("shows the same saying on 31 December and the next 1 January", () => {
    expect(quoteOfTheDay(quotes, new Date(2025, 11, 31, 20))).toBe(quoteOfTheDay(quotes, new Date(2026, 0, 1, 8)));
  });

  it.each([[[]], [undefined], ["not a list"], [null]])("gives the empty text for %j", (list) => {
    expect(quoteOfTheDay(list, new Date(2025, 4, 5))).toBe("");
  });
});
