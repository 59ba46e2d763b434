// The customer profile: what it reads, and its figures and labels.
import { roundMoney, toNumber } from "../numbers";
import type { Customer } from "./types";

/**
 * Required removes the optional marks, so each listed column must be present in the object; a
 * column whose type admits null may still hold it.
 */
export type ProfileCustomer = Required<
  Pick<Customer, "id" | "name" | "phone" | "address" | "credit_limit" | "current_balance" | "notes" | "is_active" | "price_group">
>;

export interface ProfilePayment {
  id: string;
  /**
   * May be text, so it has to pass through toNumber before any sum; `+` on raw strings would join
   * them.
   */
  amount: number | string;
  payment_method: string;
  note: string | null;
  created_at: string;
  receipt_number: string | null;
}

export interface ProfileRepair {
  id: string;
  ticket_number: string | number;
  device_type: string | null;
  device_brand: string | null;
  device_model: string | null;
  status: string;
  final_cost: number | string | null;
  paid_amount: number | string | null;
  received_at: string;
}

export interface ProfileData {
  customer: ProfileCustomer;
  payments: ProfilePayment[];
  repairs: ProfileRepair[];
}

export type Tone = "warning" | "info" | "ok";

/** A debt is amber, a credit blue, settled green. */
export function balanceTone(balance: number | string): Tone {
  const b = toNumber(balance);
  // Both comparisons are strict, so 0 falls through to "ok"; -0.5 gives "info".
  return b > 0 ? "warning" : b < 0 ? "info" : "ok";
}

export function paymentMethodKey(method: string): string {
  // The method is put into the key only after it matches a known name, so other values cannot
  // create new keys.
  return method === "cash" || method === "transfer" || method === "card" ? `common.${method}` : "common.mixed";
}

export function priceGroupKey(group: string | null | undefined): string {
  // Null, undefined and unknown groups all read as retail, the same default the customer form
  // uses.
  return group === "wholesale" || group === "special" ? `customerProfile.${group}` : "customerProfile.retail";
}

/** What is left to pay on a repair ticket, or null when nothing is. */
export function repairRemaining(r: Pick<ProfileRepair, "final_cost" | "paid_amount">): number | null {
  // The rounded difference is both tested and returned. 3000 less 1000 leaves 2000; equal amounts
  // leave 0, which becomes null.
  const left = roundMoney(toNumber(r.final_cost) - toNumber(r.paid_amount));
  return left > 0 ? left : null;
}

export function paymentsTotal(payments: readonly Pick<ProfilePayment, "amount">[]): number {
  // Rounded once, after the whole sum. The starting 0 makes an empty list total 0 instead of
  // making reduce throw.
  return roundMoney(payments.reduce((s, p) => s + toNumber(p.amount), 0));
}

/**
 * Narrow on `kind` before reading a description: the "done" form has none, and in an error both
 * are optional.
 */
export type ActionOutcome =
  { kind: "error"; titleKey: string; descriptionKey?: string; description?: string } | { kind: "done"; titleKey: string };
