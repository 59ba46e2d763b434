/*
 * Covers both directions of the stock texts: stored rows to editable entries, and an edited entry
 * back to the numbers to write.
 */
import { describe, expect, it } from "vitest";
import { parseStockEntry, prepareStockEntries } from "./variant-stock";

describe("stock entries", () => {
  const warehouses = [{ id: "main" }, { id: "annexe" }, { id: "old" }];

  it("one per listed warehouse in list order, 0 and no minimum where no row exists", () => {
    const rows = [
      { warehouse_id: "old", quantity: 3, min_stock: null },
      { warehouse_id: "main", quantity: "2.5", min_stock: "1" },
      { warehouse_id: "gone", quantity: 9, min_stock: null },
    ];
    // The warehouse list drives the result, so the row for "gone" is dropped. Quantities come as
    // number or text and leave as text; the cast admits the text ones.
    expect(prepareStockEntries(warehouses, rows as never)).toEqual([
      { warehouseId: "main", quantity: "2.5", minStock: "1" },
      { warehouseId: "annexe", quantity: "0", minStock: "" },
      { warehouseId: "old", quantity: "3", minStock: "" },
    ]);
  });

  it.each([
    [
      { quantity: "", minStock: "" },
      { quantity: 0, min_stock: null },
    ],
    [
      { quantity: "7", minStock: "0" },
      { quantity: 7, min_stock: 0 },
    ],
    [
      { quantity: "-2", minStock: "  " },
      { quantity: -2, min_stock: null },
    ],
    [
      { quantity: " 1.5 ", minStock: "3" },
      { quantity: 1.5, min_stock: 3 },
    ],
  ])("%j is written as %j", (fields, written) => {
    // An empty quantity gives 0 but an empty minimum gives null, so a typed minimum of 0 differs
    // from none.
    expect(parseStockEntry({ warehouseId: "w", ...fields })).toEqual(written);
  });
});
