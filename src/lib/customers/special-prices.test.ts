/*
 * Fixes how a special price is compared with retail for display, and which product and price
 * inputs are accepted.
 */
import { describe, expect, it } from "vitest";
import { checkSpecialPrice, priceDifference } from "./special-prices";

/**
 * Only the id and the retail price vary; the remaining columns are filler to complete a product.
 */
const product = (id: string, retail_price: number | string | null) => ({
  id,
  name: id,
  sku: null,
  barcode: null,
  retail_price,
  wholesale_price: null,
  stock_quantity: 3,
  unit: "قطعة",
});

describe("the difference from retail", () => {
  // The percentage is the saving relative to retail, so its sign runs opposite to `sign`: 450
  // against 500 saves 50, or 10.0, while 550 gives -10.0. The last row costs 0.01 more, which
  // rounds to "0.0" without a minus, yet the tone stays amber because a difference remains.
  it.each([
    [450, 500, { sign: "−", amount: 50, percent: "10.0", tone: "green" }],
    [550, "500", { sign: "+", amount: 50, percent: "-10.0", tone: "amber" }],
    [500, 500, { sign: "", amount: 0, percent: "0.0", tone: "neutral" }],
    [333.33, 1000, { sign: "−", amount: 666.67, percent: "66.7", tone: "green" }],
    [100.01, 100, { sign: "+", amount: 0.01, percent: "0.0", tone: "amber" }],
  ] as const)("special %s against retail %s", (special, retail, expected) => {
    expect(priceDifference(special, product("p", retail))).toEqual(expected);
  });

  // With a retail price of 0 or none there is no base for a percentage, so the result is null.
  it.each([[0], [null], ["0.00"]])("is not shown for a retail price of %s", (retail) => {
    expect(priceDifference(10, product("p", retail))).toBeNull();
  });

  it("is not shown without a product", () => expect(priceDifference(10, null)).toBeNull());
});

describe("checking a special price", () => {
  // A missing product is reported even though the price is valid. Empty and unreadable text share
  // the key used for 0 and negatives, and 0.01 already passes.
  it.each([
    [null, "10", { ok: false, errorKey: "specialPrices.pickProduct" }],
    ["p1", "0", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "-5", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "abc", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "0.01", { ok: true, price: 0.01 }],
    ["p1", "450", { ok: true, price: 450 }],
  ])("product %s, price %j", (productId, price, expected) => {
    expect(checkSpecialPrice(productId, price)).toEqual(expected);
  });
});
