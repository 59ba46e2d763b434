/*
 * Checks the pure helpers behind the transfers list: start filters, the day filter's UTC bounds,
 * the number search and the sums per transfer. Each works on plain values, so nothing is mocked.
 */
import { describe, expect, it } from "vitest";
import { initialFilters, searchByNumber, sumLines, utcDayRange } from "./transfer-list";

describe("transfer list filters", () => {
  it.each([
    [{}, { status: "all", from: "all", to: "all", day: "" }],
    [{ from_warehouse_id: "w1" }, { status: "all", from: "w1", to: "all", day: "" }],
    [{ to_warehouse_id: "w2" }, { status: "all", from: "all", to: "w2", day: "" }],
  ])("start from the route's warehouses %o", (search, expected) => {
    expect(initialFilters(search)).toEqual(expected);
  });

  // The upper bound is exclusive and must roll over month, leap day and year. Text in another
  // shape gives null, meaning no range.
  it.each([
    ["2024-05-05", { gte: "2024-05-05T00:00:00.000Z", lt: "2024-05-06T00:00:00.000Z" }],
    ["2024-12-31", { gte: "2024-12-31T00:00:00.000Z", lt: "2025-01-01T00:00:00.000Z" }],
    ["2024-02-28", { gte: "2024-02-28T00:00:00.000Z", lt: "2024-02-29T00:00:00.000Z" }],
    ["", null],
    ["05/05/2024", null],
  ])("takes %s as a UTC day", (day, range) => {
    expect(utcDayRange(day)).toEqual(range);
  });

  it("puts a transfer made just after local midnight east of UTC on the previous date", () => {
    // 00:30 at +01:00 is 23:30 UTC on 5 May. Both sides are toISOString texts of the same shape,
    // so comparing them as strings follows time order.
    const madeAt = new Date("2024-05-06T00:30:00+01:00").toISOString();
    const may5 = utcDayRange("2024-05-05")!;
    expect(madeAt >= may5.gte && madeAt < may5.lt).toBe(true);
  });

  it("searches the loaded numbers case-blind after trimming", () => {
    const rows = [{ transfer_number: "TR-000012" }, { transfer_number: "TR-000120" }, { transfer_number: "TR-000003" }];
    // "tr-00001" is part of TR-000012 but not of TR-000120, while "12" is found in both.
    expect(searchByNumber(rows, "  tr-00001 ").map((r) => r.transfer_number)).toEqual(["TR-000012"]);
    expect(searchByNumber(rows, "12")).toHaveLength(2);
    expect(searchByNumber(rows, "")).toHaveLength(3);
  });

  // Quantities may come as text; without the conversion, 2 and "0.5" would be joined instead of
  // added to 2.5.
  it("sums lines and quantities per transfer", () => {
    const sums = sumLines([
      { transfer_id: "a", quantity: 2 },
      { transfer_id: "a", quantity: "0.5" },
      { transfer_id: "b", quantity: 1 },
    ]);
    expect(Object.fromEntries(sums)).toEqual({ a: { count: 2, qty: 2.5 }, b: { count: 1, qty: 1 } });
  });
});
