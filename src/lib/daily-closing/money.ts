// Amounts arrive as numbers or numeric text; sums are kept in whole cents so
// that a drawer that matches does not show a difference of 0.0000001.
export function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Sum of amounts, exact to the cent. */
export function sumMoney(values: Iterable<unknown>): number {
  let cents = 0;
  for (const v of values) cents += Math.round(toNumber(v) * 100);
  return cents / 100;
}
