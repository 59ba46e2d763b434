// Numbers as the page meets them: numeric columns arrive as text, fields are typed.
export type Num = number | string | null | undefined;

/** A stored or typed value as a number; empty and unreadable values count as 0. */
export function toNumber(value: unknown): number {
  const n = toNumberOrNull(value);
  return n ?? 0;
}

/** A stored or typed value as a number; empty and unreadable values give null. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const n = typeof value === "number" ? value : Number(typeof value === "string" ? value.trim() : value);
  return Number.isFinite(n) ? n : null;
}

/** A field as typed, for forms that tell "empty" from 0: empty or unreadable gives NaN. */
export function readNumber(text: string): number {
  return text.trim() === "" ? Number.NaN : Number(text);
}

/**
 * To the cent, half away from zero, as the database rounds its numeric figures:
 * the tiny nudge undoes float noise (49.995 is stored as 49.99499…).
 */
export function roundMoney(n: number): number {
  const cents = Math.round(Math.abs(n) * 100 * (1 + 1e-12));
  return cents === 0 ? 0 : (Math.sign(n) * cents) / 100;
}
