// Adjusting one product's stock in one warehouse: the arithmetic, the reads
// the dialog needs, and the write that refuses to overwrite a change made
// since the quantity was read (a sale at the counter in between).
import type { SupabaseClient } from "@supabase/supabase-js";
import { roundQuantity, type WarehouseChoice } from "./types";

export type AdjustMode = "delta" | "set";

export type AdjustmentError = "enterValidNumber" | "cantBeNegative" | "noChange";

export type Adjustment = { ok: true; newQuantity: number; change: number } | { ok: false; error: AdjustmentError };

/** From the typed value and the warehouse's current quantity Q to the new quantity and the change. */
export function computeAdjustment(mode: AdjustMode, raw: string, current: number): Adjustment {
  const value = raw.trim() === "" ? 0 : Number(raw);
  if (!Number.isFinite(value)) return { ok: false, error: "enterValidNumber" };
  const newQuantity = roundQuantity(mode === "set" ? value : current + value);
  if (newQuantity < 0) return { ok: false, error: "cantBeNegative" };
  const change = roundQuantity(newQuantity - current);
  if (change === 0) return { ok: false, error: "noChange" };
  return { ok: true, newQuantity, change };
}

/** The default warehouse, else the first, else none. */
export function pickWarehouse(list: readonly WarehouseChoice[]): string | null {
  return (list.find((w) => w.is_default) ?? list[0])?.id ?? null;
}

/** Active warehouses, default first; a failed read gives none. */
export async function loadActiveWarehouses(client: SupabaseClient, businessId: string): Promise<WarehouseChoice[]> {
  const { data, error } = await client
    .from("warehouses")
    .select("id,name,is_default")
    .eq("business_id", businessId)
    .eq("is_active", true)
    .order("is_default", { ascending: false })
    .order("name");
  return error || !data ? [] : (data as WarehouseChoice[]);
}

/** The product's quantity in the warehouse; a missing row, or a failed read, is 0. */
export async function readWarehouseQuantity(
  client: SupabaseClient,
  businessId: string,
  productId: string,
  warehouseId: string,
): Promise<number> {
  const { data, error } = await client
    .from("product_stocks")
    .select("quantity")
    .eq("business_id", businessId)
    .eq("product_id", productId)
    .eq("warehouse_id", warehouseId)
    .maybeSingle();
  if (error || !data) return 0;
  const n = Number((data as { quantity: unknown }).quantity);
  return Number.isFinite(n) ? n : 0;
}

export interface AdjustmentRequest {
  businessId: string;
  productId: string;
  warehouseId: string;
  /** Q: the warehouse's quantity when the dialog read it. */
  readQuantity: number;
  newQuantity: number;
  change: number;
  /** T: the product's total as the caller handed it in. */
  productTotal: number;
  note: string;
  userId: string | null;
}

export type AdjustmentOutcome =
  | { ok: true }
  | { ok: false; stage: "prepare" | "update" | "movement"; message: string }
  /** The row no longer holds Q; nothing was written. `currentQuantity` is what it holds now. */
  | { ok: false; stage: "conflict"; currentQuantity: number };

export async function saveAdjustment(client: SupabaseClient, req: AdjustmentRequest): Promise<AdjustmentOutcome> {
  const keys = { business_id: req.businessId, product_id: req.productId, warehouse_id: req.warehouseId };

  const ensured = await client.rpc("ensure_product_stock", {
    _business_id: req.businessId,
    _product_id: req.productId,
    _warehouse_id: req.warehouseId,
  });
  if (ensured.error) return { ok: false, stage: "prepare", message: ensured.error.message };

  const updated = await client
    .from("product_stocks")
    .update({ quantity: req.newQuantity })
    .match(keys)
    .eq("quantity", req.readQuantity)
    .select("quantity");
  if (updated.error) return { ok: false, stage: "update", message: updated.error.message };
  if (!updated.data || updated.data.length === 0) {
    const now = await readWarehouseQuantity(client, req.businessId, req.productId, req.warehouseId);
    // The row still holds Q yet nothing was updated: the write was refused, not overtaken.
    if (now === req.readQuantity) return { ok: false, stage: "update", message: "" };
    return { ok: false, stage: "conflict", currentQuantity: now };
  }

  const note = req.note.trim();
  const movement = await client.from("stock_movements").insert({
    business_id: req.businessId,
    product_id: req.productId,
    movement_type: "adjustment",
    previous_quantity: req.productTotal,
    quantity: req.change,
    new_quantity: roundQuantity(req.productTotal + req.change),
    note: note === "" ? null : note,
    created_by: req.userId,
    warehouse_id: req.warehouseId,
  });
  if (movement.error) return { ok: false, stage: "movement", message: movement.error.message };
  return { ok: true };
}
