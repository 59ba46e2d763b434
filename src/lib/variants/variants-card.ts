// The variants card's reads and actions on one product's variants.
import type { SupabaseClient } from "@supabase/supabase-js";
import { toNumberOrNull, type ProductVariant, type ProductVariantStock, type VariantWarehouse } from "./types";
import type { WriteOutcome } from "./variant-form";

export interface VariantsCardData {
  variants: ProductVariant[];
  warehouses: VariantWarehouse[];
  stocks: ProductVariantStock[];
}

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
export async function loadVariantsCard(client: SupabaseClient, productId: string, businessId: string): Promise<VariantsCardData> {
  const [v, w] = await Promise.all([
    client.from("product_variants").select(VARIANT_COLUMNS).eq("product_id", productId).order("created_at", { ascending: true }),
    client
      .from("warehouses")
      .select("id,name,is_default,is_active")
      .eq("business_id", businessId)
      .order("is_default", { ascending: false })
      .order("name"),
  ]);
  const variants = v.error || !v.data ? [] : (v.data as Raw[]).map(toVariant);
  const warehouses = w.error || !w.data ? [] : (w.data as VariantWarehouse[]);
  let stocks: ProductVariantStock[] = [];
  if (variants.length > 0) {
    const s = await client
      .from("product_variant_stocks")
      .select("variant_id,warehouse_id,quantity,min_stock")
      .in("variant_id", variants.map((x) => x.id));
    if (!s.error && s.data) {
      stocks = (s.data as Raw[]).map((r) => ({
        variant_id: String(r.variant_id),
        warehouse_id: String(r.warehouse_id),
        quantity: toNumberOrNull(r.quantity) ?? 0,
        min_stock: toNumberOrNull(r.min_stock),
      }));
    }
  }
  return { variants, warehouses, stocks };
}

/** A variant's stock: its rows over every warehouse, active or not. */
export function variantStockTotal(stocks: readonly ProductVariantStock[], variantId: string): number {
  const sum = stocks.filter((s) => s.variant_id === variantId).reduce((acc, s) => acc + s.quantity, 0);
  return Math.round(sum * 1000) / 1000;
}

/** The price the card shows: the variant's own retail price, else the product's sale price. */
export function shownVariantPrice(variant: Pick<ProductVariant, "retail_price">, productPrice: number): number {
  return variant.retail_price ?? productPrice;
}

/** "name: value" per attribute, in stored order. */
export function attributeBadges(attributes: Record<string, string> | null): string[] {
  return Object.entries(attributes ?? {}).map(([k, v]) => `${k}: ${v}`);
}

async function updateVariant(client: SupabaseClient, id: string, patch: Record<string, unknown>): Promise<WriteOutcome> {
  try {
    const { data, error } = await client.from("product_variants").update(patch).eq("id", id).select("id");
    if (error) return { ok: false, message: error.message };
    if (!data || data.length === 0) return { ok: false, message: "" };
    return { ok: true };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : "" };
  }
}

export function setVariantActive(client: SupabaseClient, id: string, active: boolean): Promise<WriteOutcome> {
  return updateVariant(client, id, { is_active: active });
}

export function setVariantBarcode(client: SupabaseClient, id: string, barcode: string): Promise<WriteOutcome> {
  return updateVariant(client, id, { barcode });
}

export type DeleteOutcome = { ok: true } | { ok: false; reason: "sold" } | { ok: false; reason: "failed"; message: string };

/** Refused while sale lines name the variant; an unknown count refuses too. The back end refuses other history. */
export async function deleteVariant(client: SupabaseClient, id: string): Promise<DeleteOutcome> {
  try {
    const counted = await client.from("sale_items").select("id", { count: "exact", head: true }).eq("variant_id", id);
    if (counted.error || counted.count === null) return { ok: false, reason: "failed", message: counted.error?.message ?? "" };
    if (counted.count > 0) return { ok: false, reason: "sold" };
    const { data, error } = await client.from("product_variants").delete().eq("id", id).select("id");
    if (error) return { ok: false, reason: "failed", message: error.message };
    if (!data || data.length === 0) return { ok: false, reason: "failed", message: "" };
    return { ok: true };
  } catch (e) {
    return { ok: false, reason: "failed", message: e instanceof Error ? e.message : "" };
  }
}
