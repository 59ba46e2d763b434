// The catalogue pull against a whole test host, acting as the shop's owner.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addShop, startSyncShop, type SyncShop } from "../../../server/testing/sync-shop";
import { CATALOG_PAGE_SIZE, refreshFastPosCache } from "./catalog-pull";
import { formatSyncAge } from "./catalog-pull-age";
import { getOfflineDb } from "./db";
import { lookupLocalCode } from "./local-search";
import { completeOfflineSale } from "./offline-sales";
import { markOutboxSynced } from "./outbox-marks";
import { getSyncMeta, setSyncMeta } from "./sync-meta";
import { useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";

useFreshOfflineDb();
// Without a window refreshFastPosCache returns zero counts before it opens the store, so the
// refreshes below depend on this.
useOutboxEvents(); // a window stand-in

/**
 * One host and shop serve the whole run, so rows and stock changed by one test are still there in
 * the next. Tests that add products in bulk delete them again, and the stock tests read their
 * starting figures instead of assuming them.
 */
let s: SyncShop;
let requests: string[] = [];
/**
 * A request whose URL matches this pattern is answered with a 500 and does not reach the host. It
 * is cleared before each test.
 */
let failing: RegExp | null = null;

// Node 20 has no WebSocket and nothing here listens.
class NoRealtime {
  constructor() {
    throw new Error("no realtime");
  }
}

function clientFor(token: string): SupabaseClient {
  return createClient(s.h.url, s.h.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoRealtime as never },
    global: {
      headers: { Authorization: `Bearer ${token}` },
      fetch: async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // Logged before the failure check, so requests made to fail are counted as well.
        requests.push(url);
        // The body has the shape of a database error, so the client hands it back as `error` and
        // its message can be found in what the refresh raises.
        if (failing?.test(url)) return new Response(JSON.stringify({ message: "boom", code: "XX000" }), { status: 500 });
        return fetch(input, init);
      },
    },
  });
}

beforeAll(async () => {
  // Starting the host can outlast Vitest's default limit for hooks, hence the long timeout.
  s = await startSyncShop();
}, 120_000);
// If the start failed, `s` is still undefined and there is nothing to close.
afterAll(() => s?.close());
beforeEach(() => {
  requests = [];
  failing = null;
});

/**
 * Compares the whole path, so a count for products leaves out product_variants, and the query
 * string does not matter.
 */
const pulls = (table: string) => requests.filter((u) => new URL(u).pathname === `/rest/v1/${table}`).length;
const cachedVariant = async (id: string) => (await getOfflineDb().variants.get(id))?.data as Record<string, unknown> | undefined;
/**
 * An incremental read takes only rows with updated_at strictly after the mark. The pause puts a
 * clear gap between a mark and the change that follows or precedes it.
 */
const wait = () => new Promise((r) => setTimeout(r, 5));

describe("refreshFastPosCache", () => {
  it("a first refresh on a device fetches everything and writes the marks", async () => {
    const result = await refreshFastPosCache(s.biz, { client: clientFor(s.owner.token) });
    expect(result).toMatchObject({ products: 3, variants: 1, warehouses: 1 });
    // The stored data holds exactly the columns asked for; both lists are sorted because key order
    // does not matter.
    expect(Object.keys((await getOfflineDb().products.get(s.products.A))!.data).sort()).toEqual(
      "barcode,has_variants,id,is_active,name,retail_price,sale_price,sku,stock_quantity,unit,updated_at".split(",").sort(),
    );
    // The variant's own columns carry no stock. This map is built by the later stock stage, keyed
    // by warehouse id.
    expect((await cachedVariant(s.variants.V1))!.stock_by_warehouse).toEqual({ [s.warehouse]: 50 });
    for (const key of ["products_last_sync_at", "variants_last_sync_at", "variant_stocks_last_sync_at", "last_full_refresh_at"] as const)
      expect(typeof (await getSyncMeta(key))).toBe("string");
  });

  it("an incremental refresh asks only for rows changed after the marks, and a re-fetched variant keeps its stock", async () => {
    const client = clientFor(s.owner.token);
    await refreshFastPosCache(s.biz, { client });
    await wait();
    await s.db.query("update public.products set name = 'Green tea' where id = $1", [s.products.A]);
    await s.db.query("update public.product_variants set name = 'Crimson' where id = $1", [s.variants.V1]);
    // Empties the log so that the URL checked below comes from the second refresh, not from the
    // first one, which sent no mark.
    requests = [];
    const result = await refreshFastPosCache(s.biz, { client });
    expect(result).toMatchObject({ products: 1, variants: 1 });
    expect(requests.find((u) => u.includes("/rest/v1/products"))).toMatch(/updated_at=gt\./);
    expect((await getOfflineDb().products.get(s.products.A))!.data.name).toBe("Green tea");
    const v = (await cachedVariant(s.variants.V1))!;
    expect(v.name).toBe("Crimson");
    // The renamed variant replaces its cached row, and its stock row did not change, so no stock
    // is fetched for it. The map survives only because the variants stage copies it over from the
    // old row.
    expect(v.stock_by_warehouse).toEqual({ [s.warehouse]: 50 });
    // a stock change alone reaches the map
    await wait();
    await s.db.query("update public.product_variant_stocks set quantity = 44 where variant_id = $1", [s.variants.V1]);
    await refreshFastPosCache(s.biz, { client });
    expect((await cachedVariant(s.variants.V1))!.stock_by_warehouse).toEqual({ [s.warehouse]: 44 });
  });

  // The marks belong to the device, not to a business. The other shop's product is inserted before
  // the first shop's refresh, so it is older than the mark that refresh leaves, and an incremental
  // pull would miss it. It arrives because a business with no cached products is pulled in full.
  it("a business with nothing cached gets everything, whatever another business left in the marks", async () => {
    const other = await addShop(s.h, s.db, "Second shop");
    await s.db.query("insert into public.products (business_id, name) values ($1, 'Old stock')", [other.biz]);
    await wait();
    await refreshFastPosCache(s.biz, { client: clientFor(s.owner.token) });
    const result = await refreshFastPosCache(other.biz, { client: clientFor(other.owner.token) });
    expect(result.products).toBe(1);
    expect((await getOfflineDb().products.where("business_id").equals(other.biz).toArray()).map((r) => r.data.name)).toEqual(["Old stock"]);
  });

  it("exactly one page of changed products takes two requests, the second one empty", async () => {
    const client = clientFor(s.owner.token);
    await refreshFastPosCache(s.biz, { client });
    await wait();
    await s.db.query("insert into public.products (business_id, name) select $1, 'Bulk ' || g from generate_series(1, $2::int) g", [
      s.biz,
      CATALOG_PAGE_SIZE,
    ]);
    requests = [];
    const result = await refreshFastPosCache(s.biz, { client });
    expect(result.products).toBe(CATALOG_PAGE_SIZE);
    // A full page does not tell whether more rows follow, so a second request goes out after its
    // last id and comes back empty.
    expect(pulls("products")).toBe(2);
    // The shop is shared, and the next test counts its own rows plus the three products the shop
    // started with.
    await s.db.query("delete from public.products where business_id = $1 and name like 'Bulk %'", [s.biz]);
  });

  it("holds a catalogue well past 5,000 products, each page after the last id, and finds the last one by its code", async () => {
    const client = clientFor(s.owner.token);
    const many = 5_200;
    await s.db.query(
      `insert into public.products (business_id, name, barcode, sale_price)
       select $1, 'Item ' || g, 'BC' || g, 5 from generate_series(1, $2::int) g`,
      [s.biz, many],
    );
    requests = [];
    const result = await refreshFastPosCache(s.biz, { client, full: true });
    expect(result.products).toBe(many + 3);
    expect(await getOfflineDb().products.where("business_id").equals(s.biz).count()).toBe(many + 3);
    const pages = requests.filter((u) => new URL(u).pathname === "/rest/v1/products").map((u) => new URL(u).searchParams);
    // 5,203 rows at 2,000 a page make pages of 2,000, 2,000 and 1,203. The last one is short and
    // ends the pull without a further request.
    expect(pages).toHaveLength(Math.ceil((many + 3) / CATALOG_PAGE_SIZE));
    expect(pages.every((p) => p.get("order") === "id.asc" && !p.has("offset"))).toBe(true);
    // The first page has no id to start after, so it is left out of this check.
    expect(pages.slice(1).every((p) => p.get("id")?.startsWith("gt."))).toBe(true);
    expect((await lookupLocalCode(s.biz, `BC${many}`)).map((h) => h.displayName)).toEqual([`Item ${many}`]);
    await s.db.query("delete from public.products where business_id = $1 and name like 'Item %'", [s.biz]);
  });

  it("drops stock rows of variants that are not cached", async () => {
    const client = clientFor(s.owner.token);
    await refreshFastPosCache(s.biz, { client });
    await getOfflineDb().variants.delete(s.variants.V1);
    // A mark one minute ahead keeps the variants stage from fetching V1 again. The stock row then
    // arrives for a variant the device does not hold, which is the case under test. The products
    // stay cached, so the refresh remains incremental and uses this mark.
    await setSyncMeta("variants_last_sync_at", new Date(Date.now() + 60_000).toISOString());
    await wait();
    await s.db.query("update public.product_variant_stocks set quantity = 45 where variant_id = $1", [s.variants.V1]);
    await refreshFastPosCache(s.biz, { client });
    expect(await getOfflineDb().variants.get(s.variants.V1)).toBeUndefined();
  });

  it("a failed products page raises and skips the rest; failed variant and warehouse reads keep the cache", async () => {
    const client = clientFor(s.owner.token);
    await refreshFastPosCache(s.biz, { client });
    const productsMark = await getSyncMeta("products_last_sync_at");
    requests = [];
    failing = /\/rest\/v1\/products/;
    await expect(refreshFastPosCache(s.biz, { client })).rejects.toThrow(/^Failed to fetch products: boom/);
    // The products mark is written only after all pages are stored, so the next refresh asks again
    // for the same changes.
    expect(await getSyncMeta("products_last_sync_at")).toBe(productsMark);
    expect(pulls("warehouses")).toBe(0);

    // The pattern matches product_variants but not product_variant_stocks, where an underscore
    // follows "variant", so the stock read still succeeds.
    failing = /\/rest\/v1\/(product_variants|warehouses)/;
    const variantsMark = await getSyncMeta("variants_last_sync_at");
    await wait();
    const result = await refreshFastPosCache(s.biz, { client });
    expect(result.variants).toBe(0);
    expect(await getSyncMeta("variants_last_sync_at")).not.toBe(variantsMark);
    // A failed warehouse read gives null, and the old rows are deleted only once new ones are in
    // hand.
    expect(await getOfflineDb().warehouses.where("business_id").equals(s.biz).count()).toBe(1);
    expect((await cachedVariant(s.variants.V1))!.stock_by_warehouse).toBeDefined();
  });

  it("replaces the cached warehouses with the active ones", async () => {
    const client = clientFor(s.owner.token);
    // A row known only to the device: it has to go, since the refresh deletes the business's
    // cached warehouses before it writes the active ones.
    await getOfflineDb().warehouses.put({ id: "gone", business_id: s.biz, data: { id: "gone" }, updated_at: 1 });
    await s.db.query("insert into public.warehouses (business_id, name, is_active) values ($1, 'Closed', false), ($1, 'Annex', true)", [
      s.biz,
    ]);
    const result = await refreshFastPosCache(s.biz, { client });
    // The shop's first warehouse and Annex; the closed one is filtered out by the read itself.
    expect(result.warehouses).toBe(2);
    const names = (await getOfflineDb().warehouses.where("business_id").equals(s.biz).toArray()).map((w) => w.data.name).sort();
    expect(names).toEqual(["Annex", expect.any(String)]);
    expect(names).not.toContain("Closed");
  });
});

describe("stock of offline sales not yet synchronised", () => {
  const qty = async (sql: string, params: unknown[]) => Number(((await s.db.query(sql, params)).rows[0] as { q: unknown }).q);
  // Gives the stock of product A, of product V and of variant V1 in the warehouse, in the same
  // order as `cached`, so the two results can be compared directly.
  const server = () =>
    Promise.all([
      qty("select stock_quantity q from public.products where id = $1", [s.products.A]),
      qty("select stock_quantity q from public.products where id = $1", [s.products.V]),
      qty("select quantity q from public.product_variant_stocks where variant_id = $1 and warehouse_id = $2", [s.variants.V1, s.warehouse]),
    ]);
  const cached = async () =>
    Promise.all([
      Number((await getOfflineDb().products.get(s.products.A))!.data.stock_quantity),
      Number((await getOfflineDb().products.get(s.products.V))!.data.stock_quantity),
      Number(((await cachedVariant(s.variants.V1))!.stock_by_warehouse as Record<string, number>)[s.warehouse]),
    ]);

  it("stay off the cached stock through a refresh, and count once when the back end has them", async () => {
    const client = clientFor(s.owner.token);
    await refreshFastPosCache(s.biz, { client, full: true });
    const [a, v, v1] = await server();
    const sale = await completeOfflineSale({
      businessId: s.biz,
      warehouseId: s.warehouse,
      cashierUserId: null,
      cart: [
        { product_id: s.products.A, variant_id: null, displayName: "Tea", unit: null, quantity: 3, unit_price: 10 },
        { product_id: s.products.V, variant_id: s.variants.V1, displayName: "Shirt - Red", unit: null, quantity: 2, unit_price: 10 },
      ],
      allowNegative: false,
      receiptMeta: { cashierName: null, createdAtIso: new Date().toISOString(), subtotal: 50, total: 50, paidAmount: 50 },
    });
    // A variant line lowers two cached figures, its product's and its own in the warehouse: the 2
    // shirts come off both v and v1.
    expect(await cached()).toEqual([a - 3, v - 2, v1 - 2]);

    // back online, the catalogue is pulled before the engine sends the sale
    await refreshFastPosCache(s.biz, { client, full: true });
    // The back end still has the old figures here. The refresh takes the unsent sale off what it
    // fetched: with 45 of V1 there and 2 sold, it stores 43. Writing the fetched 45 as it is would
    // offer the sold shirts again.
    expect(await cached()).toEqual([a - 3, v - 2, v1 - 2]);

    const entry = (await getOfflineDb().outbox.where("client_uuid").equals(sale.clientUuid).first())!;
    // Sends the sale straight to the back end under the client id of the local one, in place of
    // the sync engine, so the test decides when each side learns of it.
    const { error } = await client.rpc("create_sale", {
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: 50,
      p_discount: 0,
      p_notes: "",
      p_items: [
        { product_id: s.products.A, variant_id: null, quantity: 3, unit_price: 10, discount: 0 },
        { product_id: s.products.V, variant_id: s.variants.V1, quantity: 2, unit_price: 10, discount: 0 },
      ],
      p_warehouse_id: s.warehouse,
      p_client_uuid: sale.clientUuid,
    });
    expect(error).toBeNull();
    // From here the sale no longer counts as unsent. The back end's figure already includes it, so
    // taking it off once more would turn 43 into 41.
    await markOutboxSynced(entry.id, {});
    await wait();
    await refreshFastPosCache(s.biz, { client });
    expect(await server()).toEqual([a - 3, v - 2, v1 - 2]);
    expect(await cached()).toEqual([a - 3, v - 2, v1 - 2]);
  });
});

describe("formatSyncAge", () => {
  // Returns the key together with its default text, so a row checks both at once.
  const t = (key: string, o?: { defaultValue?: string }) => `${key}|${o?.defaultValue}`;
  const now = Date.parse("2024-05-01T12:00:00Z");
  // Halves round up at each step: 90 seconds are 1.5 minutes and read as 2, 90 minutes read as 2
  // hours, and 36 hours as 2 days. 59 seconds is the last whole second before minutes begin.
  it.each([
    [null, "fastPos.offline.never|never"],
    [59, "fastPos.offline.justNow|just now"],
    // the interface's default language, Arabic, with its dual
    [90, "دقيقتان"],
    [5 * 60, "5 دقائق"],
    [90 * 60, "ساعتان"],
    [36 * 3600, "يومان"],
  ])("%s seconds ago", (ago, text) => {
    const iso = ago === null ? null : new Date(now - ago * 1000).toISOString();
    expect(formatSyncAge(iso, t, now)).toBe(text);
  });
});
