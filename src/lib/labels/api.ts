// The labels screen's back-end reads and its barcode writes, one row at a time.
import { backendClient } from "@/lib/backend-client";
import { generateInternalBarcode } from "@/lib/barcodes/barcodes";
import { failure, type Result } from "@/lib/result";
import { buildLabelItems, type LabelItem } from "./label-items";

type Client = typeof backendClient;

export interface LoadedLabelItems {
  items: LabelItem[];
  /** The products read's failure message; the variants read fails silently. */
  productsError: string | null;
}

export async function loadLabelItems(client: Client = backendClient): Promise<LoadedLabelItems> {
  const [products, variants] = await Promise.all([
    client.from("products").select("id, name, sku, barcode, retail_price, sale_price, has_variants").eq("is_active", true).order("name"),
    client.from("product_variants").select("id, product_id, name, sku, barcode, retail_price").eq("is_active", true).order("name"),
  ]);
  if (products.error || !products.data) return { items: [], productsError: products.error?.message ?? "" };
  const variantRows = variants.error || !variants.data ? [] : variants.data;
  return { items: buildLabelItems(products.data, variantRows), productsError: null };
}

/** Stores a new code as the item's own barcode: the variant's for a variant item, else the product's. */
export async function issueBarcode(
  item: Pick<LabelItem, "kind" | "productId" | "variantId">,
  makeCode: () => string = generateInternalBarcode,
  client: Client = backendClient,
): Promise<Result<{ barcode: string }>> {
  const barcode = makeCode();
  const table = item.kind === "variant" ? "product_variants" : "products";
  const id = item.kind === "variant" ? item.variantId : item.productId;
  try {
    const { data, error } = await client.from(table).update({ barcode }).eq("id", String(id)).select("id");
    if (error) return { ok: false, message: error.message };
    // Row security hides a row it refuses to update: nothing written is a failure.
    if (!data || data.length === 0) return { ok: false, message: "" };
    return { ok: true, barcode };
  } catch (e) {
    return failure(e, "");
  }
}

/** Codes for every given item, one write after another; a failure does not stop the run. */
export async function issueBarcodes(
  items: readonly LabelItem[],
  makeCode: () => string = generateInternalBarcode,
  client: Client = backendClient,
): Promise<{ ok: number; failed: number }> {
  let ok = 0;
  let failed = 0;
  for (const item of items) {
    const r = await issueBarcode(item, makeCode, client);
    if (r.ok) ok++;
    else failed++;
  }
  return { ok, failed };
}
