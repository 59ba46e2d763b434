// Reads of the purchases list and of one purchase invoice.
import type { SupabaseClient } from "@supabase/supabase-js";
import { dayFilterBounds } from "./purchases-list";
import type { Purchase, PurchaseItem } from "./types";

/**
 * A failed read gives an empty list, so a caller cannot tell it from a filter that matches
 * nothing.
 */
export async function loadPurchases(
  client: SupabaseClient,
  filters: { status: string; day: string },
): Promise<Purchase[]> {
  let q = client
    .from("purchases")
    .select("id, purchase_number, total, paid_amount, credit_amount, payment_status, created_at, suppliers(name)");
  if (filters.status !== "all") q = q.eq("payment_status", filters.status);
  // A day that dayFilterBounds rejects gives null, and the list is then read without a date
  // filter.
  const bounds = filters.day ? dayFilterBounds(filters.day) : null;
  // The upper bound is exclusive, so a purchase stamped exactly at the end of the day belongs to
  // the next one.
  if (bounds) q = q.gte("created_at", bounds.from).lt("created_at", bounds.to);
  // The order comes with the limit so that the 200 rows kept are the newest that match.
  const { data, error } = await q.order("created_at", { ascending: false }).limit(200);
  return error ? [] : ((data ?? []) as unknown as Purchase[]);
}

export async function loadPurchaseDetail(
  client: SupabaseClient,
  id: string,
): Promise<{ purchase: Purchase | null; items: PurchaseItem[] }> {
  // The two reads run side by side and fall back separately: if only the items fail, the purchase
  // still comes back with an empty item list.
  const [p, i] = await Promise.all([
    client
      .from("purchases")
      .select(
        "id, purchase_number, subtotal, discount, total, paid_amount, credit_amount, payment_status, payment_method, notes, created_at, suppliers(id, name, phone)",
      )
      .eq("id", id)
      .maybeSingle(),
    client
      .from("purchase_items")
      .select("id, product_name_snapshot, variant_name_snapshot, quantity, unit_cost, total")
      .eq("purchase_id", id),
  ]);
  return {
    purchase: p.error ? null : ((p.data as unknown as Purchase | null) ?? null),
    items: i.error ? [] : ((i.data ?? []) as PurchaseItem[]),
  };
}
