// The sales screens' back-end reads. A failed read counts as empty.
import { backendClient, type BackendClient } from "../backend-client";
import type { LinkedReturn, SaleDetail, SaleDetailData, SaleDetailItem } from "./sale-detail";
import { utcDayRange, type SaleListRow, type SalesFilters } from "./sales-list";

// The casts left narrow what the generated types give as nullable: times the
// procedures always set.

export async function readSales(filters: SalesFilters, client: BackendClient = backendClient): Promise<SaleListRow[]> {
  let q = client.from("sales").select("id, sale_number, total, paid_amount, credit_amount, payment_status, created_at, customers(name)");
  // An empty status means no filter.
  if (filters.status) q = q.eq("payment_status", filters.status);
  const range = utcDayRange(filters.day);
  // The end is excluded, so a sale at exactly midnight UTC falls in the day it starts and not in
  // both.
  if (range) q = q.gte("created_at", range.start).lt("created_at", range.end);
  try {
    // At most the 200 newest matches come back; the list's text filter sees only these, so an
    // older sale has to be reached through the status or the day.
    const { data, error } = await q.order("created_at", { ascending: false }).limit(200);
    return error || !data ? [] : data;
  } catch {
    // A thrown failure ends like a returned error, so the caller can't tell it from a day without
    // sales.
    return [];
  }
}

/**
 * A query can be passed in unawaited, which lets `read` catch its rejection too.
 */
type Answer<T> = PromiseLike<{ data: T | null; error: unknown }>;

/**
 * Only null or an error gives the fallback; an empty array is returned as it came.
 */
async function read<T>(q: Answer<T>, fallback: T): Promise<T> {
  try {
    const { data, error } = await q;
    return error || data === null ? fallback : data;
  } catch {
    return fallback;
  }
}

export async function loadSaleDetail(id: string, client: BackendClient = backendClient): Promise<SaleDetailData> {
  // Neither query needs the other's answer, so they run side by side. `read` turns a failure into
  // its fallback, so failed items leave the sale standing with no lines.
  const [sale, items] = await Promise.all([
    read<SaleDetail | null>(
      client
        .from("sales")
        .select(
          "id, sale_number, subtotal, discount, total, paid_amount, credit_amount, payment_status, payment_method, notes, created_at, created_by, customers(id, name, phone)",
        )
        .eq("id", id)
        .maybeSingle(),
      null,
    ),
    read<SaleDetailItem[]>(
      client
        .from("sale_items")
        .select("id, product_name_snapshot, variant_name_snapshot, quantity, unit_price, discount, total, products(unit)")
        .eq("sale_id", id)
        .order("created_at", { ascending: true }),
      [],
    ),
  ]);
  // Without the sale its lines are dropped as well, even if they were read, and the two later
  // reads are spared.
  if (!sale) return { sale: null, items: [], returns: [], cashierName: null };
  const returns = await read<LinkedReturn[]>(
    client
      .from("returns")
      .select("id, return_number, status, refund_amount, reason_code, created_at, return_items(sale_item_id, quantity)")
      .eq("sale_id", id)
      .neq("status", "cancelled")
      .order("created_at", { ascending: false }),
    [],
  );
  let cashierName: string | null = null;
  if (sale.created_by) {
    const p = await read<{ full_name: string | null; email: string | null } | null>(
      client.from("profiles").select("full_name, email").eq("id", sale.created_by).maybeSingle(),
      null,
    );
    // `||` rather than `??`, so an empty full name also gives way to the email, and an empty email
    // to null.
    cashierName = p?.full_name || p?.email || null;
  }
  return { sale, items, returns, cashierName };
}
