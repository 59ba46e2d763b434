// The variant form: its fields from a stored variant and the record it saves.
import { toNumberOrNull } from "@/lib/numbers";
import type { ProductVariant } from "./types";

export interface AttributeRow {
  name: string;
  value: string;
}

export interface VariantFormValues {
  name: string;
  sku: string;
  barcode: string;
  purchasePrice: string;
  retailPrice: string;
  wholesalePrice: string;
  attributes: AttributeRow[];
}

const priceText = (v: number | null | undefined) => (v === null || v === undefined ? "" : String(v));

/** The fields of a variant being edited, or all empty for a new one. */
export function formFromVariant(initial?: ProductVariant | null): VariantFormValues {
  return {
    name: initial?.name ?? "",
    sku: initial?.sku ?? "",
    barcode: initial?.barcode ?? "",
    purchasePrice: priceText(initial?.purchase_price),
    retailPrice: priceText(initial?.retail_price),
    wholesalePrice: priceText(initial?.wholesale_price),
    attributes: Object.entries(initial?.attributes ?? {}).map(([name, value]) => ({ name, value: String(value) })),
  };
}

/** Rows with both a name and a value, trimmed, in order; a repeated name takes the later value. */
export function buildAttributes(rows: readonly AttributeRow[]): Record<string, string> | null {
  const out: Record<string, string> = {};
  let kept = 0;
  for (const row of rows) {
    const name = row.name.trim();
    const value = row.value.trim();
    if (name === "" || value === "") continue;
    out[name] = value;
    kept++;
  }
  return kept === 0 ? null : out;
}

const textOrNull = (s: string) => (s.trim() === "" ? null : s.trim());

export interface VariantRecord {
  business_id: string;
  product_id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  attributes: Record<string, string> | null;
  purchase_price: number | null;
  retail_price: number | null;
  wholesale_price: number | null;
}

export function buildVariantRecord(
  values: VariantFormValues,
  businessId: string,
  productId: string,
): { ok: true; record: VariantRecord } | { ok: false; error: "nameRequired" } {
  const name = values.name.trim();
  if (name === "") return { ok: false, error: "nameRequired" };
  return {
    ok: true,
    record: {
      business_id: businessId,
      product_id: productId,
      name,
      sku: textOrNull(values.sku),
      barcode: textOrNull(values.barcode),
      attributes: buildAttributes(values.attributes),
      // empty is null: the variant sells at the product's price
      purchase_price: toNumberOrNull(values.purchasePrice),
      retail_price: toNumberOrNull(values.retailPrice),
      wholesale_price: toNumberOrNull(values.wholesalePrice),
    },
  };
}
