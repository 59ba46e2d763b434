/*
 * Checks the pure functions behind a product's page with plain rows in and plain values out, so no
 * client or screen is needed. The current day is passed in, which fixes the expiry results
 * whenever the tests run. Warehouse and movement rows mix numbers, numeric text and null, and the
 * text is expected back as numbers. Names are looked up in maps built here, where an identifier
 * without an entry stands for a record that was not found.
 */
import { describe, expect, it } from "vitest";
import {
  daysUntil,
  expiryState,
  historyLines,
  uniqueIds,
  warehouseStockLines,
  warehouseStockStatus,
  type MovementRow,
  type WarehouseRow,
} from "./detail";

describe("expiry state of a batch", () => {
  // Local noon, so that the test means the same wherever it runs.
  const today = new Date(2024, 2, 30, 12, 0, 0);
  // The near range includes both ends: from 30 March, 29 April is 30 days away and still near,
  // while 30 April is 31 away and valid. Text that does not start with a date makes daysUntil
  // return null, which reads as none, just like a missing expiry.
  it.each([
    { expiry: null, want: { kind: "none" } },
    { expiry: "2024-03-30", want: { kind: "near", days: 0 } },
    { expiry: "2024-03-29", want: { kind: "expired" } },
    { expiry: "2024-04-29", want: { kind: "near", days: 30 } },
    { expiry: "2024-04-30", want: { kind: "valid" } },
    { expiry: "2023-12-31", want: { kind: "expired" } },
    { expiry: "not a date", want: { kind: "none" } },
  ])("$expiry", ({ expiry, want }) => {
    expect(expiryState(expiry, today)).toEqual(want);
  });

  it("counts calendar days across a clock change and late in the evening", () => {
    // 31 March 2024 is a clock change in much of Europe; 23:59 must still count whole days.
    const late = new Date(2024, 2, 30, 23, 59, 0);
    expect(daysUntil("2024-04-02", late)).toBe(3);
    expect(daysUntil("2024-03-30", late)).toBe(0);
  });
});

describe("warehouse row status", () => {
  // The minimum is compared before the zero check, so 0 against a minimum of 0 is low. Swapping
  // the two checks in warehouseStockStatus would break the first case.
  it.each([
    { q: 0, min: 0, want: "low" },
    { q: 0, min: null, want: "out" },
    { q: 3, min: 5, want: "low" },
    { q: 5, min: 5, want: "low" },
    { q: -1, min: null, want: "out" },
    { q: 6, min: 5, want: "available" },
    { q: 1, min: null, want: "available" },
  ])("quantity $q, minimum $min → $want", ({ q, min, want }) => {
    expect(warehouseStockStatus(q, min)).toBe(want);
  });

  it("lists every warehouse, 0 and no minimum where the product has no row", () => {
    const warehouses: WarehouseRow[] = [
      { id: "w1", name: "Main", is_default: true, is_active: true },
      { id: "w2", name: "Annexe", is_default: false, is_active: false },
      { id: "w3", name: "Shop", is_default: false, is_active: true },
    ];
    // Lines are built from the warehouses, so the stock for "elsewhere" matches none and is
    // dropped, and w1 comes first although its stock row is second. The text "0" must become a
    // real minimum of 0, not null.
    const lines = warehouseStockLines(warehouses, [
      { warehouse_id: "w3", quantity: "2.5", min_stock: "0" },
      { warehouse_id: "w1", quantity: 7, min_stock: null },
      { warehouse_id: "elsewhere", quantity: 100, min_stock: null },
    ]);
    expect(lines.map((l) => [l.warehouse.id, l.quantity, l.min, l.status])).toEqual([
      ["w1", 7, null, "available"],
      ["w2", 0, null, "out"],
      ["w3", 2.5, 0, "available"],
    ]);
  });
});

describe("movement log lines", () => {
  const row = (over: Partial<MovementRow>): MovementRow => ({
    id: "m",
    movement_type: "adjustment",
    previous_quantity: 10,
    quantity: 5,
    new_quantity: 15,
    note: null,
    created_at: "2024-01-01T10:00:00Z",
    variant_id: null,
    warehouse_id: null,
    from_warehouse_id: null,
    to_warehouse_id: null,
    ...over,
  });
  const warehouses = new Map([
    ["w1", "Main"],
    ["w2", "Annexe"],
  ]);
  const variants = new Map([["v1", "Red"]]);

  // Only quantity is overridden, so the previous and new quantities stay at 10 and 15: the change
  // and its sign come from quantity alone, not from their difference.
  it.each([
    { case: "a gain", over: { quantity: 5 }, positive: true, change: 5 },
    { case: "a loss", over: { quantity: -3 }, positive: false, change: -3 },
    { case: "no change reads as not positive", over: { quantity: 0 }, positive: false, change: 0 },
    { case: "text from the back end", over: { quantity: "2.5" as unknown as number }, positive: true, change: 2.5 },
  ])("$case", ({ over, positive, change }) => {
    const [line] = historyLines([row(over)], variants, warehouses);
    expect({ positive: line.positive, change: line.change }).toEqual({ positive, change });
  });

  it("shows missing quantities as 0 and names only the warehouses found", () => {
    const [line] = historyLines(
      [
        row({
          previous_quantity: null,
          new_quantity: null,
          from_warehouse_id: "w1",
          to_warehouse_id: "gone",
          variant_id: "v1",
          note: "  ",
        }),
      ],
      variants,
      warehouses,
    );
    expect(line).toMatchObject({ previous: 0, next: 0, variantName: "Red", note: null });
    expect(line.places).toEqual([{ role: "from", name: "Main" }]);
  });

  it("keeps the three places in their order", () => {
    // w2 fills two roles and is listed twice, since places are kept per role and not per
    // warehouse.
    const [line] = historyLines([row({ warehouse_id: "w2", from_warehouse_id: "w1", to_warehouse_id: "w2" })], variants, warehouses);
    expect(line.places.map((p) => p.role)).toEqual(["warehouse", "from", "to"]);
  });

  it("looks names up once per identifier", () => {
    expect(uniqueIds(["w1", null, "w2", "w1", undefined, "", "w2"])).toEqual(["w1", "w2"]);
  });
});
