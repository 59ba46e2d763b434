/*
 * Follows label printing from stored rows to the print check. Rows become items, items are
 * searched and toggled into a selection, and the selection is expanded to one entry per label
 * before the missing barcodes are counted. Rows and items are built in memory, so no case needs
 * the back end. The first suite builds its item list once and its cases only read it. The last
 * suite covers the sheet templates and their page rule.
 */
import { describe, expect, it } from "vitest";
import {
  buildLabelItems,
  checkPrintable,
  expandLabels,
  labelsWithoutBarcode,
  parseCopies,
  searchLabelItems,
  setCopies,
  toggleItem,
  type LabelItem,
  type LabelProductRow,
  type LabelVariantRow,
} from "./label-items";
import { LABEL_TEMPLATES, labelPrintCss, templateOf } from "./templates";

/**
 * The name repeats the id, so expected keys and display names can be read from one word. Overrides
 * are spread last and therefore win over the defaults.
 */
const product = (id: string, over: Partial<LabelProductRow> = {}): LabelProductRow => ({
  id,
  name: id,
  sku: null,
  barcode: null,
  retail_price: null,
  sale_price: 0,
  has_variants: false,
  ...over,
});
/**
 * SKU, barcode and price start as null, so a value seen on a variant item came from an override or
 * from its product.
 */
const variant = (id: string, productId: string, over: Partial<LabelVariantRow> = {}): LabelVariantRow => ({
  id,
  product_id: productId,
  name: id,
  sku: null,
  barcode: null,
  retail_price: null,
  ...over,
});

describe("label items", () => {
  // Each row holds one case: Bag has a barcode its variants must not inherit, Cap is flagged as
  // having variants but has none, Pen has only a sale price, given as text, and Tea has a retail
  // price of 0.
  const products = [
    product("Bag", { has_variants: true, sku: "BAG", barcode: "4006381333931", retail_price: 900, sale_price: 1000 }),
    product("Cap", { has_variants: true, barcode: "1111" }),
    product("Pen", { sku: "PEN", barcode: "96385074", retail_price: null, sale_price: "35.5" }),
    product("Tea", { retail_price: 0, sale_price: 50 }),
  ];
  // Variants come in name order across products.
  const variants = [variant("Blue", "Bag", { retail_price: "1200" }), variant("Red", "Bag", { sku: "BAG-R", barcode: "200" })];
  const items = buildLabelItems(products, variants);

  // Items follow the product order, with variants grouped under their product. Cap gives nothing,
  // although it has a barcode of its own.
  it("give a product with variants one item per active variant, and none without any", () => {
    expect(items.map((i) => [i.key, i.kind, i.displayName])).toEqual([
      ["v:Blue", "variant", "Bag - Blue"],
      ["v:Red", "variant", "Bag - Red"],
      ["p:Pen", "product", "Pen"],
      ["p:Tea", "product", "Tea"],
    ]);
  });

  // Null means unset but 0 is a price: Tea stays at 0 instead of moving on to 50. Red has no price
  // and takes Bag's 900, while Blue's "1200" wins as the number 1200.
  it.each([
    ["v:Blue", { sku: "BAG", barcode: null, price: 1200, variantId: "Blue", productId: "Bag" }],
    ["v:Red", { sku: "BAG-R", barcode: "200", price: 900 }],
    ["p:Pen", { sku: "PEN", barcode: "96385074", price: 35.5, variantId: null }],
    ["p:Tea", { price: 0 }],
  ])("%s: sku falls back to the product's, barcode never does, price is the first set", (key, expected) => {
    expect(items.find((i) => i.key === key)).toMatchObject(expected);
  });

  it("fall back to the sale price when the variant and product have no retail price, else 0", () => {
    const [v] = buildLabelItems([product("P", { has_variants: true, sale_price: 70 })], [variant("V", "P")]);
    expect(v.price).toBe(70);
    const [p] = buildLabelItems([product("Q", { sale_price: null })], []);
    expect(p.price).toBe(0);
  });

  // Empty text keeps all four items. "bag-r" is found only through Red's SKU, because the display
  // name "Bag - Red" has spaces around the dash.
  it.each([
    ["", 4],
    ["  BAG  ", 2],
    ["bag-r", 1],
    ["963850", 1],
    ["nothing", 0],
  ])("search %j matches %i", (text, n) => {
    expect(searchLabelItems(items, text)).toHaveLength(n);
  });

  // The search keeps the order it is given and cuts after filtering: all 150 names match "p", and
  // P000 to P099 remain.
  it("search shows at most the first 100 in item order", () => {
    const many = buildLabelItems(
      Array.from({ length: 150 }, (_, i) => product(`P${String(i).padStart(3, "0")}`)),
      [],
    );
    const shown = searchLabelItems(many, "p");
    expect(shown).toHaveLength(100);
    expect(shown[0].key).toBe("p:P000");
    expect(shown[99].key).toBe("p:P099");
  });
});

describe("selection and labels", () => {
  const item = (key: string, barcode: string | null): LabelItem => ({
    key,
    kind: "product",
    productId: key,
    variantId: null,
    displayName: key,
    sku: null,
    barcode,
    price: 1,
  });
  const a = item("a", "4006381333931");
  // Two spaces instead of null: a barcode of blanks must count as missing too.
  const b = item("b", "  ");

  // Toggling matches by key: a second toggle removes the item, and the order is that of picking,
  // not of name.
  it("toggles items at the end of the picking order with one copy", () => {
    let s = toggleItem([], b);
    s = toggleItem(s, a);
    expect(s.map((x) => [x.item.key, x.copies])).toEqual([
      ["b", 1],
      ["a", 1],
    ]);
    expect(toggleItem(s, b).map((x) => x.item.key)).toEqual(["a"]);
  });

  // Zero and unreadable text become 1 before clamping, while -3 reaches 1 through the clamp
  // itself. A fraction is kept here and only rounds up when labels are expanded.
  it.each([
    ["0", 1],
    ["", 1],
    ["abc", 1],
    ["501", 500],
    ["-3", 1],
    ["2.5", 2.5],
    ["12", 12],
  ])("typed copies %j become %s", (typed, copies) => {
    expect(parseCopies(typed)).toBe(copies);
  });

  it("plus and minus stay within 1..500", () => {
    const s = [{ item: a, copies: 500 }];
    expect(setCopies(s, "a", 501)[0].copies).toBe(500);
    expect(setCopies([{ item: a, copies: 1 }], "a", 0)[0].copies).toBe(1);
  });

  // The loop runs while the index is below the copies, so 2.5 gives indexes 0, 1 and 2. The
  // missing count is per label: b's two copies count as 2.
  it("repeat each item by its copies, a fractional count rounded up", () => {
    const labels = expandLabels([
      { item: a, copies: 2.5 },
      { item: b, copies: 2 },
    ]);
    expect(labels.map((l) => l.key)).toEqual(["a", "a", "a", "b", "b"]);
    expect(labelsWithoutBarcode(labels)).toBe(2);
  });

  // The selection holds the item object from the time of picking. The first toggle with the coded
  // item only removes the old entry, since the keys match; the second adds the one with the code.
  it("keeps the item as picked: a code issued afterwards does not count until picked again", () => {
    const picked = toggleItem([], item("c", null));
    const issued = item("c", "2001234567893");
    expect(checkPrintable(expandLabels(picked))).toEqual({ ok: false, error: "missingBarcode", count: 1 });
    const repicked = toggleItem(toggleItem(picked, issued), issued);
    expect(checkPrintable(expandLabels(repicked))).toEqual({ ok: true });
  });

  // The count is in labels, not items: b alone lacks a code, but its three copies give 3.
  it.each([
    ["nothing picked", [], { ok: false, error: "pickItems" }],
    [
      "labels without code, counted with copies",
      [
        { item: a, copies: 1 },
        { item: b, copies: 3 },
      ],
      { ok: false, error: "missingBarcode", count: 3 },
    ],
    ["all coded", [{ item: a, copies: 4 }], { ok: true }],
  ] as const)("printing with %s", (_n, selection, expected) => {
    expect(checkPrintable(expandLabels(selection))).toEqual(expected);
  });
});

describe("label templates", () => {
  // The fallback for an unknown key is the first entry, so reordering the list changes it; it is
  // separate from the default template, "medium".
  it("are small, medium, thermal and A4, the first taking unknown keys", () => {
    expect(LABEL_TEMPLATES.map((t) => [t.value, t.cols, t.w, t.h])).toEqual([
      ["small", 4, 40, 25],
      ["medium", 3, 60, 40],
      ["thermal80", 1, 76, 40],
      ["a4", 3, 65, 35],
    ]);
    expect(templateOf("nope").value).toBe("small");
  });

  it.each([
    ["thermal80", "size: 80mm auto; margin: 2mm;"],
    ["small", "size: A4; margin: 5mm;"],
    ["medium", "size: A4; margin: 5mm;"],
    ["a4", "size: A4; margin: 5mm;"],
  ])("%s prints on %s", (value, page) => {
    expect(labelPrintCss(templateOf(value))).toContain(`@page { ${page} }`);
  });
});
