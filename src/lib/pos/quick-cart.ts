// The quick counter's cart: whole quantities, cash only, no discounts.
// Pure steps; the panel shows what each outcome asks for.
import type { OfflineCartLine } from "../offline/offline-sales";
import type { SaleReceiptData } from "../offline/types";
import type { CreateSaleArgs } from "./checkout";
import type { CatalogHit } from "./types";

/** A hit of either search: the counter's, or the local one (without the wholesale price). */
export type QuickHit = Omit<CatalogHit, "wholesalePrice">;

export interface QuickCartLine {
  rowKey: string;
  product: QuickHit["product"];
  variant: QuickHit["variant"];
  displayName: string;
  quantity: number;
  unit_price: number;
  stockAvailable: number;
}

export type QuickAddOutcome = { kind: "added" } | { kind: "raised" } | { kind: "stockShort"; stock: number } | { kind: "notInWarehouse" };

/** One more of an existing line, or a new line of 1; refusals leave the cart as it was. */
export function addQuickHit(
  lines: readonly QuickCartLine[],
  hit: QuickHit,
  allowNegative: boolean,
): { lines: QuickCartLine[]; outcome: QuickAddOutcome } {
  const existing = lines.find((l) => l.rowKey === hit.key);
  if (existing) {
    const quantity = existing.quantity + 1;
    if (!allowNegative && quantity > hit.stockQty) return { lines: [...lines], outcome: { kind: "stockShort", stock: hit.stockQty } };
    return { lines: lines.map((l) => (l.rowKey === hit.key ? { ...l, quantity } : l)), outcome: { kind: "raised" } };
  }
  if (!allowNegative && hit.stockQty <= 0) return { lines: [...lines], outcome: { kind: "notInWarehouse" } };
  const line: QuickCartLine = {
    rowKey: hit.key,
    product: hit.product,
    variant: hit.variant,
    displayName: hit.displayName,
    quantity: 1,
    unit_price: hit.unitPrice,
    stockAvailable: hit.stockQty,
  };
  return { lines: [...lines, line], outcome: { kind: "added" } };
}

export type QuickQuantityOutcome = { kind: "invalid" } | { kind: "removed" } | { kind: "stockShort"; stock: number } | { kind: "set" };

/** A line's new quantity: 0 removes it; above the stock (negative stock not allowed) caps it at the stock. */
export function setQuickQuantity(
  lines: readonly QuickCartLine[],
  rowKey: string,
  value: number,
  allowNegative: boolean,
): { lines: QuickCartLine[]; outcome: QuickQuantityOutcome } {
  const line = lines.find((l) => l.rowKey === rowKey);
  if (!line) return { lines: [...lines], outcome: { kind: "set" } };
  if (!Number.isFinite(value) || value < 0) return { lines: [...lines], outcome: { kind: "invalid" } };
  if (value === 0) return { lines: lines.filter((l) => l.rowKey !== rowKey), outcome: { kind: "removed" } };
  if (!allowNegative && value > line.stockAvailable) {
    const stock = line.stockAvailable;
    return {
      lines: lines.map((l) => (l.rowKey === rowKey ? { ...l, quantity: stock } : l)),
      outcome: { kind: "stockShort", stock },
    };
  }
  return { lines: lines.map((l) => (l.rowKey === rowKey ? { ...l, quantity: value } : l)), outcome: { kind: "set" } };
}

/** The quantity field's text as a whole number in base 10; empty or unreadable text counts as 0. */
export function parseWholeQuantity(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export function quickTotals(lines: readonly QuickCartLine[]): { items: number; total: number } {
  let items = 0;
  let total = 0;
  for (const l of lines) {
    items += l.quantity;
    total += l.quantity * l.unit_price;
  }
  return { items, total };
}

/**
 * The hit a scanned code adds by itself: the first whose shown barcode equals
 * the query, else the first plain hit whose product's barcode does.
 */
export function exactCodeHit<H extends QuickHit>(hits: readonly H[], query: string): H | undefined {
  const code = query.trim();
  if (!code) return undefined;
  return (
    hits.find((h) => (h.displayBarcode ?? "").trim() === code) ?? hits.find((h) => !h.variant && (h.product.barcode ?? "").trim() === code)
  );
}

export function toOfflineCart(lines: readonly QuickCartLine[]): OfflineCartLine[] {
  return lines.map((l) => ({
    product_id: l.product.id,
    variant_id: l.variant?.id ?? null,
    displayName: l.displayName,
    unit: l.product.unit ?? null,
    quantity: l.quantity,
    unit_price: l.unit_price,
  }));
}

export function quickCreateSaleArgs(lines: readonly QuickCartLine[], warehouseId: string): CreateSaleArgs {
  const { total } = quickTotals(lines);
  return {
    p_customer_id: null,
    p_payment_method: "cash",
    p_paid_amount: total,
    p_discount: 0,
    p_notes: "",
    p_warehouse_id: warehouseId,
    p_items: lines.map((l) => ({
      product_id: l.product.id,
      variant_id: l.variant?.id ?? null,
      quantity: l.quantity,
      unit_price: l.unit_price,
      discount: 0,
    })),
  };
}

/** The receipt of an online quick sale: the number read back (0 when unread), no offline part. */
export function onlineReceipt(
  lines: readonly QuickCartLine[],
  sale: { sale_number?: unknown; created_at?: unknown } | null,
  cashierName: string | null,
  now: Date = new Date(),
): SaleReceiptData {
  const { total } = quickTotals(lines);
  const number = Number(sale?.sale_number);
  return {
    saleNumber: sale?.sale_number != null && Number.isFinite(number) ? number : 0,
    createdAt: typeof sale?.created_at === "string" && sale.created_at ? sale.created_at : now.toISOString(),
    items: lines.map((l) => ({
      name: l.displayName,
      unit: l.product.unit ?? null,
      quantity: l.quantity,
      unit_price: l.unit_price,
      total: l.quantity * l.unit_price,
    })),
    subtotal: total,
    total,
    paidAmount: total,
    cashierName,
  };
}

/** The cashier's name on a receipt: the profile's full name, else its e-mail. */
export function cashierNameOf(profile: { full_name?: string | null; email?: string | null } | null | undefined): string | null {
  return profile?.full_name || profile?.email || null;
}

/** The code carried by an offline refusal, with the product's name after "OFFLINE_STOCK_SHORT:". */
export function shortProductOf(message: string): string | null {
  const prefix = "OFFLINE_STOCK_SHORT:";
  return message.startsWith(prefix) ? message.slice(prefix.length) : null;
}
