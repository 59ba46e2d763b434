/*
 * Checks that a mode from the address wins over the stored one, and that without it just the exact
 * text "fast" opens the fast counter, so "FAST" and null give normal.
 */
import { describe, expect, it } from "vitest";
import { initialPosMode } from "./mode";

describe("initialPosMode", () => {
  it.each([
    { address: "fast", stored: "normal", out: "fast" },
    { address: "normal", stored: "fast", out: "normal" },
    { address: undefined, stored: "fast", out: "fast" },
    { address: undefined, stored: "normal", out: "normal" },
    { address: undefined, stored: "FAST", out: "normal" },
    { address: undefined, stored: null, out: "normal" },
  ] as const)("address $address, stored $stored → $out", ({ address, stored, out }) => {
    expect(initialPosMode(address, stored)).toBe(out);
  });
});
