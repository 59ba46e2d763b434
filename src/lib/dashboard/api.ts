// Every back-end call of the dashboard. A read the user may not make is an empty
// result without a request; a failed summary shows as a shop without records.
import { backendClient, type BackendClient } from "../backend-client";
import { readReturnMoves, rowsOrEmpty } from "../daily-closing/api";
import { localDayText } from "../daily-closing/day";
import { dashboardReads, localMidnight, type DashboardAccess, type DashboardFigures, type DashboardRows } from "./figures";
import { figuresFromSummary, summaryArgs, type DashboardSummary } from "./summary";

/** The figures as the database sums them, for the page's local day. */
export async function loadDashboardSummary(now: Date, client: BackendClient = backendClient): Promise<DashboardFigures> {
  try {
    const { data, error } = await client.rpc("dashboard_summary", summaryArgs(now));
    return figuresFromSummary(error ? null : (data as DashboardSummary), now);
  } catch {
    return figuresFromSummary(null, now);
  }
}

/** The ten reads the figures were summed from before, sent at once; kept as the computation the summary is checked against. */
export async function loadDashboardRows(access: DashboardAccess, now: Date, client: BackendClient = backendClient): Promise<DashboardRows> {
  const allow = dashboardReads(access);
  const today = localMidnight(now).toISOString();
  const none = Promise.resolve([]);
  const endOfToday = new Date(localMidnight(now, -1).getTime() - 1).toISOString();
  const [
    products,
    customers,
    suppliers,
    todaySales,
    weekLines,
    todayPayments,
    monthLines,
    todayExpenses,
    lastClosing,
    repairs,
    todayReturnMoves,
  ] = await Promise.all([
    allow.products ? rowsOrEmpty(client.from("products").select("stock_quantity, min_stock, purchase_price")) : none,
    rowsOrEmpty(client.from("customers").select("current_balance")),
    allow.suppliers ? rowsOrEmpty(client.from("suppliers").select("current_balance")) : none,
    rowsOrEmpty(client.from("sales").select("id, total, paid_amount, payment_status, created_at").gte("created_at", today)),
    rowsOrEmpty(
      client
        .from("sale_items")
        .select("quantity, unit_price, discount, purchase_price_snapshot, product_name_snapshot, total, created_at")
        .gte("created_at", localMidnight(now, 6).toISOString()),
    ),
    rowsOrEmpty(client.from("payments").select("amount, direction, payment_method, party_type, created_at").gte("created_at", today)),
    rowsOrEmpty(
      client.from("sale_items").select("product_name_snapshot, quantity, total").gte("created_at", localMidnight(now, 29).toISOString()),
    ),
    allow.expenses ? rowsOrEmpty(client.from("expenses").select("amount, payment_method").eq("expense_date", localDayText(now))) : none,
    allow.closing
      ? rowsOrEmpty(
          client.from("daily_closings").select("closing_date, status, difference").order("closing_date", { ascending: false }).limit(1),
        )
      : none,
    rowsOrEmpty(client.from("repair_tickets").select("status")),
    readReturnMoves(null, today, endOfToday, client),
  ]);
  return {
    products,
    customers,
    suppliers,
    todaySales,
    weekLines,
    todayPayments,
    monthLines,
    todayExpenses,
    lastClosing,
    repairs,
    todayReturnMoves,
  } as DashboardRows;
}
