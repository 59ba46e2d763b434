/*
 * Checks the products list's rules without a screen: the stock badge, the combined filters and the
 * remembered choice between table and cards. Badge and filter cases share one product builder, so
 * each states only the fields it depends on. One product can pass both the low and the out filter,
 * yet it carries a single badge. The view cases pass in a small store and a function that answers
 * for the device, so they need no browser.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_FILTERS,
  filterProducts,
  initialViewMode,
  readViewMode,
  stockStatus,
  storeViewMode,
  VIEW_MODE_KEY,
  type ProductFilters,
} from "./list";

type P = Parameters<typeof stockStatus>[0] & {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: string | null;
};

/**
 * The name defaults to the id, so a text filter can also find a product by its id here. The spread
 * comes last so that the given fields win.
 */
const product = (over: Partial<P> & { id: string }): P => ({
  name: over.id,
  sku: null,
  barcode: null,
  category_id: null,
  is_active: true,
  stock_quantity: 10,
  min_stock: 0,
  ...over,
});

describe("stock status badge", () => {
  // Inactive wins over the quantity, and an empty total is out even with a minimum: 0 against 5 is
  // out here, while warehouseStockStatus calls the same pair low.
  it.each([
    { case: "total 0, minimum 5", p: { stock_quantity: 0, min_stock: 5 }, want: "out" },
    { case: "total 3, minimum 0", p: { stock_quantity: 3, min_stock: 0 }, want: "available" },
    { case: "negative total", p: { stock_quantity: -2, min_stock: 0 }, want: "out" },
    { case: "at the minimum", p: { stock_quantity: 5, min_stock: 5 }, want: "low" },
    { case: "just above the minimum", p: { stock_quantity: 5.001, min_stock: 5 }, want: "available" },
    { case: "missing minimum counts as 0", p: { stock_quantity: 1, min_stock: null }, want: "available" },
    { case: "inactive and empty", p: { is_active: false, stock_quantity: 0 }, want: "disabled" },
    { case: "inactive and low", p: { is_active: false, stock_quantity: 2, min_stock: 5 }, want: "disabled" },
    { case: "total read as text", p: { stock_quantity: "4" as unknown as number, min_stock: "4" as unknown as number }, want: "low" },
  ])("$case → $want", ({ p, want }) => {
    expect(stockStatus(product({ id: "x", ...p }))).toBe(want);
  });
});

describe("list filters", () => {
  const list = [
    product({ id: "empty-with-min", stock_quantity: 0, min_stock: 5, category_id: "c1", barcode: "123" }),
    product({ id: "plenty", stock_quantity: 3, min_stock: 0, category_id: "c2", sku: "ABC-9" }),
    product({ id: "negative", stock_quantity: -2, min_stock: 0, barcode: "   " }),
    product({ id: "inactive-empty", is_active: false, stock_quantity: 0, category_id: "c1", barcode: "999" }),
    product({ id: "low", stock_quantity: 2, min_stock: 4, name: "Lait demi-écrémé" }),
  ];
  const ids = (f: Partial<ProductFilters>) => filterProducts(list, { ...EMPTY_FILTERS, ...f }).map((p) => p.id);

  // Stock filters go by quantity, so the inactive product is kept although its badge would be
  // disabled. Low takes totals at or below the minimum: -2 against 0 passes, 3 against 0 does not.
  // In the combined case the first three filters leave two products, and "inactive" picks one by
  // its name.
  it.each<{ case: string; f: Partial<ProductFilters>; want: string[] }>([
    { case: "nothing chosen keeps all, inactive too", f: {}, want: list.map((p) => p.id) },
    { case: "low includes the empty ones", f: { stock: "low" }, want: ["empty-with-min", "negative", "inactive-empty", "low"] },
    { case: "out", f: { stock: "out" }, want: ["empty-with-min", "negative", "inactive-empty"] },
    { case: "category", f: { categoryId: "c1" }, want: ["empty-with-min", "inactive-empty"] },
    { case: "has barcode ignores blank codes", f: { barcode: "has" }, want: ["empty-with-min", "inactive-empty"] },
    { case: "missing barcode: absent or blank", f: { barcode: "missing" }, want: ["plenty", "negative", "low"] },
    { case: "sku in any letter case", f: { text: "abc" }, want: ["plenty"] },
    { case: "barcode part", f: { text: "99" }, want: ["inactive-empty"] },
    { case: "name, trimmed and lower-cased", f: { text: "  LAIT " }, want: ["low"] },
    { case: "blanks only show everything", f: { text: "   " }, want: list.map((p) => p.id) },
    { case: "every filter must hold", f: { categoryId: "c1", stock: "out", barcode: "has", text: "inactive" }, want: ["inactive-empty"] },
    { case: "no match", f: { categoryId: "c2", stock: "out" }, want: [] },
  ])("$case", ({ f, want }) => {
    expect(ids(f)).toEqual(want);
  });
});

describe("remembered view", () => {
  // A null starts the store with no entry, and getItem answers null for a missing key as browser
  // storage does. The map is returned too, so that a test can inspect what was written.
  const memory = (value: string | null) => {
    const data = new Map<string, string>(value === null ? [] : [[VIEW_MODE_KEY, value]]);
    return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
  };
  const broken = {
    getItem: () => {
      throw new Error("blocked");
    },
    setItem: () => {
      throw new Error("full");
    },
  };

  // A stored "cards" or "table" beats the device's answer; an unknown word such as "grid" falls
  // back to it.
  it.each([
    { stored: "cards", device: false, want: "cards" },
    { stored: "table", device: true, want: "table" },
    { stored: "grid", device: true, want: "cards" },
    { stored: "", device: false, want: "table" },
    { stored: null, device: true, want: "cards" },
  ])("stored $stored, device says cards: $device → $want", ({ stored, device, want }) => {
    expect(initialViewMode(memory(stored), () => device)).toBe(want);
  });

  it("asks the device only when nothing usable is stored", () => {
    let asked = 0;
    // The comma expression counts the call before answering true, so a needless question to the
    // device would leave asked at 1.
    initialViewMode(memory("table"), () => (asked++, true));
    expect(asked).toBe(0);
  });

  it("survives a store that throws on read and on write", () => {
    expect(readViewMode(broken)).toBeNull();
    expect(initialViewMode(broken, () => false)).toBe("table");
    expect(() => storeViewMode(broken, "cards")).not.toThrow();
  });

  it("stores the switched view under its key", () => {
    const store = memory(null);
    storeViewMode(store, "cards");
    // The key is spelled out instead of using VIEW_MODE_KEY, so a changed constant fails here;
    // views stored under the old key would no longer be found.
    expect(store.data.get("product_view_mode")).toBe("cards");
    expect(readViewMode(store)).toBe("cards");
  });
});
