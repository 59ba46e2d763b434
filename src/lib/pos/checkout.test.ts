/*
 * Checks the money side of a sale: totals and payment status from the lines and the typed paid
 * amount, the reasons a sale is refused, and the arguments sent to create it. The totals feed the
 * other two steps, which take just the part they need, `status` or `applied`, so those tests pass
 * small literals. Amounts are expected to the cent throughout.
 */
import { describe, expect, it } from "vitest";
import { addToCart } from "./cart";
import { addQuickAmount, buildCreateSaleArgs, completionRefusal, computeTotals } from "./checkout";
import { hit, vHit } from "../../testing/pos-records";
import type { CartLine } from "./types";

/**
 * Builds one line per tuple, with ids p0, p1 and so on. Negative stock is allowed so that
 * addToCart returns a line whatever stock the hit has; quantity, price and discount are then
 * overwritten. The discount comes off the whole line, not each unit.
 */
function cart(...amounts: [qty: number, price: number, discount?: number][]): CartLine[] {
  return amounts.map(([quantity, unit_price, discount = 0], i) => ({
    ...addToCart([], hit({ id: `p${i}` }), { customer: null, specialPrices: new Map(), allowNegativeStock: true }).lines[0],
    quantity,
    unit_price,
    discount,
  }));
}

describe("computeTotals", () => {
  it.each([
    {
      name: "empty paid field is full credit",
      lines: cart([2, 100]),
      disc: 0,
      paid: "",
      want: { total: 200, applied: 0, remaining: 200, status: "credit", changeDue: null },
    },
    {
      name: "paid in full",
      lines: cart([2, 100]),
      disc: 0,
      paid: "200",
      want: { total: 200, applied: 200, remaining: 0, status: "paid", changeDue: null },
    },
    {
      name: "partial",
      lines: cart([2, 100]),
      disc: 50,
      paid: "100",
      want: { total: 150, applied: 100, remaining: 50, status: "partial", changeDue: null },
    },
    {
      name: "more than the total gives change and sends the total",
      lines: cart([1, 100]),
      disc: 0,
      paid: "150",
      want: { total: 100, applied: 100, remaining: 0, status: "paid", changeDue: 50 },
    },
    {
      name: "discount above the subtotal makes the total 0, status credit",
      lines: cart([1, 100]),
      disc: 500,
      paid: "",
      want: { total: 0, applied: 0, remaining: 0, status: "credit", changeDue: null },
    },
    {
      name: "a total of 0 paid with something is still credit",
      lines: cart([1, 10, 10]),
      disc: 0,
      paid: "20",
      want: { total: 0, applied: 0, remaining: 0, status: "credit", changeDue: null },
    },
    {
      name: "a negative line lowers the subtotal",
      lines: cart([1, 10, 25], [1, 100]),
      disc: 0,
      paid: "85",
      want: { subtotal: 85, total: 85, status: "paid" },
    },
  ])("$name", ({ lines, disc, paid, want }) => {
    // toMatchObject checks only the fields a row names. In the partial row, 200 less 50 is 150,
    // and 100 paid leaves 50. In the last row, 10 - 25 gives -15, and adding 100 makes 85. A total
    // of 0 has status "credit" even though nothing remains.
    expect(computeTotals(lines, disc, paid, null)).toMatchObject(want);
  });

  // In binary 1.1 + 2.2 comes out slightly above 3.3, so without rounding an exact payment would
  // look partial. 1.5 × 33.33 is 49.995 and settles at 50: paying 50 gives no change, and 49.99
  // leaves 0.01.
  it.each([
    {
      name: "prices whose sum is not exact in binary, paid as shown",
      lines: cart([1, 1.1], [1, 2.2]),
      paid: "3.3",
      want: { subtotal: 3.3, total: 3.3, applied: 3.3, remaining: 0, status: "paid", changeDue: null },
    },
    {
      name: "a weighed line settles to the cent as the back end does",
      lines: cart([1.5, 33.33]),
      paid: "50",
      want: { subtotal: 50, total: 50, applied: 50, remaining: 0, status: "paid", changeDue: null },
    },
    {
      name: "a cent short is partial",
      lines: cart([1.5, 33.33]),
      paid: "49.99",
      want: { applied: 49.99, remaining: 0.01, status: "partial" },
    },
    { name: "change due to the cent", lines: cart([1, 10.1], [1, 20.2]), paid: "50", want: { total: 30.3, changeDue: 19.7 } },
  ])("cents: $name", ({ lines, paid, want }) => {
    expect(computeTotals(lines, 0, paid, null)).toMatchObject(want);
  });

  it("full amount fills the field with the total as shown", () => {
    const totals = computeTotals(cart([1, 10.1], [1, 20.2]), 0.05, "", null);
    // Compared as text because the total is shown and typed back as a string, where a binary tail
    // would be visible: 30.3 - 0.05 must read "30.25".
    expect(String(totals.total)).toBe("30.25");
  });

  // The balance plus what remains of this sale of 100 is held against the limit, and only going
  // above it warns: 50 + 50 equals 100 and passes. A limit of "0" is a real limit, while null
  // means there is none. In the fourth row nothing remains, yet 500 is already above 100.
  it.each([
    { name: "limit 0, balance 0, anything owed", customer: { current_balance: "0", credit_limit: "0" }, paid: "50", over: true },
    { name: "limit reached exactly is not over", customer: { current_balance: "50", credit_limit: "100" }, paid: "50", over: false },
    { name: "no limit never warns", customer: { current_balance: "9999", credit_limit: null }, paid: "", over: false },
    {
      name: "a balance already above the limit warns even when paid",
      customer: { current_balance: "500", credit_limit: "100" },
      paid: "100",
      over: true,
    },
    { name: "walk-in never warns", customer: null, paid: "", over: false },
  ])("credit limit: $name", ({ customer, paid, over }) => {
    expect(computeTotals(cart([1, 100]), 0, paid, customer).overLimit).toBe(over);
  });
});

describe("quick amounts and refusals", () => {
  it("adds to the typed amount, empty counting as 0", () => {
    // The result is text, like the paid field, so one call's output feeds the next.
    expect(addQuickAmount(addQuickAmount("", 500), 500)).toBe("1000");
    expect(addQuickAmount("0", 100)).toBe("100");
    expect(addQuickAmount("0.1", 100.2)).toBe("100.3");
  });

  it.each([
    { name: "empty cart first", lines: [], status: "credit", customer: null, out: "cartEmpty" },
    { name: "credit without customer", lines: cart([1, 1]), status: "partial", customer: null, out: "needCustomerCredit" },
    { name: "credit with customer", lines: cart([1, 1]), status: "credit", customer: { id: "c" }, out: null },
    { name: "paid walk-in", lines: cart([1, 1]), status: "paid", customer: null, out: null },
  ] as const)("$name", ({ lines, status, customer, out }) => {
    // The first row also has credit without a customer, so it fixes the order: the empty cart is
    // reported first. The lines are spread because `as const` makes the literal array readonly.
    expect(completionRefusal([...lines], { status }, customer)).toBe(out);
  });
});

describe("buildCreateSaleArgs", () => {
  it("sends the applied amount, the discount as typed, items in cart order, and no warehouse when none", () => {
    // The second line keeps quantity 1 and price 1 from cart() but takes its key, product and
    // variant from vHitLine.
    const lines = [...cart([2, 100, 5]), { ...cart([1, 1])[0], ...vHitLine() }];
    const args = buildCreateSaleArgs({
      lines,
      customer: { id: "c1" },
      method: "card",
      totals: { applied: 120 },
      invoiceDiscount: 999,
      notes: "",
      warehouseId: null,
    });
    // The discount of 999 is sent uncut although the lines come to only 196. A variant line sends
    // its parent's product id along with its own variant id.
    expect(args).toEqual({
      p_customer_id: "c1",
      p_payment_method: "card",
      p_paid_amount: 120,
      p_discount: 999,
      p_notes: "",
      p_items: [
        { product_id: "p0", variant_id: null, quantity: 2, unit_price: 100, discount: 5 },
        { product_id: "parent", variant_id: "v7", quantity: 1, unit_price: 1, discount: 0 },
      ],
    });
    // toEqual treats a key set to undefined as missing, so the absence of the key needs this
    // separate check.
    expect("p_warehouse_id" in args).toBe(false);
    expect(
      buildCreateSaleArgs({
        lines,
        customer: null,
        method: "cash",
        totals: { applied: 0 },
        invoiceDiscount: 0,
        notes: "x",
        warehouseId: "w1",
      }).p_warehouse_id,
    ).toBe("w1");
  });
});

/**
 * Returns only the identity fields, so spreading it over a line leaves the amounts alone.
 */
function vHitLine(): Partial<CartLine> {
  const h = vHit({ id: "v7", product_id: "parent" }, { id: "parent" });
  return { rowKey: h.key, product: h.product, variant: h.variant };
}
