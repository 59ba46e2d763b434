/*
 * Fixes the profile's tones, label keys and money figures, with amounts given both as text and as
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { balanceTone, paymentMethodKey, paymentsTotal, priceGroupKey, repairRemaining } from "./profile";

describe("the profile's figures and labels", () => {
  it.each([
    [120, "warning"],
    ["-0.5", "info"],
    ["0.00", "ok"],
  ] as const)("balance %s has tone %s", (b, tone) => expect(balanceTone(b)).toBe(tone));

  // "cheque" stands for any method outside the known ones: it falls back to the mixed label
  // instead of producing a key with no translation behind it.
  it.each([
    ["cash", "common.cash"],
    ["transfer", "common.transfer"],
    ["card", "common.card"],
    ["mixed", "common.mixed"],
    ["cheque", "common.mixed"],
  ])("method %s reads %s", (m, key) => expect(paymentMethodKey(m)).toBe(key));

  it.each([
    ["wholesale", "customerProfile.wholesale"],
    ["special", "customerProfile.special"],
    ["retail", "customerProfile.retail"],
    [null, "customerProfile.retail"],
  ])("group %s reads %s", (g, key) => expect(priceGroupKey(g)).toBe(key));

  // Null costs and payments count as 0. An overpaid ticket, 100 less 150, gives -50 and is
  // reported as null, the same as a settled one.
  it.each([
    [{ final_cost: "3000", paid_amount: "1000" }, 2000],
    [{ final_cost: 3000, paid_amount: 3000 }, null],
    [{ final_cost: null, paid_amount: null }, null],
    [{ final_cost: 100, paid_amount: 150 }, null],
  ])("a ticket %j has %s left", (r, left) => expect(repairRemaining(r)).toBe(left));

  it("sums the loaded payments", () => {
    expect(paymentsTotal([{ amount: "0.10" }, { amount: 0.2 }, { amount: "1000" }])).toBe(1000.3);
    expect(paymentsTotal([])).toBe(0);
  });
});
