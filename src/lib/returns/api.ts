// Back-end reads and writes of the return screens. Reads carry no business
// filter where row scoping already limits them to the session's shop.
import { backendClient, type BackendClient } from "../backend-client";
import { containsPattern } from "../list-screen/query-text";
import { failure, type Result } from "../result";
import { alreadyReturnedByLine, type DraftRows, type ReturnSale, type ReturnSaleLine } from "./return-form";
import type { ReturnExchangeItem, ReturnItem, SaleReturn } from "./types";

// The casts left narrow what the generated types give as plain text or as
// nullable: statuses and codes held by the tables' checks, times always set.

// A refusal without a message fails with an empty one, so that the screen says its own.
const NO_MESSAGE = "";

type Answer<T> = PromiseLike<{ data: T | null; error: { message?: string } | null }>;

async function orFallback<T>(q: Answer<T>, fallback: T): Promise<T> {
  try {
    const { data, error } = await q;
    return error || data === null ? fallback : data;
  } catch {
    return fallback;
  }
}

export interface ReturnListRow
  extends Pick<SaleReturn, "id" | "return_number" | "total_return_amount" | "refund_amount" | "status" | "created_at" | "reason_code"> {
  sales: { sale_number: number } | null;
  customers: { name: string } | null;
}

/** The 200 newest returns; a failed read gives none. */
export function loadReturnsList(client: BackendClient = backendClient): Promise<ReturnListRow[]> {
  return orFallback<ReturnListRow[]>(
    client
      .from("returns")
      .select("id, return_number, total_return_amount, refund_amount, status, created_at, reason_code, sales(sale_number), customers(name)")
      .order("created_at", { ascending: false })
      .limit(200) as Answer<ReturnListRow[]>,
    [],
  );
}

export type ReturnDetail = Omit<SaleReturn, "business_id" | "sale_id" | "customer_id" | "restore_stock"> & {
  sales: { id: string; sale_number: number } | null;
  customers: { name: string; phone: string | null } | null;
};
export type ReturnDetailItem = Pick<
  ReturnItem,
  | "id"
  | "product_name_snapshot"
  | "variant_name_snapshot"
  | "quantity"
  | "unit_price"
  | "line_total"
  | "item_condition"
  | "restock_decision"
>;
export type ReturnDetailExchangeItem = Pick<
  ReturnExchangeItem,
  "id" | "product_name_snapshot" | "variant_name_snapshot" | "quantity" | "unit_price" | "line_total"
>;

export interface ReturnDetailData {
  ret: ReturnDetail | null;
  items: ReturnDetailItem[];
  exchange: ReturnDetailExchangeItem[];
}

export async function loadReturnDetail(id: string, client: BackendClient = backendClient): Promise<ReturnDetailData> {
  const [ret, items, exchange] = await Promise.all([
    orFallback<ReturnDetail | null>(
      client
        .from("returns")
        .select(
          "id, return_number, status, return_type, refund_method, refund_amount, total_return_amount, reason, notes, reason_code, resolution_type, exchange_settlement, exchange_difference, created_at, approved_at, sales(id, sale_number), customers(name, phone)",
        )
        .eq("id", id)
        .maybeSingle(),
      null,
    ),
    orFallback<ReturnDetailItem[]>(
      client
        .from("return_items")
        .select("id, product_name_snapshot, variant_name_snapshot, quantity, unit_price, line_total, item_condition, restock_decision")
        .eq("return_id", id)
        .order("created_at", { ascending: true }) as Answer<ReturnDetailItem[]>,
      [],
    ),
    orFallback<ReturnDetailExchangeItem[]>(
      client
        .from("return_exchange_items")
        .select("id, product_name_snapshot, variant_name_snapshot, quantity, unit_price, line_total")
        .eq("return_id", id)
        .order("created_at", { ascending: true }) as Answer<ReturnDetailExchangeItem[]>,
      [],
    ),
  ]);
  return { ret, items, exchange };
}

/** The sale with its lines; `sale` is null when there is no such sale. */
export type SaleLoad = Result<{ sale: ReturnSale | null; lines: ReturnSaleLine[] }>;

const SALE_LINE_COLUMNS = "id, product_id, variant_id, product_name_snapshot, variant_name_snapshot, quantity, unit_price, discount, total";

/**
 * A sale with its lines and what each already has in returns that are not
 * cancelled. Without the returned quantities the form would offer too much,
 * so a failed read of lines or returns loads nothing.
 */
export async function loadSaleForReturn(saleId: string, client: BackendClient = backendClient): Promise<SaleLoad> {
  const sale = await orFallback<ReturnSale | null>(
    client
      .from("sales")
      .select("id, sale_number, customer_id, total, created_at, customers(name, current_balance)")
      .eq("id", saleId)
      .maybeSingle(),
    null,
  );
  if (!sale) return { ok: true, sale: null, lines: [] };
  const lines = await client.from("sale_items").select(SALE_LINE_COLUMNS).eq("sale_id", sale.id).order("line_no");
  if (lines.error) return failure(lines.error, NO_MESSAGE);
  const rows: Omit<ReturnSaleLine, "alreadyReturned">[] = lines.data ?? [];
  let returned = new Map<string, number>();
  if (rows.length > 0) {
    const r = await client
      .from("return_items")
      .select("sale_item_id, quantity, returns!inner(status)")
      .in(
        "sale_item_id",
        rows.map((l) => l.id),
      );
    if (r.error) return failure(r.error, NO_MESSAGE);
    returned = alreadyReturnedByLine(r.data ?? []);
  }
  return { ok: true, sale, lines: rows.map((l) => ({ ...l, alreadyReturned: returned.get(l.id) ?? 0 })) };
}

/** The id of the shop's sale with that number, or null. */
export async function findSaleIdByNumber(
  businessId: string,
  saleNumber: number,
  client: BackendClient = backendClient,
): Promise<string | null> {
  const row = await orFallback<{ id: string } | null>(
    client.from("sales").select("id").eq("business_id", businessId).eq("sale_number", saleNumber).maybeSingle(),
    null,
  );
  return row?.id ?? null;
}

export interface ReplacementHit {
  id: string;
  name: string;
  sale_price: number | string | null;
  retail_price: number | string | null;
}

/** Active products whose name contains the text, at most 10. */
export function searchReplacementProducts(
  businessId: string,
  text: string,
  client: BackendClient = backendClient,
): Promise<ReplacementHit[]> {
  return orFallback<ReplacementHit[]>(
    client
      .from("products")
      .select("id, name, sale_price, retail_price")
      .eq("business_id", businessId)
      .eq("is_active", true)
      // Replacement goods are taken as they are; a product with variants has no stock of its own.
      .eq("has_variants", false)
      .ilike("name", containsPattern(text))
      .limit(10),
    [],
  );
}

/** Approves or cancels a return through the back end's procedure. */
export async function runReturnAction(
  action: "approve_return" | "cancel_return",
  returnId: string,
  client: BackendClient = backendClient,
): Promise<Result> {
  try {
    const { error } = await client.rpc(action, { p_return_id: returnId });
    return error ? failure(error, NO_MESSAGE) : { ok: true };
  } catch (e) {
    return failure(e, NO_MESSAGE);
  }
}

type Step<T> = PromiseLike<{ data: T | null; error: { message?: string } | null }>;

async function run<T>(step: () => Step<T>): Promise<T> {
  const { data, error } = await step();
  if (error) throw error;
  return data as T;
}

/**
 * Saving a draft return: a number, the header, its lines, its replacement goods,
 * each step after the one before. A failure stops at that step; what was
 * written stays, and approval refuses a draft left without its lines.
 */
export async function saveDraftReturn(
  build: (returnNumber: string) => DraftRows,
  client: BackendClient = backendClient,
): Promise<Result<{ id: string }>> {
  try {
    const returnNumber = await run<string>(() => client.rpc("next_return_number"));
    const rows = build(returnNumber);
    const header = await run<{ id: string }>(() => client.from("returns").insert(rows.header).select("id").single());
    const items = rows.items(header.id);
    await run(() => client.from("return_items").insert(items));
    const exchange = rows.exchangeItems(header.id);
    if (exchange.length > 0) await run(() => client.from("return_exchange_items").insert(exchange));
    return { ok: true, id: header.id };
  } catch (e) {
    console.error("Failed to save return", e);
    return failure(e, NO_MESSAGE);
  }
}
