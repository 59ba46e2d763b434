// The purchase screens' back-end reads and writes.
import { backendClient } from "../backend-client";
import { toNumber } from "../numbers";
import { ilikeAny } from "../list-screen/query-text";
import { failure, type Result } from "../result";
import type { CreatePurchaseArgs } from "./invoice";
import { dayFilterBounds } from "./purchases-list";
import { buildHits } from "./search";
import type { HitProduct, HitVariant, PickedSupplier, Purchase, PurchaseItem, PurchaseSearchHit } from "./types";

/**
 * The reads and writes below take the client as a last parameter defaulting to the shared one, so
 * a caller can pass in another.
 */
type Client = typeof backendClient;

/**
 * Newest purchases first. A failed read gives an empty list, which the caller cannot tell from
 * having no purchases.
 */
export async function loadPurchases(filters: { status: string; day: string }, client: Client = backendClient): Promise<Purchase[]> {
  let q = client
    .from("purchases")
    .select("id, purchase_number, total, paid_amount, credit_amount, payment_status, created_at, suppliers(name)");
  if (filters.status !== "all") q = q.eq("payment_status", filters.status);
  const bounds = filters.day ? dayFilterBounds(filters.day) : null;
  // The range is half-open: a purchase exactly at the start is included and one exactly at the end
  // is not, so adjoining days never share a row. An empty day, or one without bounds, leaves the
  // dates unfiltered.
  if (bounds) q = q.gte("created_at", bounds.from).lt("created_at", bounds.to);
  // The back end applies the limit after the filters, so the 200 counts matching purchases only.
  const { data, error } = await q.order("created_at", { ascending: false }).limit(200);
  return error ? [] : (data ?? []);
}

export async function loadPurchaseDetail(
  id: string,
  client: Client = backendClient,
): Promise<{ purchase: Purchase | null; items: PurchaseItem[] }> {
  // The two reads don't depend on each other and run together. maybeSingle answers null without an
  // error when no purchase has this id.
  const [p, i] = await Promise.all([
    client
      .from("purchases")
      .select(
        "id, purchase_number, subtotal, discount, total, paid_amount, credit_amount, payment_status, payment_method, notes, created_at, suppliers(id, name, phone)",
      )
      .eq("id", id)
      .maybeSingle(),
    client
      .from("purchase_items")
      .select("id, product_name_snapshot, variant_name_snapshot, quantity, unit_cost, total")
      .eq("purchase_id", id),
  ]);
  // Each half fails separately: a purchase can come back with an empty item list because its items
  // could not be read.
  return {
    purchase: p.error ? null : p.data,
    items: i.error ? [] : (i.data ?? []),
  };
}

// The new-purchase screen

export type { ActiveWarehouse as ReceivingWarehouse } from "../warehouses/types";

export { activeWarehousesOrNone as loadReceivingWarehouses } from "../warehouses/api";

const PICKED_SUPPLIER_COLUMNS = "id, name, phone, current_balance";

/** One supplier, active or not; null when missing or unreadable. */
export async function loadPickedSupplier(id: string, client: Client = backendClient): Promise<PickedSupplier | null> {
  const { data, error } = await client.from("suppliers").select(PICKED_SUPPLIER_COLUMNS).eq("id", id).maybeSingle();
  return !error && data ? data : null;
}

/** The picker's first 50 active suppliers by name; none when the read fails. */
export async function loadActiveSuppliers(client: Client = backendClient): Promise<PickedSupplier[]> {
  const { data, error } = await client.from("suppliers").select(PICKED_SUPPLIER_COLUMNS).eq("is_active", true).order("name").limit(50);
  return error ? [] : (data ?? []);
}

/** A supplier added from the picker by name and phone only. */
export async function createPickedSupplier(
  row: { business_id: string; name: string; phone: string | null },
  client: Client = backendClient,
): Promise<Result<{ supplier: PickedSupplier }>> {
  // Selecting after the insert returns the stored row, with its id and balance, in the same
  // request.
  const { data, error } = await client.from("suppliers").insert(row).select(PICKED_SUPPLIER_COLUMNS).single();
  if (error || !data) return failure(error, "");
  return { ok: true, supplier: data };
}

/** Records the purchase in one call; its id, or the back end's refusal. */
export async function createPurchase(args: CreatePurchaseArgs, client: Client = backendClient): Promise<Result<{ id: string }>> {
  const { data, error } = await client.rpc("create_purchase", args);
  // An answer without an id is a failure even when no error came with it.
  if (error || !data) return failure(error, "");
  return { ok: true, id: String(data) };
}

// The new-purchase search: products and variants by text, the variants of
// matched products, missing parents, then warehouse stock.

const PRODUCT_COLS = "id, name, sku, barcode, unit, purchase_price, stock_quantity, has_variants, track_batches, track_expiry";
const VARIANT_COLS = "id, product_id, name, sku, barcode, purchase_price";

const unique = (ids: string[]) => [...new Set(ids)];
/**
 * The row type is asserted, not checked, so T has to match the columns selected by the query.
 */
const dataOf = <T>(r: { data: unknown; error: unknown }): T[] => (r.error ? [] : ((r.data as T[] | null) ?? []));

/** Failed reads count as empty results. */
export async function searchPurchaseProducts(
  text: string,
  warehouseId: string | null,
  client: Client = backendClient,
): Promise<PurchaseSearchHit[]> {
  const q = text.trim();
  // Blank text returns before any request is sent.
  if (!q) return [];
  const filter = ilikeAny(["name", "sku", "barcode"], q);
  // Products and variants are matched separately, at most 20 of each, so a variant can turn up
  // without its product.
  const [pr, vr] = await Promise.all([
    client.from("products").select(PRODUCT_COLS).eq("is_active", true).or(filter).order("name").limit(20),
    client.from("product_variants").select(VARIANT_COLS).eq("is_active", true).or(filter).limit(20),
  ]);
  const products = dataOf<HitProduct>(pr);
  const textVariants = dataOf<HitVariant>(vr);
  // Products matched by their own text need their active variants loaded too, including variants
  // whose text does not match.
  const withVariants = products.filter((p) => p.has_variants).map((p) => p.id);
  const found = new Set(products.map((p) => p.id));
  // If the text finds product p1 and a variant of p2, only p2 is missing. A null parent id becomes
  // an empty string and is filtered out.
  const missing = unique(textVariants.map((v) => v.product_id ?? "").filter((id) => id && !found.has(id)));
  // This round needs the ids from the first one. An empty id list skips its request and resolves
  // to the same shape, so the code after it needs no special case.
  const [cv, pp] = await Promise.all([
    withVariants.length
      ? client.from("product_variants").select(VARIANT_COLS).eq("is_active", true).in("product_id", withVariants)
      : Promise.resolve({ data: [], error: null }),
    missing.length
      ? client.from("products").select(PRODUCT_COLS).eq("is_active", true).in("id", missing)
      : Promise.resolve({ data: [], error: null }),
  ]);
  const hits = buildHits(products, dataOf<HitVariant>(cv), textVariants, dataOf<HitProduct>(pp));
  // Without a warehouse the stock is unknown but still reads 0, so callers can't take this 0 as a
  // counted quantity.
  if (!warehouseId || hits.length === 0) return hits.map((h) => ({ ...h, whStock: 0 }));

  // Stock lives in two tables, so hits are split: those without a variant are looked up by product
  // id, the others by variant id. Several variants of one product don't put that product in the
  // first list.
  const plainIds = unique(hits.filter((h) => !h.variant).map((h) => h.product.id));
  const variantIds = unique(hits.flatMap((h) => (h.variant ? [h.variant.id] : [])));
  const [ps, vs] = await Promise.all([
    plainIds.length
      ? client.from("product_stocks").select("product_id, quantity").eq("warehouse_id", warehouseId).in("product_id", plainIds)
      : Promise.resolve({ data: [], error: null }),
    variantIds.length
      ? client.from("product_variant_stocks").select("variant_id, quantity").eq("warehouse_id", warehouseId).in("variant_id", variantIds)
      : Promise.resolve({ data: [], error: null }),
  ]);
  // The map keeps one quantity per id and does not add rows up; this relies on a single row per
  // product in a warehouse.
  const plain = new Map(dataOf<{ product_id: string; quantity: unknown }>(ps).map((r) => [r.product_id, toNumber(r.quantity)]));
  const variant = new Map(dataOf<{ variant_id: string; quantity: unknown }>(vs).map((r) => [r.variant_id, toNumber(r.quantity)]));
  // A variant hit takes the variant's own quantity and never falls back to its product's. A hit
  // with no stock row in this warehouse shows 0.
  return hits.map((h) => ({
    ...h,
    whStock: h.variant ? (variant.get(h.variant.id) ?? 0) : (plain.get(h.product.id) ?? 0),
  }));
}
