// The catalogue copy that the quick counter sells from without a network:
// active products, active variants with their stock per warehouse, active
// warehouses, pulled whole in pages, incrementally after the device's marks
// or in full.
import { errorMessage } from "../errors/error-message";
import { toNumber } from "../numbers";
import { pageClient, readActiveWarehouseRows, readCatalogPage, type CatalogClient, type CatalogTable, type Row } from "./api";
import { getOfflineDb } from "./db";
import { getSyncMeta, setSyncMeta } from "./sync-meta";
import type { CachedRow } from "./types";
import { unsentSaleStock, variantWarehouseKey } from "./unsent-sale-stock";

export const PRODUCT_COLUMNS = "id,name,sku,barcode,unit,sale_price,retail_price,stock_quantity,has_variants,is_active,updated_at";
export const VARIANT_COLUMNS = "id,product_id,name,sku,barcode,retail_price,is_active,updated_at";
export const VARIANT_STOCK_COLUMNS = "id,variant_id,warehouse_id,quantity,updated_at";
export const WAREHOUSE_COLUMNS = "id,name,is_default,is_active";

export const CATALOG_PAGE_SIZE = 2_000;

export interface RefreshResult {
  products: number;
  variants: number;
  warehouses: number;
  durationMs: number;
}

export interface RefreshOptions {
  full?: boolean;
  /** Defaults to the page's back-end client. */
  client?: CatalogClient;
}

const asMark = (v: number | string | undefined): string | null => (typeof v === "string" && v !== "" ? v : null);

/**
 * Every page of one table, each handed to `write`, until a short page. Pages
 * follow the id (each starts after the last id of the one before), so that
 * every page costs one index range however deep the catalogue, and a row
 * changed meanwhile neither repeats nor slips out, as an offset would let it.
 * The next page is asked for while the last one is written.
 */
async function pullPages(
  client: CatalogClient,
  table: CatalogTable,
  columns: string,
  businessId: string,
  mark: string | null,
  activeOnly: boolean,
  write: (rows: Row[]) => Promise<void>,
): Promise<void> {
  const page = (after: string | null) =>
    readCatalogPage(client, table, columns, businessId, { mark, activeOnly, after, limit: CATALOG_PAGE_SIZE });
  let rows = await page(null);
  while (rows.length > 0) {
    const next = rows.length < CATALOG_PAGE_SIZE ? null : page(String(rows[rows.length - 1].id));
    // a failed write leaves no request behind unanswered
    next?.catch(() => {});
    await write(rows);
    if (!next) return;
    rows = await next;
  }
}

const rowOf = (businessId: string, data: Row, now: number): CachedRow => ({
  id: String(data.id),
  business_id: businessId,
  data,
  updated_at: now,
});

/** Pulls the business's catalogue into the local store; raises when the products stage fails. */
export async function refreshFastPosCache(businessId: string, options: RefreshOptions = {}): Promise<RefreshResult> {
  const started = Date.now();
  const result: RefreshResult = { products: 0, variants: 0, warehouses: 0, durationMs: 0 };
  if (typeof window === "undefined") return result;
  const db = getOfflineDb();
  const client = options.client ?? (await pageClient());
  // The marks serve the whole device: a business with nothing cached (first
  // use on this device, or after a sign-out cleared it) would otherwise get
  // only what changed since another business's pull.
  const nothingCached = (await db.products.where("business_id").equals(businessId).count()) === 0;
  const full = options.full === true || nothingCached;

  // Products
  const productsMark = full ? null : asMark(await getSyncMeta("products_last_sync_at"));
  const newProductsMark = new Date().toISOString();
  try {
    await pullPages(client, "products", PRODUCT_COLUMNS, businessId, productsMark, true, async (rows) => {
      const unsent = (await unsentSaleStock(businessId)).products;
      const now = Date.now();
      await db.products.bulkPut(
        rows.map((r) => {
          const taken = unsent.get(String(r.id));
          const row = taken ? { ...r, stock_quantity: toNumber(r.stock_quantity) - taken } : r;
          return rowOf(businessId, row, now);
        }),
      );
      result.products += rows.length;
    });
  } catch (e) {
    throw new Error(`Failed to fetch products: ${errorMessage(e, "")}`);
  }
  await setSyncMeta("products_last_sync_at", newProductsMark);

  // Variants: a re-fetched variant keeps the stock map it has, since the
  // stock stage below adds only the stock rows changed since its own mark.
  const variantsMark = full ? null : asMark(await getSyncMeta("variants_last_sync_at"));
  const newVariantsMark = new Date().toISOString();
  try {
    await pullPages(client, "product_variants", VARIANT_COLUMNS, businessId, variantsMark, true, async (rows) => {
      const cached = await db.variants.bulkGet(rows.map((r) => String(r.id)));
      const now = Date.now();
      await db.variants.bulkPut(
        rows.map((r, i) => {
          const kept = cached[i]?.data.stock_by_warehouse;
          return rowOf(businessId, kept && !full ? { ...r, stock_by_warehouse: kept } : r, now);
        }),
      );
      result.variants += rows.length;
    });
  } catch {
    // ends the stage; the mark is written all the same
  }
  await setSyncMeta("variants_last_sync_at", newVariantsMark);

  // Stock per warehouse of the cached variants
  const stocksMark = full ? null : asMark(await getSyncMeta("variant_stocks_last_sync_at"));
  const newStocksMark = new Date().toISOString();
  const byVariant = new Map<string, Row[]>();
  try {
    await pullPages(client, "product_variant_stocks", VARIANT_STOCK_COLUMNS, businessId, stocksMark, false, async (rows) => {
      for (const r of rows) {
        const id = String(r.variant_id);
        const list = byVariant.get(id) ?? [];
        list.push(r);
        byVariant.set(id, list);
      }
    });
  } catch {
    // what was collected is still applied
  }
  if (byVariant.size > 0) {
    const ids = [...byVariant.keys()];
    const unsent = (await unsentSaleStock(businessId)).variants;
    const cached = await db.variants.bulkGet(ids);
    const now = Date.now();
    const updated: CachedRow[] = [];
    cached.forEach((row, i) => {
      if (!row) return; // not cached: dropped
      const map = { ...((row.data.stock_by_warehouse as Record<string, number> | undefined) ?? {}) };
      for (const s of byVariant.get(ids[i])!) {
        const warehouse = String(s.warehouse_id);
        const taken = unsent.get(variantWarehouseKey(ids[i], warehouse)) ?? 0;
        map[warehouse] = toNumber(s.quantity) - taken;
      }
      updated.push({ ...row, data: { ...row.data, stock_by_warehouse: map }, updated_at: now });
    });
    if (updated.length > 0) await db.variants.bulkPut(updated);
  }
  await setSyncMeta("variant_stocks_last_sync_at", newStocksMark);

  // Warehouses: replaced as a whole when the read succeeds
  const rows = await readActiveWarehouseRows(client, businessId, WAREHOUSE_COLUMNS);
  if (rows) {
    const now = Date.now();
    await db.warehouses.where("business_id").equals(businessId).delete();
    if (rows.length > 0) await db.warehouses.bulkPut(rows.map((r) => rowOf(businessId, r, now)));
    result.warehouses = rows.length;
  }

  if (full) await setSyncMeta("last_full_refresh_at", new Date().toISOString());
  result.durationMs = Date.now() - started;
  return result;
}
