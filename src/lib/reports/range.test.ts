/*
 * Checks how filters and a given moment become a period, and how that period is labelled. Each
 * case passes its own "now", so results do not depend on the day of the run. Days are cut at local
 * midnight, so the time zone is fixed before the tests, and one test changes it for a moment.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ReportFilters } from "./filters";
import { reportRangeLabel, resolveReportRange } from "./range";

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Africa/Algiers"; // UTC+1 all year
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month from 1, unlike Date, and defaults to 12:30, so a start at midnight cannot come
 * from the input by chance.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 30);

describe("resolveReportRange", () => {
  it("gives month from the 1st local midnight, written in UTC as the evening before", () => {
    const r = resolveReportRange({ preset: "month" }, at(2026, 3, 15));
    expect(r.from).toEqual(new Date(2026, 2, 1, 0, 0, 0, 0));
    expect(r.fromISO).toBe("2026-02-28T23:00:00.000Z");
    // The end is the last millisecond of the local day, 23:59:59.999 at UTC+1.
    expect(r.toISO).toBe("2026-03-15T22:59:59.999Z");
    // These days are local; taken from fromISO, the first would read 2026-02-28.
    expect([r.fromDateOnly, r.toDateOnly]).toEqual(["2026-03-01", "2026-03-15"]);
  });

  // Each row gives a name, the filters, the current moment and the expected first and last day.
  // Today counts as one of the days, so 7d goes back 6 days, from 15 to 9 March, and 30d goes back
  // 29, to 14 February. The 31 March case matters because February has no 31st to step back to.
  it.each<[string, ReportFilters, Date, string, string]>([
    ["today", { preset: "today" }, at(2026, 3, 15), "2026-03-15", "2026-03-15"],
    ["yesterday on 1 March", { preset: "yesterday" }, at(2026, 3, 1), "2026-02-28", "2026-02-28"],
    ["7 days ending today", { preset: "7d" }, at(2026, 3, 15), "2026-03-09", "2026-03-15"],
    ["30 days ending today", { preset: "30d" }, at(2026, 3, 15), "2026-02-14", "2026-03-15"],
    ["last month on 31 March", { preset: "lastMonth" }, at(2026, 3, 31), "2026-02-01", "2026-02-28"],
    ["last month in January", { preset: "lastMonth" }, at(2026, 1, 10), "2025-12-01", "2025-12-31"],
    ["this year", { preset: "year" }, at(2026, 3, 15), "2026-01-01", "2026-03-15"],
    [
      "custom with both days",
      { preset: "custom", fromDate: "2026-01-05", toDate: "2026-02-10" },
      at(2026, 3, 15),
      "2026-01-05",
      "2026-02-10",
    ],
    ["custom with only a first day", { preset: "custom", fromDate: "2026-03-02" }, at(2026, 3, 15), "2026-03-02", "2026-03-15"],
    ["custom without days is today", { preset: "custom" }, at(2026, 3, 15), "2026-03-15", "2026-03-15"],
    ["custom with emptied inputs is today", { preset: "custom", fromDate: "", toDate: "" }, at(2026, 3, 15), "2026-03-15", "2026-03-15"],
    ["custom days kept only under custom", { preset: "today", fromDate: "2026-01-01" }, at(2026, 3, 15), "2026-03-15", "2026-03-15"],
    ["an unknown preset is this month", { preset: "bogus" as never }, at(2026, 3, 15), "2026-03-01", "2026-03-15"],
  ])("%s", (_, filters, now, from, to) => {
    const r = resolveReportRange(filters, now);
    expect([r.fromDateOnly, r.toDateOnly]).toEqual([from, to]);
    // Whatever the preset, the ends must be widened to whole local days.
    expect(r.to.getHours()).toBe(23);
    expect(r.to.getMilliseconds()).toBe(999);
    expect(r.from.getHours()).toBe(0);
  });

  it("resolves a first day after the last without complaint", () => {
    // The ends are not swapped; a read with both bounds then matches no rows.
    const r = resolveReportRange({ preset: "custom", fromDate: "2026-03-10", toDate: "2026-03-01" }, at(2026, 3, 15));
    expect(r.from.getTime()).toBeGreaterThan(r.to.getTime());
  });
});

describe("reportRangeLabel", () => {
  const t = (k: string) => `<${k}>`;
  it("names a preset by its label", () => {
    expect(reportRangeLabel({ preset: "lastMonth" }, t)).toBe("<reports.presets.lastMonth>");
  });
  it("shows the two typed days of a custom period, also west of UTC", () => {
    // Parsed as UTC, 2026-03-01 would be the evening of 28 February here, and the label would show
    // a day too early.
    process.env.TZ = "America/New_York";
    try {
      expect(reportRangeLabel({ preset: "custom", fromDate: "2026-03-01", toDate: "2026-03-31" }, t)).toBe("2026-03-01 → 2026-03-31");
    } finally {
      // The zone is shared by the whole process, so it is put back even when the expectation
      // throws.
      process.env.TZ = "Africa/Algiers";
    }
  });
});
