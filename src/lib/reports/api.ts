// Every back-end call of the report tabs. Reads of rows answering with an error
// count as empty; the figure procedures' errors are raised, as the tabs expect.
import { backendClient, type BackendClient } from "@/lib/backend-client";
import { readReturnMoves } from "@/lib/daily-closing/api";
import { quoteFilterValue } from "@/lib/list-screen/query-text";
import { cashFromJson, type CashFigures, type CashJson } from "./cash";
import {
  cleanFilters,
  filtersFromStored,
  hasSaleFilter,
  type ReportFilterOption,
  type ReportFilterOptions,
  type ReportFilters,
  type ReportType,
} from "./filters";
import type { DocumentRow, RepairTicketRow, ReturnItemRow, ReturnRow, ReturnsData } from "./modules";
import { overviewFromJson, type OverviewFigures, type OverviewJson } from "./overview";
import { profitRowsFromJson, type ProfitJson, type ProfitRows } from "./profit";
import { periodArgs, type ReportRange } from "./range";
import type {
  AmountRow,
  BatchRow,
  CashData,
  ClosingRow,
  DebtRow,
  InventoryData,
  ItemRow,
  MovementPage,
  MovementRecord,
  MovementSummaryData,
  OverviewData,
  PaymentRow,
  PerformanceData,
  ProfitData,
  SaleRow,
  SavedReportView,
  StockProductRow,
  WarehousesData,
} from "./rows";
import { salesSummaryFromJson, type SalesSummaryJson, type SalesTab } from "./sales-figures";
import { SALES_LIST_LIMIT } from "./sales-rows";
import type { InventoryProduct, MovementForSummary, PerformanceSort, WarehouseMovementRow } from "./stock";
import {
  inventoryFromJson,
  performanceListsFromJson,
  performancePageFromJson,
  warehouseMovementsFromJson,
  warehouseValuesFromJson,
  type InventoryFigures,
  type InventoryJson,
  type PerformanceJson,
  type PerformanceLists,
  type PerformancePage,
  type WarehouseMovementJson,
  type WarehouseValueJson,
  type WarehouseValueRow,
} from "./stock-figures";
import { toNumber } from "@/lib/numbers";

type Row = Record<string, unknown>;
type Dec = number | string | null;
/**
 * Failed and empty reads look alike after this helper, so a caller cannot tell "no rows" from
 * "could not read". The cast to `T` is unchecked: the selected columns must match the row type by
 * hand.
 */
const rowsOf = <T = Row>(res: { data: unknown; error: unknown }): T[] => (res.error || !Array.isArray(res.data) ? [] : (res.data as T[]));
/**
 * Anything but a string becomes "", including numbers, so an id passed through here must already
 * be a string.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A cashier's name: full name, else e-mail, else a dash. */
export function cashierName(p: { full_name?: unknown; email?: unknown }): string {
  // `||` rather than `??` makes an empty full name fall through to the e-mail as well.
  return text(p.full_name) || text(p.email) || "—";
}

// the builder type of supabase-js is deep; a structural view keeps the helper readable
interface EqFilterable {
  eq(column: string, value: unknown): EqFilterable;
}

/**
 * Adds only the filters that are set and hands back the caller's own builder type, so `.order()`
 * and `.limit()` can still follow. The table queried must have these four columns, as `sales`
 * does. The warehouse filter is not applied here.
 */
function withSaleFilters<Q>(query: Q, f: ReportFilters): Q {
  let q = query as EqFilterable;
  if (f.customerId) q = q.eq("customer_id", f.customerId);
  if (f.cashierId) q = q.eq("created_by", f.cashierId);
  if (f.paymentMethod) q = q.eq("payment_method", f.paymentMethod);
  if (f.paymentStatus) q = q.eq("payment_status", f.paymentStatus);
  return q as Q;
}

const ITEM_COLUMNS = "product_id,product_name_snapshot,quantity,unit_price,discount,purchase_price_snapshot,total,created_at";

/** Items of the period; narrowed to the given sales when a sale filter is set (none when no sale matched). */
async function readItems(
  range: ReportRange,
  saleIds: string[] | null,
  extra = "",
  client: BackendClient = backendClient,
): Promise<ItemRow[]> {
  // null and an empty list mean different things: null is "no sale filter", while [] is "a filter
  // that matched no sale". Treating [] like null would return the items of the whole period for a
  // customer who bought nothing.
  if (saleIds && saleIds.length === 0) return [];
  // `extra` is glued straight onto the column list, so it must begin with a comma, as in
  // ",sale_id". The period is tested on the item's own `created_at`, both ends included.
  let q = client
    .from("sale_items")
    .select(ITEM_COLUMNS + extra)
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  if (saleIds) q = q.in("sale_id", saleIds);
  return rowsOf<ItemRow>(await q);
}

/**
 * Expenses are matched by calendar date, so they use the range's date-only bounds instead of its
 * timestamps. Fields of `AmountRow` that are not named in `columns` are undefined in the result.
 */
async function readExpenseAmounts(
  range: ReportRange,
  columns = "amount,expense_date",
  client: BackendClient = backendClient,
): Promise<AmountRow[]> {
  return rowsOf<AmountRow>(
    await client.from("expenses").select(columns).gte("expense_date", range.fromDateOnly).lte("expense_date", range.toDateOnly),
  );
}

/** Every row the overview's figures come from; the figures themselves are summed by the database (overview.ts). */
export async function readOverview(range: ReportRange, f: ReportFilters, client: BackendClient = backendClient): Promise<OverviewData> {
  // These five reads do not depend on each other and run together. The sale filters narrow only
  // the sales here; payments, expenses, customers and products are read without them.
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
    client
      .from("customers")
      .select("current_balance,credit_limit")
      .then((r) => rowsOf<OverviewData["customers"][number]>(r)),
    client
      .from("products")
      .select("stock_quantity,min_stock,purchase_price,retail_price,sale_price")
      .eq("is_active", true)
      .then((r) => rowsOf<StockProductRow>(r)),
  ]);
  // This read has to wait for the sales, because a set filter is passed on as their ids. If the
  // filtered sales read fails, `sales` is empty and so are the items. Without a filter, null
  // leaves the period as the only condition.
  const items = await readItems(range, hasSaleFilter(f) ? sales.map((s) => String(s.id)) : null, ",sale_id", client);
  return { sales, items, payments, expenses, customers, products };
}

/** The period's newest sales, at most 1000 (the tab's figures and file cover these). */
export async function readSales(
  range: ReportRange,
  f: ReportFilters,
  client: BackendClient = backendClient,
  limit = 1000,
): Promise<SaleRow[]> {
  // Filters come before the order and limit, so the limit counts matching sales only.
  // `readSalesTab` passes a limit of its own in place of the default 1000.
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

/** Every row the profit tab's figures come from; the figures themselves are summed by the database (profit.ts). */
export async function readProfit(range: ReportRange, f: ReportFilters, client: BackendClient = backendClient): Promise<ProfitData> {
  // Stays null when no sale filter is set, which tells `readItems` not to narrow by sale.
  let saleIds: string[] | null = null;
  // Sale items are narrowed by sale id, so a filtered report first needs this extra request to
  // learn which sales match. It must finish before the group of reads below starts.
  if (hasSaleFilter(f)) {
    const matched = rowsOf(
      await withSaleFilters(client.from("sales").select("id").gte("created_at", range.fromISO).lte("created_at", range.toISO), f),
    );
    saleIds = matched.map((s) => String(s.id));
  }
  // Only the items follow the sale filters. Expenses cover the whole period, and products and
  // categories are read in full, including inactive products.
  const [items, expenses, products, categories] = await Promise.all([
    readItems(range, saleIds, "", client),
    readExpenseAmounts(range, "amount", client),
    client
      .from("products")
      .select("id,category_id")
      .then((r) => rowsOf<ProfitData["products"][number]>(r)),
    client
      .from("categories")
      .select("id,name")
      .then((r) => rowsOf<ProfitData["categories"][number]>(r)),
  ]);
  return { items, expenses, products, categories };
}

/** Every row the cash tab's figures come from; the figures themselves are summed by the database (cash.ts). */
export async function readCash(range: ReportRange, f: ReportFilters, client: BackendClient = backendClient): Promise<CashData> {
  // This only builds the query; it is sent when `.then` is called inside `Promise.all`, so the two
  // filters below are still in time.
  let payments = client
    .from("payments")
    .select("amount,direction,party_type,payment_method,created_at,created_by")
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  if (f.cashierId) payments = payments.eq("created_by", f.cashierId);
  if (f.paymentMethod) payments = payments.eq("payment_method", f.paymentMethod);
  // Payments and return moves are cut by timestamp, expenses and closings by date. The cashier and
  // method filters do not touch expenses or closings, so those stay whole even when one cashier is
  // selected.
  const [p, moves, e, c] = await Promise.all([
    payments.then((r) => rowsOf<PaymentRow>(r)),
    readReturnMoves(null, range.fromISO, range.toISO, client),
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
  const returnMoves = moves.filter((m) => (!f.cashierId || m.by === f.cashierId) && (!f.paymentMethod || m.method === f.paymentMethod));
  // The moves are filtered in memory after the read. An unset filter lets each move through; when
  // both are set, a move must match both.
  return { payments: p, returnMoves, expenses: e, closings: c };
}

export async function readCustomerDebts(customerId: string | undefined): Promise<DebtRow[]> {
  // Only balances above zero count as debt, so choosing a customer who owes nothing, or is in
  // credit, gives an empty list. No period applies: this is the balance as it stands now.
  let q = backendClient.from("customers").select("id,name,phone,current_balance,credit_limit").gt("current_balance", 0);
  if (customerId) q = q.eq("id", customerId);
  return rowsOf<DebtRow>(await q.order("current_balance", { ascending: false }));
}

/**
 * Same rule and order as the customer debts, largest first, but `credit_limit` is not selected, so
 * it is undefined on these rows.
 */
export async function readSupplierDebts(): Promise<DebtRow[]> {
  return rowsOf<DebtRow>(
    await backendClient
      .from("suppliers")
      .select("id,name,phone,current_balance")
      .gt("current_balance", 0)
      .order("current_balance", { ascending: false }),
  );
}

/** Every active product and the warehouse's stock rows; the tab's figures are computed by the database (stock-figures.ts). */
export async function readInventory(warehouseId: string | undefined, client: BackendClient = backendClient): Promise<InventoryData> {
  // The stock rows are requested only when a warehouse is chosen. The resolved null keeps the
  // position in the result and means "no warehouse chosen", which differs from [], a warehouse
  // without stock rows or a failed read.
  const [products, stocks] = await Promise.all([
    client
      .from("products")
      .select("id,name,sku,category_id,stock_quantity,min_stock,purchase_price,retail_price,sale_price")
      .eq("is_active", true)
      .order("stock_quantity", { ascending: true })
      .then((r) => rowsOf<InventoryProduct>(r)),
    warehouseId
      ? client
          .from("product_stocks")
          .select("product_id,quantity,min_stock")
          .eq("warehouse_id", warehouseId)
          .then((r) => rowsOf<{ product_id: string; quantity: Dec; min_stock: Dec }>(r))
      : Promise.resolve(null),
  ]);
  return { products, warehouseStocks: stocks };
}

/** Every warehouse, product, variant and stock row; the tab's figures are computed by the database (stock-figures.ts). */
export async function readWarehouses(client: BackendClient = backendClient): Promise<WarehousesData> {
  // Only the warehouses are limited to active ones. Stock rows are read for all warehouses, so a
  // row may carry a `warehouse_id` that is not in the `warehouses` list. The default warehouse
  // comes first, the others by name.
  const [warehouses, products, variants, productStocks, variantStocks] = await Promise.all([
    client
      .from("warehouses")
      .select("id,name,is_default,is_active")
      .eq("is_active", true)
      .order("is_default", { ascending: false })
      .order("name")
      .then((r) => rowsOf<WarehousesData["warehouses"][number]>(r)),
    client
      .from("products")
      .select("id,purchase_price,retail_price,sale_price,has_variants")
      .then((r) => rowsOf<WarehousesData["products"][number]>(r)),
    client
      .from("product_variants")
      .select("id,product_id,purchase_price,retail_price")
      .then((r) => rowsOf<WarehousesData["variants"][number]>(r)),
    client
      .from("product_stocks")
      .select("warehouse_id,product_id,quantity")
      .then((r) => rowsOf<WarehousesData["productStocks"][number]>(r)),
    client
      .from("product_variant_stocks")
      .select("warehouse_id,variant_id,quantity")
      .then((r) => rowsOf<WarehousesData["variantStocks"][number]>(r)),
  ]);
  return { warehouses, products, variants, productStocks, variantStocks };
}

/** The 5000 newest movements; the summary is computed by the database (stock-figures.ts). */
export async function readMovementSummary(client: BackendClient = backendClient): Promise<MovementSummaryData> {
  // No period applies; the limit is on the number of movements. Over a busy stretch 5000 rows may
  // reach back only a short time. The warehouse list holds active ones only, while a movement may
  // name any warehouse.
  const [warehouses, movements] = await Promise.all([
    client
      .from("warehouses")
      .select("id,name")
      .eq("is_active", true)
      .order("name")
      .then((r) => rowsOf<{ id: string; name: string }>(r)),
    client
      .from("stock_movements")
      .select("warehouse_id,from_warehouse_id,to_warehouse_id,movement_type,quantity")
      .order("created_at", { ascending: false })
      .limit(5000)
      .then((r) => rowsOf<MovementForSummary>(r)),
  ]);
  return { warehouses, movements };
}

/** Every sale line of the period and every product; the tab's rows are computed by the database (stock-figures.ts). */
export async function readPerformance(range: ReportRange, client: BackendClient = backendClient): Promise<PerformanceData> {
  // Neither the sale filters nor a category narrows these reads. Products include inactive ones,
  // so a line sold earlier can still be matched with its product.
  const [items, products, categories] = await Promise.all([
    client
      .from("sale_items")
      .select("product_id,product_name_snapshot,quantity,unit_price,discount,purchase_price_snapshot,total,created_at")
      .gte("created_at", range.fromISO)
      .lte("created_at", range.toISO)
      .then((r) => rowsOf<ItemRow>(r)),
    client
      .from("products")
      .select("id,name,category_id,stock_quantity,min_stock")
      .then((r) => rowsOf<PerformanceData["products"][number]>(r)),
    client
      .from("categories")
      .select("id,name")
      .then((r) => rowsOf<{ id: string; name: string }>(r)),
  ]);
  return { items, products, categories };
}

/**
 * Drops null, undefined and "" and keeps the first of each repeat: ["a", null, "a", "b"] becomes
 * ["a", "b"]. The results go into `in` lists, which stay short this way.
 */
const unique = (ids: (string | null | undefined)[]) => [...new Set(ids.filter((x): x is string => Boolean(x)))];

export async function readBatches(warehouseId: string | undefined): Promise<BatchRow[]> {
  // Soonest expiry first, with undated batches at the end. Together with the limit of 2000 below,
  // this decides what is cut: the batches expiring latest and the undated ones go first. Used-up
  // batches are left out.
  let q = backendClient
    .from("product_batches")
    .select("id,product_id,variant_id,warehouse_id,batch_number,expiry_date,quantity")
    .gt("quantity", 0)
    .order("expiry_date", { ascending: true, nullsFirst: false });
  // Conditions may be added after `.order()`, since the builder is sent only when awaited; the
  // warehouse is therefore applied before the limit.
  if (warehouseId) q = q.eq("warehouse_id", warehouseId);
  type Raw = {
    id: string;
    product_id: string;
    variant_id: string | null;
    warehouse_id: string | null;
    batch_number: string | null;
    expiry_date: string | null;
    quantity: Dec;
  };
  const batches = rowsOf<Raw>(await q.limit(2000));
  const productIds = unique(batches.map((b) => b.product_id));
  const variantIds = unique(batches.map((b) => b.variant_id));
  const warehouseIds = unique(batches.map((b) => b.warehouse_id));
  // Names are fetched by id in one request per table instead of one per batch. With no ids, for
  // example when no batch has a variant, the request is skipped and the plain [] passes through
  // `Promise.all` unchanged.
  const [products, variants, warehouses] = await Promise.all([
    productIds.length
      ? backendClient
          .from("products")
          .select("id,name,unit")
          .in("id", productIds)
          .then((r) => rowsOf<{ id: string; name: string; unit: string | null }>(r))
      : [],
    variantIds.length
      ? backendClient
          .from("product_variants")
          .select("id,name")
          .in("id", variantIds)
          .then((r) => rowsOf<{ id: string; name: string }>(r))
      : [],
    warehouseIds.length
      ? backendClient
          .from("warehouses")
          .select("id,name")
          .in("id", warehouseIds)
          .then((r) => rowsOf<{ id: string; name: string }>(r))
      : [],
  ]);
  // Products keep the whole row because both name and unit are needed; the other two maps need
  // only the name.
  const p = new Map(products.map((x) => [x.id, x]));
  const v = new Map(variants.map((x) => [x.id, x.name]));
  const w = new Map(warehouses.map((x) => [x.id, x.name]));
  // Keeps the order of the batches read. A name that was not found does not drop the batch:
  // product and warehouse show a dash, and the variant is null. Quantities may arrive as strings,
  // so they are converted here.
  return batches.map((b) => ({
    id: b.id,
    productId: b.product_id,
    productName: p.get(b.product_id)?.name ?? "—",
    variantName: (b.variant_id && v.get(b.variant_id)) || null,
    warehouseName: (b.warehouse_id && w.get(b.warehouse_id)) || "—",
    batchNumber: b.batch_number,
    expiryDate: b.expiry_date,
    quantity: toNumber(b.quantity),
    unit: p.get(b.product_id)?.unit ?? "",
  }));
}

/**
 * An id with no row, or a failed read, is simply absent from the map, so callers need a fallback
 * for a missing name.
 */
async function namesOf(table: "products" | "product_variants" | "warehouses", ids: string[]): Promise<Map<string, string>> {
  // Skips the request when there is nothing to look up, such as variants when no movement has one.
  if (ids.length === 0) return new Map();
  const rows = rowsOf<{ id: string; name: string }>(await backendClient.from(table).select("id, name").in("id", ids));
  return new Map(rows.map((r) => [r.id, r.name]));
}

export async function readMovements(range: ReportRange, f: ReportFilters): Promise<MovementPage> {
  let q = backendClient
    .from("stock_movements")
    .select(
      "id,movement_type,quantity,previous_quantity,new_quantity,created_at,product_id,variant_id,warehouse_id,from_warehouse_id,to_warehouse_id,created_by,note",
    )
    .gte("created_at", range.fromISO)
    .lte("created_at", range.toISO);
  if (f.warehouseId) {
    // the identifier goes in as a quoted literal, never as filter syntax
    const w = quoteFilterValue(f.warehouseId);
    // `or` takes one filter string, so the value is written into it. The three columns are
    // alternatives: a transfer from A to B is listed under A and under B. This group is combined
    // with the period and the cashier by AND.
    q = q.or(`warehouse_id.eq.${w},from_warehouse_id.eq.${w},to_warehouse_id.eq.${w}`);
  }
  if (f.cashierId) q = q.eq("created_by", f.cashierId);
  // The 500 newest that pass all the filters; older movements of a long period are left out
  // without a sign.
  const movements = rowsOf<MovementRecord>(await q.order("created_at", { ascending: false }).limit(500));
  // The ids come from the movements just read, so the three lookups must follow that read. Raw
  // movements and name maps are returned separately, and the caller joins them.
  const products = await namesOf("products", unique(movements.map((m) => m.product_id)));
  const variants = await namesOf("product_variants", unique(movements.map((m) => m.variant_id)));
  // One movement can name up to three warehouses; they are flattened into one list so that a
  // single request covers them.
  const warehouses = await namesOf(
    "warehouses",
    unique(movements.flatMap((m) => [m.warehouse_id, m.from_warehouse_id, m.to_warehouse_id])),
  );
  return { movements, products, variants, warehouses };
}

export async function readRepairs(range: ReportRange, f: ReportFilters): Promise<RepairTicketRow[]> {
  // The period is tested on the day of receipt. A ticket received before the range and delivered
  // within it does not appear.
  let q = backendClient
    .from("repair_tickets")
    .select(
      "id,ticket_number,customer_name_snapshot,device_type,status,priority,assigned_to,final_cost,paid_amount,received_at,delivered_at",
    )
    .gte("received_at", range.fromISO)
    .lte("received_at", range.toISO);
  // Of the report filters only the customer narrows this tab; cashier and payment filters have no
  // effect here.
  if (f.customerId) q = q.eq("customer_id", f.customerId);
  return rowsOf<RepairTicketRow>(await q.order("received_at", { ascending: false }).limit(1000));
}

export async function readDocuments(range: ReportRange, f: ReportFilters): Promise<DocumentRow[]> {
  // `issue_date` is compared with the date-only bounds, both included.
  let q = backendClient
    .from("commercial_documents")
    .select("id,document_number,document_type,status,total,issue_date,customer_id,converted_to_id")
    .gte("issue_date", range.fromDateOnly)
    .lte("issue_date", range.toDateOnly);
  if (f.customerId) q = q.eq("customer_id", f.customerId);
  // The payment status filter is compared with the document's own `status` column, so only values
  // that occur there can match.
  if (f.paymentStatus) q = q.eq("status", f.paymentStatus);
  return rowsOf<DocumentRow>(await q.order("issue_date", { ascending: false }).limit(1000));
}

export async function readReturns(range: ReportRange): Promise<ReturnsData> {
  // No filters are taken, only the period. The limit of 2000 falls on the returns, newest first,
  // and so also bounds which items are read next.
  const returns = rowsOf<ReturnRow>(
    await backendClient
      .from("returns")
      .select("id,return_number,total_return_amount,refund_amount,status,reason_code,resolution_type,refund_method,created_at")
      .gte("created_at", range.fromISO)
      .lte("created_at", range.toISO)
      .order("created_at", { ascending: false })
      .limit(2000),
  );
  // Without returns there are no ids to ask for, so the second request is skipped.
  if (returns.length === 0) return { returns, items: [] };
  // Items are chosen by their return and not by date, so each return keeps all its lines whatever
  // their own time.
  const items = rowsOf<ReturnItemRow>(
    await backendClient
      .from("return_items")
      .select("return_id,quantity,item_condition,restock_decision,restore_stock")
      .in(
        "return_id",
        returns.map((r) => r.id),
      ),
  );
  return { returns, items };
}

/**
 * `name` receives the whole row, which lets `cashierName` combine two columns where the other
 * lists read just one.
 */
const pairs = (rows: Row[] | null, name: (r: Row) => string): ReportFilterOption[] =>
  (rows ?? []).map((r) => ({ id: text(r.id), name: name(r) }));

export async function readReportFilterOptions(): Promise<ReportFilterOptions> {
  // Inactive warehouses, customers and cashiers are not offered; categories have no such
  // condition. Customers stop at the first 500 by name, so one further down the alphabet is not in
  // this list.
  const [w, c, p, k] = await Promise.all([
    backendClient.from("warehouses").select("id,name").eq("is_active", true).order("name"),
    backendClient.from("customers").select("id,name").eq("is_active", true).order("name").limit(500),
    backendClient.from("profiles").select("id,full_name,email").eq("is_active", true).order("full_name"),
    backendClient.from("categories").select("id,name").order("name"),
  ]);
  // a read that answers with an error leaves its list empty
  return {
    warehouses: w.error ? [] : pairs(w.data, (r) => text(r.name)),
    customers: c.error ? [] : pairs(c.data, (r) => text(r.name)),
    cashiers: p.error ? [] : pairs(p.data, cashierName),
    categories: k.error ? [] : pairs(k.data, (r) => text(r.name)),
  };
}

/** The views of one tab, newest first; a failed read gives none. */
export async function listSavedViews(reportType: ReportType): Promise<SavedReportView[]> {
  const { data, error } = await backendClient
    .from("saved_report_views")
    .select("id,name,report_type,filters")
    .eq("report_type", reportType)
    .order("created_at", { ascending: false });
  if (error || !data) return [];
  // Stored filters are JSON of uncertain shape and pass through `filtersFromStored` before use; a
  // null name becomes "".
  return data.map((r) => ({
    id: r.id,
    name: r.name ?? "",
    report_type: r.report_type as ReportType,
    filters: filtersFromStored(r.filters),
  }));
}

/** Saves the current filters under a trimmed name; gives the back end's message on failure. */
export async function saveView(businessId: string, name: string, reportType: ReportType, filters: ReportFilters): Promise<string | null> {
  // The filters are cleaned before they are stored. `report_type` is what `listSavedViews` matches
  // on, so a view shows up only under the tab it was saved from.
  const { error } = await backendClient.from("saved_report_views").insert({
    business_id: businessId,
    name: name.trim(),
    report_type: reportType,
    filters: cleanFilters(filters),
  });
  return error ? error.message : null;
}

export async function deleteView(id: string): Promise<string | null> {
  // Null means that no error came back. The deleted rows are not asked for, so an id that matched
  // nothing also gives null.
  const { error } = await backendClient.from("saved_report_views").delete().eq("id", id);
  return error ? error.message : null;
}

/** The cash tab's figures, summed by the database. */
export async function readCashFigures(range: ReportRange, f: ReportFilters, client: BackendClient = backendClient): Promise<CashFigures> {
  // `|| null` turns both undefined and "" into null. An undefined value would vanish when the
  // arguments become JSON, and the procedure would not receive that argument at all.
  const { data, error } = await client.rpc("report_cash", {
    ...periodArgs(range),
    p_cashier_id: f.cashierId || null,
    p_payment_method: f.paymentMethod || null,
  });
  // Raised instead of replaced by empty figures: a failed sum shown as 0 would look like a real
  // result.
  if (error) throw new Error(error.message);
  return cashFromJson(data as CashJson);
}

/** The overview tab's figures, summed by the database. */
export async function readOverviewFigures(
  range: ReportRange,
  f: ReportFilters,
  client: BackendClient = backendClient,
): Promise<OverviewFigures> {
  // All four sale filters are sent here, whereas the cash figures take only cashier and method.
  const { data, error } = await client.rpc("report_overview", {
    ...periodArgs(range),
    p_customer_id: f.customerId || null,
    p_cashier_id: f.cashierId || null,
    p_payment_method: f.paymentMethod || null,
    p_payment_status: f.paymentStatus || null,
  });
  if (error) throw new Error(error.message);
  return overviewFromJson(data as OverviewJson);
}

/** Each product's profit sums of the period, summed by the database. */
export async function readProfitRows(range: ReportRange, f: ReportFilters, client: BackendClient = backendClient): Promise<ProfitRows> {
  // The filters go straight to the procedure, so the separate read of matching sale ids that
  // `readProfit` needs does not occur.
  const { data, error } = await client.rpc("report_profit", {
    ...periodArgs(range),
    p_customer_id: f.customerId || null,
    p_cashier_id: f.cashierId || null,
    p_payment_method: f.paymentMethod || null,
    p_payment_status: f.paymentStatus || null,
  });
  if (error) throw new Error(error.message);
  return profitRowsFromJson(data as ProfitJson);
}

/** The sales tab: its summary over the 1000 newest sales and the first rows drawn. */
export async function readSalesTab(range: ReportRange, f: ReportFilters, client: BackendClient = backendClient): Promise<SalesTab> {
  // The summary and the visible rows are separate requests with the same range and filters; both
  // must be given the same ones or the totals would not describe the list.
  const [summary, rows] = await Promise.all([
    client.rpc("report_sales_summary", {
      p_from: range.fromISO,
      p_to: range.toISO,
      p_customer_id: f.customerId || null,
      p_cashier_id: f.cashierId || null,
      p_payment_method: f.paymentMethod || null,
      p_payment_status: f.paymentStatus || null,
    }),
    readSales(range, f, client, SALES_LIST_LIMIT),
  ]);
  // Only the summary can fail the tab this way. If the row read answers with an error, `rows` is
  // empty beside a valid summary.
  if (summary.error) throw new Error(summary.error.message);
  const s = salesSummaryFromJson(summary.data as SalesSummaryJson);
  // `count` comes from the summary and not from `rows.length`, because the rows stop at
  // `SALES_LIST_LIMIT` and the count may be higher.
  return { summary: s, count: s.count, rows };
}

/** The inventory tab's figures, computed by the database. */
export async function readInventoryFigures(
  warehouseId: string | undefined,
  categoryId: string | undefined,
  allRows = false,
  client: BackendClient = backendClient,
): Promise<InventoryFigures> {
  // `allRows` is sent even when false, so the procedure receives an explicit choice. The category
  // is passed along here, while `readInventory` does not filter by it.
  const { data, error } = await client.rpc("report_inventory", {
    p_warehouse_id: warehouseId || null,
    p_category_id: categoryId || null,
    p_all_rows: allRows,
  });
  if (error) throw new Error(error.message);
  return inventoryFromJson(data as InventoryJson);
}

/**
 * Shared by the two performance readers below, which differ in whether a sort is given. The raw
 * JSON is returned because each of them parses it with its own function.
 */
async function callPerformance(
  range: ReportRange,
  categoryId: string | undefined,
  limit: number | undefined,
  sort: PerformanceSort | undefined,
  client: BackendClient,
): Promise<PerformanceJson> {
  // `??` is used for the limit so that 0 would be sent as 0, where `||` would turn it into null,
  // the value that stands for no limit. An empty category does become null.
  const { data, error } = await client.rpc("report_product_performance", {
    p_from: range.fromISO,
    p_to: range.toISO,
    p_category_id: categoryId || null,
    p_limit: limit ?? null,
    p_sort: sort ?? null,
  });
  if (error) throw new Error(error.message);
  return data as PerformanceJson;
}

/** The first `limit` rows of the period by each figure, sorted in the database. */
export async function readPerformanceLists(
  range: ReportRange,
  categoryId: string | undefined,
  limit: number,
  client: BackendClient = backendClient,
): Promise<PerformanceLists> {
  // No sort is given, so null is sent and the answer is read as a set of lists, one per figure.
  return performanceListsFromJson(await callPerformance(range, categoryId, limit, undefined, client));
}

/** The period's rows by one figure, sorted in the database; all of them without a limit (the file export). */
export async function readPerformancePage(
  range: ReportRange,
  categoryId: string | undefined,
  sort: PerformanceSort,
  limit?: number,
  client: BackendClient = backendClient,
): Promise<PerformancePage> {
  // The sort is used twice, once to order the rows in the database and once to tell the parser
  // which list to take; the two must be the same value.
  return performancePageFromJson(await callPerformance(range, categoryId, limit, sort, client), sort);
}

/** Each active warehouse's stock value; the purchase figures are 0 for a caller who is not shown them. */
export async function readWarehouseValues(client: BackendClient = backendClient): Promise<WarehouseValueRow[]> {
  // Takes no arguments, so neither the period nor the warehouse filter of the screen affects these
  // values.
  const { data, error } = await client.rpc("report_warehouse_values");
  if (error) throw new Error(error.message);
  return warehouseValuesFromJson(data as WarehouseValueJson);
}

/** Each active warehouse's movements among the shop's 5000 newest. */
export async function readWarehouseMovements(client: BackendClient = backendClient): Promise<WarehouseMovementRow[]> {
  // Also without a period: a warehouse whose movements are all older than the 5000 newest has none
  // to count here.
  const { data, error } = await client.rpc("report_warehouse_movements");
  if (error) throw new Error(error.message);
  return warehouseMovementsFromJson(data as WarehouseMovementJson);
}
