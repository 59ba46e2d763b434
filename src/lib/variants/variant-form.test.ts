/*
 * Exercises the variant helpers as pure functions, with no back end: form texts to a saved record,
 * attribute rows to a stored object, and the price, stock total and badges the card derives. The
 * form cases start from the blank form that a null variant gives and override single fields, so a
 * field that a case leaves out stays empty. One case goes the whole way round, from variant to
 * form texts to record, because null and 0 must stay distinct while both are held as text.
 */
import { describe, expect, it } from "vitest";
import { buildAttributes, buildVariantRecord, formFromVariant, type VariantFormValues } from "./variant-form";
import { variantDisplayName } from "./types";
import { attributeBadges, shownVariantPrice, variantStockTotal } from "./variants-card";

const empty = formFromVariant(null);
/**
 * The copy is shallow: cases that leave out attributes share one empty array, which
 * buildAttributes only reads.
 */
const values = (over: Partial<VariantFormValues>): VariantFormValues => ({ ...empty, ...over });

describe("variant attributes", () => {
  it.each([
    [
      "a later row of the same name replaces the value; half-filled rows are dropped",
      [
        { name: "Color", value: "Red" },
        { name: "Size", value: "" },
        { name: "Color", value: "Blue" },
      ],
      { Color: "Blue" },
    ],
    [
      "names and values trimmed, order kept",
      [
        { name: " Size ", value: " XL " },
        { name: "Color", value: "Red" },
      ],
      { Size: "XL", Color: "Red" },
    ],
    [
      "no row with both gives null",
      [
        { name: "", value: "Red" },
        { name: "Size", value: "  " },
      ],
      null,
    ],
    ["no rows gives null", [], null],
  ])("%s", (_n, rows, expected) => {
    const built = buildAttributes(rows);
    expect(built).toEqual(expected);
    // toEqual ignores key order, so the order is compared through Object.keys. The null cases have
    // no keys to compare.
    if (expected) expect(Object.keys(built!)).toEqual(Object.keys(expected));
  });

  it("show as name: value badges in stored order", () => {
    expect(attributeBadges({ Size: "XL", Color: "Red" })).toEqual(["Size: XL", "Color: Red"]);
    expect(attributeBadges(null)).toEqual([]);
  });
});

describe("variant record", () => {
  it.each([
    ["empty name", { name: "" }],
    ["blank name", { name: "   " }],
  ])("%s is refused", (_n, over) => {
    // The name is tested after trimming, so three spaces end like an empty text.
    expect(buildVariantRecord(values(over), "b", "p")).toEqual({ ok: false, error: "nameRequired" });
  });

  it("trims texts, stores empty codes and prices as null, prices as typed", () => {
    const r = buildVariantRecord(
      values({ name: " Red - XL ", sku: "  ", barcode: " 2001 ", purchasePrice: "", retailPrice: "-5", wholesalePrice: "12.5" }),
      "b",
      "p",
    );
    // The -5 passes through because prices get no lower bound here. The sku of two spaces trims to
    // nothing and becomes null, while the barcode loses just its outer spaces.
    expect(r).toEqual({
      ok: true,
      record: {
        business_id: "b",
        product_id: "p",
        name: "Red - XL",
        sku: null,
        barcode: "2001",
        attributes: null,
        purchase_price: null,
        retail_price: -5,
        wholesale_price: 12.5,
      },
    });
  });

  it("fills the form from a variant and back to the same record", () => {
    const v = {
      id: "v",
      name: "Blue",
      sku: "S1",
      barcode: null,
      attributes: { Color: "Blue", Size: "M" },
      purchase_price: 0,
      retail_price: null,
      wholesale_price: 80,
      is_active: true,
    };
    const form = formFromVariant(v);
    // The price 0 has to become "0" and not "", since an empty field is saved as null.
    expect(form).toMatchObject({ purchasePrice: "0", retailPrice: "", wholesalePrice: "80", barcode: "" });
    expect(buildVariantRecord(form, "b", "p")).toMatchObject({
      ok: true,
      record: {
        name: "Blue",
        sku: "S1",
        barcode: null,
        attributes: { Color: "Blue", Size: "M" },
        purchase_price: 0,
        retail_price: null,
        wholesale_price: 80,
      },
    });
  });
});

describe("variant on the card", () => {
  it("is named after its product for selling and labels", () => {
    expect(variantDisplayName("T-shirt", "Red - XL")).toBe("T-shirt - Red - XL");
  });

  it("stock sums its rows over every warehouse, disabled ones included", () => {
    const stocks = [
      { variant_id: "v", warehouse_id: "main", quantity: 4, min_stock: null },
      { variant_id: "v", warehouse_id: "disabled", quantity: 6, min_stock: 1 },
      { variant_id: "other", warehouse_id: "main", quantity: 100, min_stock: null },
    ];
    // 4 + 6 = 10, and the 100 belongs to another variant. With no matching row the sum keeps its
    // start value, 0.
    expect(variantStockTotal(stocks, "v")).toBe(10);
    expect(variantStockTotal(stocks, "none")).toBe(0);
  });

  it.each([
    [null, 150, 150],
    [0, 150, 0],
    [99, 150, 99],
  ])("retail price %s with product price %s shows %s", (retail, product, shown) => {
    // Only null falls back to the product price; 0 is a price of its own, hence ?? and not || in
    // the helper.
    expect(shownVariantPrice({ retail_price: retail }, product)).toBe(shown);
  });
});
