/*
 * Pins the borders between the debt states: a balance equal to its limit is still within it, a
 * null limit cannot be exceeded, and a limit of 0 is exceeded by any debt.
 */
import { describe, expect, it } from "vitest";
import { getDebtStatus } from "./debt-status";

describe("getDebtStatus", () => {
  it.each([
    [500, 500, "has_debt"],
    ["500.01", "500", "over_limit"],
    [0, 100, "no_debt"],
    [-200, 0, "no_debt"],
    [0, null, "no_debt"],
    [1, 0, "over_limit"],
    ["1", "0.00", "over_limit"],
    [1_000_000, null, "has_debt"],
    [20, 100, "has_debt"],
  ] as const)("balance %s with limit %s is %s", (current_balance, credit_limit, status) => {
    expect(getDebtStatus({ current_balance, credit_limit })).toBe(status);
  });
});
