// The customers list: its filter rules and the header's total of debts.
import { getDebtStatus } from "./debt-status";
import { roundMoney, toNumber } from "../numbers";
import type { Customer, DebtStatus } from "./types";

export type CustomerListRow = Pick<Customer, "id" | "name" | "phone" | "current_balance" | "credit_limit" | "is_active">;
export type DebtFilter = "all" | DebtStatus;
export const DEBT_FILTERS: readonly DebtFilter[] = ["all", "no_debt", "has_debt", "over_limit"];

export function filterCustomers<T extends CustomerListRow>(rows: readonly T[], search: string, filter: DebtFilter): T[] {
  const text = search.trim().toLowerCase();
  return rows.filter((c) => {
    if (filter !== "all" && getDebtStatus(c) !== filter) return false;
    if (!text) return true;
    return c.name.toLowerCase().includes(text) || (c.phone ?? "").toLowerCase().includes(text);
  });
}

/** Sum of the balances above 0 of every loaded customer, whatever is shown. */
export function totalDebts(rows: readonly Pick<Customer, "current_balance">[]): number {
  let total = 0;
  for (const c of rows) {
    const b = toNumber(c.current_balance);
    if (b > 0) total += b;
  }
  return roundMoney(total);
}
