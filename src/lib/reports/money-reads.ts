// Reads of the overview, sales, profit, cash and debt tabs. A read answering with an error counts as empty.
import type { SupabaseClient } from "@supabase/supabase-js";
import { backendClient } from "@/lib/backend-client";
import { readReturnMoves, type ReturnMove } from "@/lib/daily-closing/return-moves";
import { hasSaleFilter, type ReportFilters } from "./filters";
import type { ReportRange } from "./range";

type Row = Record<string, unknown>;
/**
 * Amounts can arrive as a number, as decimal text or as null, so convert them before adding:
 * "250.00" + 5 would join text instead of summing.
 */
type Dec = number | string | null;
/**
 * The cast to T[] is not checked at run time, so each caller must keep its select list and its row
 * type in step by hand. Data that is not an array, such as null, also becomes [], which lets
 * callers map the result without a test.
 */
const rowsOf = <T = Row>(res: { data: unknown; error: unknown }): T[] => (res.error || !Array.isArray(res.data) ? [] : (res.data as T[]));

/**
 * sale_number and created_by are optional because readOverview does not select them, while
 * readSales does.
 */
export interface SaleRow {
  id: string;
  sale_number?: number | string | null;
  total: Dec;
  paid_amount: Dec;
  credit_amount: Dec;
  payment_method: string | null;
  payment_status: string | null;
  created_at: string;
  customer_id: string | null;
  created_by?: string | null;
}
/**
 * The name and purchase price are the snapshot columns of the sale line itself, so no join with
 * products is needed and product_id may be null.
 */
export interface ItemRow {
  product_id: string | null;
  product_name_snapshot: string | null;
  quantity: Dec;
  unit_price: Dec;
  discount: Dec;
  purchase_price_snapshot: Dec;
  total: Dec;
  created_at: string;
}
export interface PaymentRow {
  amount: Dec;
  direction: string | null;
  party_type: string | null;
  payment_method: string | null;
  created_at: string;
}
/**
 * The expense reads also select columns such as expense_date, but callers see only the amount
 * through this type.
 */
export interface AmountRow {
  amount: Dec;
}
/**
 * credit_limit is optional because readCustomerDebts selects it and readSupplierDebts does not.
 */
export interface DebtRow {
  id: string;
  name: string;
  phone: string | null;
  current_balance: Dec;
  credit_limit?: Dec;
}
export interface ClosingRow {
  id: string;
  closing_date: string;
  expected_cash: Dec;
  actual_cash: Dec;
  difference: Dec;
  status: string | null;
}
export interface StockProductRow {
  stock_quantity: Dec;
  min_stock: Dec;
  purchase_price: Dec;
  retail_price: Dec;
  sale_price: Dec;
}

// the builder type of supabase-js is deep; a structural view keeps the helper readable
interface EqFilterable {
  eq(column: string, value: unknown): EqFilterable;
}

/**
 * Each filter that is set adds one equality, and together they must all hold: a customer plus the
 * status "credit" gives two conditions. Unset or empty filters add nothing. The casts hide the
 * table from the compiler, so pass only queries on a table with these four columns. The query
 * comes back with its own type, so readSales can still chain order and limit.
 */
function withSaleFilters<Q>(query: Q, f: ReportFilters): Q {
  let q = query as unknown as EqFilterable;
  if (f.customerId) q = q.eq("customer_id", f.customerId);
  if (f.cashierId) q = q.eq("created_by", f.cashierId);
  if (f.paymentMethod) q = q.eq("payment_method", f.paymentMethod);
  if (f.paymentStatus) q = q.eq("payment_status", f.paymentStatus);
  return q as unknown as Q;
}

/**
 * Extra columns are appended as plain text, so they must begin with a comma, as ",sale_id" does.
 */
const ITEM_COLUMNS = "product_id,product_name_snapshot,quantity,unit_price,discount,purchase_price_snapshot,total,created_at";

/** Items of the period; narrowed to the given sales when a sale filter is set (none when no sale matched). */
async function readItems(range: ReportRange, saleIds: string[] | null, extra = "", client: SupabaseClient = backendClient): Promise<ItemRow[]> {
  // Null means no sale filter and an empty list means the filter matched no sale. The two must
  // stay apart: treating the empty list like null would return the items of the whole period.
  if (saleIds && saleIds.length === 0) return [];
  // The period is tested on the line's own created_at, both ends included; the sale ids narrow
  // that further rather than replace it. The query is sent only when it is awaited below.
  let q = client
    .from("sale_items")
    .select(ITEM_COLUMNS + extra)
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  if (saleIds) q = q.in("sale_id", saleIds);
  return rowsOf<ItemRow>(await q);
}

/**
 * Expenses are matched by local calendar day, not by instant. At UTC+1 a period from 1 March has a
 * fromISO of 2026-02-28T23:00:00.000Z, so cutting the day out of that text would let in expenses
 * of 28 February. A caller's own column list must keep amount.
 */
async function readExpenseAmounts(range: ReportRange, columns = "amount,expense_date", client: SupabaseClient = backendClient): Promise<AmountRow[]> {
  return rowsOf<AmountRow>(
    await client.from("expenses").select(columns).gte("expense_date", range.fromDateOnly).lte("expense_date", range.toDateOnly),
  );
}

/**
 * Customers and products are read as they stand now, not as of the period; sales, items, payments
 * and expenses are bound to it.
 */
export interface OverviewData {
  sales: SaleRow[];
  items: ItemRow[];
  payments: PaymentRow[];
  expenses: AmountRow[];
  customers: { current_balance: Dec; credit_limit: Dec }[];
  products: StockProductRow[];
}

/** Every row the overview's figures come from; the figures themselves are summed by the database (overview.ts). */
export async function readOverview(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient): Promise<OverviewData> {
  // These five reads do not need each other, so they run at the same time. The sale filters reach
  // only the sales here; payments, expenses, customers and products are read without them.
  const [sales, payments, expenses, customers, products] = await Promise.all([
    withSaleFilters(
      client
        .from("sales")
        .select("id,total,paid_amount,credit_amount,payment_method,payment_status,created_at,customer_id")
        .gte("created_at", range.fromISO)
        .lte("created_at", range.toISO),
      f,
    ).then((r) => rowsOf<SaleRow>(r)),
    client
      .from("payments")
      .select("amount,direction,party_type,payment_method,created_at")
      .gte("created_at", range.fromISO)
      .lte("created_at", range.toISO)
      .then((r) => rowsOf<PaymentRow>(r)),
    readExpenseAmounts(range, "amount,expense_date", client),
    client.from("customers").select("current_balance,credit_limit").then((r) => rowsOf<OverviewData["customers"][number]>(r)),
    client
      .from("products")
      .select("stock_quantity,min_stock,purchase_price,retail_price,sale_price")
      .eq("is_active", true)
      .then((r) => rowsOf<StockProductRow>(r)),
  ]);
  // Items wait for the sales because a set filter reaches them through the sale ids: if it leaves
  // s1 and s2, only lines of those two are read. Without a filter, null skips the id list and the
  // period alone decides.
  const items = await readItems(range, hasSaleFilter(f) ? sales.map((s) => String(s.id)) : null, ",sale_id", client);
  return { sales, items, payments, expenses, customers, products };
}

/** The period's newest sales, at most 1000 (the tab's figures and file cover these). */
export async function readSales(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient, limit = 1000): Promise<SaleRow[]> {
  // The filters and the descending order are applied before the limit, so 1200 matching sales lose
  // their 200 oldest, not an arbitrary 200.
  return rowsOf<SaleRow>(
    await withSaleFilters(
      client
        .from("sales")
        .select("id,sale_number,total,paid_amount,credit_amount,payment_method,payment_status,created_at,customer_id,created_by")
        .gte("created_at", range.fromISO)
        .lte("created_at", range.toISO),
      f,
    )
      .order("created_at", { ascending: false })
      .limit(limit),
  );
}

/**
 * readProfit takes products without the is_active condition that readOverview uses, so lines of a
 * deactivated product still find their category.
 */
export interface ProfitData {
  items: ItemRow[];
  expenses: AmountRow[];
  products: { id: string; category_id: string | null }[];
  categories: { id: string; name: string }[];
}

/** Every row the profit tab's figures come from; the figures themselves are summed by the database (profit.ts). */
export async function readProfit(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient): Promise<ProfitData> {
  // Stays null unless a sale filter is set, which readItems takes as the whole period.
  let saleIds: string[] | null = null;
  if (hasSaleFilter(f)) {
    // The ids must be known before the parallel reads start, since readItems needs them. Only the
    // id is selected, as nothing else of the sale is used.
    const matched = rowsOf(
      await withSaleFilters(client.from("sales").select("id").gte("created_at", range.fromISO).lte("created_at", range.toISO), f),
    );
    saleIds = matched.map((s) => String(s.id));
  }
  // The sale filters narrow the items alone; expenses are those of the whole period, whichever
  // customer or cashier is chosen.
  const [items, expenses, products, categories] = await Promise.all([
    readItems(range, saleIds, "", client),
    readExpenseAmounts(range, "amount", client),
    client.from("products").select("id,category_id").then((r) => rowsOf<ProfitData["products"][number]>(r)),
    client.from("categories").select("id,name").then((r) => rowsOf<ProfitData["categories"][number]>(r)),
  ]);
  return { items, expenses, products, categories };
}

export interface CashData {
  payments: PaymentRow[];
  returnMoves: ReturnMove[];
  expenses: AmountRow[];
  closings: ClosingRow[];
}

/** Every row the cash tab's figures come from; the figures themselves are summed by the database (cash.ts). */
export async function readCash(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient): Promise<CashData> {
  // Built step by step and not sent until then is called on it below, so the conditions can still
  // be added.
  let payments = client
    .from("payments")
    .select("amount,direction,party_type,payment_method,created_at,created_by")
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  // Only the cashier and the method narrow payments; a customer or payment status filter has no
  // effect on this tab's rows.
  if (f.cashierId) payments = payments.eq("created_by", f.cashierId);
  if (f.paymentMethod) payments = payments.eq("payment_method", f.paymentMethod);
  // Payments and return moves are bound by instants, expenses and closings by local days, so both
  // forms of the range are needed. Expenses and closings are not narrowed by any filter.
  const [p, moves, e, c] = await Promise.all([
    payments.then((r) => rowsOf<PaymentRow>(r)),
    readReturnMoves(client, null, range.fromISO, range.toISO),
    readExpenseAmounts(range, "amount,payment_method,expense_date", client),
    client
      .from("daily_closings")
      .select("id,closing_date,expected_cash,actual_cash,difference,status")
      .gte("closing_date", range.fromDateOnly)
      .lte("closing_date", range.toDateOnly)
      .order("closing_date", { ascending: false })
      .then((r) => rowsOf<ClosingRow>(r)),
  ]);
  // The cashier and method filters reach the returns' money as they reach payments.
  const returnMoves = moves.filter(
    (m) => (!f.cashierId || m.by === f.cashierId) && (!f.paymentMethod || m.method === f.paymentMethod),
  );
  return { payments: p, returnMoves, expenses: e, closings: c };
}

export async function readCustomerDebts(customerId: string | undefined): Promise<DebtRow[]> {
  // Only balances above 0 are listed, so a balance of 0, below 0 or null leaves the customer out.
  let q = backendClient.from("customers").select("id,name,phone,current_balance,credit_limit").gt("current_balance", 0);
  // Joins the balance condition, so a chosen customer who owes nothing gives an empty list.
  if (customerId) q = q.eq("id", customerId);
  return rowsOf<DebtRow>(await q.order("current_balance", { ascending: false }));
}

export async function readSupplierDebts(): Promise<DebtRow[]> {
  return rowsOf<DebtRow>(
    await backendClient.from("suppliers").select("id,name,phone,current_balance").gt("current_balance", 0).order("current_balance", { ascending: false }),
  );
}
