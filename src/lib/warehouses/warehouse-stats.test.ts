/*
 * Checks the warehouse figures on small in-memory inputs, with no database or screen involved.
 * Small builders supply complete products, variants, stock rows and inputs, so a case spells out
 * just the fields it turns on. A table of cases runs through computeWarehouseStats and compares
 * the figures of warehouse w1. Two separate tests cover the date of the newest movement and the
 * totals over several warehouses.
 */
import { describe, expect, it } from "vitest";
import type { PricedProduct, PricedVariant } from "./pricing";
import { computeWarehouseStats, totalsOf, type StatsInput } from "./warehouse-stats";

/**
 * The three prices differ on purpose: with 10, 15 and 12 the expected value shows which price was
 * used. Four units give 40 for purchase and 60 for retail, while the sale price would have given
 * 48.
 */
const product = (id: string, o: Partial<PricedProduct> = {}): PricedProduct => ({
  id,
  purchase_price: 10,
  retail_price: 15,
  sale_price: 12,
  min_stock: 0,
  has_variants: false,
  ...o,
});
/**
 * Both prices start as null, so a variant falls back to its product's prices unless a case sets
 * its own.
 */
const variant = (id: string, product_id: string, o: Partial<PricedVariant> = {}): PricedVariant => ({
  id,
  product_id,
  purchase_price: null,
  retail_price: null,
  ...o,
});

/**
 * Two warehouses are listed even where a case fills just w1, and the overrides come last so they
 * replace the empty lists.
 */
const base = (o: Partial<StatsInput>): StatsInput => ({
  warehouseIds: ["w1", "w2"],
  products: [],
  variants: [],
  productStocks: [],
  variantStocks: [],
  movements: [],
  ...o,
});

/**
 * A null min_stock leaves the product's minimum in force, whereas 0 is a minimum of its own.
 */
const ps = (product_id: string, quantity: number | null, min_stock: number | null = null, warehouse_id = "w1") => ({
  warehouse_id,
  product_id,
  quantity,
  min_stock,
});

describe("warehouse figures", () => {
  // The figures are partial because toMatchObject ignores what a case leaves out; a case about low
  // stock need not state values.
  type Row = [
    string,
    StatsInput,
    Partial<Record<"product_count" | "total_units" | "purchase_value" | "sale_value" | "low_stock" | "out_of_stock", number>>,
  ];
  const cases: Row[] = [
    [
      "a plain row adds lines, units and both values (retail price first)",
      base({ products: [product("a")], productStocks: [ps("a", 4)] }),
      { product_count: 1, total_units: 4, purchase_value: 40, sale_value: 60 },
    ],
    [
      "sale price stands in when there is no retail price; null purchase counts 0",
      base({ products: [product("a", { retail_price: null, purchase_price: null })], productStocks: [ps("a", 2)] }),
      { product_count: 1, total_units: 2, purchase_value: 0, sale_value: 24 },
    ],
    [
      "a product with variants counts only through its variant rows",
      base({
        products: [product("v", { has_variants: true })],
        variants: [variant("v1", "v", { purchase_price: 7 })],
        productStocks: [ps("v", 100)],
        variantStocks: [{ warehouse_id: "w1", variant_id: "v1", quantity: 3, min_stock: null }],
      }),
      { product_count: 1, total_units: 3, purchase_value: 21, sale_value: 45 },
    ],
    [
      "a quantity of 0 is out and no line; a negative one is out and lowers units and values",
      base({ products: [product("a"), product("b")], productStocks: [ps("a", 0), ps("b", -2)] }),
      { product_count: 0, total_units: -2, purchase_value: -20, sale_value: -30, out_of_stock: 2 },
    ],
    [
      "a row's own minimum of 0 is never low, whatever the product's",
      base({ products: [product("a", { min_stock: 5 })], productStocks: [ps("a", 1, 0)] }),
      { product_count: 1, total_units: 1, low_stock: 0 },
    ],
    [
      "without its own minimum a row takes the product's: low at 5",
      base({ products: [product("a", { min_stock: 5 })], productStocks: [ps("a", 5)] }),
      { low_stock: 1 },
    ],
    ["and not low at 6", base({ products: [product("a", { min_stock: 5 })], productStocks: [ps("a", 6)] }), { low_stock: 0 }],
    [
      "a variant whose product is not loaded uses its own prices, else 0, and minimum 0",
      base({
        variants: [variant("v1", "gone", { retail_price: 9 })],
        variantStocks: [{ warehouse_id: "w1", variant_id: "v1", quantity: 2, min_stock: null }],
      }),
      { product_count: 1, total_units: 2, purchase_value: 0, sale_value: 18, low_stock: 0 },
    ],
    [
      "rows of unknown products, variants or warehouses are skipped",
      base({
        products: [product("a")],
        productStocks: [ps("zz", 4), ps("a", 4, null, "elsewhere")],
        variantStocks: [{ warehouse_id: "w1", variant_id: "nope", quantity: 1, min_stock: null }],
      }),
      { product_count: 0, total_units: 0 },
    ],
  ];

  // The label fills %s and becomes the test's name, which is why the callback itself ignores it.
  it.each(cases)("%s", (_label, input, expected) => {
    expect(computeWarehouseStats(input).w1).toMatchObject(expected);
  });

  it("dates each warehouse by the newest movement naming it in any of the three columns", () => {
    const stats = computeWarehouseStats(
      base({
        warehouseIds: ["w1", "w2", "w3"],
        movements: [
          { warehouse_id: null, from_warehouse_id: "w1", to_warehouse_id: "w2", created_at: "2024-05-03" },
          { warehouse_id: "w1", from_warehouse_id: null, to_warehouse_id: null, created_at: "2024-05-02" },
          { warehouse_id: "other", from_warehouse_id: null, to_warehouse_id: null, created_at: "2024-05-01" },
        ],
      }),
    );
    // The second movement also names w1 but is older, so it must not replace 2024-05-03. No
    // movement names w3, which stays null, and the unlisted "other" gets no entry.
    expect([stats.w1.last_movement, stats.w2.last_movement, stats.w3.last_movement]).toEqual(["2024-05-03", "2024-05-03", null]);
  });

  it("sums the totals over every listed warehouse, inactive ones included", () => {
    const stats = computeWarehouseStats(
      base({
        products: [product("a", { min_stock: 3 })],
        productStocks: [ps("a", 2), ps("a", 0, null, "w2")],
      }),
    );
    // In w1, 2 units at 10 and 15 give 20 and 30, and 2 is under the minimum of 3, so it is low.
    // The 0 in w2 counts as out and not as low too.
    expect(totalsOf(Object.values(stats))).toEqual({ units: 2, purchase: 20, sale: 30, low: 1, out: 1 });
  });
});
