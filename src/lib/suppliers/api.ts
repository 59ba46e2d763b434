// The supplier screens' back-end reads and writes (row scoping keeps them in the shop).
import { backendClient } from "../backend-client";
import type { TablesUpdate } from "../database.types";
import { failure, type Result } from "../result";
import { pageOf, pageRange, type PageResult } from "../list-screen/list-page";
import { searchFieldPattern } from "../list-screen/query-text";
import type { SupplierRecord } from "./supplier-form";
import { toNumber } from "../numbers";
import type { Supplier, SupplierDebtFilter } from "./types";

type Client = typeof backendClient;

export interface SupplierPayment {
  id: string;
  amount: number | string;
  payment_method: string;
  note: string | null;
  created_at: string;
  receipt_number: string | null;
}

export interface SupplierPurchase {
  id: string;
  purchase_number: number;
  total: number | string;
  paid_amount: number | string;
  credit_amount: number | string;
  payment_status: string;
  created_at: string;
}

export interface SupplierProfileData {
  supplier: Supplier | null;
  payments: SupplierPayment[];
  purchases: SupplierPurchase[];
}

/** One page, newest first, filtered in the database by the rules of `filterSuppliers`, with its exact count. */
export async function loadSupplierPage(
  filter: SupplierDebtFilter,
  search: string,
  page: number,
  client: Client = backendClient,
): Promise<PageResult<Supplier>> {
  let query = client.from("suppliers").select("id, name, phone, current_balance, is_active", { count: "exact" });
  if (filter === "has_debt") query = query.gt("current_balance", 0);
  if (filter === "no_debt") query = query.lte("current_balance", 0);
  const text = search.trim();
  if (text !== "") query = query.ilike("search_text", searchFieldPattern(text));
  const [from, to] = pageRange(page);
  return pageOf<Supplier>(await query.order("created_at", { ascending: false }).order("id", { ascending: false }).range(from, to));
}

export interface SupplierListSummary {
  total: number;
  /** Sum of the positive balances; advances paid are not subtracted. */
  owed: number;
}

/** The page with the header's figures read beside it. */
export async function loadSupplierListPage(
  filter: SupplierDebtFilter,
  search: string,
  page: number,
  client: Client = backendClient,
): Promise<PageResult<Supplier, { summary: SupplierListSummary }>> {
  const [list, sums] = await Promise.all([loadSupplierPage(filter, search, page, client), client.rpc("supplier_list_summary").single()]);
  if (!list.ok) return list;
  if (sums.error) return { ok: false, message: sums.error.message };
  const row = sums.data;
  return { ...list, summary: { total: Number(row.total) || 0, owed: Number(row.owed_total) || 0 } };
}

export async function loadSupplierProfile(id: string, client: Client = backendClient): Promise<SupplierProfileData> {
  const [s, pays, buys] = await Promise.all([
    client.from("suppliers").select("id, name, phone, address, current_balance, notes, is_active").eq("id", id).maybeSingle(),
    client
      .from("payments")
      .select("id, amount, payment_method, note, created_at, receipt_number")
      .eq("supplier_id", id)
      .eq("party_type", "supplier")
      .order("created_at", { ascending: false })
      .limit(100),
    client
      .from("purchases")
      .select("id, purchase_number, total, paid_amount, credit_amount, payment_status, created_at")
      .eq("supplier_id", id)
      .order("created_at", { ascending: false })
      .limit(100),
  ]);
  return {
    supplier: s.error ? null : (s.data ?? null),
    payments: pays.error ? [] : ((pays.data ?? []) as SupplierPayment[]),
    purchases: buys.error ? [] : ((buys.data ?? []) as SupplierPurchase[]),
  };
}

export async function insertSupplier(rec: SupplierRecord, client: Client = backendClient): Promise<Result<{ id: string }>> {
  const { data, error } = await client.from("suppliers").insert(rec).select("id").single();
  return data?.id ? { ok: true, id: data.id } : failure(error, "");
}

/**
 * Fails with the back end's message, or with an empty one when no row changed
 * (deleted meanwhile, or not ours to edit): that is no save either.
 */
async function updateOne(id: string, values: TablesUpdate<"suppliers">, client: Client): Promise<Result> {
  const { data, error } = await client.from("suppliers").update(values).eq("id", id).select("id");
  if (error) return failure(error, "");
  return Array.isArray(data) && data.length > 0 ? { ok: true } : failure(null, "");
}

export const updateSupplier = (id: string, rec: SupplierRecord, client: Client = backendClient) => updateOne(id, { ...rec }, client);

export const setSupplierActive = (id: string, active: boolean, client: Client = backendClient) =>
  updateOne(id, { is_active: active }, client);

// Deleting is refused with a balance, then with purchases; never tried when the
// purchase count cannot be read.
export type DeleteOutcome =
  { ok: true } | { ok: false; reason: "balance" | "purchases" } | { ok: false; reason: "failed"; message: string };

export async function deleteSupplier(id: string, balance: unknown, client: Client = backendClient): Promise<DeleteOutcome> {
  if (toNumber(balance) !== 0) return { ok: false, reason: "balance" };
  const { count, error } = await client.from("purchases").select("id", { count: "exact", head: true }).eq("supplier_id", id);
  if (error || count === null) return { ok: false, reason: "failed", message: error?.message ?? "" };
  if (count > 0) return { ok: false, reason: "purchases" };
  const del = await client.from("suppliers").delete().eq("id", id).select("id");
  if (del.error) return { ok: false, reason: "failed", message: del.error.message };
  // Nothing removed (already gone, or not ours to delete): not a delete.
  if (!Array.isArray(del.data) || del.data.length === 0) return { ok: false, reason: "failed", message: "" };
  return { ok: true };
}
