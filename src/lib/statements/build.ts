// Statement lines, running balance and totals, from the rows the screens read.
export interface StatementRow {
  date: string;
  refType: string;
  refNumber: string;
  description: string;
  debit: number;
  credit: number;
  running: number;
}

export type Party = "customer" | "supplier";

export interface StatementTexts {
  /** Note prefix of the payments recorded with a sale or purchase. */
  autoNote: string;
  refTypeDoc: string;
  refTypePayment: string;
  descDoc: string;
  descPaid: string;
  descPayment: string;
  money: (n: number) => string;
  /** Customer statements: returns and exchanges settled to the balance. */
  refTypeReturn?: string;
  descReturnCredit?: string;
  descReturnDebit?: string;
  descReturnCancelled?: string;
}

export interface DocRow {
  id: string;
  number: number | string;
  total: number | string | null;
  paid_amount: number | string | null;
  credit_amount: number | string | null;
  created_at: string;
}

export interface PaymentRow {
  id: string;
  amount: number | string | null;
  note: string | null;
  created_at: string;
}

export interface ReturnBalanceRow {
  return_number: string;
  resolution_type: string | null;
  refund_method: string | null;
  refund_amount: number | string | null;
  exchange_settlement: string | null;
  exchange_difference: number | string | null;
  status: string | null;
  approved_at: string | null;
  cancelled_at: string | null;
}

/** One move of a customer's balance by a return: its approval, or the reversal when it was cancelled. */
export interface ReturnEntry {
  date: string;
  number: string;
  /** Change of what the customer owes: below 0 for a refund to the balance, above 0 for an exchange difference owed. */
  delta: number;
  reversal: boolean;
}

const n = (v: unknown) => {
  const x = typeof v === "number" ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};

// Sums of decimal amounts drift in binary (0.1 + 0.2 − 0.3 is not 0); a settled
// account must read exactly 0, or it shows as owing and offers a reminder.
const cents = (x: number) => Math.round(x * 100) / 100 + 0;

export const isAutoPayment = (note: string | null | undefined, prefix: string) => typeof note === "string" && note.startsWith(prefix);

/** What approving the return moved on the customer's balance (as the back end moves it). */
export function returnBalanceDelta(r: ReturnBalanceRow): number {
  if (r.resolution_type === "exchange") return r.exchange_settlement === "customer_balance" ? n(r.exchange_difference) : 0;
  return r.refund_method === "customer_balance" ? -n(r.refund_amount) : 0;
}

/** The balance moves of approved returns, and their reversals, from `from` to `to` (both included; no bound when absent). */
export function returnEntries(rows: readonly ReturnBalanceRow[], from?: string, to?: string): ReturnEntry[] {
  const lo = from ? new Date(from).getTime() : -Infinity;
  const hi = to ? new Date(to).getTime() : Infinity;
  const inside = (at: string) => {
    const ms = new Date(at).getTime();
    return ms >= lo && ms <= hi;
  };
  const out: ReturnEntry[] = [];
  for (const r of rows) {
    const delta = returnBalanceDelta(r);
    if (delta === 0 || !r.approved_at) continue;
    if (inside(r.approved_at)) out.push({ date: r.approved_at, number: r.return_number, delta, reversal: false });
    if (r.status === "cancelled" && r.cancelled_at && inside(r.cancelled_at))
      out.push({ date: r.cancelled_at, number: r.return_number, delta: -delta, reversal: true });
  }
  return out;
}

/** Unpaid parts before the period less the payments that are not automatic, with the returns' moves before it. */
export function openingBalance(
  credits: readonly { credit_amount: unknown }[],
  payments: readonly { amount: unknown; note: string | null }[],
  autoNote: string,
  returns: readonly ReturnEntry[] = [],
): number {
  const owed = credits.reduce((s, r) => s + n(r.credit_amount), 0);
  const paid = payments.filter((p) => !isAutoPayment(p.note, autoNote)).reduce((s, p) => s + n(p.amount), 0);
  const returned = returns.reduce((s, r) => s + r.delta, 0);
  return cents(owed - paid + returned);
}

/**
 * One line per sale or purchase left partly unpaid and per payment that is not
 * automatic, in time order (a payment at the same instant follows), with the
 * running balance. For a customer the unpaid part is a debit; for a supplier a credit.
 */
export function buildStatement(
  party: Party,
  opening: number,
  docs: readonly DocRow[],
  payments: readonly PaymentRow[],
  t: StatementTexts,
  returns: readonly ReturnEntry[] = [],
): StatementRow[] {
  type Keyed = Omit<StatementRow, "running"> & { key: number; order: number };
  const lines: Keyed[] = [];
  let order = 0;
  for (const d of docs) {
    const owed = n(d.credit_amount);
    if (!(owed > 0)) continue;
    const paid = n(d.paid_amount);
    lines.push({
      date: d.created_at,
      refType: t.refTypeDoc,
      refNumber: `#${d.number}`,
      description: `${t.descDoc} ${t.money(n(d.total))}${paid > 0 ? ` — ${t.descPaid} ${t.money(paid)}` : ""}`,
      debit: party === "customer" ? owed : 0,
      credit: party === "customer" ? 0 : owed,
      key: new Date(d.created_at).getTime(),
      order: order++,
    });
  }
  for (const p of payments) {
    if (isAutoPayment(p.note, t.autoNote)) continue;
    const amount = n(p.amount);
    lines.push({
      date: p.created_at,
      refType: t.refTypePayment,
      refNumber: `#${p.id.slice(0, 6)}`,
      description: p.note ? p.note : t.descPayment,
      debit: party === "customer" ? 0 : amount,
      credit: party === "customer" ? amount : 0,
      key: new Date(p.created_at).getTime() + 1,
      order: order++,
    });
  }
  for (const r of returns) {
    const amount = Math.abs(r.delta);
    const owes = r.delta > 0;
    lines.push({
      date: r.date,
      refType: t.refTypeReturn ?? "",
      refNumber: r.number,
      description: (r.reversal ? t.descReturnCancelled : owes ? t.descReturnDebit : t.descReturnCredit) ?? "",
      debit: owes ? amount : 0,
      credit: owes ? 0 : amount,
      key: new Date(r.date).getTime() + 2,
      order: order++,
    });
  }
  lines.sort((a, b) => a.key - b.key || a.order - b.order);
  let running = opening;
  return lines.map(({ key: _k, order: _o, ...l }) => {
    running = cents(running + (party === "customer" ? l.debit - l.credit : l.credit - l.debit));
    return { ...l, running };
  });
}

export interface StatementTotals {
  debit: number;
  credit: number;
  closing: number;
  net: number;
}

export function statementTotals(party: Party, opening: number, rows: readonly StatementRow[]): StatementTotals {
  const debit = cents(rows.reduce((s, r) => s + r.debit, 0));
  const credit = cents(rows.reduce((s, r) => s + r.credit, 0));
  const net = cents(party === "customer" ? debit - credit : credit - debit);
  return { debit, credit, net, closing: cents(opening + net) };
}

/** True when the computed closing balance and the stored one differ by more than a cent. */
export const balanceMismatch = (closing: number, stored: unknown) => Math.abs(closing - n(stored)) > 0.01;

export type SummaryTone = "default" | "warning" | "info" | "ok";
export const netTone = (v: number): SummaryTone => (v > 0 ? "warning" : "ok");
export const finalTone = (v: number): SummaryTone => (v > 0 ? "warning" : v < 0 ? "info" : "ok");
