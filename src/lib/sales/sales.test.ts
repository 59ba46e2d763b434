import { describe, expect, it, vi } from "vitest";
import { lineName, remainingQuantity, returnedByLine, returnQuantity, type LinkedReturn } from "./sale-detail";
import { filterSales, utcDayRange } from "./sales-list";
import { printSaleReceipt, wantsPrint } from "./print";

describe("utcDayRange", () => {
  // "2026-02-30" has the right shape, but `Date.UTC` rolls it over to 2 March, and day 2 against
  // the typed 30 gives null. The other dates cross a year's end and reach a leap day.
  it.each([
    ["2026-03-14", { start: "2026-03-14T00:00:00.000Z", end: "2026-03-15T00:00:00.000Z" }],
    ["2026-12-31", { start: "2026-12-31T00:00:00.000Z", end: "2027-01-01T00:00:00.000Z" }],
    ["2028-02-28", { start: "2028-02-28T00:00:00.000Z", end: "2028-02-29T00:00:00.000Z" }],
    ["", null],
    ["2026-02-30", null],
    ["14/03/2026", null],
  ])("%s", (day, range) => expect(utcDayRange(day)).toEqual(range));
});

describe("filterSales", () => {
  // Sale 3 carries "12" only in its customer's name and sale 4 has no customer, so "12" must find
  // the first four rows, and a name search must get past the null.
  const rows = [12, 112, 1200, 3, 4].map((sale_number, i) => ({
    sale_number,
    customers: i === 3 ? { name: "Client 12 Sarl" } : i === 4 ? null : { name: "Amine" },
  }));
  it.each([
    ["12", [12, 112, 1200, 3]],
    ["  ", [12, 112, 1200, 3, 4]],
    ["AMI", [12, 112, 1200]],
    ["zzz", []],
  ])("%s", (text, numbers) => expect(filterSales(rows, text).map((r) => r.sale_number)).toEqual(numbers));
});

describe("returned and remaining quantities", () => {
  // Only the status and the items matter to the functions under test; the rest just satisfies the
  // type.
  const ret = (status: string, items: [string, number][]): LinkedReturn => ({
    id: status,
    return_number: "RET-1",
    status,
    refund_amount: 0,
    reason_code: null,
    created_at: "",
    return_items: items.map(([sale_item_id, quantity]) => ({ sale_item_id, quantity })),
  });
  it.each([
    { name: "a draft counts", returns: [ret("draft", [["a", 2]])], returned: 2, remaining: 1 },
    { name: "a cancelled return counts for nothing", returns: [ret("cancelled", [["a", 2]])], returned: 0, remaining: 3 },
    { name: "more than sold leaves 0", returns: [ret("approved", [["a", 2]]), ret("draft", [["a", 2]])], returned: 4, remaining: 0 },
  ])("$name", ({ returns, returned, remaining }) => {
    const map = returnedByLine(returns);
    // A cancelled return leaves no entry in the map, hence the 0.
    expect(map.get("a") ?? 0).toBe(returned);
    // The quantity sold is a string here, so the conversion is covered too: "3" less 2 leaves 1.
    expect(remainingQuantity({ id: "a", quantity: "3" }, map)).toBe(remaining);
  });
  it("a return's quantity is the sum of its items", () => {
    expect(
      returnQuantity(
        ret("draft", [
          ["a", 1],
          ["b", 2.5],
        ]),
      ),
    ).toBe(3.5);
  });
  it("names a variant line after its product", () => {
    expect(lineName({ product_name_snapshot: "Shirt", variant_name_snapshot: "XL" })).toBe("Shirt - XL");
    expect(lineName({ product_name_snapshot: "Shirt", variant_name_snapshot: null })).toBe("Shirt");
  });
});

describe("printing", () => {
  it.each([
    ["?print=1", true],
    ["?print=true", false],
    ["?print=11", false],
    ["", false],
  ])("%s asks for printing: %s", (q, yes) => expect(wantsPrint(q)).toBe(yes));

  it("a failing print dialog only writes to the console", async () => {
    // The fake clock must be in place before `printSaleReceipt` sets its 50 ms timer, or advancing
    // it would not fire that timer.
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = printSaleReceipt({
      focus: () => {},
      print: () => {
        throw new Error("blocked");
      },
    });
    // Moves the clock by the whole delay; awaiting `done` first would hang, since the promise
    // resolves inside the timer. That it resolves at all shows the error is not passed on.
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(error).toHaveBeenCalledWith("Print failed", expect.any(Error));
    error.mockRestore();
    vi.useRealTimers();
  });
});
