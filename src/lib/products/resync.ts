// The owner's repair of stored product totals: recomputed from the
// per-warehouse rows, rewritten only where they differ.
import { useCallback, useRef, useState } from "react";
import type { SupabaseClient } from "@supabase/supabase-js";
import { useTranslation } from "react-i18next";
import { backendClient } from "@/lib/backend-client";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";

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

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

function add(sums: Map<string, number>, key: string, value: number) {
  sums.set(key, (sums.get(key) ?? 0) + value);
}

/** Products whose stored total is off by more than the tolerance, in the order read. */
export function findMismatches(input: ResyncInputs): Mismatch[] {
  const parentOf = new Map(input.variants.map((v) => [v.id, v.product_id]));
  const plain = new Map<string, number>();
  for (const s of input.stocks) add(plain, s.product_id, num(s.quantity));
  const viaVariants = new Map<string, number>();
  for (const s of input.variantStocks) {
    const product = parentOf.get(s.variant_id);
    if (product !== undefined) add(viaVariants, product, num(s.quantity));
  }
  const out: Mismatch[] = [];
  for (const p of input.products) {
    const expected = (p.has_variants ? viaVariants : plain).get(p.id) ?? 0;
    const stored = num(p.stock_quantity);
    if (Math.abs(stored - expected) > TOTAL_TOLERANCE) out.push({ id: p.id, stored, expected });
  }
  return out;
}

export const RESYNC_PAGE_SIZE = 1000;

/** Every row of the business, page by page, so that a back end capping one read still delivers all. */
export async function readAllRows<T>(
  client: SupabaseClient,
  table: string,
  columns: string,
  businessId: string,
  pageSize = RESYNC_PAGE_SIZE,
): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += pageSize) {
    const { data, error } = await client
      .from(table)
      .select(columns)
      .eq("business_id", businessId)
      .order("id")
      .range(from, from + pageSize - 1);
    if (error) throw new ResyncReadError(error.message);
    const page = (data ?? []) as T[];
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}

export class ResyncReadError extends Error {}

export type ResyncOutcome = { ok: true; mismatched: number; updated: number } | { ok: false; message: string };

/** Reads the four inputs together, then writes each mismatched total one after the other. */
export async function runStockResync(client: SupabaseClient, businessId: string): Promise<ResyncOutcome> {
  let input: ResyncInputs;
  try {
    const [stocks, variantStocks, variants, products] = await Promise.all([
      readAllRows<ResyncInputs["stocks"][number]>(client, "product_stocks", "product_id,quantity", businessId),
      readAllRows<ResyncInputs["variantStocks"][number]>(client, "product_variant_stocks", "variant_id,quantity", businessId),
      readAllRows<ResyncInputs["variants"][number]>(client, "product_variants", "id,product_id", businessId),
      readAllRows<ResyncInputs["products"][number]>(client, "products", "id,has_variants,stock_quantity", businessId),
    ]);
    input = { stocks, variantStocks, variants, products };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : "" };
  }
  const mismatches = findMismatches(input);
  let updated = 0;
  for (const m of mismatches) {
    const { data, error } = await client
      .from("products")
      .update({ stock_quantity: m.expected })
      .eq("id", m.id)
      .eq("business_id", businessId)
      .select("id");
    // A write that reached no row (the product went away meanwhile) did not fix anything.
    if (!error && data && data.length > 0) updated += 1;
  }
  return { ok: true, mismatched: mismatches.length, updated };
}

/** `resyncStockTotals` for the owner's button; for anyone else it does nothing. */
export function useStockResync(): { running: boolean; resyncStockTotals: () => Promise<void> } {
  const { t } = useTranslation();
  const { business, isOwner } = useAuth();
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const businessId = business?.id ?? null;

  const resyncStockTotals = useCallback(async () => {
    if (!isOwner || !businessId || busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      const out = await runStockResync(backendClient, businessId);
      if (!out.ok) notify.error(out.message || t("stockTransfers.syncFail"));
      else notify.success(t("stockTransfers.syncDone", { mismatched: out.mismatched, updated: out.updated }));
    } catch (e) {
      notify.error((e instanceof Error && e.message) || t("stockTransfers.syncFail"));
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, [isOwner, businessId, t]);

  return { running, resyncStockTotals };
}
