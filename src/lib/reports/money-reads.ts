// Reads of the overview, sales, profit, cash and debt tabs. A read answering with an error counts as empty.
import { backendClient } from "@/lib/backend-client";
import { hasSaleFilter, type ReportFilters } from "./filters";
import type { ReportRange } from "./range";

type Row = Record<string, unknown>;
const rowsOf = (res: { data: unknown; error: unknown }): Row[] => (res.error || !Array.isArray(res.data) ? [] : (res.data as Row[]));

// the builder type of supabase-js is deep; a structural view keeps the helper readable
interface EqFilterable {
  eq(column: string, value: unknown): EqFilterable;
}

function withSaleFilters<Q>(query: Q, f: ReportFilters): Q {
  let q = query as unknown as EqFilterable;
  if (f.customerId) q = q.eq("customer_id", f.customerId);
  if (f.cashierId) q = q.eq("created_by", f.cashierId);
  if (f.paymentMethod) q = q.eq("payment_method", f.paymentMethod);
  if (f.paymentStatus) q = q.eq("payment_status", f.paymentStatus);
  return q as unknown as Q;
}

const ITEM_COLUMNS = "product_id,product_name_snapshot,quantity,unit_price,discount,purchase_price_snapshot,total,created_at";

/** Items of the period; narrowed to the given sales when a sale filter is set (none when no sale matched). */
async function readItems(range: ReportRange, saleIds: string[] | null, extra = ""): Promise<Row[]> {
  if (saleIds && saleIds.length === 0) return [];
  let q = backendClient
    .from("sale_items")
    .select(ITEM_COLUMNS + extra)
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  if (saleIds) q = q.in("sale_id", saleIds);
  return rowsOf(await q);
}

async function readExpenseAmounts(range: ReportRange, columns = "amount,expense_date"): Promise<Row[]> {
  return rowsOf(
    await backendClient.from("expenses").select(columns).gte("expense_date", range.fromDateOnly).lte("expense_date", range.toDateOnly),
  );
}

export interface OverviewData {
  sales: Row[];
  items: Row[];
  payments: Row[];
  expenses: Row[];
  customers: Row[];
  products: Row[];
}

export async function readOverview(range: ReportRange, f: ReportFilters): Promise<OverviewData> {
  const [sales, payments, expenses, customers, products] = await Promise.all([
    withSaleFilters(
      backendClient
        .from("sales")
        .select("id,total,paid_amount,credit_amount,payment_method,payment_status,created_at,customer_id")
        .gte("created_at", range.fromISO)
        .lte("created_at", range.toISO),
      f,
    ).then(rowsOf),
    backendClient
      .from("payments")
      .select("amount,direction,party_type,payment_method,created_at")
      .gte("created_at", range.fromISO)
      .lte("created_at", range.toISO)
      .then(rowsOf),
    readExpenseAmounts(range),
    backendClient.from("customers").select("current_balance,credit_limit").then(rowsOf),
    backendClient.from("products").select("stock_quantity,min_stock,purchase_price,retail_price,sale_price").eq("is_active", true).then(rowsOf),
  ]);
  const items = await readItems(range, hasSaleFilter(f) ? sales.map((s) => String(s.id)) : null, ",sale_id");
  return { sales, items, payments, expenses, customers, products };
}

export async function readSales(range: ReportRange, f: ReportFilters): Promise<Row[]> {
  return rowsOf(
    await withSaleFilters(
      backendClient
        .from("sales")
        .select("id,sale_number,total,paid_amount,credit_amount,payment_method,payment_status,created_at,customer_id,created_by")
        .gte("created_at", range.fromISO)
        .lte("created_at", range.toISO),
      f,
    )
      .order("created_at", { ascending: false })
      .limit(1000),
  );
}

export interface ProfitData {
  items: Row[];
  expenses: Row[];
  products: Row[];
  categories: Row[];
}

export async function readProfit(range: ReportRange, f: ReportFilters): Promise<ProfitData> {
  let saleIds: string[] | null = null;
  if (hasSaleFilter(f)) {
    const matched = rowsOf(
      await withSaleFilters(backendClient.from("sales").select("id").gte("created_at", range.fromISO).lte("created_at", range.toISO), f),
    );
    saleIds = matched.map((s) => String(s.id));
  }
  const [items, expenses, products, categories] = await Promise.all([
    readItems(range, saleIds),
    readExpenseAmounts(range, "amount"),
    backendClient.from("products").select("id,category_id").then(rowsOf),
    backendClient.from("categories").select("id,name").then(rowsOf),
  ]);
  return { items, expenses, products, categories };
}

export interface CashData {
  payments: Row[];
  expenses: Row[];
  closings: Row[];
}

export async function readCash(range: ReportRange, f: ReportFilters): Promise<CashData> {
  let payments = backendClient
    .from("payments")
    .select("amount,direction,party_type,payment_method,created_at,created_by")
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  if (f.cashierId) payments = payments.eq("created_by", f.cashierId);
  if (f.paymentMethod) payments = payments.eq("payment_method", f.paymentMethod);
  const [p, e, c] = await Promise.all([
    payments.then(rowsOf),
    readExpenseAmounts(range, "amount,payment_method,expense_date"),
    backendClient
      .from("daily_closings")
      .select("id,closing_date,expected_cash,actual_cash,difference,status")
      .gte("closing_date", range.fromDateOnly)
      .lte("closing_date", range.toDateOnly)
      .order("closing_date", { ascending: false })
      .then(rowsOf),
  ]);
  return { payments: p, expenses: e, closings: c };
}

export async function readCustomerDebts(customerId: string | undefined): Promise<Row[]> {
  let q = backendClient.from("customers").select("id,name,phone,current_balance,credit_limit").gt("current_balance", 0);
  if (customerId) q = q.eq("id", customerId);
  return rowsOf(await q.order("current_balance", { ascending: false }));
}

export async function readSupplierDebts(): Promise<Row[]> {
  return rowsOf(
    await backendClient.from("suppliers").select("id,name,phone,current_balance").gt("current_balance", 0).order("current_balance", { ascending: false }),
  );
}
