/*
 * Sorts a customer into one of three debt states, testing for a debt first, so credits and settled
 * accounts never reach the limit comparison.
 */
import { toNumber } from "../numbers";
import type { Customer, DebtStatus } from "./types";

export function getDebtStatus(customer: Pick<Customer, "current_balance" | "credit_limit">): DebtStatus {
  const balance = toNumber(customer.current_balance);
  // The negated test also sends a NaN balance here, which `balance <= 0` would let through.
  if (!(balance > 0)) return "no_debt";
  const limit = customer.credit_limit === null || customer.credit_limit === undefined ? null : toNumber(customer.credit_limit);
  if (limit !== null && balance > limit) return "over_limit";
  return "has_debt";
}
