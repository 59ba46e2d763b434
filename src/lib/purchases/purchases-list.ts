// Purchases list: the day filter's bounds and the search over rows already read.
import type { Purchase } from "./types";

/**
 * A date D selects from 00:00 UTC of D up to, not including, the same instant
 * one calendar day later, that day added in local time.
 */
export function dayFilterBounds(day: string): { from: string; to: string } | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const start = new Date(day);
  if (Number.isNaN(start.getTime())) return null;
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}

export function searchPurchases<T extends Pick<Purchase, "purchase_number" | "suppliers">>(rows: readonly T[], text: string): T[] {
  const q = text.trim().toLowerCase();
  if (!q) return [...rows];
  return rows.filter((r) => String(r.purchase_number).includes(q) || (r.suppliers?.name ?? "").toLowerCase().includes(q));
}
