/*
 * Runs the stock arithmetic and the warehouse choice over tables of inputs, as pure functions with
 * no back end.
 */
import { describe, expect, it } from "vitest";
import { computeAdjustment, pickWarehouse, type AdjustMode } from "./adjust-stock";

describe("computeAdjustment", () => {
  // Each row holds mode, typed text, current quantity and outcome. Blank text counts as 0, so
  // "set" on 4 gives a change of -4, and on 0 no change. The 0.1 on 0.2 row needs the rounding,
  // since the plain sum is 0.30000000000000004.
  it.each<[AdjustMode, string, number, ReturnType<typeof computeAdjustment>]>([
    ["delta", "10", 5, { ok: true, newQuantity: 15, change: 10 }],
    ["delta", "-5", 5, { ok: true, newQuantity: 0, change: -5 }],
    ["delta", "-6", 5, { ok: false, error: "cantBeNegative" }],
    ["delta", "2.5", 0, { ok: true, newQuantity: 2.5, change: 2.5 }],
    ["delta", "0.1", 0.2, { ok: true, newQuantity: 0.3, change: 0.1 }],
    ["delta", "", 5, { ok: false, error: "noChange" }],
    ["delta", "abc", 5, { ok: false, error: "enterValidNumber" }],
    ["delta", "Infinity", 5, { ok: false, error: "enterValidNumber" }],
    ["set", "5", 5, { ok: false, error: "noChange" }],
    ["set", "8", 5, { ok: true, newQuantity: 8, change: 3 }],
    ["set", "", 4, { ok: true, newQuantity: 0, change: -4 }],
    ["set", "", 0, { ok: false, error: "noChange" }],
    ["set", "-1", 4, { ok: false, error: "cantBeNegative" }],
  ])("%s %j on %d", (mode, raw, current, expected) => {
    expect(computeAdjustment(mode, raw, current)).toEqual(expected);
  });
});

describe("pickWarehouse", () => {
  // The default wins over an earlier entry, a lone non-default one is still picked, and an empty
  // list gives null.
  it.each([
    [
      [
        { id: "a", name: "A", is_default: false },
        { id: "b", name: "B", is_default: true },
      ],
      "b",
    ],
    [[{ id: "a", name: "A", is_default: false }], "a"],
    [[], null],
  ])("%j gives %s", (list, expected) => {
    expect(pickWarehouse(list)).toBe(expected);
  });
});
