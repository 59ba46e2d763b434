/*
 * Checks three pure functions with tables of inputs and expected results: the list search, the
 * price offered for a replacement and the actions open on a return. Each case calls its function
 * directly, so no client or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import { replacementPrice } from "./return-form";
import { filterReturns, returnActions } from "./returns-view";

describe("returns list search", () => {
  // One row has no customer and another no sale, so the search must cope with either being null.
  const rows = [
    { return_number: "RET-000012", sales: { sale_number: 7 }, customers: { name: "Karim Benali" } },
    { return_number: "RET-000013", sales: { sale_number: 112 }, customers: null },
    { return_number: "RET-000014", sales: null, customers: { name: "Amina" } },
  ];
  it.each([
    ["ret-0000", ["RET-000012", "RET-000013", "RET-000014"]],
    ["  00012 ", ["RET-000012"]],
    ["112", ["RET-000013"]],
    ["7", ["RET-000012"]],
    ["BENALI", ["RET-000012"]],
    ["", ["RET-000012", "RET-000013", "RET-000014"]],
    ["zzz", []],
  ])("%j", (text, numbers) => expect(filterReturns(rows, text).map((r) => r.return_number)).toEqual(numbers));
});

describe("replacement price", () => {
  // Covers the fallback order, including a price that arrives as text and a sale price of 0 being
  // passed over.
  it.each([
    [{ sale_price: 120, retail_price: 150 }, 120],
    [{ sale_price: null, retail_price: "150.00" }, 150],
    [{ sale_price: 0, retail_price: 80 }, 80],
    [{ sale_price: null, retail_price: null }, 0],
  ])("%j", (p, price) => expect(replacementPrice(p)).toBe(price));
});

describe("actions on a return's page", () => {
  // With both permissions granted, the status alone decides the first three cases.
  const both = { approve: true, cancel: true };
  it.each([
    ["draft", both, { approve: true, cancel: true }],
    ["approved", both, { approve: false, cancel: true }],
    ["cancelled", both, { approve: false, cancel: false }],
    ["draft", { approve: false, cancel: true }, { approve: false, cancel: true }],
    ["draft", { approve: true, cancel: false }, { approve: true, cancel: false }],
  ] as const)("%s with %j", (status, can, offers) => expect(returnActions(status, can)).toEqual(offers));
});
