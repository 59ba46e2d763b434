// The new transfer's rules: warehouse presets, adding and editing lines
// against what the source holds, and the checks made before saving.
import type { TransferDraftLine, TransferProductHit, TransferWarehouseChoice } from "./types";

/** A refusal: the translation key and its values. */
export interface DraftError {
  key: string;
  values?: Record<string, string>;
}

/** Source = the default warehouse; destination = the first other one (the first one without a default). */
export function presetWarehouses(warehouses: readonly TransferWarehouseChoice[]): { from: string; to: string } {
  const def = warehouses.find((w) => w.is_default);
  if (!def) return { from: "", to: warehouses[0]?.id ?? "" };
  return { from: def.id, to: warehouses.find((w) => w.id !== def.id)?.id ?? "" };
}

/** The destination choices: every active warehouse but the source. */
export function destinationChoices<T extends { id: string }>(warehouses: readonly T[], fromId: string): T[] {
  return warehouses.filter((w) => w.id !== fromId);
}

/** Before the availability is read: a source must be chosen and differ from the destination. */
export function checkCanAdd(fromId: string, toId: string): DraftError | null {
  if (!fromId) return { key: "stockTransfersNew.errSelectFrom" };
  if (fromId === toId) return { key: "stockTransfersNew.errSameWh" };
  return null;
}

export type AddResult = { ok: true; lines: TransferDraftLine[] } | { ok: false; error: DraftError };

/** Adds one unit of the product, or a first line of 1, against the freshly read availability. */
export function addProductLine(
  lines: readonly TransferDraftLine[],
  product: TransferProductHit,
  available: number,
  allowNegative: boolean,
): AddResult {
  const at = lines.findIndex((l) => l.product.id === product.id);
  if (at >= 0) {
    const next = lines[at].quantity + 1;
    if (next > available && !allowNegative) return { ok: false, error: { key: "stockTransfersNew.errInsufficient" } };
    return { ok: true, lines: lines.map((l, i) => (i === at ? { ...l, quantity: next, available } : l)) };
  }
  if (available <= 0 && !allowNegative) return { ok: false, error: { key: "stockTransfersNew.errNoStock" } };
  return { ok: true, lines: [...lines, { product, quantity: 1, available }] };
}

/** A typed quantity: not a number or below 0 becomes 0; above the availability it is capped, with a warning. */
export function readLineQuantity(typed: string, available: number, allowNegative: boolean): { quantity: number; error: DraftError | null } {
  const n = typed.trim() === "" ? Number.NaN : Number(typed);
  const q = Number.isFinite(n) && n >= 0 ? n : 0;
  if (!allowNegative && q > available) return { quantity: available, error: { key: "stockTransfersNew.errInsufficient" } };
  return { quantity: q, error: null };
}

/** New availabilities after the source changed; a product without a row there holds 0. */
export function withAvailability(
  lines: readonly TransferDraftLine[],
  rows: readonly { product_id: string; quantity: number | string | null }[],
): TransferDraftLine[] {
  const held = new Map(rows.map((r) => [r.product_id, Number(r.quantity ?? 0)]));
  return lines.map((l) => ({ ...l, available: held.get(l.product.id) ?? 0 }));
}

/** The first reason not to save, in the order the screen checks them; null when the draft may be saved. */
export function validateTransfer(
  fromId: string,
  toId: string,
  lines: readonly TransferDraftLine[],
  allowNegative: boolean,
): DraftError | null {
  if (!fromId || !toId) return { key: "stockTransfersNew.errSelectBoth" };
  if (fromId === toId) return { key: "stockTransfersNew.errSameWh" };
  if (lines.length === 0) return { key: "stockTransfersNew.errMustHaveItems" };
  for (const l of lines) {
    if (!(l.quantity > 0)) return { key: "stockTransfersNew.errQtyZero", values: { name: l.product.name } };
    if (!allowNegative && l.quantity > l.available)
      return { key: "stockTransfersNew.errInsufficientName", values: { name: l.product.name } };
  }
  return null;
}

/** What the search result shows under the name: the SKU, else the barcode. */
export function productCode(p: { sku: string | null; barcode: string | null }): string {
  return p.sku || p.barcode || "";
}

// What is saved ---------------------------------------------------------------------------

export interface TransferDraft {
  businessId: string;
  fromId: string;
  toId: string;
  notes: string;
  lines: readonly TransferDraftLine[];
}

export function transferHeaderRow(d: TransferDraft, transferNumber: string) {
  const notes = d.notes.trim();
  return {
    business_id: d.businessId,
    transfer_number: transferNumber,
    from_warehouse_id: d.fromId,
    to_warehouse_id: d.toId,
    status: "draft" as const,
    notes: notes === "" ? null : notes,
  };
}

export function transferItemRows(d: TransferDraft, transferId: string) {
  return d.lines.map((l) => ({
    business_id: d.businessId,
    transfer_id: transferId,
    product_id: l.product.id,
    product_name_snapshot: l.product.name,
    quantity: l.quantity,
  }));
}
