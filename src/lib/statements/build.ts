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

const n = (v: unknown) => {
  const x = typeof v === "number" ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};

// Sums of decimal amounts drift in binary (0.1 + 0.2 − 0.3 is not 0); a settled
// account must read exactly 0, or it shows as owing and offers a reminder.
const cents = (x: number) => Math.round(x * 100) / 100 + 0;

export const isAutoPayment = (note: string | null | undefined, prefix: string) =>
  typeof note === "string" && note.startsWith(prefix);

/** Unpaid parts before the period less the payments that are not automatic. */
export function openingBalance(
  credits: readonly { credit_amount: unknown }[],
  payments: readonly { amount: unknown; note: string | null }[],
  autoNote: string,
): number {
  const owed = credits.reduce((s, r) => s + n(r.credit_amount), 0);
  const paid = payments.filter((p) => !isAutoPayment(p.note, autoNote)).reduce((s, p) => s + n(p.amount), 0);
  return cents(owed - paid);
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
      description: `${t.descDoc} ${t.money(n(d.total))}` + (paid > 0 ? ` — ${t.descPaid} ${t.money(paid)}` : ""),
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
