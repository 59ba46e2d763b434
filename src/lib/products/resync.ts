// The owner's repair of stored product totals: recomputed from the
// per-warehouse rows, rewritten only where they differ.
import { toNumber } from "@/lib/numbers";
import type { Result } from "@/lib/result";

export const TOTAL_TOLERANCE = 1e-4;

export interface ResyncInputs {
  stocks: readonly { product_id: string; quantity: unknown }[];
  variantStocks: readonly { variant_id: string; quantity: unknown }[];
  variants: readonly { id: string; product_id: string }[];
  products: readonly { id: string; has_variants: boolean; stock_quantity: unknown }[];
}

export interface Mismatch {
  id: string;
  stored: number;
  expected: number;
}

function add(sums: Map<string, number>, key: string, value: number) {
  sums.set(key, (sums.get(key) ?? 0) + value);
}

/** Products whose stored total is off by more than the tolerance, in the order read. */
export function findMismatches(input: ResyncInputs): Mismatch[] {
  const parentOf = new Map(input.variants.map((v) => [v.id, v.product_id]));
  const plain = new Map<string, number>();
  for (const s of input.stocks) add(plain, s.product_id, toNumber(s.quantity));
  const viaVariants = new Map<string, number>();
  for (const s of input.variantStocks) {
    const product = parentOf.get(s.variant_id);
    if (product !== undefined) add(viaVariants, product, toNumber(s.quantity));
  }
  const out: Mismatch[] = [];
  for (const p of input.products) {
    const expected = (p.has_variants ? viaVariants : plain).get(p.id) ?? 0;
    const stored = toNumber(p.stock_quantity);
    if (Math.abs(stored - expected) > TOTAL_TOLERANCE) out.push({ id: p.id, stored, expected });
  }
  return out;
}

export type ResyncOutcome = Result<{ mismatched: number; updated: number }>;
