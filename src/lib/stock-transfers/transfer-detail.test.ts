/*
 * Checks the fallbacks for a person's name and a product's code, and the totals over a transfer's
 * lines.
 */
import { describe, expect, it } from "vitest";
import { lineTotals, personName, skuOrBarcode } from "./transfer-detail";

describe("voucher fields", () => {
  // An empty full name counts as missing, just like null, so the email takes its place.
  it.each([
    [{ id: "u", full_name: "Samir", email: "s@x" }, "Samir"],
    [{ id: "u", full_name: "", email: "s@x" }, "s@x"],
    [{ id: "u", full_name: null, email: null }, "—"],
    [undefined, "—"],
  ])("names %o as %s", (p, name) => {
    expect(personName(p)).toBe(name);
  });

  it.each([
    [{ id: "p", sku: "SK", barcode: "123", unit: null }, "SK"],
    [{ id: "p", sku: null, barcode: "123", unit: null }, "123"],
    [undefined, "—"],
  ])("codes %o as %s", (p, code) => {
    expect(skuOrBarcode(p)).toBe(code);
  });

  // A quantity may come as text; without conversion, 2 + "0.25" would join into "20.25".
  it("counts lines and sums their quantities", () => {
    expect(lineTotals([{ quantity: 2 }, { quantity: "0.25" }])).toEqual({ count: 2, qty: 2.25 });
  });
});
