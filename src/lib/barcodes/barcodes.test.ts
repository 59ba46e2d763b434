// @vitest-environment happy-dom
import JsBarcode from "jsbarcode";
import { describe, expect, it } from "vitest";
import {
  detectBarcodeFormat,
  drawBarcode,
  ean13CheckDigit,
  generateInternalBarcode,
  gs1CheckDigit,
  isBlankBarcode,
  type BarcodeRenderer,
} from "./barcodes";

// Worked for 400638133393: weighted 3, 1, 3… from the right the digits sum to 89, so the check
// digit is 10 - 9 = 1.
describe("GS1 check digits", () => {
  // Codes printed on real packaging, check digit last.
  it.each([
    ["EAN-13", "4006381333931"],
    ["EAN-13", "5901234123457"],
    ["EAN-13", "6130000000008"],
    ["EAN-13 whose sum is a multiple of ten", "2000000000008"],
    ["UPC-A", "036000291452"],
    ["UPC-A", "012345678905"],
    ["EAN-8", "96385074"],
    ["EAN-8", "55123457"],
  ])("%s %s", (_kind, code) => {
    expect(gs1CheckDigit(code.slice(0, -1))).toBe(Number(code.at(-1)));
  });

  it("ean13CheckDigit reads only the first 12 digits", () => {
    // The second call passes 13 digits ending in 9; that last digit is cut off before summing, so
    // both calls give 1.
    expect(ean13CheckDigit("400638133393")).toBe(1);
    expect(ean13CheckDigit("4006381333939")).toBe(1);
  });

  it.each(["4006381333932", "036000291453", "96385075"])("a mistyped last digit %s does not match", (code) => {
    expect(gs1CheckDigit(code.slice(0, -1))).not.toBe(Number(code.at(-1)));
  });
});

describe("in-store codes", () => {
  it("are 13 digits starting with 200 with a valid check digit", () => {
    // Uses the default random source, so the codes differ from run to run; only the shape and the
    // check digit can be asserted. The whole code can be passed to ean13CheckDigit because it
    // ignores the 13th digit.
    for (let i = 0; i < 200; i++) {
      const code = generateInternalBarcode();
      expect(code).toMatch(/^200\d{10}$/);
      expect(Number(code[12])).toBe(ean13CheckDigit(code));
    }
  });

  // Draws of 0 give nine zeros, and 200000000000 sums to 2, hence 8. Draws just below 1 give nine
  // nines: 9 × 19 + 2 = 173, hence 7.
  it.each([
    ["lowest draws", () => 0, "2000000000008"],
    ["highest draws (just below 1)", () => 0.9999999, "2009999999997"],
  ])("take each digit from the random source: %s", (_name, random, code) => {
    expect(generateInternalBarcode(random)).toBe(code);
  });

  it("are not checked against each other: the same draws give the same code", () => {
    expect(generateInternalBarcode(() => 0.5)).toBe(generateInternalBarcode(() => 0.5));
  });
});

describe("symbology of a value", () => {
  // Only the count of ASCII digits after trimming decides: 13, 12 or 8. Lengths of 10 and 14, a
  // dash, Arabic-Indic digits and the empty string all fall through to CODE128.
  it.each([
    ["4006381333931", "EAN13"],
    ["  4006381333931  ", "EAN13"],
    ["036000291452", "UPC"],
    ["96385074", "EAN8"],
    ["ABC-123", "CODE128"],
    ["12345-678", "CODE128"],
    ["1234567890", "CODE128"],
    ["12345678901234", "CODE128"],
    ["٤٠٠٦٣٨١٣٣٣٩٣١", "CODE128"],
    ["", "CODE128"],
  ])("%j is %s", (value, format) => {
    expect(detectBarcodeFormat(value)).toBe(format);
  });

  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    ["   ", true],
    [" 1 ", false],
  ])("blank barcode %j: %s", (value, blank) => {
    expect(isBlankBarcode(value)).toBe(blank);
  });
});

describe("drawing", () => {
  const opts = { height: 50, width: 1.6, fontSize: 12, displayValue: true, margin: 4 };

  /** A renderer that refuses the listed formats and records each call. */
  function renderer(refuses: string[]) {
    // Each call is recorded before the refusal is thrown, so a refused attempt still shows in the
    // list and the order of attempts can be checked.
    const calls: { value: string; format: string; background: string; lineColor: string }[] = [];
    const render: BarcodeRenderer = (_t, value, o) => {
      calls.push({ value, format: o.format, background: o.background, lineColor: o.lineColor });
      if (refuses.includes(o.format)) throw new Error("refused");
    };
    return { render, calls };
  }

  // Columns: the value, the formats the renderer refuses, the format returned, and the formats
  // tried in order. A value already detected as CODE128 gets a single attempt, since the fallback
  // would repeat the same call.
  it.each([
    ["a valid EAN-13, trimmed", " 4006381333931 ", [], "EAN13", ["EAN13"]],
    ["a refused EAN-13, again as Code 128", "4006381333932", ["EAN13"], "CODE128", ["EAN13", "CODE128"]],
    ["refused in both", "4006381333932", ["EAN13", "CODE128"], null, ["EAN13", "CODE128"]],
    ["a refused Code 128, not tried twice", "ABC", ["CODE128"], null, ["CODE128"]],
    ["blank", "   ", [], null, []],
    ["null", null, [], null, []],
  ] as const)("%s", (_name, value, refuses, drawn, formats) => {
    const { render, calls } = renderer([...refuses]);
    expect(drawBarcode(render, {}, value, opts)).toBe(drawn);
    expect(calls.map((c) => c.format)).toEqual(formats);
    // The fallback must receive the same trimmed text and colours as the first attempt. For blank
    // and null values there are no calls, so the loop body does not run.
    for (const c of calls) expect(c).toMatchObject({ value: String(value).trim(), background: "#ffffff", lineColor: "#000000" });
  });

  // The real renderer refuses a wrong check digit in EAN-13, UPC-A and EAN-8
  // (text off: the test page cannot measure text).
  it.each([
    ["4006381333931", "EAN13"],
    ["4006381333932", "CODE128"],
    ["036000291452", "UPC"],
    ["036000291453", "CODE128"],
    ["96385074", "EAN8"],
    ["96385075", "CODE128"],
    ["SKU-42", "CODE128"],
  ])("with the real renderer %s draws as %s", (value, format) => {
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    // JsBarcode throws on a value its format does not accept, and that exception is what sends
    // drawBarcode to CODE128.
    expect(drawBarcode((t, v, o) => JsBarcode(t as SVGSVGElement, v, o), svg, value, { ...opts, displayValue: false })).toBe(format);
    // One rectangle could be the background alone; more than one means bars were drawn too.
    expect(svg.querySelectorAll("rect").length).toBeGreaterThan(1);
  });
});
