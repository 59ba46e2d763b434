// A customer's special prices: the card's reads, the difference from retail,
// the add dialog's product search and the writes.
import type { SupabaseClient } from "@supabase/supabase-js";
import { ilikeAny } from "../list-screen/query-text";
import { messageOf, toNumber } from "./types";

export const PRICE_PRODUCT_COLUMNS = "id,name,sku,barcode,retail_price,wholesale_price,stock_quantity,unit";

export interface PriceProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  retail_price: number | string | null;
  wholesale_price: number | string | null;
  stock_quantity: number | string | null;
  unit: string | null;
}

export interface SpecialPriceEntry {
  id: string;
  product_id: string;
  special_price: number;
  product: PriceProduct | null;
}

export type EntriesResult = { ok: true; entries: SpecialPriceEntry[] } | { ok: false; message: string };

export async function loadSpecialPrices(client: SupabaseClient, customerId: string): Promise<EntriesResult> {
  let rows: { id: string; product_id: string; special_price: number | string }[];
  try {
    const { data, error } = await client
      .from("customer_product_prices")
      .select("id, product_id, special_price")
      .eq("customer_id", customerId)
      .order("created_at", { ascending: false });
    if (error) return { ok: false, message: error.message };
    rows = (data ?? []) as typeof rows;
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
  const ids = [...new Set(rows.map((r) => r.product_id))];
  const products = new Map<string, PriceProduct>();
  if (ids.length) {
    try {
      const { data } = await client.from("products").select(PRICE_PRODUCT_COLUMNS).in("id", ids);
      for (const p of (data ?? []) as PriceProduct[]) products.set(p.id, p);
    } catch {
      // entries stay without their product
    }
  }
  return {
    ok: true,
    entries: rows.map((r) => ({
      id: r.id,
      product_id: r.product_id,
      special_price: toNumber(r.special_price),
      product: products.get(r.product_id) ?? null,
    })),
  };
}

/** Active products by name, at most 20, matching the text literally; the already-priced ones left out. */
export async function searchPriceProducts(
  client: SupabaseClient,
  text: string,
  excludeIds: readonly string[],
): Promise<PriceProduct[]> {
  let q = client.from("products").select(PRICE_PRODUCT_COLUMNS).eq("is_active", true);
  const t = text.trim();
  if (t) q = q.or(ilikeAny(["name", "sku", "barcode"], t));
  try {
    const { data, error } = await q.order("name").limit(20);
    if (error || !data) return [];
    const skip = new Set(excludeIds);
    return (data as PriceProduct[]).filter((p) => !skip.has(p.id));
  } catch {
    return [];
  }
}

export interface PriceDifference {
  /** "−" when cheaper than retail, "+" when dearer, "" when equal. */
  sign: "−" | "+" | "";
  amount: number;
  /** One decimal, point as mark, its own sign kept. */
  percent: string;
  tone: "green" | "amber" | "neutral";
}

/** Against the product's retail price; none when that price is not above 0. */
export function priceDifference(special: number, product: Pick<PriceProduct, "retail_price"> | null): PriceDifference | null {
  const retail = product ? toNumber(product.retail_price) : 0;
  if (!(retail > 0)) return null;
  const diff = Math.round((retail - special) * 100) / 100;
  const pct = (diff / retail) * 100;
  return {
    sign: diff > 0 ? "−" : diff < 0 ? "+" : "",
    amount: Math.abs(diff),
    percent: (Object.is(Math.round(pct * 10), -0) ? 0 : pct).toFixed(1),
    tone: special < retail ? "green" : special > retail ? "amber" : "neutral",
  };
}

export type PriceCheck = { ok: true; price: number } | { ok: false; errorKey: "specialPrices.pickProduct" | "specialPrices.priceMustBePositive" };

export function checkSpecialPrice(productId: string | null | undefined, priceText: string): PriceCheck {
  if (!productId) return { ok: false, errorKey: "specialPrices.pickProduct" };
  const price = priceText.trim() === "" ? NaN : Number(priceText);
  if (!Number.isFinite(price) || !(price > 0)) return { ok: false, errorKey: "specialPrices.priceMustBePositive" };
  return { ok: true, price };
}

export type WriteResult = { ok: true } | { ok: false; message: string };

async function write(q: PromiseLike<{ error: { message: string } | null }>): Promise<WriteResult> {
  try {
    const { error } = await q;
    return error ? { ok: false, message: error.message } : { ok: true };
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
}

export function saveSpecialPrice(
  client: SupabaseClient,
  args: { entryId?: string | null; businessId: string; customerId: string; productId: string; price: number },
): Promise<WriteResult> {
  const table = client.from("customer_product_prices");
  if (args.entryId) return write(table.update({ special_price: args.price }).eq("id", args.entryId));
  return write(
    table.insert({ business_id: args.businessId, customer_id: args.customerId, product_id: args.productId, special_price: args.price }),
  );
}

export function deleteSpecialPrice(client: SupabaseClient, entryId: string): Promise<WriteResult> {
  return write(client.from("customer_product_prices").delete().eq("id", entryId));
}
