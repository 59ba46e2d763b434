/*
 * Pins the amount check, the screen's dates, the form values and the exact text of the export.
 * Times are passed in as fixed UTC instants, so the results don't depend on when the tests run.
 * The export is compared as one whole string, with its total taken from expensesTotal, so the sum
 * and the layout are checked together. The download runs against a fake link, document and URL
 * object, which record what was clicked and released.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadExpensesCsv, expensesCsv, expensesCsvName } from "./expenses-csv";
import { expenseFormFrom, expensesDefaultFrom, expensesToday, expensesTotal, validAmount, type Expense } from "./expenses";

/**
 * `over` is spread last, so a test names just the fields it cares about. The default amount is
 * text because an expense may hold either text or a number.
 */
const expense = (over: Partial<Expense>): Expense => ({
  id: "e1",
  category: "rent",
  amount: "100",
  payment_method: "card",
  note: null,
  expense_date: "2026-12-01",
  created_by: "u",
  created_at: "",
  ...over,
});

describe("amount check", () => {
  // "0" and "-5" are finite but not above 0, while "Infinity" is above 0 but not finite, so both
  // halves of the check are exercised.
  it.each([
    ["0", null],
    ["-5", null],
    ["", null],
    ["abc", null],
    ["Infinity", null],
    ["0.5", 0.5],
    ["1200", 1200],
  ])("%j gives %j", (text, expected) => expect(validAmount(text)).toBe(expected));
});

describe("dates of the screen", () => {
  it("takes the UTC date, so 00:30 at UTC+1 is still the previous day", () => {
    const at = new Date("2026-12-20T23:30:00Z");
    expect(expensesToday(at)).toBe("2026-12-20");
    expect(expenseFormFrom(null, at)).toEqual({ category: "other", amount: "", method: "cash", date: "2026-12-20", note: "" });
    // Day 21 minus 30 is -9, which setDate rolls back to 21 November. Starting at noon keeps an
    // hour's clock change from moving the UTC date.
    expect(expensesDefaultFrom(new Date("2026-12-21T12:00:00Z"))).toBe("2026-11-21");
  });

  it("fills the form from an expense, the amount as its number", () => {
    expect(expenseFormFrom(expense({ amount: "250.50", note: "x" }))).toEqual({
      category: "rent",
      amount: "250.5",
      method: "card",
      date: "2026-12-01",
      note: "x",
    });
  });
});

describe("export", () => {
  // Keys outside the table fall back to their last part, so "expenses.csvDate" reads "csvDate" in
  // the expected header.
  const t = (k: string) =>
    ({ "expenses.cat.rent": "Rent", "expenses.pay.card": "Card", "expenses.csvTotal": "Total" })[k] ?? k.split(".").pop()!;

  it("quotes every cell, doubles quotes, ends the total row with empty cells and no line break", () => {
    // One amount is the text "100" and the other the number 20.25, so the total of 120.25 also
    // shows that the two forms add up as numbers.
    const rows = [expense({ note: 'door "B"' }), expense({ id: "e2", amount: 20.25, expense_date: "2026-11-30" })];
    const text = expensesCsv(rows, expensesTotal(rows), t);
    expect(text).toBe(
      '\uFEFF"csvDate","csvCategory","csvMethod","csvAmount","csvNote"\n' +
        '"2026-12-01","Rent","Card","100","door ""B"""\n' +
        '"2026-11-30","Rent","Card","20.25",""\n' +
        '"","","Total","120.25",""',
    );
    expect(expensesCsvName("2026-11-21", "2026-12-21")).toBe("expenses_2026-11-21_2026-12-21.csv");
  });

  // Restoring mocks does not undo stubbed globals, so the download test removes its URL stub
  // itself.
  afterEach(() => vi.restoreAllMocks());

  it("releases the download address at once", () => {
    const revoke = vi.fn();
    vi.stubGlobal("URL", { createObjectURL: () => "blob:x", revokeObjectURL: revoke });
    const clicked: string[] = [];
    const link = {
      href: "",
      download: "",
      style: {} as Record<string, string>,
      // Records the name held at the moment of the click, which shows that `download` was set
      // before it.
      click: () => clicked.push(link.download),
      remove: () => {},
    };
    const doc = { createElement: () => link, body: { appendChild: () => {} } } as unknown as Document;
    downloadExpensesCsv("expenses_a_b.csv", "x", doc);
    expect(clicked).toEqual(["expenses_a_b.csv"]);
    expect(revoke).toHaveBeenCalledWith("blob:x");
    vi.unstubAllGlobals();
  });
});
