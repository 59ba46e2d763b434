// The customers list: its read a page at a time, its filter rules and the header's total of debts.
import type { SupabaseClient } from "@supabase/supabase-js";
import { pageOf, pageRange, type PageResult } from "../list-screen/list-page";
import { searchFieldPattern } from "../list-screen/query-text";
import { getDebtStatus } from "./debt-status";
import { messageOf, toNumber, type Customer, type DebtStatus } from "./types";

export type CustomerListRow = Pick<Customer, "id" | "name" | "phone" | "current_balance" | "credit_limit" | "is_active">;
export type DebtFilter = "all" | DebtStatus;
export const DEBT_FILTERS: readonly DebtFilter[] = ["all", "no_debt", "has_debt", "over_limit"];


const CUSTOMER_LIST_COLUMNS = "id, name, phone, current_balance, credit_limit, is_active";

/** One page, newest first, filtered in the database by the rules of `filterCustomers`, with its exact count. */
export async function loadCustomerPage(client: SupabaseClient, search: string, filter: DebtFilter, page: number): Promise<PageResult<CustomerListRow>> {
  try {
    let query = client.from("customers").select(CUSTOMER_LIST_COLUMNS, { count: "exact" });
    // debt_state is a field the database computes from the row
    if (filter !== "all") query = query.eq("debt_state", filter);
    const text = search.trim();
    if (text !== "") query = query.ilike("search_text", searchFieldPattern(text));
    const [from, to] = pageRange(page);
    return pageOf<CustomerListRow>(await query.order("created_at", { ascending: false }).order("id", { ascending: false }).range(from, to));
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
}

export interface CustomerListSummary {
  /** Customers of the shop, whatever is shown. */
  total: number;
  /** Sum of the balances above 0. */
  debts: number;
}

export async function loadCustomerSummary(client: SupabaseClient): Promise<{ ok: true; summary: CustomerListSummary } | { ok: false; message: string }> {
  try {
    const { data, error } = await client.rpc("customer_list_summary").single();
    if (error) return { ok: false, message: error.message };
    const row = data as { total: number | string; debt_total: number | string };
    return { ok: true, summary: { total: toNumber(row.total), debts: toNumber(row.debt_total) } };
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
}

/** The page with the header's figures read beside it. */
export async function loadCustomerListPage(
  client: SupabaseClient,
  search: string,
  filter: DebtFilter,
  page: number,
): Promise<PageResult<CustomerListRow, { summary: CustomerListSummary }>> {
  const [list, summary] = await Promise.all([loadCustomerPage(client, search, filter, page), loadCustomerSummary(client)]);
  if (!list.ok) return list;
  if (!summary.ok) return summary;
  return { ...list, summary: summary.summary };
}

export function filterCustomers<T extends CustomerListRow>(rows: readonly T[], search: string, filter: DebtFilter): T[] {
  const text = search.trim().toLowerCase();
  return rows.filter((c) => {
    if (filter !== "all" && getDebtStatus(c) !== filter) return false;
    if (!text) return true;
    return c.name.toLowerCase().includes(text) || (c.phone ?? "").toLowerCase().includes(text);
  });
}

/** Sum of the balances above 0 of every loaded customer, whatever is shown. */
export function totalDebts(rows: readonly Pick<Customer, "current_balance">[]): number {
  let total = 0;
  for (const c of rows) {
    const b = toNumber(c.current_balance);
    if (b > 0) total += b;
  }
  return Math.round(total * 100) / 100;
}
