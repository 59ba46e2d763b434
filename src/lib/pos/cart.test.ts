/*
 * Pins the pure cart steps: adding a hit, setting a quantity, pricing again for another customer,
 * and reading a typed amount. Each step takes an array of lines and returns the resulting one with
 * an outcome, so the tests pass `lines` from call to call instead of sharing a cart that changes.
 * Lines are made through addToCart even where another step is tested, because the later steps read
 * the base retail, price type and stock it stores on them.
 */
import { describe, expect, it } from "vitest";
import { addToCart, nonNegative, repriceLines, setLineQuantity, type PriceContext } from "./cart";
import { hit, vHit } from "../../testing/pos-records";
import type { CartLine } from "./types";

const walkIn: PriceContext = { customer: null, specialPrices: new Map(), allowNegativeStock: false };
const add = (lines: CartLine[], h = hit(), ctx = walkIn) => addToCart(lines, h, ctx);

describe("addToCart", () => {
  it("refuses a product that has variants", () => {
    expect(add([], hit({ has_variants: true })).outcome).toEqual({ kind: "hasVariants" });
  });

  it.each([
    { name: "out of stock, refused", stock: 0, allowNeg: false, kind: "outOfStock", lines: 0 },
    { name: "negative stock, refused", stock: -2, allowNeg: false, kind: "outOfStock", lines: 0 },
    { name: "out of stock, allowed by the business", stock: 0, allowNeg: true, kind: "added", lines: 1 },
    { name: "in stock", stock: 1, allowNeg: false, kind: "added", lines: 1 },
  ])("new line: $name", ({ stock, allowNeg, kind, lines }) => {
    // Stock 0 and -2 both fail the `<= 0` check made for a new line; allowNegativeStock skips that
    // check, so the line is added even at 0.
    const r = add([], hit({}, stock), { ...walkIn, allowNegativeStock: allowNeg });
    expect(r.outcome.kind).toBe(kind);
    expect(r.lines).toHaveLength(lines);
  });

  it("a new line starts at 1 with the resolved price and remembers retail and stock", () => {
    const { lines } = add([], hit({ wholesale_price: "80" }, 7), {
      ...walkIn,
      customer: { price_group: "wholesale" },
    });
    // The price is 80 but base_retail stays 100, since repriceLines starts from it. stockAvailable
    // is kept because setLineQuantity gets no hit and checks against the line.
    expect(lines[0]).toMatchObject({
      rowKey: "p:p1",
      quantity: 1,
      unit_price: 80,
      price_type: "wholesale",
      discount: 0,
      base_retail: 100,
      stockAvailable: 7,
    });
  });

  it("the same hit raises its line by one, up to the stock", () => {
    let lines = add([], hit({}, 2)).lines;
    lines = add(lines, hit({}, 2)).lines;
    expect(lines[0].quantity).toBe(2);
    const r = add(lines, hit({}, 2));
    expect(r.outcome).toEqual({ kind: "stockShort", stock: 2 });
    // toBe compares identity: a refused add hands back the very array it was given. Here 2 + 1 = 3
    // exceeds the hit's stock of 2.
    expect(r.lines).toBe(lines);
  });

  it.each([
    { name: "reaching the minimum", min: "2", wholesale: "80", group: null, hint: { wholesalePrice: 80 } },
    { name: "minimum not reached", min: "3", wholesale: "80", group: null, hint: undefined },
    { name: "no minimum", min: "0", wholesale: "80", group: null, hint: undefined },
    { name: "no wholesale price", min: "2", wholesale: null, group: null, hint: undefined },
    { name: "already wholesale", min: "2", wholesale: "80", group: "wholesale", hint: undefined },
  ])("wholesale hint on raising: $name", ({ min, wholesale, group, hint }) => {
    const h = hit({ min_wholesale_quantity: min, wholesale_price: wholesale });
    const ctx = { ...walkIn, customer: group ? { price_group: group } : null };
    const first = add([], h, ctx).lines;
    const r = add(first, h, ctx);
    // The raise goes from 1 to 2, so a minimum of 2 is reached and 3 is not. A minimum of 0 turns
    // the hint off rather than matching every quantity.
    expect(r.outcome).toEqual({ kind: "raised", hint });
    // The hint only informs; raising a line never changes its price.
    expect(r.lines[0].unit_price).toBe(first[0].unit_price);
  });

  it("keeps pointing the wholesale price out on every unit added past the minimum", () => {
    const h = hit({ min_wholesale_quantity: "2", wholesale_price: "80" });
    let lines = add([], h).lines;
    const outcomes = [];
    for (let i = 0; i < 3; i++) {
      const r = add(lines, h);
      lines = r.lines;
      outcomes.push(r.outcome);
    }
    expect(lines[0].quantity).toBe(4);
    // The quantities are 2, 3 and 4, all at or above the minimum, so each add hints.
    // setLineQuantity differs: it hints only on crossing.
    expect(outcomes).toEqual([1, 2, 3].map(() => ({ kind: "raised", hint: { wholesalePrice: 80 } })));
  });
});

describe("setLineQuantity", () => {
  // Quantity 1, stock 6, wholesale minimum 5. The tests below can share it because setLineQuantity
  // copies the line it changes.
  const base = add([], hit({ min_wholesale_quantity: "5", wholesale_price: "80" }, 6)).lines;

  it.each([
    { name: "a fraction", q: 1.5, quantity: 1.5, kind: "set" },
    { name: "zero is ignored", q: 0, quantity: 1, kind: "ignored" },
    { name: "a negative number is ignored", q: -3, quantity: 1, kind: "ignored" },
    { name: "not a number is ignored", q: Number.NaN, quantity: 1, kind: "ignored" },
    { name: "above the stock becomes the stock", q: 9, quantity: 6, kind: "stockShort" },
  ])("$name", ({ q, quantity, kind }) => {
    const r = setLineQuantity(base, "p:p1", q, false);
    expect(r.outcome.kind).toBe(kind);
    expect(r.lines[0].quantity).toBe(quantity);
  });

  it("with negative stock allowed, any positive quantity stands", () => {
    expect(setLineQuantity(base, "p:p1", 50, true).lines[0].quantity).toBe(50);
  });

  it("a line whose stock is 0 leaves the cart when raised above it", () => {
    // Only with negative stock allowed can a line with stock 0 enter the cart. The next call
    // forbids it, and cutting the quantity to the stock would leave a line of 0, so the line is
    // dropped.
    const lines = add([], hit({}, 0), { ...walkIn, allowNegativeStock: true }).lines;
    const r = setLineQuantity(lines, "p:p1", 2, false);
    expect(r.lines).toEqual([]);
    expect(r.outcome).toEqual({ kind: "stockShort", stock: 0 });
  });

  it("hints at wholesale when rising across the minimum only", () => {
    const crossed = setLineQuantity(base, "p:p1", 5, false);
    expect(crossed.outcome).toEqual({ kind: "set", hint: { wholesalePrice: 80 } });
    // The line already holds 5, which is not below the minimum of 5, so going to 6 crosses
    // nothing.
    expect(setLineQuantity(crossed.lines, "p:p1", 6, false).outcome).toEqual({ kind: "set", hint: undefined });
  });
});

describe("repriceLines", () => {
  it("prices every line again for the customer, losing typed prices, keeping quantity and discount", () => {
    let lines = add([], hit({ id: "p1", wholesale_price: "80" })).lines;
    lines = add(lines, vHit({ id: "v1", product_id: "p2", retail_price: "50" }, { id: "p2" })).lines;
    lines = lines.map((l) => ({ ...l, unit_price: 1, quantity: 3, discount: 2 }));
    // Special prices are looked up by product id, so the variant line finds 40 under "p2". p1 has
    // no entry and falls back to retail 100, not to its wholesale 80, which gives the single
    // notice.
    const special = repriceLines(lines, { customer: { price_group: "special" }, specialPrices: new Map([["p2", 40]]) });
    expect(special.lines.map((l) => [l.unit_price, l.price_type, l.quantity, l.discount])).toEqual([
      [100, "retail", 3, 2],
      [40, "special", 3, 2],
    ]);
    expect(special.notices).toEqual(["noSpecial"]);
    // Starts from the special-priced lines: the 40 returns to 50 because base_retail was left
    // alone.
    const back = repriceLines(special.lines, { customer: null, specialPrices: new Map() });
    expect(back.lines.map((l) => l.unit_price)).toEqual([100, 50]);
    expect(back.notices).toEqual([]);
  });
});

describe("nonNegative", () => {
  it.each([
    ["", 0],
    ["12.5", 12.5],
    ["-4", 0],
    ["abc", 0],
  ])("%s reads as %d", (text, n) => expect(nonNegative(text)).toBe(n));
});
