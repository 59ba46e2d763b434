// One transfer with what its detail and voucher show.
import type { StockTransfer, StockTransferItem } from "./types";

export interface TransferWarehouse {
  id: string;
  name: string;
  address: string | null;
}

export interface TransferPerson {
  id: string;
  full_name: string | null;
  email: string | null;
}

export interface TransferProductInfo {
  id: string;
  sku: string | null;
  barcode: string | null;
  unit: string | null;
}

export interface TransferDetail {
  transfer: StockTransfer;
  items: StockTransferItem[];
  warehouses: Map<string, TransferWarehouse>;
  people: Map<string, TransferPerson>;
  products: Map<string, TransferProductInfo>;
}

export const personName = (p: TransferPerson | undefined): string => p?.full_name || p?.email || "—";
export const skuOrBarcode = (p: TransferProductInfo | undefined): string => p?.sku || p?.barcode || "—";

export function lineTotals(items: readonly { quantity: number | string }[]): { count: number; qty: number } {
  return { count: items.length, qty: items.reduce((s, i) => s + Number(i.quantity), 0) };
}

/** Before/after columns only for a completed transfer. */
export const showsQuantities = (t: Pick<StockTransfer, "status">): boolean => t.status === "completed";

/** Text shown when a cancel finds the transfer no longer a draft. */
export const NOT_DRAFT_KEY = "stockTransferDetail.notDraft";
export const NOT_DRAFT_TEXT = "This transfer is no longer a draft";
