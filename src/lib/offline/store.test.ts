/*
 * Checks the cached tables, the sync metadata and the two ways of clearing the offline database.
 * The four caches share one contract and run through the same test. For clearing, two businesses
 * are seeded with the same kinds of rows, one is cleared, and counts per table show what went and
 * what stayed. The clock is frozen, so a defaulted `updated_at` equals `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cacheCategories,
  cacheCustomers,
  cacheProducts,
  cacheWarehouses,
  getCachedCategories,
  getCachedCustomers,
  getCachedProducts,
  getCachedWarehouses,
} from "./cache";
import { clearAllForBusiness, clearAllOffline } from "./clear";
import { enqueueOutbox, getUnsentOutboxCounts } from "./outbox";
import { getSyncMeta, setSyncMeta } from "./sync-meta";
import { outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { CachedRowInput, OfflineReceiptRecord } from "./types";

const store = useFreshOfflineDb();
const events = useOutboxEvents();
const NOW = Date.UTC(2024, 4, 1, 12);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Pairs the name used in the test title with the writer and the reader of that cache; a further
 * cache with the same signatures needs only a row here.
 */
const caches = [
  ["products", cacheProducts, getCachedProducts],
  ["customers", cacheCustomers, getCachedCustomers],
  ["warehouses", cacheWarehouses, getCachedWarehouses],
  ["categories", cacheCategories, getCachedCategories],
] as const;

describe.each(caches)("%s cache", (_, write, read) => {
  it("writes rows, replacing by id, defaulting updated_at to now, and reads one business", async () => {
    const rows: CachedRowInput[] = [
      { id: "1", business_id: "b1", data: { name: "old" }, updated_at: 5 },
      { id: "2", business_id: "b1", data: { name: "kept" } },
      { id: "3", business_id: "b2", data: { name: "elsewhere" } },
    ];
    await write(rows);
    // Row 1 was first stored with `updated_at` 5. Writing it again without a time must give `NOW`,
    // so the old value is not carried over.
    await write([{ id: "1", business_id: "b1", data: { name: "new" } }]);
    // An empty list must be accepted and leave the rows already stored untouched.
    await write([]);
    // Sorted by id so the comparison does not depend on the order in which the cache returns rows.
    const got = (await read("b1")).sort((a, b) => a.id.localeCompare(b.id));
    expect(got).toEqual([
      { id: "1", business_id: "b1", data: { name: "new" }, updated_at: NOW },
      { id: "2", business_id: "b1", data: { name: "kept" }, updated_at: NOW },
    ]);
    expect(await read("nobody")).toEqual([]);
    expect(events.count()).toBe(0);
  });
});

describe("sync metadata", () => {
  it("reads back numbers and text, replaces values, and answers undefined for an absent key", async () => {
    expect(await getSyncMeta("last_purge_at")).toBeUndefined();
    await setSyncMeta("last_purge_at", 1);
    // The second write under the same key must win, so 2 is read back and not 1.
    await setSyncMeta("last_purge_at", 2);
    await setSyncMeta("products_last_sync_at", "2024-05-01T00:00:00.000Z");
    expect(await getSyncMeta("last_purge_at")).toBe(2);
    expect(await getSyncMeta("products_last_sync_at")).toBe("2024-05-01T00:00:00.000Z");
  });
});

function receipt(client_uuid: string, business_id: string): OfflineReceiptRecord {
  return {
    client_uuid,
    business_id,
    created_at: NOW,
    printed_count: 1,
    receipt_data: { saleNumber: 0, createdAt: "", items: [], subtotal: 0, total: 0, paidAmount: 0, cashierName: null },
  };
}

/**
 * Puts one row into each of seven tables and four entries into the outbox. Keys carry the business
 * as a prefix, so seeding a second business does not overwrite the first one's rows.
 */
async function seedBusiness(business: string): Promise<void> {
  const db = store.db();
  const row = (id: string) => ({ id: `${business}-${id}`, business_id: business, data: {}, updated_at: NOW });
  await Promise.all([
    db.products.put(row("p")),
    db.variants.put(row("v")),
    db.customers.put(row("c")),
    db.warehouses.put(row("w")),
    db.categories.put(row("k")),
    db.offline_receipts.put(receipt(`${business}-r`, business)),
    db.session_context.put({
      user_id: `${business}-u`,
      business_id: business,
      profile: {},
      business: {},
      permission_keys: ["*"],
      saved_at: NOW,
    }),
  ]);
  for (const entity of ["sale", "customer", "payment", "expense"] as const) await enqueueOutbox(outboxInput(entity, business));
}

/**
 * The tables whose rows belong to a business. The order matters, because the expected count arrays
 * are read by position.
 */
const tableNames = [
  "products",
  "variants",
  "customers",
  "warehouses",
  "categories",
  "outbox",
  "offline_receipts",
  "session_context",
] as const;

async function countsOf(business: string): Promise<number[]> {
  const db = store.db();
  return Promise.all(tableNames.map((t) => db[t].where("business_id").equals(business).count()));
}

describe("clearing", () => {
  it("clearAllForBusiness removes that business's rows, unsent entries included, and leaves the rest", async () => {
    await seedBusiness("b1");
    await seedBusiness("b2");
    await setSyncMeta("products_last_sync_at", "2024-05-01T00:00:00.000Z");
    // Makes sure there are unsent entries to lose, so the zero in the outbox column below shows
    // that clearing does not spare them.
    expect((await getUnsentOutboxCounts("b1")).total).toBe(4);

    await clearAllForBusiness("b1");

    expect(await countsOf("b1")).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The 4 in sixth place is the outbox, with one entry per entity; the other tables hold one row
    // each.
    expect(await countsOf("b2")).toEqual([1, 1, 1, 1, 1, 4, 1, 1]);
    // Sync metadata is not tied to a business and survives the clearing of one.
    expect(await getSyncMeta("products_last_sync_at")).toBe("2024-05-01T00:00:00.000Z");
    expect(events.count()).toBe(0);
  });

  it("clearAllOffline empties every table, metadata included", async () => {
    await seedBusiness("b1");
    await setSyncMeta("last_purge_at", 1);
    await clearAllOffline();
    const db = store.db();
    const counts = await Promise.all(db.tables.map((t) => t.count()));
    expect(counts).toEqual(db.tables.map(() => 0));
    // Eight business tables and the metadata make nine. A table added to the database fails this
    // line, a prompt to decide how clearing a single business should treat it.
    expect(db.tables).toHaveLength(9);
  });
});
