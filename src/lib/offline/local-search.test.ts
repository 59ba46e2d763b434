/*
 * Covers the two ways of finding cached goods without a network: a free text search over names and
 * codes, and an exact code lookup through the indexes. Both run on one small catalogue, seeded
 * before each test, that mixes active, switched-off, foreign and orphaned rows, so each expected
 * list also shows what was left out. Hits are compared by key, `p:` for a plain product and `v:`
 * for a variant.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getOfflineDb } from "./db";
import { lookupLocalCode, searchLocalCatalog } from "./local-search";
import { useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";

useFreshOfflineDb();
// Both functions return an empty list when `window` is undefined, so the expected hits depend on
// this.
useOutboxEvents(); // a window stand-in

const B = "b1";
const product = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  business_id: B,
  updated_at: 1,
  data: {
    id,
    name: id,
    sku: null,
    barcode: null,
    unit: null,
    sale_price: 10,
    retail_price: null,
    stock_quantity: 9,
    has_variants: false,
    is_active: true,
    ...over,
  },
});
/**
 * The row has no top-level product_id, so a product's variants are reached through the index on
 * `data.product_id`.
 */
const variant = (id: string, productId: string, over: Record<string, unknown> = {}) => ({
  id,
  business_id: B,
  updated_at: 1,
  data: { id, product_id: productId, name: id, sku: null, barcode: null, retail_price: null, is_active: true, ...over },
});

beforeEach(async () => {
  const db = getOfflineDb();
  await db.products.bulkPut([
    product("soap", { name: "ABC Soap", sku: "S-1", barcode: "611", retail_price: 12 }),
    product("shirt", { name: "Shirt", sku: "ABCSH", has_variants: true, stock_quantity: 30 }),
    product("off", { name: "ABC Old", is_active: false }),
    product("foreign", { name: "ABC Elsewhere" }),
  ]);
  // The builder writes every row under b1, so the foreign product is moved to b2 afterwards.
  await db.products.update("foreign", { business_id: "b2" });
  // "gone" is inactive itself, while "orphan" is active but belongs to a switched-off product.
  // Only red has a stock map.
  await db.variants.bulkPut([
    variant("red", "shirt", { name: "Red", barcode: "999", retail_price: 25, stock_by_warehouse: { w1: 4 } }),
    variant("blue", "shirt", { name: "Blue" }),
    variant("gone", "shirt", { name: "Gone", is_active: false }),
    variant("orphan", "off", { name: "ABC orphan" }),
  ]);
});

describe("searchLocalCatalog", () => {
  it("matches names and codes in any case, through the product's code for variants, sorted by name", async () => {
    const hits = await searchLocalCatalog(B, "  abc ");
    // Soap matches by name, and red and blue through the parent's SKU ABCSH. The orphan's name
    // matches too, but its parent is not among the active products.
    expect(hits.map((h) => h.key)).toEqual(["p:soap", "v:blue", "v:red"]);
    expect(hits[0]).toMatchObject({
      displayName: "ABC Soap",
      displaySku: "S-1",
      displayBarcode: "611",
      unitPrice: 12,
      stockQty: 9,
      variant: null,
    });
    expect(hits[2]).toMatchObject({ displayName: "Shirt - Red", displaySku: "ABCSH", displayBarcode: "999", unitPrice: 25 });
    expect("wholesalePrice" in hits[0]).toBe(false);
  });

  // A map without the asked warehouse means 0. With no warehouse given, or no map on the variant,
  // the product's total of 30 is shown.
  it.each([
    ["w1", "red", 4],
    ["w2", "red", 0],
    [undefined, "red", 30],
    ["w1", "blue", 30],
  ])("in warehouse %s, variant %s shows %s in stock", async (warehouse, id, qty) => {
    const hits = await searchLocalCatalog(B, "shirt", 20, warehouse);
    expect(hits.find((h) => h.key === `v:${id}`)!.stockQty).toBe(qty);
  });

  it("finds by barcode, never offers a product with variants itself, and keeps to the limit", async () => {
    expect((await searchLocalCatalog(B, "999")).map((h) => h.key)).toEqual(["v:red"]);
    expect((await searchLocalCatalog(B, "shirt")).map((h) => h.key)).toEqual(["v:blue", "v:red"]);
    // The limit is applied after sorting, so it keeps the first hits by name.
    expect(await searchLocalCatalog(B, "abc", 1)).toHaveLength(1);
    expect(await searchLocalCatalog(B, "   ")).toEqual([]);
  });
});

describe("lookupLocalCode", () => {
  it.each([
    ["a product's barcode", "611", ["p:soap"]],
    ["a product's SKU", " S-1 ", ["p:soap"]],
    ["a variant's barcode", "999", ["v:red"]],
    ["the code of a product with variants: its active variants", "ABCSH", ["v:blue", "v:red"]],
    ["a code in another case", "s-1", []],
    ["part of a code", "61", []],
    ["an unknown code", "000", []],
    ["a switched-off product's code", "OLD-1", []],
    ["a code of another business", "B2-1", []],
    ["a blank code", "  ", []],
  ])("%s", async (_, code, keys) => {
    const db = getOfflineDb();
    // Gives the switched-off and foreign products real barcodes, so their empty results come from
    // the active filter and the business part of the key, not from a missing code. Dexie takes the
    // dotted path as a nested field.
    await db.products.update("off", { "data.barcode": "OLD-1" });
    await db.products.update("foreign", { "data.barcode": "B2-1" });
    expect((await lookupLocalCode(B, code)).map((h) => h.key)).toEqual(keys);
  });

  it("builds the hits as the search does, stock from the warehouse's entry", async () => {
    const [red] = await lookupLocalCode(B, "999", "w1");
    // Both paths build a variant's hit with the same function, so a scan and a search must agree
    // on every field.
    expect(red).toEqual((await searchLocalCatalog(B, "999", 20, "w1"))[0]);
    expect(red).toMatchObject({ stockQty: 4, unitPrice: 25, displayName: "Shirt - Red" });
  });

  it("reads the code indexes, not the whole catalogue", async () => {
    const db = getOfflineDb();
    await db.products.bulkPut(Array.from({ length: 2000 }, (_, i) => product(`n${i}`, { barcode: `N${i}`, sku: `K${i}` })));
    const toArray = vi.spyOn(db.products, "toArray");
    const where = vi.spyOn(db.products, "where");
    expect((await lookupLocalCode(B, "N1999")).map((h) => h.key)).toEqual(["p:n1999"]);
    // A plain product needs just these two probes on the products table. A third call would mean
    // an extra query, and `toArray` on the table itself would mean a full read.
    expect(where.mock.calls.map(([index]) => index)).toEqual(["[business_id+data.barcode]", "[business_id+data.sku]"]);
    expect(toArray).not.toHaveBeenCalled();
  });
});
