// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { applyTextDirection, isRtlLanguage } from "./text-direction";

describe("isRtlLanguage", () => {
  // The "ar-DZ" and "AR" rows pin the exact match; matching by prefix or ignoring case would fail
  // them.
  it.each([
    ["ar", true],
    ["fr", false],
    ["en", false],
    ["ar-DZ", false],
    ["AR", false],
    ["", false],
    [undefined, false],
  ])("%s -> %s", (language, rtl) => {
    expect(isRtlLanguage(language)).toBe(rtl);
  });
});

describe("applyTextDirection", () => {
  // All rows share one document root, so the "ar" row, coming after two left-to-right ones, also
  // shows that an earlier direction is overwritten.
  it.each([
    ["fr", "ltr"],
    ["en", "ltr"],
    ["ar", "rtl"],
  ])("sets lang %s and dir %s on the document root", (language, dir) => {
    applyTextDirection(language);
    expect(document.documentElement.getAttribute("dir")).toBe(dir);
    expect(document.documentElement.getAttribute("lang")).toBe(language);
  });

  it("does nothing without a document", () => {
    expect(() => applyTextDirection("fr", undefined)).not.toThrow();
  });
});
