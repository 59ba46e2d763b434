/*
 * Runs the list's search, debt filter and debt total over four shared customers whose balances mix
 * text and numbers, as the row type allows.
 */
import { describe, expect, it } from "vitest";
import { filterCustomers, totalDebts, type CustomerListRow } from "./customers-list";

const row = (
  id: string,
  name: string,
  phone: string | null,
  current_balance: number | string,
  credit_limit: number | string | null = null,
): CustomerListRow => ({
  id,
  name,
  phone,
  current_balance,
  credit_limit,
  is_active: true,
});

const rows = [
  row("a", "Karim Benali", "0555 12 34 56", "120.50"),
  row("b", "Amina Saïdi", "0661 00 11 22", 900, 500),
  row("c", "SARL Nour", null, -200),
  row("d", "Yacine", "0770 055 000", 0, 0),
];

describe("filtering the customers list", () => {
  // The text may match anywhere in the phone: "055" finds 0555 12 34 56 and also 0770 055 000. The
  // states exclude each other, so "b", with 900 owed against 500, is missing from has_debt.
  it.each([
    ["", "all", ["a", "b", "c", "d"]],
    ["055", "all", ["a", "d"]],
    ["  KARIM ", "all", ["a"]],
    ["nour", "all", ["c"]],
    ["", "no_debt", ["c", "d"]],
    ["", "has_debt", ["a"]],
    ["", "over_limit", ["b"]],
    ["055", "no_debt", ["d"]],
    ["zzz", "all", []],
  ] as const)("search %j with filter %s", (search, filter, ids) => {
    expect(filterCustomers(rows, search, filter).map((c) => c.id)).toEqual(ids);
  });
});

describe("the total of debts", () => {
  it("adds only balances above 0, whatever the filter shows", () => {
    // 120.50 + 900 gives 1020.5; the credit of -200 does not reduce it.
    expect(totalDebts(rows)).toBe(1020.5);
    expect(totalDebts([row("x", "X", null, -50), row("y", "Y", null, "0.00")])).toBe(0);
    expect(totalDebts([row("x", "X", null, "0.10"), row("y", "Y", null, "0.20")])).toBe(0.3);
  });
});
