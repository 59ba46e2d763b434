// Helpers of the tests that check the database's figures against the page's.
import { expect } from "vitest";

/** The data of a call that must not fail. */
export const ok = <T>(r: { data: T; error: unknown }): T => {
  expect(r.error).toBeNull();
  return r.data;
};

// The page summed in binary floats, the database sums exactly: the two differ
// only by float noise, far below a cent.
export function same(v: unknown): unknown {
  if (typeof v === "number") return Math.round(v * 1e6) / 1e6 + 0;
  if (Array.isArray(v)) return v.map(same);
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, same(x)]));
  return v;
}
