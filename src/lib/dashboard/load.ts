// The dashboard's ten reads, sent at once; a read the user may not make is an empty result without a request.
import type { SupabaseClient } from "@supabase/supabase-js";
import { rowsOrEmpty } from "../daily-closing/cash-position";
import { localDayText } from "../daily-closing/day";
import { readReturnMoves } from "../daily-closing/return-moves";
import { localMidnight, type DashboardRows } from "./figures";

export interface DashboardAccess {
  isCashier: boolean;
  productsView: boolean;
  suppliersView: boolean;
  expensesView: boolean;
  dailyClosingView: boolean;
}

/** Which of the permission-bound reads are made. */
export function dashboardReads(a: DashboardAccess) {
  return {
    products: a.productsView && !a.isCashier,
    suppliers: a.suppliersView && !a.isCashier,
    expenses: a.expensesView && !a.isCashier,
    closing: a.dailyClosingView && !a.isCashier,
  };
}

/**
 * One clock value sets every bound, so a load that runs across midnight still describes a single
 * day.
 */
export async function loadDashboardRows(client: SupabaseClient, access: DashboardAccess, now: Date): Promise<DashboardRows> {
  const allow = dashboardReads(access);
  // Local midnight as a UTC text: one hour ahead of UTC, 21 December starts at 20 December 23:00Z.
  const today = localMidnight(now).toISOString();
  // Each skipped read resolves to this same array, so writing into one result would show up in the
  // others.
  const none = Promise.resolve([]);
  // One millisecond before tomorrow's midnight is 23:59:59.999 local time, also on days with a
  // clock change.
  const endOfToday = new Date(localMidnight(now, -1).getTime() - 1).toISOString();
  // Results are matched to names by position, so a new read needs the same place in both lists. A
  // rejection in one fails the whole load. The bounds of 6 and 29 days back make 7 and 30 days
  // with today included; expenses are matched by day text instead of by instant.
  const [products, customers, suppliers, todaySales, weekLines, todayPayments, monthLines, todayExpenses, lastClosing, repairs, todayReturnMoves] =
    await Promise.all([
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
        ? rowsOrEmpty(client.from("daily_closings").select("closing_date, status, difference").order("closing_date", { ascending: false }).limit(1))
        : none,
      rowsOrEmpty(client.from("repair_tickets").select("status")),
      readReturnMoves(client, null, today, endOfToday),
    ]);
  // The cast hides differences between the selected columns and DashboardRows, so a column added
  // to the type must also be added to its select.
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
