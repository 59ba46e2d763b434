/*
 * Checks that normaliseObjectPath returns the decoded name for plain paths and null for the rest.
 */
import { describe, expect, it } from "vitest";
import { normaliseObjectPath } from "./object-path.ts";

describe("normaliseObjectPath", () => {
  it.each([
    ["biz/products/1700000000000-abc123.jpg", "biz/products/1700000000000-abc123.jpg"],
    ["biz%2Flogos%2Flogo.png", "biz/logos/logo.png"],
    ["Zabrino-Linux.tar.gz", "Zabrino-Linux.tar.gz"],
  ])("keeps %s", (raw, out) => expect(normaliseObjectPath(raw)).toBe(out));

  // Escapes are decoded before the segments are checked, so %2e%2e counts as "..". "%E0%A4%A"
  // fails to decode, and the last name has 302 characters, over the 300 allowed.
  it.each([
    "",
    "../etc/passwd",
    "biz/../../secrets/jwt-secret",
    "biz/%2e%2e/%2e%2e/x.png",
    "biz%2F..%2F..%2Fx.png",
    "/abs.png",
    "biz//x.png",
    "biz/./x.png",
    "biz\\..\\x.png",
    "biz/x%00.png",
    "biz/x y.png",
    "biz/é.png",
    "%E0%A4%A",
    `a/${"b".repeat(300)}`,
  ])("refuses %j", (raw) => expect(normaliseObjectPath(raw)).toBeNull());
});
