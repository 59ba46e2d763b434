/*
 * Follows the quick cart from a hit to what a completion sends and prints. The first blocks add
 * hits and edit quantities, checking both the outcome and the resulting lines, since a refusal
 * must leave the cart as it was. The later ones match scanned codes and turn one shared cart into
 * totals, an offline cart, create_sale arguments and a receipt. The fixtures are plain values and
 * the functions return new arrays, so cases can share them.
 */
import { describe, expect, it } from "vitest";
import { hit, vHit } from "@/testing/pos-records";
import {
  addQuickHit,
  exactCodeHit,
  onlineReceipt,
  parseWholeQuantity,
  quickCreateSaleArgs,
  quickTotals,
  setQuickQuantity,
  toOfflineCart,
  type QuickCartLine,
} from "./quick-cart";

/**
 * Stock of 2 puts the limit within reach: a second piece is accepted and a third is refused.
 */
const soap = hit({ id: "p1", name: "Soap", barcode: "111" }, 2);
const empty = hit({ id: "p2", name: "Salt", barcode: "222" }, 0);
/**
 * A variant hit of p3: its key comes from the variant, while the product's own barcode 333 stays
 * on the parent.
 */
const red = vHit({ id: "v1", name: "Red", barcode: "V-RED" }, { id: "p3", name: "Shirt", barcode: "333", unit: null }, 5);

/**
 * Negative stock is allowed while building, so no step is refused here and a refusal in a test can
 * come from the call under test alone.
 */
function cartOf(...steps: Array<typeof soap>): QuickCartLine[] {
  return steps.reduce<QuickCartLine[]>((lines, h) => addQuickHit(lines, h, true).lines, []);
}

describe("addQuickHit", () => {
  it.each<[string, QuickCartLine[], typeof soap, boolean, string, number[]]>([
    ["a new line of 1", [], soap, false, "added", [1]],
    ["one more on the same key", cartOf(soap), soap, false, "raised", [2]],
    ["refuses beyond the hit's stock", cartOf(soap, soap), soap, false, "stockShort", [2]],
    ["goes beyond with negative stock allowed", cartOf(soap, soap), soap, true, "raised", [3]],
    ["refuses a hit with no stock in the warehouse", [], empty, false, "notInWarehouse", []],
    ["adds it with negative stock allowed", [], empty, true, "added", [1]],
  ])("%s", (_, lines, h, allowNegative, kind, quantities) => {
    // With two pieces in the cart and a stock of 2, one more asks for 3: refused as stockShort
    // with the quantity left at 2, or raised to 3 when negative stock is allowed.
    const r = addQuickHit(lines, h, allowNegative);
    expect(r.outcome.kind).toBe(kind);
    expect(r.lines.map((l) => l.quantity)).toEqual(quantities);
  });

  it("keeps a product and its variant apart and reports the stock on a refusal", () => {
    const lines = cartOf(soap, red);
    // The prefixes p: and v: keep product and variant ids from colliding as row keys.
    expect(lines.map((l) => l.rowKey)).toEqual(["p:p1", "v:v1"]);
    expect(addQuickHit(cartOf(soap, soap), soap, false).outcome).toEqual({ kind: "stockShort", stock: 2 });
  });
});

describe("setQuickQuantity", () => {
  it.each<[string, number, boolean, string, number[]]>([
    ["sets a value within stock", 2, false, "set", [2]],
    ["removes the line at 0", 0, false, "removed", []],
    ["refuses a negative value", -1, false, "invalid", [1]],
    ["refuses NaN", Number.NaN, false, "invalid", [1]],
    ["caps at the stock", 7, false, "stockShort", [2]],
    ["takes any value with negative stock allowed", 7, true, "set", [7]],
  ])("%s", (_, value, allowNegative, kind, quantities) => {
    // The cart starts with one soap and a stock of 2, so asking for 7 is cut to 2 and reported as
    // stockShort, whereas -1 and NaN leave the 1 untouched.
    const r = setQuickQuantity(cartOf(soap), "p:p1", value, allowNegative);
    expect(r.outcome.kind).toBe(kind);
    expect(r.lines.map((l) => l.quantity)).toEqual(quantities);
  });
});

describe("parseWholeQuantity", () => {
  // parseInt stops at the first character that is no digit, so "2.9" is cut to 2 and not rounded;
  // text without a leading number gives NaN, which becomes 0.
  it.each([
    ["3", 3],
    ["2.9", 2],
    ["", 0],
    ["abc", 0],
    ["07", 7],
  ])("%s reads as %d", (text, n) => expect(parseWholeQuantity(text)).toBe(n));
});

describe("exactCodeHit", () => {
  it.each([
    ["a variant's own barcode", " V-RED ", "v:v1"],
    ["a plain product's barcode", "111", "p:p1"],
    // a product with variants is never a hit itself, so its barcode matches nothing
    ["the barcode of a product with variants", "333", undefined],
    ["a partial code", "11", undefined],
    ["a blank query", "  ", undefined],
  ])("%s", (_, query, key) => {
    // Compared by key, because the lookup answers undefined for a code nothing carries. The padded
    // query shows that it is trimmed first, and "11" that a prefix of 111 is not enough.
    expect(exactCodeHit([soap, red], query)?.key).toBe(key);
  });
});

describe("what a completion sends and prints", () => {
  // Two soaps and one shirt at 100 each: 3 pieces, 300 in total, shared by the tests below.
  const lines = [...cartOf(soap, soap), ...cartOf(red)];

  it("totals whole pieces", () => {
    expect(quickTotals(lines)).toEqual({ items: 3, total: 300 });
  });

  it("hands the offline sale the parent product, the variant and the unit", () => {
    // The variant line carries p3 as its product and v1 beside it, since v1 alone would not name
    // the parent.
    expect(toOfflineCart(lines)).toEqual([
      { product_id: "p1", variant_id: null, displayName: "Soap", unit: "قطعة", quantity: 2, unit_price: 100 },
      { product_id: "p3", variant_id: "v1", displayName: "Shirt - Red", unit: null, quantity: 1, unit_price: 100 },
    ]);
  });

  it("calls create_sale as a paid cash sale without customer or discounts", () => {
    // The paid amount equals the cart total, 2 × 100 + 1 × 100 = 300, so nothing is left on credit
    // and no customer is needed.
    expect(quickCreateSaleArgs(lines, "w1")).toEqual({
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: 300,
      p_discount: 0,
      p_notes: "",
      p_warehouse_id: "w1",
      p_items: [
        { product_id: "p1", variant_id: null, quantity: 2, unit_price: 100, discount: 0 },
        { product_id: "p3", variant_id: "v1", quantity: 1, unit_price: 100, discount: 0 },
      ],
    });
  });

  it.each([
    ["the number read back", { sale_number: "17", created_at: "2024-05-01T10:00:00Z" }, 17, "2024-05-01T10:00:00Z"],
    ["#0 and now when nothing could be read", null, 0, "2024-06-01T08:00:00.000Z"],
  ])("an online receipt carries %s", (_, sale, number, createdAt) => {
    // The clock is passed in, so the row without a sale can expect an exact time.
    const r = onlineReceipt(lines, sale, "Samir", new Date("2024-06-01T08:00:00Z"));
    expect(r).toMatchObject({ saleNumber: number, createdAt, total: 300, paidAmount: 300, subtotal: 300, cashierName: "Samir" });
    // toMatchObject ignores extra properties, so the absence of an offline part needs its own
    // check.
    expect(r.offline).toBeUndefined();
    expect(r.items[0]).toEqual({ name: "Soap", unit: "قطعة", quantity: 2, unit_price: 100, total: 200 });
  });
});
