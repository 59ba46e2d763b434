/*
 * Turns rows of repair tickets, commercial documents and returns into the totals and groups that
 * the report tabs show. Each summary function goes over its rows, passes amounts through toNumber
 * and collects groups in maps, so groups keep the order in which they first appear. Nothing is
 * read or filtered here: the figures cover exactly the rows passed in, whatever their status. The
 * key tables turn stored statuses and types into translation keys.
 */
import { toNumber } from "@/lib/numbers";
// Summaries of the repairs, documents and returns tabs.

type Dec = number | string | null;
/**
 * A key seen for the first time starts at 0. Passing 1 counts rows, and passing a quantity sums
 * it.
 */
const addTo = (map: Map<string, number>, key: string, amount: number) => map.set(key, (map.get(key) ?? 0) + amount);

export interface RepairTicketRow {
  id: string;
  ticket_number: string | number | null;
  customer_name_snapshot: string | null;
  device_type: string | null;
  status: string;
  final_cost: Dec;
  paid_amount: Dec;
  received_at: string;
}

export interface RepairsSummary {
  total: number;
  byStatus: Map<string, number>;
  byDevice: Map<string, number>;
  revenue: number;
  paid: number;
  unpaid: number;
  average: number;
}

export function summarizeRepairs(tickets: readonly RepairTicketRow[]): RepairsSummary {
  const s: RepairsSummary = { total: tickets.length, byStatus: new Map(), byDevice: new Map(), revenue: 0, paid: 0, unpaid: 0, average: 0 };
  for (const ticket of tickets) {
    addTo(s.byStatus, ticket.status, 1);
    // Tickets without a device type share the empty string as their group, so whoever shows the
    // map has to supply a caption for it.
    addTo(s.byDevice, ticket.device_type ?? "", 1);
    s.revenue += toNumber(ticket.final_cost);
    s.paid += toNumber(ticket.paid_amount);
  }
  // not limited at 0: overpaid tickets make it negative
  s.unpaid = s.revenue - s.paid;
  // The check avoids dividing 0 by 0, which would give NaN for an empty list. Tickets without a
  // cost still count in the divisor.
  s.average = s.total > 0 ? s.revenue / s.total : 0;
  return s;
}

/**
 * Translation key by stored ticket status. A status that is not listed gives undefined, so a
 * lookup needs a fallback of its own.
 */
export const REPAIR_STATUS_KEYS: Readonly<Record<string, string>> = {
  received: "reports.repair.received",
  diagnosing: "repairsList.status.diagnosing",
  waiting_parts: "reports.repair.waiting_parts",
  in_progress: "reports.repair.in_progress",
  ready: "reports.repair.ready",
  delivered: "reports.repair.delivered",
  cancelled: "reports.repair.cancelled",
};

export interface DocumentRow {
  id: string;
  document_number: string | null;
  document_type: string;
  status: string;
  total: Dec;
  issue_date: string;
  customer_id: string | null;
  converted_to_id: string | null;
}

/**
 * converted and cancelled can include the same document, so they cannot be added up or subtracted
 * from total to find the remaining ones.
 */
export interface DocumentsSummary {
  total: number;
  converted: number;
  cancelled: number;
  byType: { type: string; count: number; total: number }[];
}

export function summarizeDocuments(docs: readonly DocumentRow[]): DocumentsSummary {
  const byType = new Map<string, { type: string; count: number; total: number }>();
  let converted = 0;
  let cancelled = 0;
  for (const d of docs) {
    // Conversion is judged by the link to the other document alone, not by the status.
    if (d.converted_to_id) converted += 1;
    if (d.status === "cancelled") cancelled += 1;
    // The entry is changed in place and set again. For a type already present this keeps its
    // position in the map, so byType stays in first-seen order. Cancelled documents add to the
    // count and total as well.
    const entry = byType.get(d.document_type) ?? { type: d.document_type, count: 0, total: 0 };
    entry.count += 1;
    entry.total += toNumber(d.total);
    byType.set(d.document_type, entry);
  }
  return { total: docs.length, converted, cancelled, byType: [...byType.values()] };
}

export const DOCUMENT_TYPE_KEYS: Readonly<Record<string, string>> = {
  devis: "reports.doc.quote",
  proforma: "reports.doc.proforma",
  delivery_note: "reports.doc.delivery",
  invoice: "reports.doc.invoice",
  customer_order: "documents.types.customer_order",
};

export interface ReturnRow {
  id: string;
  total_return_amount: Dec;
  refund_amount: Dec;
  reason_code: string | null;
}
export interface ReturnItemRow {
  return_id: string;
  quantity: Dec;
  item_condition: string | null;
  restore_stock: boolean | null;
}

/**
 * count and byReason are numbers of returns, while byCondition and the three Qty fields are sums
 * of item quantities. Restocked and not restocked together cover every line; damaged overlaps with
 * both.
 */
export interface ReturnsSummary {
  count: number;
  totalAmount: number;
  refunded: number;
  byReason: Map<string, number>;
  byCondition: Map<string, number>;
  restockedQty: number;
  notRestockedQty: number;
  damagedQty: number;
}

/**
 * The conditions that count towards damagedQty. In byCondition they remain two separate groups.
 */
const DAMAGED = new Set(["damaged", "not_resellable"]);

export function summarizeReturns(returns: readonly ReturnRow[], items: readonly ReturnItemRow[]): ReturnsSummary {
  const s: ReturnsSummary = {
    count: returns.length,
    totalAmount: 0,
    refunded: 0,
    byReason: new Map(),
    byCondition: new Map(),
    restockedQty: 0,
    notRestockedQty: 0,
    damagedQty: 0,
  };
  for (const r of returns) {
    s.totalAmount += toNumber(r.total_return_amount);
    s.refunded += toNumber(r.refund_amount);
    // An empty reason is grouped with a missing one, because || also replaces the empty string.
    addTo(s.byReason, r.reason_code || "unspecified", 1);
  }
  // Lines are not matched to the returns by return_id, so the caller must pass the lines of these
  // same returns for the two halves of the summary to agree.
  for (const line of items) {
    const q = toNumber(line.quantity);
    addTo(s.byCondition, line.item_condition || "unspecified", q);
    if (line.restore_stock) s.restockedQty += q;
    else s.notRestockedQty += q;
    // Independent of the restock choice above: a damaged line of 2 that was put back adds 2 to
    // both restockedQty and damagedQty.
    if (line.item_condition && DAMAGED.has(line.item_condition)) s.damagedQty += q;
  }
  return s;
}

export interface ReturnsData {
  returns: ReturnRow[];
  items: ReturnItemRow[];
}
