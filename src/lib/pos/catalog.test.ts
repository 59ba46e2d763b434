/*
 * Checks how product and variant rows become sellable hits: which price and stock each gets, which
 * rows are offered, and which hit a scanned code picks. Products and variants follow different
 * fallback rules for stock and barcode, so they are tested apart. The stock maps decide whether a
 * warehouse counts at all.
 */
import { describe, expect, it } from "vitest";
import { buildHits, exactBarcodeHit, productHit, variantHit, type StockMaps } from "./catalog";
import { noWarehouse, product, variant } from "../../testing/pos-records";

/**
 * A warehouse is chosen here; an id left out of the entries means it has no row there.
 */
const inWarehouse = (products: [string, number][], variants: [string, number][] = []): StockMaps => ({
  products: new Map(products),
  variants: new Map(variants),
  hasWarehouse: true,
});

describe("catalog hits", () => {
  // The order is variant retail, product retail, product sale price, then 0. An empty `v` still
  // builds a variant hit, while null builds a product hit.
  it.each([
    { name: "retail price", p: { retail_price: "100", sale_price: "90" }, v: null, unit: 100 },
    { name: "sale price without retail", p: { retail_price: null, sale_price: "90" }, v: null, unit: 90 },
    { name: "nothing set", p: { retail_price: null, sale_price: null }, v: null, unit: 0 },
    { name: "variant's own retail", p: { retail_price: "100" }, v: { retail_price: "120" }, unit: 120 },
    { name: "variant falls back to product retail", p: { retail_price: "100" }, v: { retail_price: null }, unit: 100 },
    { name: "variant falls back to product sale price", p: { retail_price: null, sale_price: "80" }, v: {}, unit: 80 },
  ])("unit price: $name", ({ p, v, unit }) => {
    const prod = product({ ...p, has_variants: v !== null });
    const h = v ? variantHit(variant(v), prod, noWarehouse) : productHit(prod, noWarehouse);
    expect(h.unitPrice).toBe(unit);
  });

  it.each([
    { name: "plain product with a row there", stock: inWarehouse([["p1", 4]]), expected: 4 },
    { name: "plain product without a row there counts its total", stock: inWarehouse([]), expected: 10 },
    { name: "plain product with a row of 0 there", stock: inWarehouse([["p1", 0]]), expected: 0 },
    { name: "plain product without a warehouse counts its total", stock: noWarehouse, expected: 10 },
  ])("stock: $name", ({ stock, expected }) => {
    // A row of 0 is a real quantity and stays 0; only a missing row falls back to the total of 10.
    expect(productHit(product({ stock_quantity: "10" }), stock).stockQty).toBe(expected);
  });

  it.each([
    { name: "variant row there", stock: inWarehouse([], [["v1", 3]]), expected: 3 },
    { name: "variant without a row", stock: inWarehouse([]), expected: 0 },
    { name: "variant without a warehouse", stock: noWarehouse, expected: 0 },
  ])("stock: $name", ({ stock, expected }) => {
    // A variant never borrows its product's total: without a row or a warehouse it counts 0, not
    // 9.
    expect(variantHit(variant(), product({ has_variants: true, stock_quantity: "9" }), stock).stockQty).toBe(expected);
  });

  it("offers plain products and variants, never a product with variants itself, sorted by name", () => {
    // p2 is not offered itself but must be in the list, as its variants find their parent there.
    // The second v1 is a duplicate and the first one wins; v9 has no parent and is dropped.
    const hits = buildHits(
      [product({ id: "p1", name: "ب" }), product({ id: "p2", name: "أ", has_variants: true })],
      [
        variant({ id: "v1", product_id: "p2", name: "كبير" }),
        variant({ id: "v1", product_id: "p2" }),
        variant({ id: "v9", product_id: "gone" }),
      ],
      noWarehouse,
    );
    // Plain products are collected first, so the variant leads only because of the sort by name.
    expect(hits.map((h) => h.key)).toEqual(["v:v1", "p:p1"]);
    expect(hits[0].displayName).toBe("أ - كبير");
  });

  it("a variant's barcode is its own, never its parent's; the variant's SKU wins", () => {
    const h = variantHit(variant({ sku: "V-SKU" }), product({ barcode: "PARENT", sku: "P-SKU" }), noWarehouse);
    // Unlike the SKU, the barcode has no fallback to the parent; otherwise scanning the parent's
    // code could add one of its variants.
    expect(h.displayBarcode).toBeNull();
    expect(h.displaySku).toBe("V-SKU");
  });

  it("adds automatically only on an exact, case-sensitive barcode match", () => {
    const hits = [
      productHit(product({ id: "a", barcode: "AB12" }), noWarehouse),
      variantHit(variant({ id: "v", barcode: " 777 " }), product({ barcode: "999" }), noWarehouse),
      variantHit(variant({ id: "w", barcode: null }), product({ barcode: "555" }), noWarehouse),
    ];
    expect(exactBarcodeHit(hits, "AB12")?.key).toBe("p:a");
    expect(exactBarcodeHit(hits, "ab12")).toBeUndefined();
    expect(exactBarcodeHit(hits, "AB1")).toBeUndefined();
    // Both sides are trimmed before comparing, so " 777" matches the stored " 777 ".
    expect(exactBarcodeHit(hits, " 777")?.key).toBe("v:v");
    expect(exactBarcodeHit(hits, "555")).toBeUndefined();
  });
});
