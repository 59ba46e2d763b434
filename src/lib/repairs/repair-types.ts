/*
 * Holds the shapes of tickets, items and payments, the fixed vocabularies, and the pure functions
 * that turn rows and form input into figures, search results or refusals. Amounts may arrive as
 * numbers, strings or null, so the arithmetic passes them through `toNumber` first. The form
 * checks stop at the first problem and answer with a translation key, leaving the wording to the
 * caller. No function here changes its input or keeps state.
 */
import { toNumber } from "../numbers";
// Repair ticket vocabulary and the figures the repair screens derive from tickets.
export type RepairStatus = "received" | "diagnosing" | "waiting_parts" | "in_progress" | "ready" | "delivered" | "cancelled";
export type RepairPriority = "normal" | "urgent";
export type RepairItemType = "service" | "part";

/**
 * The compiler rejects an unknown status here but does not notice a missing one, so a new
 * `RepairStatus` must be added by hand.
 */
export const REPAIR_STATUSES: readonly RepairStatus[] = [
  "received",
  "diagnosing",
  "waiting_parts",
  "in_progress",
  "ready",
  "delivered",
  "cancelled",
];

/**
 * `Record` demands an entry for each status, so a new one fails to compile until it has colours.
 * Tailwind finds classes by scanning the source for whole names; joining them from pieces would
 * lose the styles.
 */
export const REPAIR_STATUS_COLORS: Record<RepairStatus, string> = {
  received: "bg-slate-100 text-slate-700 dark:bg-slate-900/60 dark:text-slate-200",
  diagnosing: "bg-blue-100 text-blue-700 dark:bg-blue-900/60 dark:text-blue-200",
  waiting_parts: "bg-amber-100 text-amber-700 dark:bg-amber-900/60 dark:text-amber-200",
  in_progress: "bg-indigo-100 text-indigo-700 dark:bg-indigo-900/60 dark:text-indigo-200",
  ready: "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/60 dark:text-emerald-200",
  delivered: "bg-zinc-200 text-zinc-800 dark:bg-zinc-800/70 dark:text-zinc-200",
  cancelled: "bg-red-100 text-red-700 dark:bg-red-900/60 dark:text-red-200",
};

/**
 * `value` is Arabic text while `key` is a plain identifier. A ticket whose `device_type` holds
 * "هاتف" is found by that word and not by "phone".
 */
export const DEVICE_TYPES = [
  { key: "phone", value: "هاتف" },
  { key: "laptop", value: "حاسوب محمول" },
  { key: "desktop", value: "حاسوب مكتبي" },
  { key: "tablet", value: "لوحة (Tablet)" },
  { key: "printer", value: "طابعة" },
  { key: "tv", value: "تلفاز" },
  { key: "electronic", value: "جهاز إلكتروني" },
  { key: "other", value: "آخر" },
] as const;

export const PAYMENT_METHODS = ["cash", "transfer", "card", "mixed"] as const;
export type RepairPaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * The optional fields are the ones the list query does not select; undefined there means not read,
 * whereas null means read and empty.
 */
export interface RepairTicket {
  id: string;
  ticket_number: string;
  customer_id: string | null;
  customer_name_snapshot: string | null;
  customer_phone_snapshot: string | null;
  device_type: string;
  device_brand: string | null;
  device_model: string | null;
  device_serial: string | null;
  accessories?: string | null;
  issue_description: string;
  diagnosis?: string | null;
  estimated_cost: number | string | null;
  final_cost: number | string | null;
  paid_amount: number | string | null;
  status: RepairStatus;
  priority: RepairPriority;
  received_at: string;
  expected_delivery_date: string | null;
  delivered_at?: string | null;
  assigned_to: string | null;
  notes?: string | null;
  device_image_url?: string | null;
  before_image_url?: string | null;
  after_image_url?: string | null;
}

export interface RepairTicketItem {
  id: string;
  description: string;
  quantity: number | string;
  unit_price: number | string;
  cost_price: number | string | null;
  total: number | string;
  item_type: RepairItemType;
  product_id: string | null;
  stock_consumed: boolean;
}

/**
 * `payment_method` is a plain string, wider than `RepairPaymentMethod`, so a row may carry a
 * method outside `PAYMENT_METHODS`.
 */
export interface RepairPayment {
  id: string;
  amount: number | string;
  payment_method: string;
  receipt_number: string | null;
  previous_balance: number | string;
  new_balance: number | string;
  note: string;
  created_at: string;
}

/**
 * Defined by exclusion: a status unknown to this code counts as open.
 */
export const isOpen = (status: string) => status !== "delivered" && status !== "cancelled";

/** In cents, so that the payment dialog offers 250.2 and not 250.20000000000002. */
export const remainingOf = (t: { final_cost: unknown; paid_amount: unknown }) =>
  Math.max(Math.round((toNumber(t.final_cost) - toNumber(t.paid_amount)) * 100) / 100, 0);

/**
 * The sum is not rounded to cents as `remainingOf` is, so float residue can remain; an empty list
 * gives 0.
 */
export const itemsTotal = (items: readonly { total: unknown }[]) => items.reduce((s, i) => s + toNumber(i.total), 0);

/**
 * The counts overlap: ready and waiting tickets are also open, so the parts do not add up to
 * `total`. They cover only the rows passed in.
 */
export function repairKpis(rows: readonly { status: string }[]) {
  return {
    total: rows.length,
    open: rows.filter((r) => isOpen(r.status)).length,
    ready: rows.filter((r) => r.status === "ready").length,
    waiting: rows.filter((r) => r.status === "waiting_parts").length,
  };
}

/**
 * `as const` keeps the literal names, from which `searchTickets` derives the fields its rows may
 * have.
 */
const SEARCHED = [
  "ticket_number",
  "customer_name_snapshot",
  "customer_phone_snapshot",
  "device_serial",
  "device_type",
  "device_brand",
  "device_model",
] as const;

export function searchTickets<T extends Partial<Record<(typeof SEARCHED)[number], string | null>>>(rows: readonly T[], text: string): T[] {
  const q = text.trim().toLowerCase();
  // A blank search returns a copy, so the caller can sort the result without disturbing its own
  // rows.
  if (!q) return [...rows];
  // The whole text must occur inside one field. With name "Karim" and brand "Samsung", "sam"
  // matches but "karim samsung" does not.
  return rows.filter((r) => SEARCHED.some((k) => (r[k] ?? "").toLowerCase().includes(q)));
}

export interface IntakeInput {
  customer: { id: string; name: string; phone: string | null } | null;
  walkInName: string;
  walkInPhone: string;
  deviceType: string;
  issue: string;
}

/** The first refusal of the intake (a translation key), or the customer snapshot to save. */
export function checkIntake(
  i: IntakeInput,
): { error: string } | { customer_id: string | null; customer_name_snapshot: string; customer_phone_snapshot: string | null } {
  if (!i.issue.trim()) return { error: "repairsNew.errors.issueRequired" };
  if (!i.deviceType.trim()) return { error: "repairsNew.errors.deviceRequired" };
  // A chosen customer wins over whatever is typed in the walk-in fields, which are then not
  // checked. An empty phone is saved as null.
  if (i.customer)
    return { customer_id: i.customer.id, customer_name_snapshot: i.customer.name, customer_phone_snapshot: i.customer.phone || null };
  if (!i.walkInName.trim()) return { error: "repairsNew.errors.nameRequired" };
  return { customer_id: null, customer_name_snapshot: i.walkInName.trim(), customer_phone_snapshot: i.walkInPhone.trim() || null };
}

/** The add-item dialog's checks, in order; null when the entry may be sent. */
export function checkRepairItem(description: string, quantity: string, price: string): string | null {
  if (!description.trim()) return "repairsDetail.addItem.descRequired";
  const q = Number(quantity);
  // `Number("")` is 0 and `Number("abc")` is NaN, so both are refused, as is "Infinity".
  if (!quantity.trim() || !Number.isFinite(q) || q <= 0) return "repairsDetail.addItem.qtyInvalid";
  // A blank price becomes "0" and passes; "-2" is refused on the next line.
  const p = Number(price.trim() || "0");
  if (!Number.isFinite(p) || p < 0) return "repairsDetail.addItem.priceInvalid";
  return null;
}
