// Adjusting one product's stock in one warehouse: the arithmetic and what the
// write is handed (the write refuses to overwrite a change made since the
// quantity was read, a sale at the counter in between).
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
