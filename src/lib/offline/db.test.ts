/*
 * Checks the table layout of the offline store, its upgrade from older versions, the shared
 * instance and the identifier generator. The upgrade tests build an old database with plain Dexie
 * from the first entries of OFFLINE_DB_SCHEMA, write rows, close it and reopen it as
 * OfflineDatabase on the same factory. Tests that open a store pass their own IDBFactory, so each
 * begins empty. The auto import supplies the global IndexedDB that getOfflineDb relies on, since
 * it builds its instance without options.
 */
import "fake-indexeddb/auto";
import { Dexie } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newClientUuid } from "./client-uuid";
import { OFFLINE_DB_NAME, OFFLINE_DB_SCHEMA, OfflineDatabase, getOfflineDb, setOfflineDb } from "./db";

// The instance is module state, so a store injected by one test would otherwise be handed to the
// next.
afterEach(() => setOfflineDb(null));

describe("OfflineDatabase", () => {
  it("opens at version 5 with the tables, keys and indexes the store relies on", async () => {
    const db = new OfflineDatabase(undefined, { indexedDB: new IDBFactory(), IDBKeyRange });
    await db.open();
    // Rebuilds each table's declaration as one string, primary key first and then the indexes, so
    // it can be compared with the text given to `stores`.
    const layout = Object.fromEntries(
      db.tables.map((t) => [t.name, [t.schema.primKey.src, ...t.schema.indexes.map((i) => i.src)].join(", ")]),
    );
    expect(db.name).toBe("zabrino-offline-v1");
    expect(db.verno).toBe(5);
    // Products and variants show their version 4 strings, because a table named again replaces its
    // earlier index list.
    expect(layout).toEqual({
      products: "id, business_id, updated_at, [business_id+data.barcode], [business_id+data.sku]",
      customers: "id, business_id, updated_at",
      warehouses: "id, business_id, updated_at",
      categories: "id, business_id, updated_at",
      outbox: "++id, business_id, status, entity, created_at, client_uuid",
      sync_metadata: "key",
      variants: "id, business_id, product_id, updated_at, [business_id+data.barcode], [business_id+data.product_id]",
      offline_receipts: "client_uuid, business_id, created_at",
      session_context: "user_id, business_id",
    });
    // With no unique index, two outbox entries sharing a client_uuid would both be stored; the
    // index only makes them quick to find.
    expect(db.tables.every((t) => t.schema.indexes.every((i) => !i.unique))).toBe(true);
    db.close();
  });

  it("upgrades a version 1 store in place, keeping unsent entries", async () => {
    const factory = new IDBFactory();
    const old = new Dexie(OFFLINE_DB_NAME, { indexedDB: factory, IDBKeyRange });
    old.version(1).stores(OFFLINE_DB_SCHEMA[0].stores);
    await old.open();
    await old.table("outbox").add({ business_id: "b1", entity: "sale", status: "pending", created_at: 1, client_uuid: "u1" });
    // IndexedDB holds an upgrade back while an older connection is open, so the old store is
    // closed before the new one opens.
    old.close();

    const db = new OfflineDatabase(undefined, { indexedDB: factory, IDBKeyRange });
    // Dexie opens on this first query, which runs versions 2 to 5 over the version 1 data.
    expect(await db.outbox.where("client_uuid").equals("u1").count()).toBe(1);
    expect(await db.variants.count()).toBe(0);
    expect(await db.offline_receipts.count()).toBe(0);
    db.close();
  });

  it("upgrades a version 3 store in place: cached rows stay and the code indexes cover them", async () => {
    const factory = new IDBFactory();
    const old = new Dexie(OFFLINE_DB_NAME, { indexedDB: factory, IDBKeyRange });
    for (const { version, stores } of OFFLINE_DB_SCHEMA.filter((v) => v.version <= 3)) old.version(version).stores(stores);
    await old.open();
    await old.table("products").add({ id: "p1", business_id: "b1", updated_at: 1, data: { id: "p1", barcode: "611", sku: "S-1" } });
    // Without `data.product_id` the row gets no entry in that compound index, yet it still appears
    // under its barcode.
    await old.table("variants").add({ id: "v1", business_id: "b1", product_id: "p2", updated_at: 1, data: { id: "v1", barcode: "999" } });
    await old.table("outbox").add({ business_id: "b1", entity: "sale", status: "pending", created_at: 1, client_uuid: "u1" });
    old.close();

    const db = new OfflineDatabase(undefined, { indexedDB: factory, IDBKeyRange });
    // The row was written before this index existed; IndexedDB fills a new index from stored rows,
    // so no upgrade function is needed.
    expect(await db.products.where("[business_id+data.barcode]").equals(["b1", "611"]).primaryKeys()).toEqual(["p1"]);
    expect(await db.products.where("[business_id+data.sku]").equals(["b1", "S-1"]).primaryKeys()).toEqual(["p1"]);
    expect(await db.variants.where("[business_id+data.barcode]").equals(["b1", "999"]).primaryKeys()).toEqual(["v1"]);
    expect(await db.outbox.count()).toBe(1);
    db.close();
  });

  it("getOfflineDb hands out one instance until replaced", () => {
    const first = getOfflineDb();
    expect(getOfflineDb()).toBe(first);
    expect(first.name).toBe(OFFLINE_DB_NAME);
    const injected = new OfflineDatabase("other", { indexedDB: new IDBFactory(), IDBKeyRange });
    setOfflineDb(injected);
    expect(getOfflineDb()).toBe(injected);
  });
});

describe("newClientUuid", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("uses the platform's random UUID", () => {
    expect(newClientUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("falls back to ms time, a hyphen and up to 8 base-36 characters", () => {
    // An object without `randomUUID` is enough to reach the fallback branch.
    vi.stubGlobal("crypto", {});
    const before = Date.now();
    const [time, rest] = newClientUuid().split("-");
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(rest).toMatch(/^[0-9a-z]{1,8}$/);
  });
});
