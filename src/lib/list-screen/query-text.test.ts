/*
 * Checks how typed text is escaped, first for the like pattern, then for the quoted filter value.
 */
import { describe, expect, it } from "vitest";
import { containsPattern, ilikeAny, quoteFilterValue } from "./query-text";

describe("filter text escaping", () => {
  it.each([
    ["milk", "%milk%"],
    ["50%", "%50\\%%"],
    ["a_b", "%a\\_b%"],
    ["back\\slash", "%back\\\\slash%"],
  ])("containsPattern(%j)", (input, out) => expect(containsPattern(input)).toBe(out));

  it.each([
    ["plain", '"plain"'],
    ['say "hi"', '"say \\"hi\\""'],
    ["a,b)", '"a,b)"'],
  ])("quoteFilterValue(%j)", (input, out) => expect(quoteFilterValue(input)).toBe(out));

  it("keeps an injection attempt inside one quoted value", () => {
    // The typed commas and parentheses stay inside the double quotes; only the comma between the
    // two columns separates conditions.
    expect(ilikeAny(["name", "barcode"], "x),id.neq.0,(a")).toBe('name.ilike."%x),id.neq.0,(a%",barcode.ilike."%x),id.neq.0,(a%"');
  });
});
