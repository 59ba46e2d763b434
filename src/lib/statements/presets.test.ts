/*
 * Pins the period ranges to a fixed moment, then checks how date-field text becomes a day bound
 * and how a phone number is reduced to digits. Expected dates are built in local time, as the
 * presets build theirs, so results do not hang on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { dayBound, getPresetRange } from "./presets";
import { reminderNumber } from "./reminder";

/**
 * Takes months from 1, while Date counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);

describe("getPresetRange", () => {
  // On 31 March of a leap year, last_month must end on 29 February, and last7 includes today, so
  // it starts on 31 - 6 = 25.
  const now = local(2024, 3, 31, 15, 20);
  it.each([
    ["today", local(2024, 3, 31), local(2024, 3, 31, 23, 59, 59, 999)],
    ["last7", local(2024, 3, 25), local(2024, 3, 31, 23, 59, 59, 999)],
    ["this_month", local(2024, 3, 1), local(2024, 3, 31, 23, 59, 59, 999)],
    ["last_month", local(2024, 2, 1), local(2024, 2, 29, 23, 59, 59, 999)],
    ["all", local(2000, 1, 1), local(2024, 3, 31, 23, 59, 59, 999)],
  ] as const)("%s", (preset, from, to) => {
    expect(getPresetRange(preset, undefined, now)).toEqual({ from, to });
  });

  it("custom keeps the given range, else today", () => {
    const r = { from: local(2024, 1, 5), to: local(2024, 1, 9, 23, 59, 59, 999) };
    expect(getPresetRange("custom", r, now)).toEqual(r);
    expect(getPresetRange("custom", undefined, now).from).toEqual(local(2024, 3, 31));
  });

  it("a chosen end day becomes the end of that day; bad text gives null", () => {
    expect(dayBound("2024-03-12", true)).toEqual(local(2024, 3, 12, 23, 59, 59, 999));
    expect(dayBound("2024-03-12", false)).toEqual(local(2024, 3, 12));
    expect(dayBound("", true)).toBeNull();
  });
});

describe("reminder number", () => {
  it.each([
    ["+213 555 12 34 56", "213555123456"],
    ["0555-12-34-56", "213555123456"],
    ["555 12", "55512"],
  ])("%s → %s", (phone, out) => {
    expect(reminderNumber(phone)).toBe(out);
  });
});
