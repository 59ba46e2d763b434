// Amounts of a document as the editor shows and saves them.
import { UNITS } from "@/lib/format";
import { toNumber } from "../numbers";

export interface DocumentLineInput {
  product_id: string | null;
  product_name_snapshot: string;
  quantity: number;
  unit: string;
  unit_price: number;
  discount: number;
}

export const newDocumentLine = (): DocumentLineInput => ({
  product_id: null,
  product_name_snapshot: "",
  quantity: 1,
  unit: UNITS[0],
  unit_price: 0,
  discount: 0,
});

export const lineTotal = (l: Pick<DocumentLineInput, "quantity" | "unit_price" | "discount">): number =>
  Math.max(l.quantity * l.unit_price - l.discount, 0);

export interface DocumentAmounts {
  subtotal: number;
  base: number;
  tax: number;
  total: number;
}

/** Only the tax is rounded, to the cent, halves upward, in this order of operations. */
export function documentAmounts(
  lines: readonly Pick<DocumentLineInput, "quantity" | "unit_price" | "discount">[],
  discount: number,
  taxOn: boolean,
  taxRate: number,
  stamp: number,
): DocumentAmounts {
  const subtotal = lines.reduce((s, l) => s + lineTotal(l), 0);
  const base = Math.max(subtotal - discount, 0);
  const tax = taxOn ? Math.round(((base * taxRate) / 100) * 100) / 100 : 0;
  return { subtotal, base, tax, total: base + tax + stamp };
}

/** Every line needs a name and a quantity above 0. */
export const linesAreValid = (lines: readonly DocumentLineInput[]): boolean =>
  lines.length > 0 && lines.every((l) => l.product_name_snapshot.trim() !== "" && l.quantity > 0);

/** Tax of a copied document is switched on only when the source carried some. */
export const sourceHadTax = (src: { tax_amount: unknown; subtotal: unknown }): boolean =>
  toNumber(src.tax_amount) > 0 && toNumber(src.subtotal) > 0;

export function todayLocal(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** Documents matching the list search: number or customer name, ignoring case and blanks. */
export function searchDocuments<T extends { document_number: string; customers?: { name: string | null } | null }>(
  rows: readonly T[],
  text: string,
): T[] {
  const q = text.trim().toLowerCase();
  if (!q) return [...rows];
  return rows.filter((r) => r.document_number.toLowerCase().includes(q) || (r.customers?.name ?? "").toLowerCase().includes(q));
}
