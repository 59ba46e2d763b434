/*
 * Checks the pure functions behind the warehouse detail screen with small in-memory data, without
 * a client or any mocks. Builder functions fill in a complete record and let each case override
 * only the fields it is about. The first group turns products, variants and stock rows into
 * inventory lines; the second feeds ready-made lines to the figures, filters and alerts; the third
 * covers movements and transfers. Expected values often rest on the builders' defaults, so
 * changing a default price or name changes results further down.
 */
import { describe, expect, it } from "vitest";
import {
  buildInventory,
  countMonthMoves,
  filterInventory,
  inventoryKpis,
  movementContext,
  movementProductLabel,
  stockAlerts,
  transferRows,
  type InventoryInput,
  type InventoryProduct,
  type InventoryVariant,
  type WarehouseInventoryRow,
  type WarehouseMovement,
} from "./warehouse-inventory";

/**
 * The name equals the id, so expectations can refer to rows by id. With `retail_price` null, the
 * sale price falls back to 14. Overrides are spread last and win over the defaults.
 */
const product = (id: string, o: Partial<InventoryProduct> = {}): InventoryProduct => ({
  id,
  name: id,
  sku: `SKU-${id}`,
  barcode: null,
  category_id: null,
  purchase_price: 10,
  retail_price: null,
  sale_price: 14,
  min_stock: null,
  has_variants: false,
  is_active: true,
  ...o,
});
/**
 * Null prices and SKU make a variant inherit its product's values unless a case sets them.
 */
const variant = (id: string, product_id: string, o: Partial<InventoryVariant> = {}): InventoryVariant => ({
  id,
  product_id,
  name: id,
  sku: null,
  barcode: null,
  purchase_price: null,
  retail_price: null,
  is_active: true,
  ...o,
});
const input = (o: Partial<InventoryInput>): InventoryInput => ({
  products: [],
  variants: [],
  productStocks: [],
  variantStocks: [],
  categories: [],
  ...o,
});

describe("a warehouse's inventory lines", () => {
  it("lists active plain products and active variants, and leaves out the rest", () => {
    // Each left-out row has its own reason: Old is inactive, Shirt's 50 units sit on a product
    // that has variants, and Blue is an inactive variant. Red stays although Shirt is inactive.
    const rows = buildInventory(
      input({
        products: [
          product("Pen"),
          product("Old", { is_active: false }),
          product("Shirt", { has_variants: true, is_active: false, sku: "SH" }),
        ],
        variants: [variant("Red", "Shirt", { barcode: "111" }), variant("Blue", "Shirt", { is_active: false })],
        productStocks: [
          { product_id: "Pen", quantity: 3, min_stock: null },
          { product_id: "Old", quantity: 9, min_stock: null },
          { product_id: "Shirt", quantity: 50, min_stock: null },
        ],
        variantStocks: [
          { variant_id: "Red", quantity: 2, min_stock: null },
          { variant_id: "Blue", quantity: 2, min_stock: null },
        ],
      }),
    );
    expect(rows.map((r) => [r.key, r.name, r.sku, r.barcode, r.purchase_price, r.retail_price])).toEqual([
      ["p:Pen", "Pen", "SKU-Pen", null, 10, 14],
      // A variant line of an inactive product is listed; SKU falls back to the product's, barcode does not.
      ["v:Red", "Shirt - Red", "SH", "111", 10, 14],
    ]);
  });

  // The id "gone" has no entry in the loaded categories, so its line is kept with a null category
  // name.
  it("names categories that were loaded, and none otherwise", () => {
    const rows = buildInventory(
      input({
        products: [product("a", { category_id: "c1" }), product("b", { category_id: "gone" })],
        productStocks: [
          { product_id: "a", quantity: 1, min_stock: null },
          { product_id: "b", quantity: 1, min_stock: null },
        ],
        categories: [{ id: "c1", name: "Drinks" }],
      }),
    );
    expect(rows.map((r) => r.category_name)).toEqual(["Drinks", null]);
  });

  it("sorts lines by name in Arabic order", () => {
    // Products and stock rows are both given in reverse order, so only the final sort can produce
    // the expected one.
    const rows = buildInventory(
      input({
        products: [product("ب"), product("أ")],
        productStocks: [
          { product_id: "ب", quantity: 1, min_stock: null },
          { product_id: "أ", quantity: 1, min_stock: null },
        ],
      }),
    );
    expect(rows.map((r) => r.name)).toEqual(["أ", "ب"]);
  });
});

/**
 * Prices are fixed at 10 and 12, which makes the profit 2 per unit in the totals below.
 */
const line = (name: string, quantity: number, min_stock = 0, o: Partial<WarehouseInventoryRow> = {}): WarehouseInventoryRow => ({
  key: `p:${name}`,
  product_id: name,
  variant_id: null,
  name,
  sku: null,
  barcode: null,
  category_name: null,
  quantity,
  min_stock,
  purchase_price: 10,
  retail_price: 12,
  type: "product",
  ...o,
});

describe("figures, filters and alerts", () => {
  // The levels these lines get are: 10 over a minimum of 2 is available, 2 under 5 is low, 1 with
  // a minimum of 0 is available, and both 0 and -1 are out.
  const rows = [
    line("ok", 10, 2, { category_name: "Drinks", sku: "X1" }),
    line("low", 2, 5, { barcode: "6130" }),
    line("own-zero-min", 1, 0),
    line("out", 0, 3),
    line("minus", -1),
  ];

  it("count every line and value the stock at purchase and sale prices", () => {
    // Units are 10 + 2 + 1 + 0 - 1 = 12, so the negative line lowers the total. That gives 12 × 10
    // = 120 at purchase, 12 × 12 = 144 at sale and a profit of 24.
    expect(inventoryKpis(rows)).toEqual({ products: 5, units: 12, purchase: 120, sale: 144, profit: 24, low: 1, out: 2 });
  });

  // "available" keeps the low line too, since that filter asks only for a quantity above zero. "
  // 613 " is trimmed and matches part of barcode 6130, and "x1" finds SKU X1 regardless of case.
  // `as const` keeps the status strings as literals, which the filter's type requires.
  it.each([
    [{ text: "", status: "available", category: "all" }, ["ok", "low", "own-zero-min"]],
    [{ text: "", status: "low", category: "all" }, ["low"]],
    [{ text: "", status: "out", category: "all" }, ["out", "minus"]],
    [{ text: " 613 ", status: "all", category: "all" }, ["low"]],
    [{ text: "x1", status: "all", category: "all" }, ["ok"]],
    [{ text: "", status: "all", category: "Drinks" }, ["ok"]],
    [{ text: "", status: "all", category: "_none" }, ["low", "own-zero-min", "out", "minus"]],
  ] as const)("filter %o keeps %o", (f, names) => {
    expect(filterInventory(rows, f).map((r) => r.name)).toEqual(names);
  });

  it("groups alerts into out and low lines", () => {
    // The available lines, "ok" and "own-zero-min", belong to neither group.
    const a = stockAlerts(rows);
    expect([a.out.map((r) => r.name), a.low.map((r) => r.name)]).toEqual([["out", "minus"], ["low"]]);
  });
});

/**
 * By default an adjustment in w1 with no variant, no other warehouse and no note; the cases below
 * add what they need.
 */
const move = (o: Partial<WarehouseMovement>): WarehouseMovement => ({
  id: "m",
  movement_type: "adjustment",
  quantity: 1,
  previous_quantity: 0,
  new_quantity: 1,
  created_at: "2024-05-10T10:00:00Z",
  product_id: "p",
  variant_id: null,
  warehouse_id: "w1",
  from_warehouse_id: null,
  to_warehouse_id: null,
  note: null,
  ...o,
});

describe("movements and transfers of a warehouse", () => {
  it("counts the movements from local midnight of the month's first day", () => {
    // Months count from 0, so this is 20 May 2024 at noon, local time. Midnight on 1 May and 19
    // May count, while the last second of 30 April does not, which gives 2. Building the dates in
    // local time keeps the result the same in any time zone.
    const now = new Date(2024, 4, 20, 12);
    const moves = [new Date(2024, 4, 1, 0, 0, 0), new Date(2024, 3, 30, 23, 59, 59), new Date(2024, 4, 19)].map((d) => ({
      created_at: d.toISOString(),
    }));
    expect(countMonthMoves(moves, now)).toBe(2);
  });

  it("labels a movement's product with the variant's name only when found", () => {
    const products = new Map([["p", "Shirt"]]);
    const variants = new Map([["v", "Red"]]);
    // The three cases are a known variant, a variant id without a name, and a product id without a
    // name. Only the last one gives a dash.
    expect(
      [move({ variant_id: "v" }), move({ variant_id: "gone" }), move({ product_id: "gone" })].map((m) =>
        movementProductLabel(m, products, variants),
      ),
    ).toEqual(["Shirt - Red", "Shirt", "—"]);
  });

  it.each([
    [
      "transfer out to a named warehouse",
      move({ movement_type: "transfer_out", to_warehouse_id: "w2" }),
      { key: "warehouseDetail.contextTo", name: "Back" },
    ],
    [
      "transfer in from a named warehouse",
      move({ movement_type: "transfer_in", from_warehouse_id: "w2" }),
      { key: "warehouseDetail.contextFrom", name: "Back" },
    ],
    [
      "transfer out to an unnamed warehouse shows its note",
      move({ movement_type: "transfer_out", to_warehouse_id: "w9", note: "TR-000001" }),
      { text: "TR-000001" },
    ],
    ["no name and no note", move({ movement_type: "transfer_out", to_warehouse_id: "w9" }), { text: "—" }],
  ])("context of %s", (_l, m, expected) => {
    // Only w2 has a name here, so the cases that point to w9 take the fallback: the note first,
    // then the dash.
    expect(movementContext(m, new Map([["w2", "Back"]]))).toEqual(expected);
  });

  it("gives each transfer its direction, the other side's name or short id, and its total", () => {
    // The first transfer has the quantities 2 and "1.5", the second given as text to check that it
    // is added as a number: 3.5. The second transfer has no items, so its total is 0, and its
    // unnamed sender is cut to the first six characters.
    const rows = transferRows(
      [
        {
          id: "t1",
          transfer_number: "TR-1",
          from_warehouse_id: "w1",
          to_warehouse_id: "w2",
          status: "completed",
          created_at: "",
          completed_at: null,
        },
        {
          id: "t2",
          transfer_number: "TR-2",
          from_warehouse_id: "abcdef123456",
          to_warehouse_id: "w1",
          status: "draft",
          created_at: "",
          completed_at: null,
        },
      ],
      [
        { transfer_id: "t1", quantity: 2 },
        { transfer_id: "t1", quantity: "1.5" },
      ],
      "w1",
      new Map([["w2", "Back"]]),
    );
    expect(rows.map((r) => [r.direction, r.other_name, r.total])).toEqual([
      ["outgoing", "Back", 3.5],
      ["incoming", "abcdef", 0],
    ]);
  });
});
