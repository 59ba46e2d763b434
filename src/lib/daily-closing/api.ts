// The daily closing's back-end reads and writes: the day's cash position and
// summary, the returns' money moves, and the closings themselves.
import { backendClient } from "../backend-client";
import { errorMessage } from "../errors/error-message";
import { summarizeCashPosition, type CashExpenseRow, type CashPaymentRow, type CashPosition, type CashSaleRow } from "./cash-position";
import { CLOSING_COLUMNS, closingRecord, type DailyClosing, type SaveClosingInput, type SaveClosingResult } from "./closing";
import { localDayBounds } from "./day";
import { summarizeDay, type DaySummary, type SummaryLineRow } from "./day-summary";
import { approvalMove, RETURN_MONEY_COLUMNS, reversed, type ReturnMoneyRow, type ReturnMove } from "./return-moves";

type Client = typeof backendClient;

// The cash position

/** A read that fails counts as a read without rows. */
export async function rowsOrEmpty<T>(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  // The try also catches a query that rejects, so one failed read awaited through this helper
  // cannot fail a whole Promise.all.
  try {
    const { data, error } = await query;
    return error || !Array.isArray(data) ? [] : (data as T[]);
  } catch {
    return [];
  }
}

/**
 * Reads four sources side by side and leaves the arithmetic to summarizeCashPosition. A source
 * that could not be read adds 0, while the figures from the others still stand.
 */
export async function computeCashPosition(businessId: string, day: string, client: Client = backendClient): Promise<CashPosition> {
  const bounds = localDayBounds(day);
  // Text that is no real day, such as an empty string or 2026-02-30, has no bounds; the position
  // is then all zeros and nothing is read.
  if (!bounds) return summarizeCashPosition([], [], []);
  // Sales and payments are cut by the instants of the local day, both ends included. An expense is
  // matched by `expense_date` against the day text itself, so it needs no bounds.
  const [sales, payments, expenses, returnMoves] = await Promise.all([
    rowsOrEmpty<CashSaleRow>(
      client
        .from("sales")
        .select("paid_amount, payment_method, customer_id, created_at")
        .eq("business_id", businessId)
        .gte("created_at", bounds.start)
        .lte("created_at", bounds.end),
    ),
    rowsOrEmpty<CashPaymentRow>(
      client
        .from("payments")
        .select("amount, direction, party_type, payment_method, payment_date")
        .eq("business_id", businessId)
        .gte("payment_date", bounds.start)
        .lte("payment_date", bounds.end),
    ),
    rowsOrEmpty<CashExpenseRow>(
      client.from("expenses").select("amount, payment_method, expense_date").eq("business_id", businessId).eq("expense_date", day),
    ),
    readReturnMoves(businessId, bounds.start, bounds.end, client),
  ]);
  return summarizeCashPosition(sales, payments, expenses, returnMoves);
}

// The day's summary

export async function computeDaySummary(businessId: string, day: string, client: Client = backendClient): Promise<DaySummary> {
  const bounds = localDayBounds(day);
  // As for the cash position, an unreadable day gives an empty summary without a read.
  if (!bounds) return summarizeDay([], [], []);
  // Sales and purchases share the same columns and the same day filter, so one builder keeps their
  // spans equal.
  const inDay = (table: "sales" | "purchases") =>
    client.from(table).select("id, total").eq("business_id", businessId).gte("created_at", bounds.start).lte("created_at", bounds.end);
  const [sales, purchases] = await Promise.all([
    rowsOrEmpty<{ id: string; total: unknown }>(inDay("sales")),
    rowsOrEmpty<{ id: string; total: unknown }>(inDay("purchases")),
  ]);
  // The lines are found through the ids of the sales just read, so this read has to wait for the
  // first two. A day without sales skips it.
  const lines =
    sales.length === 0
      ? []
      : await rowsOrEmpty<SummaryLineRow>(
          client
            .from("sale_items")
            .select("product_name_snapshot, quantity, unit_price, discount, total, purchase_price_snapshot")
            .in(
              "sale_id",
              sales.map((s) => s.id),
            ),
        );
  // If only the lines fail to load, the counts and totals stay right, but profit is 0 and there
  // are no best sellers.
  return summarizeDay(sales, purchases, lines);
}

// Returns' money moves, also read by the dashboard and the reports

type Rows = { data: unknown; error: unknown };
/**
 * Judges each read by itself: an error reported by one still leaves the moves of the other. A
 * rejected read, by contrast, ends in the catch of readReturnMoves and gives no moves at all.
 */
const rowsOf = (r: Rows): ReturnMoneyRow[] => (r.error || !Array.isArray(r.data) ? [] : (r.data as ReturnMoneyRow[]));

/** Returns approved or cancelled between the instants; a failed read counts as none. */
export async function readReturnMoves(
  businessId: string | null,
  startIso: string,
  endIso: string,
  client: Client = backendClient,
): Promise<ReturnMove[]> {
  // Starts a new query for each read, because the two add different filters. A null `businessId`
  // adds no business filter.
  const scoped = () => {
    const q = client.from("returns").select(RETURN_MONEY_COLUMNS);
    return businessId ? q.eq("business_id", businessId) : q;
  };
  try {
    // A return approved and cancelled in the same span comes in both reads: each read gives only its own move.
    const [approved, cancelled] = await Promise.all([
      scoped().gte("approved_at", startIso).lte("approved_at", endIso),
      scoped().eq("status", "cancelled").not("approved_at", "is", null).gte("cancelled_at", startIso).lte("cancelled_at", endIso),
    ]);
    // The approved read has no status filter, so a return cancelled on a later day keeps its move
    // on the day of approval. The cancelled read asks for a set `approved_at`, since a
    // cancellation can only turn back a move that an approval made.
    const moves: ReturnMove[] = [];
    for (const r of rowsOf(approved)) {
      const m = approvalMove(r);
      // A return for which approvalMove gives nothing is left out. `by` names the approver here
      // and the canceller below, so the two moves of one return can belong to different people.
      if (m) moves.push({ ...m, by: r.approved_by ?? null });
    }
    for (const r of rowsOf(cancelled)) {
      const m = approvalMove(r);
      // The cancellation is worked out from the same return row as the approval and then reversed,
      // so both moves come from one calculation.
      if (m) moves.push({ ...reversed(m), by: r.cancelled_by ?? null });
    }
    return moves;
  } catch {
    return [];
  }
}

// Closings

export async function saveClosing(input: SaveClosingInput, client: Client = backendClient): Promise<SaveClosingResult> {
  const { businessId, userId } = input;
  // The permission is decided by the caller and only read here. These cases come back as
  // `skipped`, without a message and before any write.
  if (!businessId || !userId || !input.day || !input.allowed) return { ok: false, reason: "skipped" };
  // Must come before the record is built: parseActualCash reads text without a number as 0, so a
  // blank field would be saved as an empty drawer. A typed 0 passes.
  if (input.actualText.trim() === "") return { ok: false, reason: "enterActual" };
  // One record serves both the update and the insert that may follow it, so the figures are the
  // same either way.
  const record = closingRecord({ ...input, businessId, userId });
  try {
    if (input.saved) {
      // Asking for the ids back is what shows whether a row matched; an update that matches none
      // reports no error.
      const { data, error } = await client.from("daily_closings").update(record).eq("id", input.saved.id).select("id");
      if (error) return { ok: false, reason: "error", message: error.message };
      if (Array.isArray(data) && data.length > 0) return { ok: true, kind: "update" };
      // The closing was deleted meanwhile (another device): an update that matched
      // nothing would report a save that never happened, so the count is inserted anew.
    }
    const { error } = await client.from("daily_closings").insert(record);
    if (error) return { ok: false, reason: "error", message: error.message };
  } catch (e) {
    // A thrown failure takes the same shape as a returned one, so callers handle a single kind of
    // error.
    return { ok: false, reason: "error", message: errorMessage(e) };
  }
  return { ok: true, kind: "insert" };
}

/** The day's saved closing; a failed read counts as none. */
export async function readDayClosing(businessId: string, day: string, client: Client = backendClient): Promise<DailyClosing | null> {
  try {
    const { data, error } = await client
      .from("daily_closings")
      .select(CLOSING_COLUMNS)
      .eq("business_id", businessId)
      .eq("closing_date", day)
      .maybeSingle();
    return error ? null : ((data as DailyClosing | null) ?? null);
  } catch {
    return null;
  }
}

export async function readClosingHistory(
  businessId: string,
  from: string,
  to: string,
  client: Client = backendClient,
): Promise<{ rows: DailyClosing[]; error?: string }> {
  // Unlike readDayClosing, this hands the error text back beside the empty rows, so a failed read
  // can be told from a period without closings.
  try {
    let q = client.from("daily_closings").select(CLOSING_COLUMNS).eq("business_id", businessId);
    // An empty `from` or `to` leaves that side of the range open; a given day is itself included.
    if (from) q = q.gte("closing_date", from);
    if (to) q = q.lte("closing_date", to);
    const { data, error } = await q.order("closing_date", { ascending: false });
    if (error) return { rows: [], error: error.message };
    return { rows: (data as DailyClosing[] | null) ?? [] };
  } catch (e) {
    return { rows: [], error: errorMessage(e) };
  }
}

/**
 * Gives null on success and the message otherwise, so a truthy result means the delete failed.
 */
export async function deleteClosing(id: string, client: Client = backendClient): Promise<string | null> {
  try {
    const { error } = await client.from("daily_closings").delete().eq("id", id);
    return error ? error.message : null;
  } catch (e) {
    return errorMessage(e);
  }
}

/** The closer's name: full name, else e-mail, else empty. */
export async function readCloserName(userId: string, client: Client = backendClient): Promise<string> {
  try {
    const { data } = await client.from("profiles").select("full_name, email").eq("id", userId).maybeSingle();
    const p = data;
    // Uses || rather than ??, so that an empty full name also falls through to the e-mail.
    return p?.full_name || p?.email || "";
  } catch {
    return "";
  }
}
