// The counter's back-end reads and writes. Reads carry no business filter: row
// scoping limits them to the session's business. A failed read counts as empty.
// Each call takes the page's client unless a test hands it another.
import { backendClient, type BackendClient } from "../backend-client";
import { getCachedWarehouses } from "../offline/cache";
import { ilikeAny, quoteFilterValue } from "../list-screen/query-text";
import type { CompletionKeys } from "./completion-key";
import { cachedSalesWarehouses, type WarehouseSources } from "./sales-warehouse";
import { buildHits, type StockMaps } from "./catalog";
import type { CreateSaleArgs } from "./checkout";
import { toNumber } from "../numbers";
import type { CatalogHit, PosCustomer, PosProduct, PosVariant } from "./types";
import { readActiveWarehouses } from "../warehouses/api";

const PRODUCT_COLUMNS =
  "id, name, sku, barcode, unit, sale_price, retail_price, wholesale_price, min_wholesale_quantity, allow_price_edit_in_pos, stock_quantity, has_variants";
const VARIANT_COLUMNS = "id, product_id, name, sku, barcode, retail_price, wholesale_price, is_active";
export const CUSTOMER_COLUMNS = "id, name, phone, current_balance, credit_limit, price_group";

type Answer<T> = PromiseLike<{ data: T[] | null; error: unknown }>;

async function rows<T>(q: Answer<T>): Promise<T[]> {
  try {
    const { data, error } = await q;
    return error || !data ? [] : data;
  } catch {
    return [];
  }
}

async function readStock(
  client: BackendClient,
  productIds: string[],
  variantIds: string[],
  warehouseId: string | null,
): Promise<StockMaps> {
  const stock: StockMaps = { products: new Map(), variants: new Map(), hasWarehouse: Boolean(warehouseId) };
  if (!warehouseId) return stock;
  const [p, v] = await Promise.all([
    productIds.length
      ? rows<{ product_id: string; quantity: string | number }>(
          client.from("product_stocks").select("product_id, quantity").in("product_id", productIds).eq("warehouse_id", warehouseId),
        )
      : [],
    variantIds.length
      ? rows<{ variant_id: string; quantity: string | number }>(
          client.from("product_variant_stocks").select("variant_id, quantity").in("variant_id", variantIds).eq("warehouse_id", warehouseId),
        )
      : [],
  ]);
  for (const r of p) stock.products.set(r.product_id, toNumber(r.quantity));
  for (const r of v) stock.variants.set(r.variant_id, toNumber(r.quantity));
  return stock;
}

export async function searchCatalog(
  text: string,
  warehouseId: string | null,
  client: BackendClient = backendClient,
): Promise<CatalogHit[]> {
  const term = text.trim();
  const match = ilikeAny(["name", "sku", "barcode"], term);
  const [products, found] = await Promise.all([
    rows<PosProduct>(client.from("products").select(PRODUCT_COLUMNS).eq("is_active", true).or(match).order("name").limit(20)),
    rows<PosVariant>(client.from("product_variants").select(VARIANT_COLUMNS).eq("is_active", true).or(match).limit(40)),
  ]);
  const withVariants = products.filter((p) => p.has_variants).map((p) => p.id);
  const ofProducts = withVariants.length
    ? await rows<PosVariant>(client.from("product_variants").select(VARIANT_COLUMNS).eq("is_active", true).in("product_id", withVariants))
    : [];
  const variants = [...new Map([...found, ...ofProducts].map((v) => [v.id, v])).values()];
  const known = new Set(products.map((p) => p.id));
  const missing = [...new Set(variants.map((v) => v.product_id).filter((id) => !known.has(id)))];
  const parents = missing.length
    ? await rows<PosProduct>(client.from("products").select(PRODUCT_COLUMNS).eq("is_active", true).in("id", missing))
    : [];
  const all = [...products, ...parents];
  const plainIds = all.filter((p) => !p.has_variants).map((p) => p.id);
  const parentIds = new Set(all.map((p) => p.id));
  const variantIds = variants.filter((v) => parentIds.has(v.product_id)).map((v) => v.id);
  const stock = await readStock(client, plainIds, variantIds, warehouseId);
  return buildHits(all, variants, stock);
}

type WithStock = { product_stocks?: { quantity: string | number }[] };
type VariantWithStock = PosVariant & { product_variant_stocks?: { quantity: string | number }[] };

/**
 * A scanned or typed code looked up exactly, in one round of two reads: the
 * products whose barcode or SKU is the code (a product with variants brings
 * its active variants) and the variants whose barcode is the code, each with
 * its stock in the warehouse. Case counts; the business filter lets the
 * indexes on the codes answer.
 */
export async function lookupCode(
  businessId: string,
  text: string,
  warehouseId: string | null,
  client: BackendClient = backendClient,
): Promise<CatalogHit[]> {
  const code = text.trim();
  if (!code) return [];
  const quoted = quoteFilterValue(code);
  const productStock = warehouseId ? ", product_stocks(quantity)" : "";
  const variantStock = warehouseId ? ", product_variant_stocks(quantity)" : "";
  const productSelect: string = `${PRODUCT_COLUMNS}${productStock}, product_variants(${VARIANT_COLUMNS}${variantStock})`;
  const variantSelect: string = `${VARIANT_COLUMNS}${variantStock}, products!inner(${PRODUCT_COLUMNS})`;
  let products = client
    .from("products")
    .select(productSelect)
    .eq("business_id", businessId)
    .eq("is_active", true)
    .or(`barcode.eq.${quoted},sku.eq.${quoted}`)
    .eq("product_variants.is_active", true);
  let variants = client
    .from("product_variants")
    .select(variantSelect)
    .eq("business_id", businessId)
    .eq("is_active", true)
    .eq("barcode", code)
    .eq("products.is_active", true);
  if (warehouseId) {
    products = products
      .eq("product_stocks.warehouse_id", warehouseId)
      .eq("product_variants.product_variant_stocks.warehouse_id", warehouseId);
    variants = variants.eq("product_variant_stocks.warehouse_id", warehouseId);
  }
  const [byProduct, byVariant] = await Promise.all([
    rows(products.limit(20).overrideTypes<(PosProduct & WithStock & { product_variants?: VariantWithStock[] })[]>()),
    rows(variants.limit(20).overrideTypes<(VariantWithStock & { products: PosProduct | null })[]>()),
  ]);
  const stock: StockMaps = { products: new Map(), variants: new Map(), hasWarehouse: Boolean(warehouseId) };
  const found: PosProduct[] = [];
  const foundVariants: PosVariant[] = [];
  const takeVariant = ({ product_variant_stocks: vs, ...v }: VariantWithStock & { products?: unknown }) => {
    delete (v as { products?: unknown }).products;
    if (vs?.length) stock.variants.set(v.id, toNumber(vs[0].quantity));
    foundVariants.push(v);
  };
  for (const { product_stocks: ps, product_variants: pv, ...p } of byProduct) {
    if (ps?.length) stock.products.set(p.id, toNumber(ps[0].quantity));
    found.push(p);
    if (p.has_variants) for (const v of pv ?? []) takeVariant(v);
  }
  for (const v of byVariant) {
    if (!v.products) continue;
    found.push(v.products);
    takeVariant(v);
  }
  return buildHits(found, foundVariants, stock);
}

export async function readSpecialPrices(customerId: string, client: BackendClient = backendClient): Promise<Map<string, number>> {
  const list = await rows<{ product_id: string; special_price: string | number }>(
    client.from("customer_product_prices").select("product_id, special_price").eq("customer_id", customerId),
  );
  return new Map(list.map((r) => [r.product_id, toNumber(r.special_price)]));
}

export async function searchCustomers(text: string, client: BackendClient = backendClient): Promise<PosCustomer[]> {
  let q = client.from("customers").select(CUSTOMER_COLUMNS).eq("is_active", true);
  const term = text.trim();
  if (term) q = q.or(ilikeAny(["name", "phone"], term));
  return rows<PosCustomer>(q.order("name").limit(30));
}

/** Inserts a customer from the picker; the back end's message comes back as the error. */
export async function insertCustomer(
  businessId: string,
  name: string,
  phone: string,
  client: BackendClient = backendClient,
): Promise<PosCustomer> {
  const { data, error } = await client
    .from("customers")
    .insert({ business_id: businessId, name: name.trim(), phone: phone.trim() || null })
    .select(CUSTOMER_COLUMNS)
    .single();
  if (error || !data) throw new Error(error?.message ?? "");
  return data;
}

/**
 * Calls create_sale; answers the new sale's id or throws with the back end's message (may be empty).
 * With `keys`, a press repeated for the same sale after a lost answer gets back the sale already made.
 */
export async function callCreateSale(args: CreateSaleArgs, keys?: CompletionKeys, client: BackendClient = backendClient): Promise<string> {
  const sent = keys ? { ...args, p_client_uuid: keys.keyFor(args) } : args;
  const { data, error } = await client.rpc("create_sale", sent);
  if (!error) keys?.done();
  if (error) throw new Error(error.message ?? "");
  return String(data);
}

/** The number and time of a sale just made, for its receipt; null when they cannot be read. */
export async function readSaleStamp(
  saleId: string,
  client: BackendClient = backendClient,
): Promise<{ sale_number?: unknown; created_at?: unknown } | null> {
  try {
    const { data } = await client.from("sales").select("sale_number,created_at").eq("id", saleId).limit(1).maybeSingle();
    return data;
  } catch {
    return null;
  }
}

export { readActiveWarehouses };

const navigatorOnline = () => globalThis.navigator?.onLine ?? true;

/** The counter's sources: the back end, then the offline store's copy of the business's warehouses. */
export function counterWarehouseSources(
  businessId: string,
  isOnline: () => boolean = navigatorOnline,
  client: BackendClient = backendClient,
): WarehouseSources {
  return {
    remote: () => readActiveWarehouses(businessId, client),
    cached: async () => cachedSalesWarehouses(await getCachedWarehouses(businessId)),
    isOnline,
  };
}
