/*
 * Follows sales, purchases and payments through the statement: they become sorted lines with a
 * running balance, then totals, a tone and CSV rows. Small builders make the input rows, and the
 * expected figures are written out by hand. The customer and supplier groups pin the opposite
 * signs of debit and credit. The last group guards the rounding that lets a settled account read
 * exactly 0. Returns are not passed in here, so their optional parameter stays at its empty
 * default.
 */
import { describe, expect, it } from "vitest";
import { balanceMismatch, buildStatement, finalTone, openingBalance, statementTotals, type StatementTexts } from "./build";
import { toCsv } from "../csv";
import { STATEMENT_CSV_KEYS, statementCsvRows } from "./csv-rows";

/**
 * The autoNote matters beyond display: a payment whose note starts with it is left out of the
 * lines and of the opening, so the notes in the cases below must begin with the same text.
 */
const texts = (party: "customer" | "supplier"): StatementTexts => ({
  autoNote: party === "customer" ? "دفع مع البيع" : "دفع مع الشراء",
  refTypeDoc: party === "customer" ? "Sale" : "Purchase",
  refTypePayment: "Payment",
  descDoc: "Invoice",
  descPaid: "paid",
  descPayment: party === "customer" ? "Customer payment" : "Payment to supplier",
  // No grouping or rounding, so the expected descriptions show the raw amounts.
  money: (n) => `${n} DA`,
});

const at = "2026-03-10T09:00:00.000Z";
/**
 * The unpaid part is derived, so total and paid alone decide whether a line appears: doc(8, 500,
 * 500) has nothing unpaid and gives none.
 */
const doc = (number: number, total: number, paid: number, created_at = at) => ({
  id: `d${number}`,
  number,
  total,
  paid_amount: paid,
  credit_amount: total - paid,
  created_at,
});
const pay = (id: string, amount: number, note: string | null, created_at = at) => ({ id, amount, note, created_at });

describe("customer statement lines", () => {
  it("a credit sale enters by its unpaid part; its automatic payment and a fully paid sale give nothing", () => {
    const rows = buildStatement(
      "customer",
      0,
      [doc(7, 10000, 4000), doc(8, 500, 500, "2026-03-10T10:00:00.000Z")],
      [pay("abcdef123", 4000, "دفع مع البيع #7")],
      texts("customer"),
    );
    // Sale 7 enters with 10000 − 4000 = 6000. Its automatic payment must be skipped, because the
    // 4000 is already taken off; counting it again would leave 2000.
    expect(rows).toEqual([
      {
        date: at,
        refType: "Sale",
        refNumber: "#7",
        description: "Invoice 10000 DA — paid 4000 DA",
        debit: 6000,
        credit: 0,
        running: 6000,
      },
    ]);
  });

  it("a payment at the same millisecond as a sale follows it; running balance from the opening", () => {
    const rows = buildStatement(
      "customer",
      100,
      [doc(9, 300, 0, at)],
      [pay("p1aaaaaa", 50, "", at), pay("p0bbbbbb", 20, "cash at door", "2026-03-09T09:00:00.000Z")],
      texts("customer"),
    );
    // The payment of the day before is passed last but sorts first: 100 − 20 = 80, 80 + 300 = 380,
    // 380 − 50 = 330. References show the first six characters of the payment id, and an empty
    // note falls back to the default description.
    expect(rows.map((r) => [r.refNumber, r.description, r.debit, r.credit, r.running])).toEqual([
      ["#p0bbbb", "cash at door", 0, 20, 80],
      ["#9", "Invoice 300 DA", 300, 0, 380],
      ["#p1aaaa", "Customer payment", 0, 50, 330],
    ]);
    // Net is 300 − 70 = 230, and with the opening 100 the closing matches the last running
    // balance, 330.
    expect(statementTotals("customer", 100, rows)).toEqual({ debit: 300, credit: 70, net: 230, closing: 330 });
  });
});

describe("supplier statement lines", () => {
  it("purchases are credits, payments debits, running = previous + credit − debit", () => {
    const rows = buildStatement(
      "supplier",
      50,
      [doc(3, 600, 200)],
      [pay("x1yyyyyy", 150, null, "2026-03-11T00:00:00.000Z"), pay("auto", 200, "دفع مع الشراء #3")],
      texts("supplier"),
    );
    // 50 + 400 = 450, then 450 − 150 = 300. The automatic payment of 200 gives no line.
    expect(rows.map((r) => [r.refType, r.description, r.debit, r.credit, r.running])).toEqual([
      ["Purchase", "Invoice 600 DA — paid 200 DA", 0, 400, 450],
      ["Payment", "Payment to supplier", 150, 0, 300],
    ]);
    const totals = statementTotals("supplier", 50, rows);
    expect(totals).toEqual({ debit: 150, credit: 400, net: 250, closing: 300 });
    // The tone looks only at the sign, so a positive closing is a warning for a supplier just as
    // for a customer.
    expect(finalTone(totals.closing)).toBe("warning");
  });

  it("opening leaves out automatic payments; missing values count as 0", () => {
    // 400 + 0 − 150 = 250: amounts given as text are converted, null adds nothing and the
    // automatic 200 is skipped.
    expect(
      openingBalance(
        [{ credit_amount: "400" }, { credit_amount: null }],
        [
          { amount: "150", note: null },
          { amount: 200, note: "دفع مع الشراء #3" },
        ],
        "دفع مع الشراء",
      ),
    ).toBe(250);
  });
});

describe("stored-balance check and CSV", () => {
  // The tolerance is one cent: 0.02 apart is a mismatch, 0.005 is not. A null stored balance is
  // compared as 0.
  it.each([
    [100.02, 100, true],
    [100.005, 100, false],
    [0, null, false],
  ])("closing %s vs stored %s mismatch: %s", (closing, stored, out) => {
    expect(balanceMismatch(closing, stored)).toBe(out);
  });

  it("an empty period gives the opening row only; numbers are plain decimals, zeros empty", () => {
    expect(statementCsvRows(1234.5, [], "Opening", (d) => d)).toEqual([
      { date: "—", type: "Opening", ref: "", description: "", debit: "", credit: "", balance: "1234.5" },
    ]);
    const rows = buildStatement("supplier", 0, [doc(4, 12500.75, 0)], [], texts("supplier"));
    // Index 1, because the opening row always comes first.
    expect(statementCsvRows(0, rows, "Opening", () => "D")[1]).toEqual({
      date: "D",
      type: "Purchase",
      ref: "#4",
      description: "Invoice 12500.75 DA",
      debit: "",
      credit: "12500.75",
      balance: "12500.75",
    });
  });

  it("writes the file through the shared CSV writer, quoting descriptions that need it", () => {
    // The note holds both quotes and a comma, so the writer has to wrap the field in quotes and
    // double the inner ones. Balances run −20 + 200 = 180, then 180 − 50 = 130.
    const rows = buildStatement("customer", -20, [doc(5, 300, 100)], [pay("q1zzzzzz", 50, 'said "later", ok')], texts("customer"));
    const text = toCsv(
      ["Date", "Type", "Ref", "Description", "Debit", "Credit", "Balance"],
      statementCsvRows(-20, rows, "Opening", () => "10/03"),
      STATEMENT_CSV_KEYS,
    );
    // The text begins with a byte order mark, which helps spreadsheet programs recognise UTF-8.
    expect(text).toBe(
      "\uFEFFDate,Type,Ref,Description,Debit,Credit,Balance\n" +
        "—,Opening,,,,,-20\n" +
        "10/03,Sale,#5,Invoice 300 DA — paid 100 DA,200,,180\n" +
        '10/03,Payment,#q1zzzz,"said ""later"", ok",,50,130\n',
    );
  });
});

describe("a settled account reads exactly 0", () => {
  // Amounts whose binary sums are inexact: 0.1 + 0.2 − 0.3 leaves about 5.5e-17, which is above 0
  // and would turn the tone to a warning without rounding.
  const cases = [
    { party: "customer" as const, docs: [0.1, 0.2], pays: [0.3] },
    { party: "customer" as const, docs: [10.1, 20.2], pays: [30.3] },
    { party: "supplier" as const, docs: [100.1, 200.2], pays: [300.3] },
  ];
  it.each(cases)("$party: unpaid parts $docs less payments $pays", ({ party, docs, pays }) => {
    const opening = openingBalance(
      docs.map((c) => ({ credit_amount: c })),
      pays.map((a) => ({ amount: a, note: null })),
      texts(party).autoNote,
    );
    // toBe tells −0 from 0, so this also relies on the `+ 0` in the rounding helper, which turns
    // −0 into 0.
    expect(opening).toBe(0);
    // The payments are two hours later than the documents, so the last row is the settling payment
    // and its running balance must be the closing one.
    const rows = buildStatement(
      party,
      0,
      docs.map((c, i) => doc(i + 1, c, 0)),
      pays.map((a, i) => pay(`p${i}`, a, null, "2026-03-10T11:00:00.000Z")),
      texts(party),
    );
    const totals = statementTotals(party, 0, rows);
    expect(rows.at(-1)?.running).toBe(0);
    expect(totals.closing).toBe(0);
    expect(totals.net).toBe(0);
    expect(finalTone(totals.closing)).toBe("ok");
  });
});
