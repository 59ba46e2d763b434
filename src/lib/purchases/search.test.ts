/*
 * Checks the product search's hit builder and the purchases list's text search and day bounds, all
 * on plain in-memory rows. The hit cases feed matched products, their variants, text-matched
 * variants and parent products into one call and compare the resulting order, names and prices.
 */
import { describe, expect, it } from "vitest";
import { dayFilterBounds, searchPurchases } from "./purchases-list";
import { buildHits } from "./search";
import type { HitProduct, HitVariant } from "./types";

/**
 * The price is text on purpose, so an expected unitPrice of 40 also shows that it was converted to
 * a number.
 */
const p = (id: string, name: string, extra: Partial<HitProduct> = {}): HitProduct => ({
  id,
  name,
  sku: null,
  barcode: null,
  unit: "قطعة",
  purchase_price: "40",
  stock_quantity: 0,
  ...extra,
});
/**
 * A null price, the default here, makes the hit fall back to its product's price.
 */
const v = (id: string, product_id: string, name: string, purchase_price: number | null = null): HitVariant => ({
  id,
  product_id,
  name,
  sku: null,
  barcode: null,
  purchase_price,
});

describe("purchase search hits", () => {
  it("orders plain products, then variants of matched products, then text-matched variants, each once", () => {
    const shirt = p("shirt", "Shirt", { has_variants: true });
    const cap = p("cap", "Cap", { has_variants: true, purchase_price: null });
    // blue arrives in both variant lists and enters once, at its first place. ghost is dropped
    // because no product with id gone was read. cap comes only as a parent, so it names its
    // variant without becoming a hit itself, and with both prices null the hit costs 0.
    const hits = buildHits(
      [p("apple", "Apple"), shirt],
      [v("red", "shirt", "Red", 35), v("blue", "shirt", "Blue")],
      [v("blue", "shirt", "Blue"), v("wool", "cap", "Wool"), v("ghost", "gone", "Orphan")],
      [cap],
    );
    expect(hits.map((h) => [h.key, h.displayName, h.unitPrice])).toEqual([
      ["apple", "Apple", 40],
      ["shirt:red", "Shirt - Red", 35],
      ["shirt:blue", "Shirt - Blue", 40],
      ["cap:wool", "Cap - Wool", 0],
    ]);
  });

  it("a product with variants and no active variant never shows", () => {
    expect(buildHits([p("shirt", "Shirt", { has_variants: true })], [], [], [])).toEqual([]);
  });
});

describe("purchases list", () => {
  const rows = [
    { purchase_number: 12, suppliers: { name: "Atlas" } },
    { purchase_number: 112, suppliers: null },
    { purchase_number: 120, suppliers: { name: "Beta" } },
    { purchase_number: 7, suppliers: { name: "Depot 12" } },
    { purchase_number: 21, suppliers: { name: "Gamma" } },
  ];
  it("a search for 12 finds numbers holding it and supplier names holding it", () => {
    // 7 matches through the supplier name Depot 12, while 112 matches by number and shows that a
    // null supplier is tolerated.
    expect(searchPurchases(rows, " 12 ").map((r) => r.purchase_number)).toEqual([12, 112, 120, 7]);
    expect(searchPurchases(rows, "ATL").map((r) => r.purchase_number)).toEqual([12]);
    expect(searchPurchases(rows, "")).toHaveLength(5);
  });

  it("a date selects its UTC day", () => {
    expect(dayFilterBounds("2024-06-03")?.from).toBe("2024-06-03T00:00:00.000Z");
    const b = dayFilterBounds("2024-06-03");
    // one calendar day later in local time: 24 hours in a zone without daylight saving
    expect(new Date(b!.to).getTime() - new Date(b!.from).getTime()).toBeGreaterThanOrEqual(23 * 3600e3);
    expect(dayFilterBounds("")).toBeNull();
  });
});
