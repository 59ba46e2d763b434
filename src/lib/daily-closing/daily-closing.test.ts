/*
 * Checks the pure calculations behind a daily closing, with plain rows in place of a back end: the
 * cash position, the difference and its status, the day summary, the local day's limits and the
 * exported history. Amounts are given both as text and as numbers, since the code accepts either.
 * The cash position and the closing are also tested together, because a rounding slip in one would
 * show as a wrong status in the other.
 */
import { describe, expect, it } from "vitest";
import { summarizeCashPosition } from "./cash-position";
import { closingDifference, closingRecord, closingStatus, closingsCsv, closingsCsvName, methodLabelKey } from "./closing";
import { localDayBounds, localDayText, shiftLocalDay } from "./day";
import { summarizeDay } from "./day-summary";

/**
 * Builds a payment row; a null method stands for a payment that has none recorded.
 */
const pay = (amount: unknown, direction: string, party_type: string, payment_method: string | null) => ({
  amount,
  direction,
  party_type,
  payment_method,
});

describe("cash position of a day", () => {
  it("expects customer cash in minus supplier cash out and cash expenses, card and transfer only in the breakdown", () => {
    const p = summarizeCashPosition(
      [
        { paid_amount: "300", payment_method: "cash", customer_id: null },
        { paid_amount: 500, payment_method: "cash", customer_id: "c1" },
        { paid_amount: 90, payment_method: "card", customer_id: null },
      ],
      [
        pay("1000.00", "in", "customer", "cash"),
        pay(500, "in", "customer", "card"),
        pay(150, "out", "supplier", "cash"),
        pay(70, "in", "customer", "transfer"),
        pay(40, "in", "customer", "mixed"),
        pay(30, "in", "customer", null),
      ],
      [
        { amount: 200, payment_method: "cash" },
        { amount: 60, payment_method: "card" },
      ],
    );
    // 1000 in, less 150 to the supplier and 200 of expenses, gives 650. `cashSales` takes the one
    // cash sale without a customer and is not a term of that sum.
    expect(p).toMatchObject({ cashSales: 300, customerCashIn: 1000, supplierCashOut: 150, expensesCash: 200, expectedCash: 650 });
    // Spreading the map also checks the order of its keys, which is the order the payments first
    // bring them. The null method lands under `other`.
    expect([...p.byMethodIn]).toEqual([
      ["cash", 1000],
      ["card", 500],
      ["transfer", 70],
      ["mixed", 40],
      ["other", 30],
    ]);
    // Supplier payments and expenses meet in one map: 150 + 200 gives the 350 of cash.
    expect([...p.byMethodOut]).toEqual([
      ["cash", 350],
      ["card", 60],
    ]);
    // `mixed` keeps its own key in the breakdown but shares the label of `other`.
    expect(["transfer", "mixed", "other", "cash", "card"].map(methodLabelKey)).toEqual([
      "dailyClosing.methodBankTransfer",
      "dailyClosing.methodOther",
      "dailyClosing.methodOther",
      "dailyClosing.methodCash",
      "dailyClosing.methodCard",
    ]);
  });

  it("gives all zeros for a day without records", () => {
    const p = summarizeCashPosition([], [], []);
    expect(p).toMatchObject({ cashSales: 0, customerCashIn: 0, supplierCashOut: 0, expensesCash: 0, expectedCash: 0 });
    // A method without money has no key at all, rather than a key with 0.
    expect(p.byMethodIn.size + p.byMethodOut.size).toBe(0);
  });

  it("sums cents exactly so a matching count is balanced", () => {
    const p = summarizeCashPosition([], [pay(0.1, "in", "customer", "cash"), pay(0.2, "in", "customer", "cash")], []);
    // Plain addition of 0.1 and 0.2 gives slightly more than 0.3, so toBe holds only because the
    // sum is rounded.
    expect(p.expectedCash).toBe(0.3);
    expect(closingStatus(closingDifference(0.3, p.expectedCash))).toBe("balanced");
  });
});

describe("difference and status", () => {
  // Text that is no number counts as 0, which is why `abc` against 100 falls short by the full
  // 100.
  it.each([
    ["850", 800, 50, "over"],
    ["790", 800, -10, "shortage"],
    ["0", 0, 0, "balanced"],
    ["abc", 100, -100, "shortage"],
    ["800.00", 800, 0, "balanced"],
  ])("actual %s against %d gives %d (%s)", (actualText, expectedCash, difference, status) => {
    const r = closingRecord({
      businessId: "b",
      userId: "u",
      day: "2026-12-21",
      expectedCash,
      actualText,
      notes: "",
      saved: null,
      allowed: true,
    });
    // Empty notes are stored as null, not as an empty string.
    expect(r).toMatchObject({ difference, status, notes: null, closed_by: "u", closing_date: "2026-12-21" });
  });
});

describe("day summary", () => {
  it("adds profit over lines, groups by name and keeps the five best sellers, ties in order met", () => {
    // A null cost plays a line without a recorded purchase price, a null name one without a
    // product name.
    const line = (name: string | null, quantity: number, total: number, cost: number | null) => ({
      product_name_snapshot: name,
      quantity,
      total,
      purchase_price_snapshot: cost,
    });
    const s = summarizeDay(
      [{ total: "100" }, { total: 250.5 }],
      [{ total: 40 }],
      [
        line("Tea", 2, 300, 100),
        line("Sugar", 3, 60, null),
        line("Tea", 1, 150, 100),
        line(null, 1, 10, 20),
        line("A", 3, 3, 0),
        line("B", 1, 1, 0),
        line("C", 1, 1, 0),
      ],
    );
    expect(s).toMatchObject({ salesCount: 2, salesTotal: 350.5, purchasesCount: 1, purchasesTotal: 40 });
    // By line: Tea 100, Sugar 60, Tea 50, the unnamed one -10 and the last three 5 together, so
    // 205. Without a cost, Sugar counts its whole total as profit.
    expect(s.salesProfit).toBe(300 - 200 + 60 + 150 - 100 + 10 - 20 + 5);
    // Tea, Sugar and A all reach a quantity of 3 and stay in the order met, whatever their totals.
    // The unnamed line, B and C tie at 1, and C falls off as the sixth.
    expect(s.topProducts.map((p) => [p.name, p.qty, p.total])).toEqual([
      ["Tea", 3, 450],
      ["Sugar", 3, 60],
      ["A", 3, 3],
      ["—", 1, 10],
      ["B", 1, 1],
    ]);
  });
});

describe("local days", () => {
  it("bounds a day from local midnight to the last millisecond", () => {
    const b = localDayBounds("2026-12-21")!;
    expect(new Date(b.start).getHours()).toBe(0);
    // The end is the last millisecond inside the day, hence one less than 24 hours. The figure
    // fits a day without a clock change.
    expect(new Date(b.end).getTime() - new Date(b.start).getTime()).toBe(24 * 3600 * 1000 - 1);
    // A date that the calendar lacks is refused instead of rolling over into March.
    expect(localDayBounds("2026-02-30")).toBeNull();
    expect(localDayBounds("")).toBeNull();
  });

  it("takes the local date at 00:30, not the UTC one", () => {
    // Months count from 0, so 11 is December. In a zone ahead of UTC, the UTC date at this moment
    // is still the 20th.
    const at = new Date(2026, 11, 21, 0, 30);
    expect(localDayText(at)).toBe("2026-12-21");
    // Thirty days back from 21 December is 21 November, as November has 30 days.
    expect(shiftLocalDay(at, -30)).toBe("2026-11-21");
  });
});

describe("history export", () => {
  it("writes two decimals, the translated status and names the file after the range", () => {
    // Stands in for the translator by keeping the last part of the key, so the expected text shows
    // which key was asked for.
    const t = (k: string) => k.split(".").pop()!;
    const text = closingsCsv(
      [
        {
          id: "1",
          closing_date: "2026-12-21",
          expected_cash: "1234.5",
          actual_cash: 1234.5,
          difference: 0,
          status: "balanced",
          notes: null,
          closed_by: null,
          created_at: "",
        },
        {
          id: "2",
          closing_date: "2026-12-20",
          expected_cash: 10,
          actual_cash: "9",
          difference: "-1",
          status: "shortage",
          notes: "a, b",
          closed_by: null,
          created_at: "",
        },
      ],
      t,
    );
    // The text opens with a byte order mark. A null note leaves an empty last cell, and the note
    // with a comma is quoted so that it stays one cell.
    expect(text).toBe(
      "\uFEFFcsvDate,csvExpected,csvActual,csvDiff,csvStatus,csvNotes\n" +
        "2026-12-21,1234.50,1234.50,0.00,statusBalanced,\n" +
        '2026-12-20,10.00,9.00,-1.00,statusShortage,"a, b"\n',
    );
    expect(closingsCsvName("2026-11-21", "2026-12-21")).toBe("daily_closings_2026-11-21_2026-12-21.csv");
  });
});
