// The statement screen's back-end reads: the party, then the opening and the period rows in parallel.
import { backendClient } from "../backend-client";
import { returnEntries, type DocRow, type Party, type PaymentRow, type ReturnBalanceRow, type ReturnEntry } from "./build";
import type { DateRange } from "./presets";

/**
 * Taken from the shared client, so that a client passed in as an argument must offer the same
 * typed interface.
 */
type Client = typeof backendClient;

/**
 * The balance may arrive as a number or as text, so convert it before doing arithmetic with it.
 */
export interface StatementParty {
  id: string;
  name: string;
  phone: string | null;
  address: string | null;
  current_balance: number | string;
}

/**
 * The total is a plain number because loadStatementRows converts it, with null counted as 0.
 */
export interface ConfirmedInvoice {
  id: string;
  document_number: string;
  total: number;
  issue_date: string;
  created_at: string;
}

/**
 * The range start splits the data: the opening fields hold what came before it and feed the
 * opening balance, the others hold what lies within the period and feed the lines.
 */
export interface StatementData {
  openingCredits: { credit_amount: unknown }[];
  openingPayments: { amount: unknown; note: string | null }[];
  docs: DocRow[];
  payments: PaymentRow[];
  invoices: ConfirmedInvoice[];
  /** Customer statements: the returns' balance moves before the period, and within it. */
  openingReturns: ReturnEntry[];
  returns: ReturnEntry[];
}

/**
 * The party decides the table, the foreign key column and the payment direction: "in" for
 * customers, "out" for suppliers.
 */
const SOURCES = {
  customer: { table: "customers", key: "customer_id", direction: "in" },
  supplier: { table: "suppliers", key: "supplier_id", direction: "out" },
} as const;

export async function loadStatementParty(party: Party, id: string, client: Client = backendClient): Promise<StatementParty | null> {
  const { data, error } = await client
    .from(SOURCES[party].table)
    .select("id, name, phone, address, current_balance")
    .eq("id", id)
    .maybeSingle();
  // A failed read and an unknown id both give null, so the caller cannot tell them apart.
  return error ? null : (data ?? null);
}

type Rows<T> = { data: T[] | null; error: unknown };
/**
 * Turns an error or null data into an empty list, so one failed read leaves its part of the
 * statement empty while the rest still loads.
 */
const rows = <T>(r: Rows<T>): T[] => (r.error ? [] : (r.data ?? []));

/** The party's sales or purchases: those before the period give its opening, those within it its lines. */
async function readDocs(
  client: Client,
  party: Party,
  id: string,
  from: string,
  to: string,
): Promise<{ opening: { credit_amount: unknown }[]; period: DocRow[] }> {
  // Gives sales and purchases one shape: the caller passes sale_number or purchase_number, which
  // both end up as `number`.
  const line = (
    d: { id: string; total: number; paid_amount: number; credit_amount: number; created_at: string | null },
    number: number,
  ) => ({
    id: d.id,
    number,
    total: d.total,
    paid_amount: d.paid_amount,
    credit_amount: d.credit_amount,
    created_at: String(d.created_at),
  });
  if (party === "customer") {
    // The opening uses lt and the period gte on the same instant, so a sale made exactly at `from`
    // belongs to the period and is never counted twice.
    const [opening, period] = await Promise.all([
      client.from("sales").select("credit_amount").eq("customer_id", id).lt("created_at", from),
      client
        .from("sales")
        .select("id, sale_number, total, paid_amount, credit_amount, created_at")
        .eq("customer_id", id)
        .gte("created_at", from)
        .lte("created_at", to)
        .order("created_at", { ascending: true }),
    ]);
    return { opening: rows(opening), period: rows(period).map((d) => line(d, d.sale_number)) };
  }
  // Same split at `from` as for sales, on the supplier's purchases.
  const [opening, period] = await Promise.all([
    client.from("purchases").select("credit_amount").eq("supplier_id", id).lt("created_at", from),
    client
      .from("purchases")
      .select("id, purchase_number, total, paid_amount, credit_amount, created_at")
      .eq("supplier_id", id)
      .gte("created_at", from)
      .lte("created_at", to)
      .order("created_at", { ascending: true }),
  ]);
  return { opening: rows(opening), period: rows(period).map((d) => line(d, d.purchase_number)) };
}

/** Failed reads count as no rows. */
export async function loadStatementRows(
  party: Party,
  id: string,
  range: DateRange,
  client: Client = backendClient,
): Promise<StatementData> {
  const s = SOURCES[party];
  // The bounds are sent as UTC text. An invalid date makes toISOString throw, so the load rejects
  // before any read starts.
  const from = range.from.toISOString();
  const to = range.to.toISOString();
  // Results are taken by position, so the array must keep the order of the names on the left. For
  // suppliers the last two entries are ready-made empty results, which hold their places without a
  // query. An error returned in a result becomes no rows, but a rejected promise rejects the whole
  // load.
  const [docs, op, pays, invoices, rets] = await Promise.all([
    readDocs(client, party, id, from, to),
    client
      .from("payments")
      .select("amount, note")
      .eq(s.key, id)
      .eq("party_type", party)
      .eq("direction", s.direction)
      .lt("created_at", from),
    client
      .from("payments")
      .select("id, amount, payment_method, note, created_at")
      .eq(s.key, id)
      .eq("party_type", party)
      .eq("direction", s.direction)
      .gte("created_at", from)
      .lte("created_at", to)
      .order("created_at", { ascending: true }),
    party === "customer"
      ? client
          .from("commercial_documents")
          .select("id, document_number, total, issue_date, created_at")
          .eq("customer_id", id)
          .eq("status", "confirmed")
          .eq("document_type", "invoice")
          .gte("created_at", from)
          .lte("created_at", to)
          .order("created_at", { ascending: true })
      : Promise.resolve({ data: [], error: null }),
    // Every return approved up to the period's end: its cancellation may fall before, within or after it.
    party === "customer"
      ? client
          .from("returns")
          .select(
            "return_number, resolution_type, refund_method, refund_amount, exchange_settlement, exchange_difference, status, approved_at, cancelled_at",
          )
          .eq("customer_id", id)
          .lte("approved_at", to)
          .order("approved_at", { ascending: true })
      : Promise.resolve({ data: [], error: null }),
  ]);
  const returnRows: ReturnBalanceRow[] = rows(rets);
  // returnEntries includes both of its bounds, so the opening has to stop one millisecond earlier:
  // a `from` of 2026-03-01T00:00:00.000Z gives 2026-02-28T23:59:59.999Z. With `from` itself, a
  // return approved at that instant would count in the opening and again in the period.
  const beforeFrom = new Date(range.from.getTime() - 1).toISOString();
  // The same return rows are cut twice. A return approved before the period and cancelled within
  // it puts its move in the opening and the opposite move among the period's lines.
  return {
    openingCredits: docs.opening,
    openingPayments: rows(op),
    docs: docs.period,
    payments: rows(pays) as PaymentRow[],
    invoices: (rows(invoices) as ConfirmedInvoice[]).map((i) => ({ ...i, total: Number(i.total ?? 0) })),
    openingReturns: returnEntries(returnRows, undefined, beforeFrom),
    returns: returnEntries(returnRows, from, to),
  };
}
