// Saving the product form: an edit is one update; a creation is the product
// row, then its opening stock in the sales warehouse and the first movement.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { ProductRecord, ProductUpdate } from "./product-form";

export const STOCK_CONFLICT_KEY = "business_id,product_id,warehouse_id";

export type SaveOutcome = { ok: true } | { ok: false; message: string };

export type CreateOutcome =
  | { ok: false; message: string }
  | {
      ok: true;
      id: string;
      /** Set when the product exists but its opening stock was not fully written. */
      openingStockError?: string;
    };

const messageOf = (e: unknown): string =>
  e && typeof e === "object" && "message" in e ? String((e as { message: unknown }).message ?? "") : String(e ?? "");

export async function updateProduct(client: SupabaseClient, id: string, columns: ProductUpdate): Promise<SaveOutcome> {
  const { data, error } = await client.from("products").update(columns).eq("id", id).select("id");
  if (error) return { ok: false, message: error.message };
  // Row security hides a row the caller may not change: nothing written is a failure.
  if (!data || data.length === 0) return { ok: false, message: "" };
  return { ok: true };
}

/**
 * Inserts the product; with an opening quantity, writes its row in the sales
 * warehouse and the "initial" movement. These writes are separate, so a
 * failure after the insert leaves the product in place and is handed back
 * for the screen to report rather than shown as a plain success.
 */
export async function createProduct(
  client: SupabaseClient,
  record: ProductRecord,
  opts: { userId: string | null; initialStockNote: string },
): Promise<CreateOutcome> {
  const inserted = await client.from("products").insert(record).select("id, stock_quantity").single();
  if (inserted.error || !inserted.data) {
    return { ok: false, message: inserted.error?.message ?? "" };
  }
  const id = String((inserted.data as { id: string }).id);
  const quantity = record.stock_quantity;
  if (!(quantity > 0)) return { ok: true, id };

  try {
    const resolved = await client.rpc("resolve_sales_warehouse", {
      _business_id: record.business_id,
      _explicit: null,
    });
    if (resolved.error) return { ok: true, id, openingStockError: resolved.error.message };
    const warehouseId = typeof resolved.data === "string" && resolved.data ? resolved.data : null;

    if (warehouseId) {
      const stock = await client.from("product_stocks").upsert(
        { business_id: record.business_id, product_id: id, warehouse_id: warehouseId, quantity },
        { onConflict: STOCK_CONFLICT_KEY },
      );
      if (stock.error) return { ok: true, id, openingStockError: stock.error.message };
    }

    const movement = await client.from("stock_movements").insert({
      business_id: record.business_id,
      product_id: id,
      ...(warehouseId ? { warehouse_id: warehouseId } : {}),
      movement_type: "initial",
      previous_quantity: 0,
      quantity,
      new_quantity: quantity,
      note: opts.initialStockNote,
      created_by: opts.userId,
    });
    if (movement.error) return { ok: true, id, openingStockError: movement.error.message };
  } catch (e) {
    return { ok: true, id, openingStockError: messageOf(e) };
  }
  return { ok: true, id };
}
