// The printable items of the labels screen, the search over them, the
// selection with its copies, and the labels it gives.
import { isBlankBarcode } from "@/lib/barcodes/barcodes";
import { toNumberOrNull } from "@/lib/numbers";
import { variantDisplayName } from "@/lib/variants/types";

export interface LabelItem {
  key: string;
  kind: "product" | "variant";
  productId: string;
  variantId: string | null;
  displayName: string;
  sku: string | null;
  barcode: string | null;
  price: number;
}

export interface LabelProductRow {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  retail_price: number | string | null;
  sale_price: number | string | null;
  has_variants: boolean;
}

export interface LabelVariantRow {
  id: string;
  product_id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  retail_price: number | string | null;
}

const firstNumber = (...values: unknown[]): number => {
  for (const v of values) {
    const n = toNumberOrNull(v);
    if (n !== null) return n;
  }
  return 0;
};

/** Active products in name order; a product with variants gives one item per active variant, never itself. */
export function buildLabelItems(products: readonly LabelProductRow[], variants: readonly LabelVariantRow[]): LabelItem[] {
  const byProduct = new Map<string, LabelVariantRow[]>();
  for (const v of variants) {
    const group = byProduct.get(v.product_id);
    if (group) group.push(v);
    else byProduct.set(v.product_id, [v]);
  }
  const items: LabelItem[] = [];
  for (const p of products) {
    if (p.has_variants) {
      for (const v of byProduct.get(p.id) ?? []) {
        items.push({
          key: `v:${v.id}`,
          kind: "variant",
          productId: p.id,
          variantId: v.id,
          displayName: variantDisplayName(p.name, v.name),
          sku: v.sku ?? p.sku,
          barcode: v.barcode,
          price: firstNumber(v.retail_price, p.retail_price, p.sale_price),
        });
      }
    } else {
      items.push({
        key: `p:${p.id}`,
        kind: "product",
        productId: p.id,
        variantId: null,
        displayName: p.name,
        sku: p.sku,
        barcode: p.barcode,
        price: firstNumber(p.retail_price, p.sale_price),
      });
    }
  }
  return items;
}

export const LIST_LIMIT = 100;

/** Items whose name, SKU or barcode contains the text, case aside; at most the first 100. */
export function searchLabelItems(items: readonly LabelItem[], text: string, limit = LIST_LIMIT): LabelItem[] {
  const q = text.trim().toLowerCase();
  const hits = q === "" ? items : items.filter((i) => [i.displayName, i.sku, i.barcode].some((f) => f?.toLowerCase().includes(q)));
  return hits.slice(0, limit);
}

export interface SelectedItem {
  item: LabelItem;
  copies: number;
}

/** The selection in picking order; each item is kept as it was when picked. */
export type Selection = readonly SelectedItem[];

export const MIN_COPIES = 1;
export const MAX_COPIES = 500;

export function clampCopies(n: number): number {
  return Math.min(MAX_COPIES, Math.max(MIN_COPIES, n));
}

/** A typed copy count: 0, empty or not a number count as 1. */
export function parseCopies(text: string): number {
  const n = text.trim() === "" ? NaN : Number(text);
  return clampCopies(!Number.isFinite(n) || n === 0 ? 1 : n);
}

export function toggleItem(selection: Selection, item: LabelItem): Selection {
  return selection.some((s) => s.item.key === item.key)
    ? selection.filter((s) => s.item.key !== item.key)
    : [...selection, { item, copies: 1 }];
}

export function setCopies(selection: Selection, key: string, copies: number): Selection {
  return selection.map((s) => (s.item.key === key ? { ...s, copies: clampCopies(copies) } : s));
}

/** One entry per label to print: each item repeated `copies` times (2.5 copies print 3). */
export function expandLabels(selection: Selection): LabelItem[] {
  const labels: LabelItem[] = [];
  for (const s of selection) for (let i = 0; i < s.copies; i++) labels.push(s.item);
  return labels;
}

export function labelsWithoutBarcode(labels: readonly LabelItem[]): number {
  return labels.filter((l) => isBlankBarcode(l.barcode)).length;
}

export type PrintCheck = { ok: true } | { ok: false; error: "pickItems" } | { ok: false; error: "missingBarcode"; count: number };

export function checkPrintable(labels: readonly LabelItem[]): PrintCheck {
  if (labels.length === 0) return { ok: false, error: "pickItems" };
  const missing = labelsWithoutBarcode(labels);
  if (missing > 0) return { ok: false, error: "missingBarcode", count: missing };
  return { ok: true };
}

export const PREVIEW_LIMIT = 24;

export function itemsWithoutBarcode(items: readonly LabelItem[]): LabelItem[] {
  return items.filter((i) => isBlankBarcode(i.barcode));
}
