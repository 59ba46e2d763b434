// Reads of the new transfer screen: active warehouses, the negative-stock
// setting, the product search and availabilities in the source.
import type { SupabaseClient } from "@supabase/supabase-js";
import { ilikeAny } from "@/lib/query-text";
import type { TransferProductHit, TransferWarehouseChoice } from "./types";

export async function loadActiveWarehouses(client: SupabaseClient, businessId: string): Promise<TransferWarehouseChoice[]> {
  const { data, error } = await client
    .from("warehouses")
    .select("id,name,is_default")
    .eq("business_id", businessId)
    .eq("is_active", true)
    .order("is_default", { ascending: false })
    .order("name");
  return error ? [] : ((data ?? []) as TransferWarehouseChoice[]);
}

/** A failed read counts as not allowed. */
export async function loadAllowNegativeStock(client: SupabaseClient, businessId: string): Promise<boolean> {
  const { data, error } = await client.from("businesses").select("allow_negative_stock").eq("id", businessId).maybeSingle();
  return !error && (data as { allow_negative_stock?: boolean } | null)?.allow_negative_stock === true;
}

/** Up to 20 active products whose name, SKU or barcode contains the text, matched as plain text. */
export async function searchTransferProducts(client: SupabaseClient, text: string): Promise<TransferProductHit[]> {
  const { data, error } = await client
    .from("products")
    .select("id,name,sku,barcode,unit")
    .eq("is_active", true)
    .or(ilikeAny(["name", "sku", "barcode"], text))
    .limit(20);
  return error ? [] : ((data ?? []) as TransferProductHit[]);
}

/** What one product holds in a warehouse; 0 without a row. */
export async function loadAvailability(
  client: SupabaseClient,
  businessId: string,
  productId: string,
  warehouseId: string,
): Promise<number> {
  const { data } = await client
    .from("product_stocks")
    .select("quantity")
    .eq("business_id", businessId)
    .eq("product_id", productId)
    .eq("warehouse_id", warehouseId)
    .maybeSingle();
  return Number((data as { quantity?: number | string } | null)?.quantity ?? 0);
}

export async function loadAvailabilities(
  client: SupabaseClient,
  businessId: string,
  productIds: readonly string[],
  warehouseId: string,
): Promise<{ product_id: string; quantity: number }[]> {
  const { data, error } = await client
    .from("product_stocks")
    .select("product_id,quantity")
    .eq("business_id", businessId)
    .eq("warehouse_id", warehouseId)
    .in("product_id", [...productIds]);
  return error ? [] : ((data ?? []) as { product_id: string; quantity: number }[]);
}
