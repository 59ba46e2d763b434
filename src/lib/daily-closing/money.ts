// Sums are kept in whole cents so that a drawer that matches does not show a
// difference of 0.0000001.
import { toNumber } from "../numbers";

/** Sum of amounts, exact to the cent. */
export function sumMoney(values: Iterable<unknown>): number {
  let cents = 0;
  for (const v of values) cents += Math.round(toNumber(v) * 100);
  return cents / 100;
}
