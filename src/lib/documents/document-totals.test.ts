/*
 * Pins down the arithmetic and the small checks behind the document editor and list. Tables of
 * cases run the pure functions directly, with no client or screen. They cover clamping at 0,
 * rounding of the tax, line validity, number reading, the tax switch of a copied document and the
 * list search.
 */
import { describe, expect, it } from "vitest";
import { documentAmounts, lineTotal, linesAreValid, newDocumentLine, searchDocuments, sourceHadTax } from "./document-totals";
import { toNumber } from "../numbers";

const line = (quantity: number, unit_price: number, discount = 0) => ({ quantity, unit_price, discount });

describe("document amounts", () => {
  // After the lines come the document discount, tax switch, rate and stamp. For 12.5 at 19 %, the
  // tax 2.375 becomes 237.5 cents and rounds to 238, so 2.38. For 10.05 at 10 %, 1.005 times 100
  // is slightly below 100.5 in binary, so it rounds to 100 and the tax is 1.
  const cases: [string, ReturnType<typeof line>[], number, boolean, number, number, { subtotal: number; tax: number; total: number }][] = [
    ["a line discount above its amount totals 0", [line(1, 10, 15), line(2, 5)], 0, false, 19, 0, { subtotal: 10, tax: 0, total: 10 }],
    ["a document discount above the subtotal leaves only the stamp", [line(1, 10)], 50, true, 19, 3, { subtotal: 10, tax: 0, total: 3 }],
    ["19 % of 12.5 rounds half upward", [line(1, 12.5)], 0, true, 19, 0, { subtotal: 12.5, tax: 2.38, total: 14.88 }],
    ["10 % of 10.05 keeps the binary product", [line(1, 10.05)], 0, true, 10, 0, { subtotal: 10.05, tax: 1, total: 11.05 }],
    ["tax on at rate 0", [line(3, 7)], 1, true, 0, 0, { subtotal: 21, tax: 0, total: 20 }],
    ["tax off ignores the rate", [line(2, 50)], 0, false, 19, 10, { subtotal: 100, tax: 0, total: 110 }],
  ];
  it.each(cases)("%s", (_n, lines, discount, taxOn, rate, stamp, want) => {
    const got = documentAmounts(lines, discount, taxOn, rate, stamp);
    // The total is rounded to nine decimals only for the comparison, because documentAmounts
    // returns it unrounded and a sum may carry binary noise. Subtotal and tax are compared
    // exactly.
    expect({ subtotal: got.subtotal, tax: got.tax, total: Math.round(got.total * 1e9) / 1e9 }).toEqual(want);
  });

  it("keeps line totals unrounded and never negative", () => {
    expect(lineTotal(line(0.333, 3))).toBeCloseTo(0.999, 10);
    expect(lineTotal(line(1, 1, 2))).toBe(0);
  });
});

describe("line checks and entries", () => {
  // A fresh line already has quantity 1, so in the first two cases only the missing name makes it
  // invalid.
  it.each([
    ["a fresh line without a name", [newDocumentLine()], false],
    ["a blank name", [{ ...newDocumentLine(), product_name_snapshot: "  " }], false],
    ["a quantity of 0", [{ ...newDocumentLine(), product_name_snapshot: "A", quantity: 0 }], false],
    ["a decimal quantity", [{ ...newDocumentLine(), product_name_snapshot: "A", quantity: 0.01 }], true],
    ["no lines", [], false],
  ])("%s", (_n, lines, ok) => expect(linesAreValid(lines)).toBe(ok));

  it.each([
    ["", 0],
    ["abc", 0],
    ["2.5", 2.5],
    [" 3 ", 3],
    [null, 0],
  ])("reads %j as %d", (v, n) => expect(toNumber(v)).toBe(n));

  // Both amounts must be above 0: a tax of 5 on a subtotal of 0 leaves the switch off. They are
  // given as text, so the conversion is tested too.
  it.each([
    [{ tax_amount: "0", subtotal: "100" }, false],
    [{ tax_amount: "19.00", subtotal: "100" }, true],
    [{ tax_amount: "5", subtotal: "0" }, false],
  ])("source tax %j → %s", (src, on) => expect(sourceHadTax(src)).toBe(on));
});

describe("list search", () => {
  const rows = [
    { document_number: "FAC-000001", customers: { name: "KARIM Shop" } },
    { document_number: "DEV-000002", customers: null },
  ];
  // The query is trimmed and lower-cased before matching, and a row without a customer can still
  // be found by its number.
  it.each([
    ["  karim ", ["FAC-000001"]],
    ["dev-", ["DEV-000002"]],
    ["", ["FAC-000001", "DEV-000002"]],
    ["nobody", []],
  ])("%j finds %j", (q, want) => expect(searchDocuments(rows, q).map((r) => r.document_number)).toEqual(want));
});
