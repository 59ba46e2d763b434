/*
 * Checks the product form's pure functions without a database or a rendered screen: validation of
 * the typed text, the record built from it, the reduced set of columns an edit writes, and the
 * switch that ties expiry to batches. The tables overlay a few fields on a valid form, so a row
 * shows just the values under test. The editing cases that start from a stored product run it
 * through initialFormValues first, then buildProductRecord, and then buildProductUpdate, since
 * each step takes the output of the one before.
 */
import { describe, expect, it } from "vitest";
import {
  buildProductRecord,
  buildProductUpdate,
  EMPTY_PRODUCT_FORM,
  initialFormValues,
  validateProductForm,
  withTrackExpiry,
  type ProductFormValues,
} from "./product-form";
import type { Product } from "./types";

/**
 * The empty form has a blank name, which validation rejects before anything else, so a name is
 * filled in here. The overrides are spread last, which lets a case blank the name again.
 */
const form = (over: Partial<ProductFormValues> = {}): ProductFormValues => ({ ...EMPTY_PRODUCT_FORM, name: "Milk", ...over });

/**
 * Holds the values that are easy to lose on the way through text fields: a negative total, a null
 * wholesale price and has_variants switched on.
 */
const existing: Product = {
  id: "p1",
  business_id: "b1",
  name: "Tea",
  sku: "T-1",
  barcode: "2000000000015",
  unit: "علبة",
  category_id: "c1",
  purchase_price: 80,
  sale_price: 120,
  retail_price: 120,
  wholesale_price: null,
  min_wholesale_quantity: 0,
  allow_price_edit_in_pos: false,
  stock_quantity: -3,
  min_stock: 2,
  image_url: null,
  notes: null,
  is_active: true,
  has_variants: true,
  track_batches: false,
  track_expiry: false,
  created_at: "2024-01-01T00:00:00Z",
  updated_at: "2024-01-01T00:00:00Z",
};

describe("validateProductForm", () => {
  // Each row gives a label, the overridden fields, whether the product is new, and the expected
  // message key, with null meaning valid. The row with both a blank name and a price of -1 pins
  // the order of the checks: swapping them would return pricesPositive.
  it.each<[string, Partial<ProductFormValues>, boolean, string | null]>([
    ["a valid new product", {}, true, null],
    ["a name of blanks", { name: "   " }, true, "nameRequired"],
    ["a negative retail price", { retail_price: "-1" }, true, "pricesPositive"],
    ["a negative purchase price", { purchase_price: "-0.01" }, true, "pricesPositive"],
    ["name is checked before prices", { name: "", retail_price: "-1" }, true, "nameRequired"],
    ["a negative wholesale price", { wholesale_price: "-5" }, true, "wholesalePositive"],
    ["an empty wholesale price", { wholesale_price: "" }, true, null],
    ["a negative opening quantity", { stock_quantity: "-2" }, true, "qtyPositive"],
    // when editing the quantity takes no part, even a negative total
    ["a negative total when editing", { stock_quantity: "-2" }, false, null],
    ["emptied prices read as 0", { retail_price: "", purchase_price: "" }, true, null],
  ])("%s", (_label, over, isNew, expected) => {
    expect(validateProductForm(form(over), isNew)).toBe(expected);
  });
});

describe("buildProductRecord", () => {
  it("writes every column, trimmed, with both selling prices from one field", () => {
    // Text becomes column values here: a blank sku turns into null, an empty minimum stock into 0,
    // and the single retail price "9.99" fills both sale_price and retail_price.
    const record = buildProductRecord(
      form({
        name: "  Milk 1L ",
        sku: "  ",
        barcode: " 123 ",
        category_id: "cat",
        purchase_price: "50",
        retail_price: "9.99",
        wholesale_price: "0",
        min_wholesale_quantity: "",
        stock_quantity: "12",
        min_stock: "",
        image_url: " https://x/y.webp ",
        notes: " fragile ",
        track_batches: true,
      }),
      "biz",
    );
    // The whole record is compared, so a column that goes missing or an extra one with a value
    // fails the case. The unit was not overridden and comes from the form's default.
    expect(record).toEqual({
      business_id: "biz",
      name: "Milk 1L",
      sku: null,
      barcode: "123",
      unit: "قطعة",
      category_id: "cat",
      purchase_price: 50,
      sale_price: 9.99,
      retail_price: 9.99,
      wholesale_price: 0,
      min_wholesale_quantity: 0,
      allow_price_edit_in_pos: false,
      stock_quantity: 12,
      min_stock: 0,
      image_url: "https://x/y.webp",
      notes: "fragile",
      has_variants: false,
      track_batches: true,
      track_expiry: false,
    });
  });

  // Empty text means different things by column: null for the wholesale price and category, 0 for
  // the other numbers, the default for the unit. Wholesale "0" must stay apart from "", because
  // null says there is no such price.
  it.each<[string, Partial<ProductFormValues>, Record<string, unknown>]>([
    ["emptied wholesale price is no wholesale price", { wholesale_price: "" }, { wholesale_price: null }],
    ["an entered 0 wholesale price stays 0", { wholesale_price: "0" }, { wholesale_price: 0 }],
    ["an empty unit is the piece", { unit: "" }, { unit: "قطعة" }],
    ["no category is null", { category_id: "" }, { category_id: null }],
    [
      "emptied numbers are 0",
      { purchase_price: "", retail_price: "", stock_quantity: "" },
      { purchase_price: 0, sale_price: 0, retail_price: 0, stock_quantity: 0 },
    ],
    ["a removed picture is null", { image_url: null }, { image_url: null }],
  ])("%s", (_label, over, expected) => {
    // Compares just the columns named in the row; the rest of the record is free to differ.
    expect(buildProductRecord(form(over), "b")).toMatchObject(expected);
  });
});

describe("editing", () => {
  it("opens with the product's values and keeps hidden switches as they were", () => {
    // Stored numbers become text on opening: -3 turns into "-3", while a null wholesale price
    // turns into an empty field rather than "0".
    const values = initialFormValues(existing);
    expect(values).toMatchObject({
      name: "Tea",
      unit: "علبة",
      retail_price: "120",
      wholesale_price: "",
      stock_quantity: "-3",
      has_variants: true,
    });
    // with the variants switch hidden, the saved record keeps has_variants on
    expect(buildProductRecord(values, "b1").has_variants).toBe(true);
  });

  it("starts the retail price from the sale price when a row has none", () => {
    // Null falls through to the sale price, giving "75". A stored retail price of 0 would not fall
    // through, because only null and undefined do.
    expect(initialFormValues({ ...existing, retail_price: null, sale_price: 75 }).retail_price).toBe("75");
  });

  it("never writes the total", () => {
    // The record in between still carries -3 as its stock_quantity; the update must drop it, or
    // saving an open form could overwrite a total that changed in the meantime.
    const update = buildProductUpdate(buildProductRecord(initialFormValues(existing), "b1"), existing.barcode);
    expect(update).not.toHaveProperty("stock_quantity");
  });

  // Rows hold the barcode at opening, the one typed, and the result. "omitted" means the key is
  // absent and the column stays untouched, whereas null clears it.
  it.each<[string, string | null, string, Record<string, unknown> | "omitted"]>([
    // a barcode generated elsewhere since opening must survive the save
    ["unchanged barcode is not written", "2000000000015", "2000000000015", "omitted"],
    ["unchanged empty barcode is not written", null, "", "omitted"],
    ["unchanged with blanks around", "123", " 123 ", "omitted"],
    ["a barcode the user typed is written", null, "555", { barcode: "555" }],
    ["a barcode the user cleared is written as null", "123", "", { barcode: null }],
  ])("%s", (_label, opened, typed, expected) => {
    // Both sides are trimmed, with blanks read as null, before they are compared, so " 123 "
    // equals "123" and "" equals a stored null.
    const update = buildProductUpdate(buildProductRecord(form({ barcode: typed }), "b1"), opened);
    if (expected === "omitted") expect(update).not.toHaveProperty("barcode");
    else expect(update).toMatchObject(expected);
  });
});

describe("tracking switches", () => {
  it("turns batches on with expiry and leaves expiry on when batches go off", () => {
    const on = withTrackExpiry(form(), true);
    expect([on.track_expiry, on.track_batches]).toEqual([true, true]);
    // Batches go off through a plain spread, with no helper involved, so expiry stays on by
    // itself.
    const batchesOff = { ...on, track_batches: false };
    expect([batchesOff.track_expiry, batchesOff.track_batches]).toEqual([true, false]);
    // Switching expiry off carries over the current batches value, which is still true in this
    // form.
    expect(withTrackExpiry({ ...on }, false)).toMatchObject({ track_expiry: false, track_batches: true });
  });
});
