// Barcode values: the GS1 check digit, the in-store code the shop issues to an
// item without one, and the symbology a value is drawn in.

export type BarcodeFormat = "EAN13" | "UPC" | "EAN8" | "CODE128";

/**
 * GS1 check digit of a run of digits (without its check digit): weights 3 and 1
 * alternate from the rightmost digit, so one rule serves EAN-13, UPC-A and EAN-8.
 */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += d * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** Check digit of the first 12 digits of `code`: odd positions weigh 1, even ones 3. */
export function ean13CheckDigit(code: string): number {
  return gs1CheckDigit(code.slice(0, 12));
}

/** A new EAN-13 code in the in-store range 200; not compared with codes already stored. */
export function generateInternalBarcode(random: () => number = Math.random): string {
  let code = "200";
  for (let i = 0; i < 9; i++) code += String(Math.min(9, Math.floor(random() * 10)));
  return code + String(ean13CheckDigit(code));
}

/** The symbology for a value by its digit count; the check digit is left to the renderer. */
export function detectBarcodeFormat(value: string): BarcodeFormat {
  const v = value.trim();
  if (/^[0-9]{13}$/.test(v)) return "EAN13";
  if (/^[0-9]{12}$/.test(v)) return "UPC";
  if (/^[0-9]{8}$/.test(v)) return "EAN8";
  return "CODE128";
}

/** Null, empty or only blanks: the item has no code to print. */
export function isBlankBarcode(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === "";
}

export interface BarcodeDrawOptions {
  height: number;
  width: number;
  fontSize: number;
  displayValue: boolean;
  margin: number;
}

/** The renderer's call: draws `value` in `format` into `target`, throwing when it refuses the value. */
export type BarcodeRenderer = (
  target: unknown,
  value: string,
  options: BarcodeDrawOptions & { format: BarcodeFormat; background: string; lineColor: string },
) => void;

/**
 * Draws a value in its detected symbology, falling back to Code 128 when the
 * renderer refuses it (a wrong check digit). Returns the symbology drawn, or
 * null when nothing was drawn (blank value, or refused in both).
 */
export function drawBarcode(
  render: BarcodeRenderer,
  target: unknown,
  value: string | null | undefined,
  options: BarcodeDrawOptions,
): BarcodeFormat | null {
  const text = (value ?? "").trim();
  if (text === "") return null;
  const base = { ...options, background: "#ffffff", lineColor: "#000000" };
  const format = detectBarcodeFormat(text);
  try {
    render(target, text, { ...base, format });
    return format;
  } catch {
    if (format === "CODE128") return null;
  }
  try {
    render(target, text, { ...base, format: "CODE128" });
    return "CODE128";
  } catch {
    return null;
  }
}
