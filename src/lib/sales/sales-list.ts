// The sales list: its filters, and the text filter on the loaded rows.
import type { Tables } from "../database.types";
import type { PaymentStatus } from "../pos/types";

export type SaleListRow = Pick<
  Tables<"sales">,
  "id" | "sale_number" | "total" | "paid_amount" | "credit_amount" | "payment_status" | "created_at"
> & { customers: { name: string } | null };

export interface SalesFilters {
  status: PaymentStatus | "";
  /** A day as YYYY-MM-DD, or empty for none. */
  day: string;
}

/** Midnight UTC of the day and of the next calendar day, or null for an empty or invalid day. */
export function utcDayRange(day: string): { start: string; end: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!m) return null;
  const start = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (Number.isNaN(start.getTime()) || start.getUTCDate() !== Number(m[3])) return null;
  const end = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate() + 1));
  return { start: start.toISOString(), end: end.toISOString() };
}

/** Rows whose number contains the text, or whose customer's name does (case-insensitive). */
export function filterSales<T extends Pick<SaleListRow, "sale_number" | "customers">>(rows: T[], text: string): T[] {
  const q = text.trim().toLowerCase();
  if (!q) return rows;
  return rows.filter((r) => String(r.sale_number).includes(q) || (r.customers?.name ?? "").toLowerCase().includes(q));
}
