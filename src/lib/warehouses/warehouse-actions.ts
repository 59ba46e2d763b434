// Writes of the warehouses list: the dialog's save, making a warehouse the
// default and switching it on or off. Each answers the notification to show.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { WarehouseListRow } from "./types";

export type ActionResult =
  | { ok: true; key: string }
  | { ok: false; key?: string; message?: string }
  | { ok: false; skipped: true };

const blankToNull = (v: string): string | null => (v.trim() === "" ? null : v.trim());

// Row security hides a row the caller may not change: an update that reached
// no row wrote nothing and must not read as a success.
const NO_ROW_KEY = "common.error";
const changedARow = (data: unknown): boolean => Array.isArray(data) && data.length > 0;

export interface WarehouseFields {
  name: string;
  code: string;
  address: string;
}

/** The stored form of the dialog's fields: trimmed, blanks as null. */
export function warehouseValues(f: WarehouseFields) {
  return { name: f.name.trim(), code: blankToNull(f.code), address: blankToNull(f.address) };
}

export async function saveWarehouse(
  client: SupabaseClient,
  input: { businessId: string | null; editingId: string | null; fields: WarehouseFields },
): Promise<ActionResult> {
  if (!input.businessId) return { ok: false, skipped: true };
  const values = warehouseValues(input.fields);
  if (values.name === "") return { ok: false, key: "warehouses.nameRequired" };
  const { data, error } = input.editingId
    ? await client.from("warehouses").update(values).eq("id", input.editingId).select("id")
    : await client
        .from("warehouses")
        .insert({ business_id: input.businessId, ...values, is_default: false, is_active: true });
  if (error) return { ok: false, message: error.message };
  if (input.editingId && !changedARow(data)) return { ok: false, key: NO_ROW_KEY };
  return { ok: true, key: input.editingId ? "warehouses.updated" : "warehouses.created" };
}

/** Clears the current default, then sets W as default and active: two writes, in that order. */
export async function setDefaultWarehouse(
  client: SupabaseClient,
  businessId: string,
  w: WarehouseListRow,
): Promise<ActionResult> {
  if (w.is_default) return { ok: false, skipped: true };
  const cleared = await client
    .from("warehouses")
    .update({ is_default: false })
    .eq("business_id", businessId)
    .eq("is_default", true);
  if (cleared.error) return { ok: false, message: cleared.error.message };
  const set = await client.from("warehouses").update({ is_default: true, is_active: true }).eq("id", w.id).select("id");
  if (set.error) return { ok: false, message: set.error.message };
  if (!changedARow(set.data)) return { ok: false, key: NO_ROW_KEY };
  return { ok: true, key: "warehouses.defaultSet" };
}

export async function toggleWarehouseActive(client: SupabaseClient, w: WarehouseListRow): Promise<ActionResult> {
  if (w.is_default && w.is_active) return { ok: false, key: "warehouses.cantDisableDefault" };
  const { data, error } = await client.from("warehouses").update({ is_active: !w.is_active }).eq("id", w.id).select("id");
  if (error) return { ok: false, message: error.message };
  if (!changedARow(data)) return { ok: false, key: NO_ROW_KEY };
  return { ok: true, key: w.is_active ? "warehouses.disabled" : "warehouses.enabled" };
}
