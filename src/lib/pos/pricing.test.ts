/*
 * Runs the price rule over the customer groups and over the cases where the group's own price is
 * missing and retail stands in with a notice.
 */
import { describe, expect, it } from "vitest";
import { resolveLinePrice } from "./pricing";

/**
 * The prices 100, 80 and 70 all differ, so the number in a result tells which source it came from.
 */
const item = { productId: "p1", retail: 100, wholesale: 80 as number | null };
/**
 * Holds p1 alone, which is why the row for p2 falls back to retail with noSpecial.
 */
const specials = new Map([["p1", 70]]);

describe("resolveLinePrice", () => {
  it.each([
    { name: "walk-in gets retail", group: null, item, prices: specials, out: { price: 100, type: "retail" } },
    { name: "retail customer", group: "retail", item, prices: specials, out: { price: 100, type: "retail" } },
    { name: "wholesale customer", group: "wholesale", item, prices: specials, out: { price: 80, type: "wholesale" } },
    {
      name: "wholesale customer, no wholesale price",
      group: "wholesale",
      item: { ...item, wholesale: null },
      prices: specials,
      out: { price: 100, type: "retail", notice: "noWholesale" },
    },
    {
      name: "wholesale price of 0 is a price",
      group: "wholesale",
      item: { ...item, wholesale: 0 },
      prices: specials,
      out: { price: 0, type: "wholesale" },
    },
    { name: "special customer", group: "special", item, prices: specials, out: { price: 70, type: "special" } },
    {
      name: "special customer, no special price for the product",
      group: "special",
      item: { ...item, productId: "p2" },
      prices: specials,
      out: { price: 100, type: "retail", notice: "noSpecial" },
    },
  ])("$name", ({ group, item: it_, prices, out }) => {
    // A null group stands for a walk-in, passed as no customer; toEqual also fails when a notice
    // appears that the row does not list.
    expect(resolveLinePrice(it_, group ? { price_group: group } : null, prices)).toEqual(out);
  });
});
