// The transfers list: its filters and the line sums per transfer.
import type { StockTransferStatus } from "./types";

export type StatusFilter = "all" | StockTransferStatus;

export interface TransferFilters {
  status: StatusFilter;
  /** A warehouse id, or "all". */
  from: string;
  to: string;
  /** `YYYY-MM-DD`, or "" for any day. */
  day: string;
}

export const ALL = "all";

/** Start filters: the route's warehouses when given, everything else open. */
export function initialFilters(search: { from_warehouse_id?: string; to_warehouse_id?: string }): TransferFilters {
  return { status: ALL, from: search.from_warehouse_id || ALL, to: search.to_warehouse_id || ALL, day: "" };
}

/** The chosen date as a day in UTC: from 00:00 UTC to 00:00 UTC of the next date. */
export function utcDayRange(day: string): { gte: string; lt: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const start = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(start)) return null;
  return { gte: new Date(start).toISOString(), lt: new Date(start + 86_400_000).toISOString() };
}

export interface TransferListRow {
  id: string;
  transfer_number: string;
  from_warehouse_id: string;
  to_warehouse_id: string;
  status: StockTransferStatus | string;
  created_at: string;
  completed_at: string | null;
  notes: string | null;
}

export interface LineSums {
  count: number;
  qty: number;
}

export function sumLines(items: readonly { transfer_id: string; quantity: number | string | null }[]): Map<string, LineSums> {
  const sums = new Map<string, LineSums>();
  for (const i of items) {
    const s = sums.get(i.transfer_id) ?? { count: 0, qty: 0 };
    s.count += 1;
    s.qty += Number(i.quantity ?? 0);
    sums.set(i.transfer_id, s);
  }
  return sums;
}

/** Narrows the loaded transfers by number; typing reads nothing. */
export function searchByNumber<T extends { transfer_number: string }>(rows: readonly T[], text: string): T[] {
  const q = text.trim().toLowerCase();
  return q ? rows.filter((r) => r.transfer_number.toLowerCase().includes(q)) : [...rows];
}
