// In-memory filtering and the owed total of the suppliers list.
import { toNumber } from "../numbers";
import type { Supplier, SupplierDebtFilter } from "./types";

/** Above 0 the shop owes the supplier; 0 or an advance paid is no debt. */
export const owesSupplier = (balance: unknown): boolean => toNumber(balance) > 0;

export function filterSuppliers<T extends Pick<Supplier, "name" | "phone" | "current_balance">>(
  rows: readonly T[],
  filter: SupplierDebtFilter,
  search: string,
): T[] {
  const q = search.trim().toLowerCase();
  return rows.filter((s) => {
    if (filter === "no_debt" && owesSupplier(s.current_balance)) return false;
    if (filter === "has_debt" && !owesSupplier(s.current_balance)) return false;
    if (!q) return true;
    return s.name.toLowerCase().includes(q) || (s.phone ?? "").toLowerCase().includes(q);
  });
}

/** Sum of the positive balances; advances paid are not subtracted. */
export function totalOwed(rows: readonly Pick<Supplier, "current_balance">[]): number {
  return rows.reduce((sum, s) => sum + Math.max(toNumber(s.current_balance), 0), 0);
}
