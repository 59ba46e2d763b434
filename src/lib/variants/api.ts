// The variants' back-end reads and writes: the card's list, the form's save,
// switching, coding and deleting a variant, and its stock per warehouse.
import { backendClient } from "@/lib/backend-client";
import type { TablesUpdate } from "@/lib/database.types";
import { errorMessage } from "@/lib/errors/error-message";
import { failure, type Result } from "@/lib/result";
import { toNumberOrNull } from "@/lib/numbers";
import type { ProductVariant, ProductVariantStock } from "./types";
import type { VariantRecord } from "./variant-form";
import { parseStockEntry, type StockEntry } from "./variant-stock";
import type { VariantsCardData } from "./variants-card";

type Client = typeof backendClient;

const VARIANT_COLUMNS = "id,name,sku,barcode,attributes,purchase_price,retail_price,wholesale_price,is_active";

type Raw = Record<string, unknown>;

function toVariant(r: Raw): ProductVariant {
  const attrs = r.attributes;
  return {
    id: String(r.id),
    name: String(r.name ?? ""),
    sku: (r.sku as string | null) ?? null,
    barcode: (r.barcode as string | null) ?? null,
    attributes: attrs && typeof attrs === "object" && !Array.isArray(attrs) ? (attrs as Record<string, string>) : null,
    purchase_price: toNumberOrNull(r.purchase_price),
    retail_price: toNumberOrNull(r.retail_price),
    wholesale_price: toNumberOrNull(r.wholesale_price),
    is_active: r.is_active !== false,
  };
}

/** Variants oldest first, every warehouse (default first, then by name), and the variants' stock rows. Failed reads give empty lists. */
export async function loadVariantsCard(productId: string, businessId: string, client: Client = backendClient): Promise<VariantsCardData> {
  const [v, w] = await Promise.all([
    client.from("product_variants").select(VARIANT_COLUMNS).eq("product_id", productId).order("created_at", { ascending: true }),
    client
      .from("warehouses")
      .select("id,name,is_default,is_active")
      .eq("business_id", businessId)
      .order("is_default", { ascending: false })
      .order("name"),
  ]);
  const variants = v.error || !v.data ? [] : v.data.map(toVariant);
  const warehouses = w.error || !w.data ? [] : w.data;
  let stocks: ProductVariantStock[] = [];
  if (variants.length > 0) {
    const s = await client
      .from("product_variant_stocks")
      .select("variant_id,warehouse_id,quantity,min_stock")
      .in(
        "variant_id",
        variants.map((x) => x.id),
      );
    if (!s.error && s.data) {
      stocks = s.data.map((r) => ({
        variant_id: String(r.variant_id),
        warehouse_id: String(r.warehouse_id),
        quantity: toNumberOrNull(r.quantity) ?? 0,
        min_stock: toNumberOrNull(r.min_stock),
      }));
    }
  }
  return { variants, warehouses, stocks };
}

async function updateVariant(client: Client, id: string, patch: TablesUpdate<"product_variants">): Promise<Result> {
  try {
    const { data, error } = await client.from("product_variants").update(patch).eq("id", id).select("id");
    if (error) return { ok: false, message: error.message };
    if (!data || data.length === 0) return { ok: false, message: "" };
    return { ok: true };
  } catch (e) {
    return failure(e, "");
  }
}

export function setVariantActive(id: string, active: boolean, client: Client = backendClient): Promise<Result> {
  return updateVariant(client, id, { is_active: active });
}

export function setVariantBarcode(id: string, barcode: string, client: Client = backendClient): Promise<Result> {
  return updateVariant(client, id, { barcode });
}

export type DeleteOutcome = { ok: true } | { ok: false; reason: "sold" } | { ok: false; reason: "failed"; message: string };

/** Refused while sale lines name the variant; an unknown count refuses too. The back end refuses other history. */
export async function deleteVariant(id: string, client: Client = backendClient): Promise<DeleteOutcome> {
  try {
    const counted = await client.from("sale_items").select("id", { count: "exact", head: true }).eq("variant_id", id);
    if (counted.error || counted.count === null) return { ok: false, reason: "failed", message: counted.error?.message ?? "" };
    if (counted.count > 0) return { ok: false, reason: "sold" };
    const { data, error } = await client.from("product_variants").delete().eq("id", id).select("id");
    if (error) return { ok: false, reason: "failed", message: error.message };
    if (!data || data.length === 0) return { ok: false, reason: "failed", message: "" };
    return { ok: true };
  } catch (e) {
    return { ok: false, reason: "failed", message: errorMessage(e, "") };
  }
}

/** Inserts a new variant, or updates the one with `id`. */
export async function saveVariant(record: VariantRecord, id?: string | null, client: Client = backendClient): Promise<Result> {
  try {
    const query = id
      ? client.from("product_variants").update(record).eq("id", id).select("id")
      : client.from("product_variants").insert(record).select("id");
    const { data, error } = await query;
    if (error) return { ok: false, message: error.message };
    // Row security hides a row it will not let the caller update.
    if (!data || data.length === 0) return { ok: false, message: "" };
    return { ok: true };
  } catch (e) {
    return failure(e, "");
  }
}

/** The variant's rows; null when the read fails, so that nothing is written over rows never shown. */
export async function readVariantStockRows(variantId: string, client: Client = backendClient): Promise<ProductVariantStock[] | null> {
  const { data, error } = await client.from("product_variant_stocks").select("warehouse_id,quantity,min_stock").eq("variant_id", variantId);
  if (error || !data) return null;
  return data.map((r) => ({
    variant_id: variantId,
    warehouse_id: r.warehouse_id,
    quantity: toNumberOrNull(r.quantity) ?? 0,
    min_stock: toNumberOrNull(r.min_stock),
  }));
}

/** Writes one warehouse's entry: the existing row again, or a new row when there is something to keep. */
async function writeOne(client: Client, businessId: string, variantId: string, entry: StockEntry): Promise<boolean> {
  const values = parseStockEntry(entry);
  const found = await client
    .from("product_variant_stocks")
    .select("id")
    .eq("variant_id", variantId)
    .eq("warehouse_id", entry.warehouseId)
    .maybeSingle();
  // Without knowing whether a row exists, inserting could meet one: count it failed.
  if (found.error) return false;
  const id = found.data?.id;
  if (id) {
    const { data, error } = await client.from("product_variant_stocks").update(values).eq("id", id).select("id");
    return !error && !!data && data.length > 0;
  }
  if (values.quantity === 0 && values.min_stock === null) return true;
  const { error } = await client.from("product_variant_stocks").insert({
    business_id: businessId,
    variant_id: variantId,
    warehouse_id: entry.warehouseId,
    ...values,
  });
  return !error;
}

/** Each warehouse in list order, one after another; a failure is counted and the rest still written. */
export async function saveVariantStock(
  businessId: string,
  variantId: string,
  entries: readonly StockEntry[],
  client: Client = backendClient,
): Promise<{ failures: number }> {
  let failures = 0;
  for (const entry of entries) {
    let ok = false;
    try {
      ok = await writeOne(client, businessId, variantId, entry);
    } catch {
      ok = false;
    }
    if (!ok) failures++;
  }
  return { failures };
}
