/*
 * Checks the stock rules on small in-memory rows, without a database. The cases sit on the
 * boundaries (stock equal to minimum, margins of exactly 10 and 30, the 30th day) and on missing
 * links such as unknown products, variants and warehouses. Two factories build the product and
 * profit rows, so each case states only the values it depends on.
 */
import { describe, expect, it } from "vitest";
import type { ProductProfitRow } from "./calculators";
import {
  expiryState,
  inventoryRows,
  movementProductText,
  movementWarehouseText,
  performanceBadges,
  performanceRows,
  reorderList,
  sortPerformance,
  warehouseMovementSummary,
  warehousePriceInputs,
  type InventoryProduct,
} from "./stock";

/**
 * The null retail price is deliberate input for the fallback to sale price 15. `over` is spread
 * last, so its values replace the defaults.
 */
const product = (id: string, stock: number, min: number, over: Partial<InventoryProduct> = {}): InventoryProduct => ({
  id,
  name: id,
  sku: null,
  category_id: "k1",
  stock_quantity: stock,
  min_stock: min,
  purchase_price: 10,
  retail_price: null,
  sale_price: 15,
  ...over,
});

describe("inventory rows and the reorder list", () => {
  // The list mixes the groups on purpose: if reorderList kept the input order, "low" would come
  // before "zero" and the first test would fail.
  const products = [
    product("neg", -1, 2),
    product("low", 2, 5),
    product("zero", 0, 0),
    product("eq", 5, 5),
    product("fine", 50, 5, { category_id: "k2" }),
  ];

  it("lists out-of-stock first (0 with min 0 included), then low, each in read order", () => {
    // -1 and 0 are out of stock; 2 of 5 and 5 of 5 are low, since equality counts; 50 of 5 is left
    // out.
    expect(reorderList(inventoryRows(products, null, undefined)).map((r) => r.id)).toEqual(["neg", "zero", "low", "eq"]);
  });
  it("is empty when every product is above its minimum", () => {
    expect(reorderList(inventoryRows([product("a", 9, 2)], null, undefined))).toEqual([]);
  });
  it("takes a warehouse's stock, 0 without a row, and its minimum unless null", () => {
    const rows = inventoryRows(
      products,
      [
        { product_id: "low", quantity: "7", min_stock: null },
        { product_id: "fine", quantity: 3, min_stock: 4 },
      ],
      undefined,
    );
    // "low" takes the text quantity "7" as 7 but keeps its own minimum 5, as the row's is null.
    // "fine" takes both values from its row. The others have no row, so their stock is 0 and their
    // minimum is unchanged.
    expect(rows.map((r) => [r.id, r.stock, r.min])).toEqual([
      ["neg", 0, 2],
      ["low", 7, 5],
      ["zero", 0, 0],
      ["eq", 0, 5],
      ["fine", 3, 4],
    ]);
  });
  it("keeps only the chosen category and falls back to the sale price", () => {
    const rows = inventoryRows(products, null, "k2");
    expect(rows.map((r) => [r.id, r.retailPrice])).toEqual([["fine", 15]]);
  });
});

describe("performance badges", () => {
  // Each row aims at one threshold and keeps the other figures out of range, so an unexpected
  // badge also fails. A margin of exactly 10 earns nothing: lowMargin needs less than 10 and
  // profitable at least 30.
  it.each([
    ["10 sold at or under min", { qty: 10, stock: 3, min: 3, profit: 0, margin: 0 }, ["reorder"]],
    ["20 sold", { qty: 20, stock: 50, min: 3, profit: 0, margin: 0 }, ["highSales"]],
    ["1 sold", { qty: 1, stock: 50, min: 3, profit: 0, margin: 0 }, ["slow"]],
    ["margin exactly 30 with profit", { qty: 5, stock: 50, min: 3, profit: 30, margin: 30 }, ["profitable"]],
    ["margin exactly 10", { qty: 5, stock: 50, min: 3, profit: 10, margin: 10 }, []],
    ["margin 0", { qty: 5, stock: 50, min: 3, profit: 0, margin: 0 }, []],
    ["margin 5", { qty: 5, stock: 50, min: 3, profit: 5, margin: 5 }, ["lowMargin"]],
  ])("%s", (_, row, badges) => expect(performanceBadges(row)).toEqual(badges));
});

/**
 * Cost and margin are derived from revenue and profit to keep each row consistent: 300 and 90 give
 * cost 210 and margin 30.
 */
const profitRow = (productId: string, name: string, qty: number, revenue: number, profit: number): ProductProfitRow => ({
  productId,
  name,
  qty,
  revenue,
  cost: revenue - profit,
  profit,
  margin: revenue > 0 ? (profit / revenue) * 100 : 0,
});

describe("performanceRows", () => {
  // The empty productId stands for sale lines without a product. The margins are 30, 100 and 10.
  const rows = [profitRow("p1", "Tea", 3, 300, 90), profitRow("", "Loose item", 5, 50, 50), profitRow("p2", "Milk", 8, 80, 8)];
  const products = [
    { id: "p1", category_id: "k1", stock_quantity: 4, min_stock: 2 },
    { id: "p2", category_id: null, stock_quantity: "1", min_stock: null },
  ];
  const categories = [{ id: "k1", name: "Drinks" }];

  it("gives stock, min and category name; lines without a product have 0 and a dash", () => {
    expect(performanceRows(rows, products, categories, undefined).map((r) => [r.name, r.stock, r.min, r.categoryName])).toEqual([
      ["Tea", 4, 2, "Drinks"],
      ["Loose item", 0, 0, "—"],
      ["Milk", 1, 0, "—"],
    ]);
  });
  it("drops lines without a product under a category filter", () => {
    // Milk goes too, because its product has no category.
    expect(performanceRows(rows, products, categories, "k1").map((r) => r.name)).toEqual(["Tea"]);
  });
  it("sorts descending by the chosen figure keeping ties in order", () => {
    // Cup ties with Loose item at quantity 5 and with Milk at margin 10, so both sorts below also
    // check that ties keep the given order. Its id p3 is absent from the products, which leaves
    // its stock at 0.
    const all = performanceRows([...rows, profitRow("p3", "Cup", 5, 10, 1)], products, categories, undefined);
    expect(sortPerformance(all, "qty").map((r) => r.name)).toEqual(["Milk", "Loose item", "Cup", "Tea"]);
    expect(sortPerformance(all, "margin").map((r) => r.name)).toEqual(["Loose item", "Tea", "Milk", "Cup"]);
  });
});

describe("expiryState", () => {
  // Month index 2 is March, and the evening hour shows that the time of day does not count. April
  // 14 is 30 days later and still "soon"; April 15 is 31 days later and "valid".
  const today = new Date(2026, 2, 15, 18, 0);
  it.each([
    [null, "none"],
    ["2026-03-14", "expired"],
    ["2026-03-15", "soon"],
    ["2026-04-14", "soon"],
    ["2026-04-15", "valid"],
  ])("%s is %s", (day, state) => expect(expiryState(day, today)).toBe(state));
});

describe("warehouseMovementSummary", () => {
  it("sums by type per active warehouse, leaving out returns, opening stock and unknown warehouses", () => {
    const rows = warehouseMovementSummary(
      [
        { id: "a", name: "A" },
        { id: "b", name: "B" },
      ],
      [
        { movement_type: "adjustment", warehouse_id: "a", from_warehouse_id: null, to_warehouse_id: null, quantity: -3 },
        { movement_type: "adjustment", warehouse_id: "a", from_warehouse_id: null, to_warehouse_id: null, quantity: "5" },
        { movement_type: "sale", warehouse_id: "a", from_warehouse_id: null, to_warehouse_id: null, quantity: -4 },
        { movement_type: "purchase", warehouse_id: "b", from_warehouse_id: null, to_warehouse_id: null, quantity: 10 },
        { movement_type: "transfer_out", warehouse_id: null, from_warehouse_id: "a", to_warehouse_id: "b", quantity: -2 },
        { movement_type: "transfer_in", warehouse_id: null, from_warehouse_id: "a", to_warehouse_id: "b", quantity: 2 },
        { movement_type: "return", warehouse_id: "a", from_warehouse_id: null, to_warehouse_id: null, quantity: 1 },
        { movement_type: "initial", warehouse_id: "b", from_warehouse_id: null, to_warehouse_id: null, quantity: 100 },
        { movement_type: "sale", warehouse_id: "gone", from_warehouse_id: null, to_warehouse_id: null, quantity: -9 },
      ],
    );
    // Adjustments keep their sign, so -3 and 5 give 2, while the sale of -4 counts as 4. The
    // transfer's two records give 2 out of A and 2 into B. The sale in "gone" adds no row.
    expect(rows).toEqual([
      { warehouseId: "a", name: "A", salesOut: 4, purchasesIn: 0, transfersIn: 0, transfersOut: 2, adjustments: 2 },
      { warehouseId: "b", name: "B", salesOut: 0, purchasesIn: 10, transfersIn: 2, transfersOut: 0, adjustments: 0 },
    ]);
  });
});

describe("movement texts", () => {
  const names = {
    products: new Map([["p", "Tea"]]),
    variants: new Map([["v", "Large"]]),
    warehouses: new Map([
      ["a", "Main"],
      ["b", "Shop"],
    ]),
  };
  it.each([
    [{ product_id: "p", variant_id: "v" }, "Tea - Large"],
    [{ product_id: "p", variant_id: "unknown" }, "Tea"],
    [{ product_id: "x", variant_id: null }, "—"],
  ])("product %j is %s", (mv, text) => expect(movementProductText(mv, names)).toBe(text));
  // A known own warehouse wins even when a source is set. With only one end known, its name stands
  // alone without an arrow.
  it.each([
    [{ warehouse_id: "a", from_warehouse_id: "b", to_warehouse_id: null }, "Main"],
    [{ warehouse_id: null, from_warehouse_id: "a", to_warehouse_id: "b" }, "Main → Shop"],
    [{ warehouse_id: null, from_warehouse_id: "x", to_warehouse_id: "b" }, "Shop"],
    [{ warehouse_id: null, from_warehouse_id: null, to_warehouse_id: null }, "—"],
  ])("warehouse %j is %s", (mv, text) => expect(movementWarehouseText(mv, names)).toBe(text));
});

describe("warehousePriceInputs", () => {
  it("lets a variant fall back to its product's prices, then 0", () => {
    // v1 has its own retail price 40 but takes the purchase price 20 from p. v2 points to a
    // product that is not in the list, so both its prices end at 0.
    const { products, variants } = warehousePriceInputs(
      [{ id: "p", purchase_price: "20", retail_price: null, sale_price: "35", has_variants: true }],
      [
        { id: "v1", product_id: "p", purchase_price: null, retail_price: "40" },
        { id: "v2", product_id: "gone", purchase_price: null, retail_price: null },
      ],
    );
    expect(products).toEqual([{ id: "p", purchasePrice: 20, retailPrice: 35, hasVariants: true }]);
    expect(variants).toEqual([
      { id: "v1", purchasePrice: 20, retailPrice: 40 },
      { id: "v2", purchasePrice: 0, retailPrice: 0 },
    ]);
  });
});
