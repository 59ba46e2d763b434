// Records of the local offline store. Field names are those stored in the
// browser database; changing one orphans data already on shop devices.

/** Stored values shared by sales, purchases, payments and expenses. */
export type PaymentMethod = "cash" | "transfer" | "card" | "mixed";

/** A customer's price group. */
export type PriceGroup = "retail" | "wholesale" | "special";

/** An expense's category, in the expense dialog's order. */
export type ExpenseCategory = "rent" | "electricity" | "transport" | "wages" | "maintenance" | "internet_phone" | "packaging" | "other";

// ---------------------------------------------------------------- catalogue

/** A row of the catalogue tables (products, variants, customers, warehouses, categories). */
export interface CachedRow {
  id: string;
  business_id: string;
  data: Record<string, unknown>;
  /** Local write time in ms; the server's own `updated_at` stays inside `data`. */
  updated_at: number;
}

/** What the cache writers take: `updated_at` defaults to now. */
export type CachedRowInput = Omit<CachedRow, "updated_at"> & { updated_at?: number };

// ------------------------------------------------------------------- outbox

export type OutboxEntity = "sale" | "customer" | "expense" | "payment";
export const OUTBOX_ENTITIES: readonly OutboxEntity[] = ["sale", "customer", "expense", "payment"];

export type OutboxStatus = "pending" | "syncing" | "synced" | "failed" | "conflict";
export const OUTBOX_STATUSES: readonly OutboxStatus[] = ["pending", "syncing", "synced", "failed", "conflict"];

export type OutboxFailureKind = "network" | "permission" | "validation" | "unknown";
export type OutboxConflictKind = "stock";
export type OutboxOpType = "create";

export interface OutboxSaleItem {
  product_id: string;
  variant_id: string | null;
  name: string;
  unit: string | null;
  quantity: number;
  unit_price: number;
  line_total: number;
}

export interface OutboxStockDelta {
  product_id: string;
  variant_id: string | null;
  qty: number;
}

export interface OutboxSalePayload {
  client_uuid: string;
  temp_sale_number: string;
  business_id: string;
  warehouse_id: string;
  cashier_user_id: string | null;
  payment_method: "cash";
  discount: number;
  subtotal: number;
  total: number;
  paid_amount: number;
  created_at_iso: string;
  items: OutboxSaleItem[];
  stock_deltas: OutboxStockDelta[];
}

export interface OutboxCustomerPayload {
  client_uuid: string;
  business_id: string;
  name: string;
  phone: string | null;
  address: string | null;
  notes: string | null;
  credit_limit: number | null;
  price_group: PriceGroup;
  created_at_iso: string;
}

export interface OutboxPaymentPayload {
  client_uuid: string;
  business_id: string;
  customer_id: string;
  customer_name: string;
  amount: number;
  payment_method: PaymentMethod;
  note: string | null;
  created_at_iso: string;
}

export interface OutboxExpensePayload {
  client_uuid: string;
  business_id: string;
  category: ExpenseCategory;
  amount: number;
  payment_method: PaymentMethod;
  /** A day, YYYY-MM-DD. */
  expense_date: string;
  note: string | null;
  created_by: string;
  created_at_iso: string;
}

export interface OutboxPayloadByEntity {
  sale: OutboxSalePayload;
  customer: OutboxCustomerPayload;
  expense: OutboxExpensePayload;
  payment: OutboxPaymentPayload;
}

export type OutboxPayload = OutboxPayloadByEntity[OutboxEntity];

interface OutboxEntryFields {
  id: number;
  business_id: string;
  op_type: OutboxOpType;
  created_at: number;
  status: OutboxStatus;
  attempts: number;
  last_error: string | null;
  client_uuid: string;
  next_attempt_at?: number;
  failure_kind?: OutboxFailureKind;
  conflict_kind?: OutboxConflictKind;
  synced_at?: number;
  server_sale_id?: string;
  server_sale_number?: number;
  server_entity_id?: string;
  /** Page that holds the current claim (not indexed). */
  claimed_by?: string;
  /** When the current claim lapses, ms (not indexed). */
  claim_expires_at?: number;
}

/** An entry of table `outbox`; `entity` tells which payload it carries. */
export type OutboxEntry = {
  [E in OutboxEntity]: OutboxEntryFields & { entity: E; payload: OutboxPayloadByEntity[E] };
}[OutboxEntity];

/** The argument of `enqueueOutbox`. */
export type EnqueueOutboxInput = {
  [E in OutboxEntity]: {
    business_id: string;
    entity: E;
    op_type: OutboxOpType;
    payload: OutboxPayloadByEntity[E];
    client_uuid?: string;
  };
}[OutboxEntity];

/** Number of entries in each status. */
export type OutboxCounts = Record<OutboxStatus, number>;

/** Unsent entries (every status but `synced`) per entity, with their sum. */
export type UnsentOutboxCounts = Record<OutboxEntity, number> & { total: number };

// ------------------------------------------------------------ sync metadata

export type SyncMetaKey =
  "last_purge_at" | "products_last_sync_at" | "variants_last_sync_at" | "variant_stocks_last_sync_at" | "last_full_refresh_at";

export interface SyncMetaRecord {
  key: SyncMetaKey;
  value: number | string;
}

// ----------------------------------------------------------------- receipts

export interface SaleReceiptItem {
  name: string;
  unit: string | null;
  quantity: number;
  unit_price: number;
  total: number;
}

export interface OfflineReceiptState {
  tempSaleNumber: string;
  clientUuid: string;
  pendingSync: boolean;
  reprint: boolean;
  synced?: boolean;
  serverSaleNumber?: number | null;
}

export interface SaleReceiptData {
  /** The server's sale number; 0 for an offline sale until it is synchronised. */
  saleNumber: number;
  createdAt: string;
  items: SaleReceiptItem[];
  subtotal: number;
  total: number;
  paidAmount: number;
  cashierName: string | null;
  /** Present only for offline sales. */
  offline?: OfflineReceiptState;
}

/** A record of table `offline_receipts`, keyed by the sale's client identifier. */
export interface OfflineReceiptRecord {
  client_uuid: string;
  business_id: string;
  created_at: number;
  printed_count: number;
  receipt_data: SaleReceiptData;
}

// ---------------------------------------------------------- session context

/**
 * The signed-in user's last loaded profile, business and permission keys, kept so
 * that the counter opens when the back end cannot be reached. One per user.
 */
export interface StoredSessionContext {
  user_id: string;
  business_id: string;
  profile: Record<string, unknown>;
  business: Record<string, unknown>;
  /** The permission set: "*" alone for the owner's set. */
  permission_keys: string[];
  saved_at: number;
}
