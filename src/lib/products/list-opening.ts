// The products list's read, and its first page asked for as the screen opens. Few
// imports on purpose: the route loads this module beside the screen's code, and the
// read starts as soon as this small part is in rather than after the rest.
import { backendClient } from "@/lib/backend-client";
import { pageRange } from "@/lib/list-screen/list-page";

type Client = typeof backendClient;

export const PRODUCT_LIST_COLUMNS =
  "id, name, sku, barcode, unit, category_id, purchase_price, sale_price, retail_price, wholesale_price, " +
  "stock_quantity, min_stock, is_active, image_url, has_variants, track_batches, track_expiry, category:categories(name)";

/** The shop's products with the list's columns and the exact count of those the filters put on it keep. */
export const selectProductList = (client: Client) => client.from("products").select(PRODUCT_LIST_COLUMNS, { count: "exact" });

export type ProductListQuery = ReturnType<typeof selectProductList>;

/** One page, newest first; the id breaks ties of products made together, so that pages neither repeat nor skip a row. */
export const newestFirst = (query: ProductListQuery, page: number) => {
  const [from, to] = pageRange(page);
  return query.order("created_at", { ascending: false }).order("id", { ascending: false }).range(from, to);
};

export type ProductListAnswer = Awaited<ReturnType<typeof newestFirst>>;

// The screen's first read takes the opening instead of asking again. Once, and only while fresh.
const OPENING_FRESH_MS = 5_000;
let opening: { client: Client; at: number; answer: Promise<ProductListAnswer> } | null = null;

/** Starts reading the unfiltered first page; the route calls it as the screen opens. */
export function startProductListOpening(client: Client = backendClient, now = Date.now()): void {
  // a query runs once something waits for it
  opening = { client, at: now, answer: Promise.resolve(newestFirst(selectProductList(client), 0)) };
}

/** The opening's answer for this client while fresh, once; null otherwise. */
export function takeProductListOpening(client: Client, now: number): Promise<ProductListAnswer> | null {
  const early = opening;
  if (!early || early.client !== client || now - early.at > OPENING_FRESH_MS) return null;
  opening = null;
  return early.answer;
}
