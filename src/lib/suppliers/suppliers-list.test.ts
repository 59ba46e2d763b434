/*
 * Runs the supplier list's filter, debt test and total over four shared rows, then checks the
 * record built from the form's fields. The rows are read but not changed, so the cases do not
 * depend on the order in which they run.
 */
import { describe, expect, it } from "vitest";
import { supplierRecord } from "./supplier-form";
import { filterSuppliers, owesSupplier, totalOwed } from "./suppliers-list";

/**
 * Balances are both text and numbers, as the field's type allows, and cover zero, one cent owed,
 * an advance and a larger debt.
 */
const rows = [
  { name: "Atlas Distribution", phone: "0555 12 34 56", current_balance: "0" },
  { name: "Beta", phone: null, current_balance: "0.01" },
  { name: "Gamma", phone: "07 AB 99", current_balance: -250 },
  { name: "Delta Abattoir", phone: "021", current_balance: "1200.50" },
];

describe("suppliers list", () => {
  // "  AB " is searched as "ab", which Gamma has in its phone and Delta Abattoir in its name.
  // Adding has_debt drops Gamma, whose balance is -250.
  it.each([
    { filter: "all", search: "", names: ["Atlas Distribution", "Beta", "Gamma", "Delta Abattoir"] },
    { filter: "no_debt", search: "", names: ["Atlas Distribution", "Gamma"] },
    { filter: "has_debt", search: "", names: ["Beta", "Delta Abattoir"] },
    // trimmed and case-blind, on name or phone, never the address
    { filter: "all", search: "  AB ", names: ["Gamma", "Delta Abattoir"] },
    { filter: "has_debt", search: "ab", names: ["Delta Abattoir"] },
    { filter: "all", search: "12 34", names: ["Atlas Distribution"] },
  ] as const)("$filter / '$search'", ({ filter, search, names }) => {
    expect(filterSuppliers(rows, filter, search).map((r) => r.name)).toEqual(names);
  });

  it("owes only above 0 and sums positive balances, ignoring advances", () => {
    expect([0, 0.01, -5, "3"].map(owesSupplier)).toEqual([false, true, false, true]);
    // 0.01 + 1200.50 gives 1200.51, as -250 counts as 0; the comparison allows for floating-point
    // rounding.
    expect(totalOwed(rows)).toBeCloseTo(1200.51, 2);
  });
});

describe("supplier form record", () => {
  it("trims, nulls blank optional fields and refuses a blank name", () => {
    expect(supplierRecord("b1", { name: "  Atlas ", phone: "   ", address: " Oran ", notes: "" })).toEqual({
      business_id: "b1",
      name: "Atlas",
      phone: null,
      address: "Oran",
      notes: null,
    });
    expect(supplierRecord("b1", { name: "   ", phone: "1", address: "", notes: "" })).toBeNull();
  });
});
