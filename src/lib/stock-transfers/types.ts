// Transfers of goods between two warehouses of a shop, as the screens read them.

export const STOCK_TRANSFER_STATUSES = ["draft", "completed", "cancelled"] as const;
export type StockTransferStatus = (typeof STOCK_TRANSFER_STATUSES)[number];

export interface StockTransfer {
  id: string;
  business_id: string;
  transfer_number: string;
  from_warehouse_id: string;
  to_warehouse_id: string;
  status: StockTransferStatus;
  notes: string | null;
  created_by: string | null;
  completed_by: string | null;
  created_at: string;
  completed_at: string | null;
}

export interface StockTransferItem {
  id: string;
  business_id: string;
  transfer_id: string;
  product_id: string;
  product_name_snapshot: string;
  quantity: number;
  from_quantity_before: number | null;
  from_quantity_after: number | null;
  to_quantity_before: number | null;
  to_quantity_after: number | null;
  created_at: string;
}

/** A product as the new transfer's search finds it. */
export interface TransferProductHit {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: string | null;
}

/** One line of the new transfer screen (not stored as such). */
export interface TransferDraftLine {
  product: TransferProductHit;
  quantity: number;
  /** The product's quantity in the source warehouse as last read. */
  available: number;
}

export type { ActiveWarehouse as TransferWarehouseChoice } from "../warehouses/types";
