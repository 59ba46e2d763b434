// The invoice on the new-purchase screen: its preview figures, line edits,
// the checks before recording and the arguments of create_purchase.
import { toNumber } from "../numbers";
import type { PurchaseLine, PurchaseMethod, PurchaseSearchHit, PurchaseStatus } from "./types";

export interface PurchasePreview {
  subtotal: number;
  total: number;
  entered: number;
  applied: number;
  remaining: number;
  status: PurchaseStatus;
}

/** Half a cent rounds away from zero, as the database rounds numerics. */
const cents = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100 + 1e-7)) / 100 + 0;

export function purchasePreview(lines: readonly PurchaseLine[], discount: number, paidText: string): PurchasePreview {
  // In cents, as the back end stores them: binary sums such as 1.1 + 2.2 would
  // otherwise leave a paid-up invoice "partial" and ask for a supplier.
  const subtotal = cents(lines.reduce((s, l) => s + l.quantity * l.unit_cost, 0));
  const total = Math.max(cents(subtotal - cents(discount)), 0);
  const entered = toNumber(paidText);
  const applied = Math.min(cents(entered), total);
  const remaining = Math.max(cents(total - applied), 0);
  const status: PurchaseStatus = applied <= 0 ? "credit" : applied >= total ? "paid" : "partial";
  return { subtotal, total, entered, applied, remaining, status };
}

/** A hit already on the invoice gains one unit; otherwise it is appended at its default cost. */
export function addHit(lines: readonly PurchaseLine[], hit: Omit<PurchaseSearchHit, "whStock">): PurchaseLine[] {
  if (lines.some((l) => l.key === hit.key)) return lines.map((l) => (l.key === hit.key ? { ...l, quantity: l.quantity + 1 } : l));
  return [
    ...lines,
    {
      key: hit.key,
      product: hit.product,
      variant: hit.variant,
      displayName: hit.displayName,
      quantity: 1,
      unit_cost: hit.unitPrice,
      batch_number: "",
      expiry_date: "",
    },
  ];
}

/** A quantity at 0 or below removes the line. */
export function setQuantity(lines: readonly PurchaseLine[], key: string, quantity: number): PurchaseLine[] {
  if (!(quantity > 0)) return lines.filter((l) => l.key !== key);
  return lines.map((l) => (l.key === key ? { ...l, quantity } : l));
}

export function updateLine(lines: readonly PurchaseLine[], key: string, patch: Partial<PurchaseLine>): PurchaseLine[] {
  const p = { ...patch };
  if (p.unit_cost !== undefined) p.unit_cost = Math.max(Number.isFinite(p.unit_cost) ? p.unit_cost : 0, 0);
  return lines.map((l) => (l.key === key ? { ...l, ...p } : l));
}

export type RecordRefusal = { key: "errEmpty" } | { key: "errNoSupplier" } | { key: "errExpiry"; name: string };

/** The three checks before recording, in order; null when the invoice may be sent. */
export function recordRefusal(lines: readonly PurchaseLine[], status: PurchaseStatus, hasSupplier: boolean): RecordRefusal | null {
  if (lines.length === 0) return { key: "errEmpty" };
  if (status !== "paid" && !hasSupplier) return { key: "errNoSupplier" };
  const missing = lines.find((l) => l.product.track_expiry && !l.expiry_date);
  if (missing) return { key: "errExpiry", name: missing.displayName };
  return null;
}

export interface CreatePurchaseArgs {
  p_supplier_id: string | null;
  p_payment_method: PurchaseMethod;
  p_paid_amount: number;
  p_discount: number;
  p_notes: string;
  p_warehouse_id?: string;
  p_items: {
    product_id: string;
    variant_id: string | null;
    quantity: number;
    unit_cost: number;
    batch_number: string | null;
    expiry_date: string | null;
  }[];
}

export function createPurchaseArgs(input: {
  supplierId: string | null;
  method: PurchaseMethod;
  applied: number;
  discount: number;
  notes: string;
  warehouseId: string | null;
  lines: readonly PurchaseLine[];
}): CreatePurchaseArgs {
  return {
    p_supplier_id: input.supplierId,
    p_payment_method: input.method,
    p_paid_amount: input.applied,
    p_discount: input.discount,
    p_notes: input.notes,
    // left out entirely without a warehouse, so that the back end picks the receiving one
    ...(input.warehouseId ? { p_warehouse_id: input.warehouseId } : {}),
    p_items: input.lines.map((l) => ({
      product_id: l.product.id,
      variant_id: l.variant?.id ?? null,
      quantity: l.quantity,
      unit_cost: l.unit_cost,
      batch_number: l.batch_number === "" ? null : l.batch_number,
      expiry_date: l.expiry_date === "" ? null : l.expiry_date,
    })),
  };
}
