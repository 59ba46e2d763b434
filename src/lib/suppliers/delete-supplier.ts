// Deleting a supplier: refused with a balance, then with purchases; the
// supplier is never deleted when the purchase count cannot be read.
import type { SupabaseClient } from "@supabase/supabase-js";
import { toNumber } from "./types";

export type DeleteOutcome =
  | { ok: true }
  | { ok: false; reason: "balance" | "purchases" }
  | { ok: false; reason: "failed"; message: string };

export async function deleteSupplier(client: SupabaseClient, id: string, balance: unknown): Promise<DeleteOutcome> {
  if (toNumber(balance) !== 0) return { ok: false, reason: "balance" };
  const { count, error } = await client
    .from("purchases")
    .select("id", { count: "exact", head: true })
    .eq("supplier_id", id);
  if (error || count === null) return { ok: false, reason: "failed", message: error?.message ?? "" };
  if (count > 0) return { ok: false, reason: "purchases" };
  const del = await client.from("suppliers").delete().eq("id", id).select("id");
  if (del.error) return { ok: false, reason: "failed", message: del.error.message };
  // Nothing removed (already gone, or not ours to delete): not a delete.
  if (!Array.isArray(del.data) || del.data.length === 0) return { ok: false, reason: "failed", message: "" };
  return { ok: true };
}
