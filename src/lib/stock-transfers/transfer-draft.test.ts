/*
 * Checks the rules for a new transfer as plain functions, without rendering or a back end. Most
 * groups are tables: each row gives the inputs and the whole expected result, compared with
 * toEqual, so an extra or missing field fails too. Refusals are compared by translation key, not
 * by wording, and the rows together fix which refusal wins when several could apply. The hit and
 * line helpers build the products and draft lines the tables share.
 */
import { describe, expect, it } from "vitest";
import {
  addProductLine,
  checkCanAdd,
  destinationChoices,
  presetWarehouses,
  readLineQuantity,
  validateTransfer,
  withAvailability,
} from "./transfer-draft";
import type { TransferDraftLine, TransferProductHit } from "./types";

const hit = (id: string): TransferProductHit => ({ id, name: `P-${id}`, sku: null, barcode: null, unit: "قطعة" });
/**
 * Takes the quantity before the availability: line("p", 2, 5) asks for 2 where the source held 5.
 */
const line = (id: string, quantity: number, available: number): TransferDraftLine => ({ product: hit(id), quantity, available });

describe("warehouse presets", () => {
  const w = (id: string, is_default = false) => ({ id, name: id, is_default });
  it.each([
    ["default first, then the first other", [w("d", true), w("a"), w("b")], { from: "d", to: "a" }],
    ["no default: source empty, destination the first", [w("a"), w("b")], { from: "", to: "a" }],
    ["a single warehouse offers no destination", [w("d", true)], { from: "d", to: "" }],
    ["none at all", [], { from: "", to: "" }],
  ])("%s", (_l, list, expected) => {
    expect(presetWarehouses(list)).toEqual(expected);
  });

  // The source is left out by id, so with "a" as source only "b" remains.
  it("never offers the source as destination", () => {
    expect(destinationChoices([w("a"), w("b")], "a").map((x) => x.id)).toEqual(["b"]);
  });
});

describe("adding a product", () => {
  it.each([
    ["", "b", "stockTransfersNew.errSelectFrom"],
    ["a", "a", "stockTransfersNew.errSameWh"],
  ])("is refused from %o to %o", (from, to, key) => {
    expect(checkCanAdd(from, to)).toEqual({ key });
  });

  // The number after the lines is the fresh availability, and it replaces the one stored on the
  // line. With 2 on the line and 2 now held, one more makes 3 and is refused, although the line
  // still says 5; with negative stock allowed the line becomes 3 with 2 available.
  it.each([
    ["a first line of 1", [], 5, false, { ok: true, lines: [line("p", 1, 5)] }],
    ["no stock in the source", [], 0, false, { ok: false, error: { key: "stockTransfersNew.errNoStock" } }],
    ["no stock, but negative stock allowed", [], 0, true, { ok: true, lines: [line("p", 1, 0)] }],
    ["the same product again raises its line", [line("p", 1, 5)], 5, false, { ok: true, lines: [line("p", 2, 5)] }],
    ["beyond the availability", [line("p", 2, 5)], 2, false, { ok: false, error: { key: "stockTransfersNew.errInsufficient" } }],
    ["beyond it with negative stock allowed", [line("p", 2, 5)], 2, true, { ok: true, lines: [line("p", 3, 2)] }],
  ] as const)("%s", (_l, lines, available, allowNegative, expected) => {
    expect(addProductLine(lines, hit("p"), available, allowNegative)).toEqual(expected);
  });
});

describe("typing a quantity", () => {
  // Unusable input falls to 0 without an error, since the zero is refused later by
  // validateTransfer. Only the cap warns: "9" with 5 available gives 5 and an error.
  it.each([
    ["2.5", 5, false, { quantity: 2.5, error: null }],
    ["-3", 5, false, { quantity: 0, error: null }],
    ["abc", 5, false, { quantity: 0, error: null }],
    ["", 5, false, { quantity: 0, error: null }],
    ["9", 5, false, { quantity: 5, error: { key: "stockTransfersNew.errInsufficient" } }],
    ["9", 5, true, { quantity: 9, error: null }],
  ] as const)("%o with %i available (negative allowed: %o)", (typed, available, allow, expected) => {
    expect(readLineQuantity(typed, available, allow)).toEqual(expected);
  });
});

describe("a new source", () => {
  it("re-reads every line's availability, 0 without a row, and keeps quantities", () => {
    // Line "a" keeps its 3 although the new source holds 2, and the text "2" arrives as a number.
    // Nothing is capped here; validateTransfer is what refuses such a line.
    expect(withAvailability([line("a", 3, 9), line("b", 1, 4)], [{ product_id: "a", quantity: "2" }])).toEqual([
      line("a", 3, 2),
      line("b", 1, 0),
    ]);
  });
});

describe("checks before saving", () => {
  // Rows follow the order of the checks. In the row with a line at 0, "x" passes first, so the
  // name in the refusal must come from the failing line "y".
  it.each([
    ["no source", "", "b", [line("a", 1, 1)], false, { key: "stockTransfersNew.errSelectBoth" }],
    ["no destination", "a", "", [line("a", 1, 1)], false, { key: "stockTransfersNew.errSelectBoth" }],
    ["the same warehouse", "a", "a", [line("a", 1, 1)], false, { key: "stockTransfersNew.errSameWh" }],
    ["no line", "a", "b", [], false, { key: "stockTransfersNew.errMustHaveItems" }],
    ["a line at 0", "a", "b", [line("x", 1, 1), line("y", 0, 1)], false, { key: "stockTransfersNew.errQtyZero", values: { name: "P-y" } }],
    [
      "a line above what the source holds",
      "a",
      "b",
      [line("x", 3, 2)],
      false,
      { key: "stockTransfersNew.errInsufficientName", values: { name: "P-x" } },
    ],
    ["above it with negative stock allowed", "a", "b", [line("x", 3, 2)], true, null],
    ["a fractional line within stock", "a", "b", [line("x", 2.5, 3)], false, null],
  ] as const)("%s", (_l, from, to, lines, allow, expected) => {
    expect(validateTransfer(from, to, lines, allow)).toEqual(expected);
  });
});
