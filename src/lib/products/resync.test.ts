/*
 * Runs findMismatches over small in-memory row lists and checks which product totals it would
 * rewrite, and to what value. The cases cover the choice between a product's own rows and its
 * variants' rows, variant rows with no known parent, the tolerance, and the order of the output.
 * Quantities come as numbers, strings and null, because the inputs are typed as unknown and are
 * converted before summing.
 */
import { describe, expect, it } from "vitest";
import { findMismatches, type ResyncInputs } from "./resync";

/**
 * A case names only the lists it needs. A product left without matching rows is expected to total
 * 0.
 */
const inputs = (over: Partial<ResyncInputs>): ResyncInputs => ({
  stocks: [],
  variantStocks: [],
  variants: [],
  products: [],
  ...over,
});

describe("finding totals to rewrite", () => {
  // In the case summed across variants, v1 gives 2 + 3, the null of v2 counts as 0 and the 50 of
  // the stray row has no parent, so 5 replaces the stored 1. The tolerance is 0.0001: a gap of
  // 0.00005 passes and one of 0.0002 is reported. Adding 0.1 and 0.2 in floating point gives
  // slightly more than 0.3, which an exact comparison would report.
  it.each<{ case: string; input: ResyncInputs; want: { id: string; expected: number }[] }>([
    {
      case: "variants and no variant stock rows: 0",
      input: inputs({ products: [{ id: "p", has_variants: true, stock_quantity: 4 }], stocks: [{ product_id: "p", quantity: 4 }] }),
      want: [{ id: "p", expected: 0 }],
    },
    {
      case: "plain product with leftover variant rows counts its own rows only",
      input: inputs({
        products: [{ id: "p", has_variants: false, stock_quantity: 9 }],
        stocks: [
          { product_id: "p", quantity: 2 },
          { product_id: "p", quantity: "3.5" },
        ],
        variants: [{ id: "v", product_id: "p" }],
        variantStocks: [{ variant_id: "v", quantity: 100 }],
      }),
      want: [{ id: "p", expected: 5.5 }],
    },
    {
      case: "variant rows summed across warehouses and variants; unknown variants skipped",
      input: inputs({
        products: [{ id: "p", has_variants: true, stock_quantity: "1" }],
        variants: [
          { id: "v1", product_id: "p" },
          { id: "v2", product_id: "p" },
        ],
        variantStocks: [
          { variant_id: "v1", quantity: 2 },
          { variant_id: "v1", quantity: 3 },
          { variant_id: "v2", quantity: null },
          { variant_id: "stray", quantity: 50 },
        ],
      }),
      want: [{ id: "p", expected: 5 }],
    },
    {
      case: "within the tolerance: left alone",
      input: inputs({
        products: [{ id: "p", has_variants: false, stock_quantity: 10 }],
        stocks: [{ product_id: "p", quantity: 10.00005 }],
      }),
      want: [],
    },
    {
      case: "beyond the tolerance: rewritten",
      input: inputs({ products: [{ id: "p", has_variants: false, stock_quantity: 10 }], stocks: [{ product_id: "p", quantity: 10.0002 }] }),
      want: [{ id: "p", expected: 10.0002 }],
    },
    {
      case: "a null stored total reads 0; no rows at all expects 0",
      input: inputs({
        products: [
          { id: "a", has_variants: false, stock_quantity: null },
          { id: "b", has_variants: false, stock_quantity: -3 },
        ],
      }),
      want: [{ id: "b", expected: 0 }],
    },
    {
      case: "sums of tenths do not trip the tolerance",
      input: inputs({
        products: [{ id: "p", has_variants: false, stock_quantity: 0.3 }],
        stocks: [
          { product_id: "p", quantity: 0.1 },
          { product_id: "p", quantity: 0.2 },
        ],
      }),
      want: [],
    },
    {
      case: "in the order read",
      input: inputs({
        products: [
          { id: "z", has_variants: false, stock_quantity: 1 },
          { id: "ok", has_variants: false, stock_quantity: 0 },
          { id: "a", has_variants: false, stock_quantity: 2 },
        ],
      }),
      want: [
        { id: "z", expected: 0 },
        { id: "a", expected: 0 },
      ],
    },
  ])("$case", ({ input, want }) => {
    // The stored value is left out before comparing. Array equality also checks position, so z has
    // to come before a, as in the input.
    expect(findMismatches(input).map(({ id, expected }) => ({ id, expected }))).toEqual(want);
  });
});
