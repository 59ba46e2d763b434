// Cash sales recorded in the local store while the network is away: the cart
// check against cached stock, the one-transaction completion, cancellation,
// and the reads of the offline queue screen.
import { toNumber } from "../numbers";
import { newClientUuid } from "./client-uuid";
import { getOfflineDb, type OfflineDatabase } from "./db";
import { emitOutboxChanged } from "./events";
import type {
  CachedRow,
  OfflineReceiptRecord,
  OutboxConflictKind,
  OutboxEntry,
  OutboxFailureKind,
  OutboxSaleItem,
  OutboxSalePayload,
  OutboxStatus,
  OutboxStockDelta,
  SaleReceiptData,
  SaleReceiptItem,
} from "./types";

export interface OfflineCartLine {
  product_id: string;
  variant_id: string | null;
  /** The product's name, or the product's and the variant's joined by " - ". */
  displayName: string;
  unit: string | null;
  quantity: number;
  unit_price: number;
}

export interface OfflineSaleInput {
  businessId: string;
  warehouseId: string;
  cashierUserId: string | null;
  cart: OfflineCartLine[];
  allowNegative: boolean;
  receiptMeta: {
    cashierName: string | null;
    createdAtIso: string;
    subtotal: number;
    total: number;
    paidAmount: number;
  };
}

export type OfflineCartCheck = { ok: true } | { ok: false; reason: "insufficient_stock"; productName: string };

export interface OfflineSaleResult {
  clientUuid: string;
  tempSaleNumber: string;
  receiptData: SaleReceiptData;
}

export interface OfflineSaleSummary {
  clientUuid: string;
  tempSaleNumber: string;
  createdAt: number;
  itemCount: number;
  total: number;
  cashierName: string | null;
  status: OutboxStatus;
  attempts: number;
  lastError: string | null;
  serverSaleNumber: number | null;
  conflictKind: OutboxConflictKind | null;
  failureKind: OutboxFailureKind | null;
  nextAttemptAt: number | null;
}

export const OFFLINE_STOCK_SHORT = "OFFLINE_STOCK_SHORT:";
export const OFFLINE_SALE_NOT_FOUND = "OFFLINE_SALE_NOT_FOUND";
export const OFFLINE_SALE_NOT_CANCELLABLE = "OFFLINE_SALE_NOT_CANCELLABLE";
export const OFFLINE_SALE_ALREADY_SYNCED = "OFFLINE_SALE_ALREADY_SYNCED";
export const OFFLINE_SALE_SYNCING = "OFFLINE_SALE_SYNCING";

/** "OFFLINE-" and the first six hexadecimal characters of the identifier, upper-cased, padded with "0". */
export function generateTempSaleNumber(clientUuid: string): string {
  const hex = (clientUuid.match(/[0-9a-f]/gi) ?? []).join("").slice(0, 6).toUpperCase();
  return `OFFLINE-${hex.padEnd(6, "0")}`;
}

function stockMapOf(row: CachedRow | undefined): Record<string, unknown> | null {
  const map = row?.data.stock_by_warehouse;
  return map && typeof map === "object" ? (map as Record<string, unknown>) : null;
}

interface LineGroup {
  id: string;
  name: string;
  quantity: number;
}

/** Lines grouped by key in order of first appearance, quantities summed, the first line's name kept. */
function groupLines(lines: readonly OfflineCartLine[], keyOf: (l: OfflineCartLine) => string): LineGroup[] {
  const groups = new Map<string, LineGroup>();
  for (const line of lines) {
    const id = keyOf(line);
    const group = groups.get(id);
    if (group) group.quantity += toNumber(line.quantity);
    else groups.set(id, { id, name: line.displayName, quantity: toNumber(line.quantity) });
  }
  return [...groups.values()];
}

/** Summed quantity per key. */
function sumBy<T>(items: readonly T[], keyOf: (item: T) => string | null, qtyOf: (item: T) => number): Map<string, number> {
  const sums = new Map<string, number>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    sums.set(key, (sums.get(key) ?? 0) + qtyOf(item));
  }
  return sums;
}

async function checkCart(
  db: OfflineDatabase,
  cart: readonly OfflineCartLine[],
  warehouseId: string | null | undefined,
): Promise<OfflineCartCheck> {
  const variantLines = cart.filter((l) => l.variant_id);
  const plainLines = cart.filter((l) => !l.variant_id);

  const variantGroups = groupLines(variantLines, (l) => l.variant_id as string);
  const variants = await db.variants.bulkGet(variantGroups.map((g) => g.id));
  for (const [i, group] of variantGroups.entries()) {
    const map = stockMapOf(variants[i]);
    const available = warehouseId && map ? toNumber(map[warehouseId]) : 0;
    if (group.quantity > available) return { ok: false, reason: "insufficient_stock", productName: group.name };
  }

  const productGroups = groupLines(plainLines, (l) => l.product_id);
  const products = await db.products.bulkGet(productGroups.map((g) => g.id));
  for (const [i, group] of productGroups.entries()) {
    const available = toNumber(products[i]?.data.stock_quantity);
    if (group.quantity > available) return { ok: false, reason: "insufficient_stock", productName: group.name };
  }
  return { ok: true };
}

/**
 * Checks a cart against the cached stock: a variant line against the variant's
 * stock in the sale's warehouse, a plain line against the product's total.
 * The business identifier is not used for the lookups (ids are unique).
 */
export async function validateOfflineCart(
  _businessId: string,
  cart: readonly OfflineCartLine[],
  options: { allowNegative: boolean; warehouseId?: string | null },
): Promise<OfflineCartCheck> {
  if (options.allowNegative) return { ok: true };
  return checkCart(getOfflineDb(), cart, options.warehouseId);
}

/**
 * Moves cached stock by `sign` × the deltas: the parent product's total for
 * every line (variant lines too), the variant's entry in `warehouseId` for
 * variant lines. Rows not cached are skipped.
 */
async function moveCachedStock(db: OfflineDatabase, deltas: readonly OutboxStockDelta[], warehouseId: string, sign: 1 | -1): Promise<void> {
  const now = Date.now();
  const perProduct = sumBy(
    deltas,
    (d) => d.product_id,
    (d) => toNumber(d.qty),
  );
  const productIds = [...perProduct.keys()];
  const products = await db.products.bulkGet(productIds);
  const changedProducts: CachedRow[] = [];
  for (const [i, row] of products.entries()) {
    if (!row) continue;
    const next = toNumber(row.data.stock_quantity) + sign * (perProduct.get(productIds[i]) ?? 0);
    changedProducts.push({ ...row, data: { ...row.data, stock_quantity: next }, updated_at: now });
  }
  if (changedProducts.length) await db.products.bulkPut(changedProducts);

  const perVariant = sumBy(
    deltas,
    (d) => d.variant_id || null,
    (d) => toNumber(d.qty),
  );
  const variantIds = [...perVariant.keys()];
  if (variantIds.length === 0) return;
  const variants = await db.variants.bulkGet(variantIds);
  const changedVariants: CachedRow[] = [];
  for (const [i, row] of variants.entries()) {
    if (!row) continue;
    const map = { ...(stockMapOf(row) ?? {}) };
    map[warehouseId] = toNumber(map[warehouseId]) + sign * (perVariant.get(variantIds[i]) ?? 0);
    changedVariants.push({ ...row, data: { ...row.data, stock_by_warehouse: map }, updated_at: now });
  }
  if (changedVariants.length) await db.variants.bulkPut(changedVariants);
}

function saleTables(db: OfflineDatabase) {
  return [db.products, db.variants, db.outbox, db.offline_receipts];
}

/**
 * A sale the back end has recorded while online: the cached stock falls with it,
 * so that a search after the network drops does not offer what was just sold.
 * The next catalogue pull brings the server's figures.
 */
export async function lowerCachedStockForSale(cart: readonly OfflineCartLine[], warehouseId: string): Promise<void> {
  const db = getOfflineDb();
  const deltas: OutboxStockDelta[] = cart.map((l) => ({ product_id: l.product_id, variant_id: l.variant_id ?? null, qty: l.quantity }));
  await db.transaction("rw", [db.products, db.variants], () => moveCachedStock(db, deltas, warehouseId, -1));
}

/**
 * Records a cash sale locally in one transaction: re-checks the cart, lowers
 * the cached stock, adds the outbox entry and stores the offline receipt.
 * Raises "OFFLINE_STOCK_SHORT:<name>" when the re-check finds a shortage;
 * then nothing is written.
 */
export async function completeOfflineSale(input: OfflineSaleInput): Promise<OfflineSaleResult> {
  const db = getOfflineDb();
  const clientUuid = newClientUuid();
  const tempSaleNumber = generateTempSaleNumber(clientUuid);
  const meta = input.receiptMeta;

  const items: OutboxSaleItem[] = input.cart.map((l) => ({
    product_id: l.product_id,
    variant_id: l.variant_id ?? null,
    name: l.displayName,
    unit: l.unit ?? null,
    quantity: l.quantity,
    unit_price: l.unit_price,
    line_total: l.quantity * l.unit_price,
  }));
  const stockDeltas: OutboxStockDelta[] = input.cart.map((l) => ({
    product_id: l.product_id,
    variant_id: l.variant_id ?? null,
    qty: l.quantity,
  }));
  const receiptItems: SaleReceiptItem[] = items.map((it) => ({
    name: it.name,
    unit: it.unit,
    quantity: it.quantity,
    unit_price: it.unit_price,
    total: it.line_total,
  }));
  const receiptData: SaleReceiptData = {
    saleNumber: 0,
    createdAt: meta.createdAtIso,
    items: receiptItems,
    subtotal: meta.subtotal,
    total: meta.total,
    paidAmount: meta.paidAmount,
    cashierName: meta.cashierName,
    offline: { tempSaleNumber, clientUuid, pendingSync: true, reprint: false },
  };
  const payload: OutboxSalePayload = {
    client_uuid: clientUuid,
    temp_sale_number: tempSaleNumber,
    business_id: input.businessId,
    warehouse_id: input.warehouseId,
    cashier_user_id: input.cashierUserId,
    payment_method: "cash",
    discount: 0,
    subtotal: meta.subtotal,
    total: meta.total,
    paid_amount: meta.paidAmount,
    created_at_iso: meta.createdAtIso,
    items,
    stock_deltas: stockDeltas,
  };

  await db.transaction("rw", saleTables(db), async () => {
    if (!input.allowNegative) {
      const check = await checkCart(db, input.cart, input.warehouseId);
      if (!check.ok) throw new Error(`${OFFLINE_STOCK_SHORT}${check.productName}`);
    }
    await moveCachedStock(db, stockDeltas, input.warehouseId, -1);
    const now = Date.now();
    await db.outbox.add({
      business_id: input.businessId,
      entity: "sale",
      op_type: "create",
      payload,
      created_at: now,
      status: "pending",
      attempts: 0,
      last_error: null,
      client_uuid: clientUuid,
    } as OutboxEntry);
    await db.offline_receipts.put({
      client_uuid: clientUuid,
      business_id: input.businessId,
      created_at: now,
      printed_count: 1,
      receipt_data: receiptData,
    });
  });
  emitOutboxChanged();
  return { clientUuid, tempSaleNumber, receiptData };
}

/**
 * Cancels a pending sale (its stock goes back to the cache) or removes a
 * failed or conflicting one (the cache stays as the sale left it). Refuses
 * with a fixed code: not found, not a sale, already synced, being sent.
 */
export async function cancelPendingOfflineSale(clientUuid: string): Promise<void> {
  const db = getOfflineDb();
  await db.transaction("rw", saleTables(db), async () => {
    const entry = await db.outbox.where("client_uuid").equals(clientUuid).first();
    if (!entry || entry.id === undefined || entry.id === null) throw new Error(OFFLINE_SALE_NOT_FOUND);
    if (entry.entity !== "sale") throw new Error(OFFLINE_SALE_NOT_CANCELLABLE);
    if (entry.status === "synced") throw new Error(OFFLINE_SALE_ALREADY_SYNCED);
    if (entry.status === "syncing") throw new Error(OFFLINE_SALE_SYNCING);
    if (entry.status === "pending") {
      const payload = entry.payload;
      await moveCachedStock(db, payload.stock_deltas ?? [], payload.warehouse_id, 1);
    }
    await db.outbox.delete(entry.id);
    await db.offline_receipts.delete(clientUuid);
  });
  emitOutboxChanged();
}

/** The stored receipt as a reprint copy (`offline.reprint` true); the record itself is untouched. */
export async function getOfflineReceipt(clientUuid: string): Promise<SaleReceiptData | null> {
  const record = await getOfflineDb().offline_receipts.get(clientUuid);
  if (!record) return null;
  const data = record.receipt_data;
  return { ...data, items: [...data.items], ...(data.offline ? { offline: { ...data.offline, reprint: true } } : {}) };
}

type SaleEntry = Extract<OutboxEntry, { entity: "sale" }>;

function summarize(entry: SaleEntry, receipts: ReadonlyMap<string, OfflineReceiptRecord>): OfflineSaleSummary {
  const payload = entry.payload;
  return {
    clientUuid: entry.client_uuid,
    tempSaleNumber: payload.temp_sale_number,
    createdAt: entry.created_at,
    itemCount: (payload.items ?? []).reduce((sum, it) => sum + toNumber(it.quantity), 0),
    total: toNumber(payload.total),
    cashierName: receipts.get(entry.client_uuid)?.receipt_data.cashierName ?? null,
    status: entry.status,
    attempts: typeof entry.attempts === "number" ? entry.attempts : 0,
    lastError: entry.last_error ?? null,
    serverSaleNumber: typeof entry.server_sale_number === "number" ? entry.server_sale_number : null,
    conflictKind: entry.conflict_kind ?? null,
    failureKind: entry.failure_kind ?? null,
    nextAttemptAt: typeof entry.next_attempt_at === "number" ? entry.next_attempt_at : null,
  };
}

async function summaries(businessId: string, entries: OutboxEntry[]): Promise<OfflineSaleSummary[]> {
  const sales = entries
    .filter((e): e is SaleEntry => e.entity === "sale" && e.business_id === businessId)
    // a stable sort keeps key order among equal times
    .sort((a, b) => b.created_at - a.created_at);
  const receipts = await getOfflineDb().offline_receipts.where("business_id").equals(businessId).toArray();
  const byUuid = new Map(receipts.map((r) => [r.client_uuid, r]));
  return sales.map((e) => summarize(e, byUuid));
}

/** Every sale entry of the business, newest first. */
export async function listAllOfflineSales(businessId: string): Promise<OfflineSaleSummary[]> {
  return summaries(businessId, await getOfflineDb().outbox.toArray());
}

/** The business's sale entries in `pending`, newest first. */
export async function listPendingOfflineSales(businessId: string): Promise<OfflineSaleSummary[]> {
  return summaries(businessId, await getOfflineDb().outbox.where("status").equals("pending").toArray());
}
