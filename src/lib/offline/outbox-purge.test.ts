/*
 * Checks which synced entries a purge deletes, that their receipts go with them, and when the
 * change event is raised. `syncedSale` builds an entry and a receipt under the same client uuid
 * and back-dates the entry against the frozen `NOW`, so an age in days maps exactly onto the
 * cut-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enqueueOutbox } from "./outbox";
import { markOutboxSyncing } from "./outbox-claim";
import { markOutboxSynced } from "./outbox-marks";
import { purgeSyncedOlderThan } from "./outbox-purge";
import { outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { OfflineReceiptRecord } from "./types";

const store = useFreshOfflineDb();
const events = useOutboxEvents();
const NOW = Date.UTC(2024, 4, 20, 12);
const DAY = 24 * 60 * 60_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The purge finds a receipt through `client_uuid`, so it must equal that of the outbox entry it
 * belongs to.
 */
function receipt(client_uuid: string, business_id = "b1"): OfflineReceiptRecord {
  return {
    client_uuid,
    business_id,
    created_at: NOW,
    printed_count: 1,
    receipt_data: { saleNumber: 0, createdAt: "2024-05-01T10:00:00Z", items: [], subtotal: 0, total: 0, paidAmount: 0, cashierName: null },
  };
}

/** A synced sale entry with its receipt, synchronised `ageDays` ago (null: no `synced_at`). */
async function syncedSale(uuid: string, ageDays: number | null, business = "b1"): Promise<number> {
  const id = await enqueueOutbox(outboxInput("sale", business, uuid));
  await store.db().offline_receipts.put(receipt(uuid, business));
  await markOutboxSyncing(id);
  await markOutboxSynced(id, { sale_id: "s" });
  // Back-dating has to follow `markOutboxSynced`, which writes the current time into `synced_at`
  // and would overwrite an earlier value.
  await store
    .db()
    .outbox.where(":id")
    .equals(id)
    .modify((e) => {
      if (ageDays === null) delete e.synced_at;
      else e.synced_at = NOW - ageDays * DAY;
    });
  events.reset();
  return id;
}

describe("purgeSyncedOlderThan", () => {
  it("deletes the business's synced entries older than the cut-off with their receipts", async () => {
    await syncedSale("old", 8);
    await syncedSale("no-time", null);
    await syncedSale("recent", 6);
    await syncedSale("exactly-7", 7);
    await syncedSale("other-business", 30, "b2");
    const pending = await enqueueOutbox(outboxInput("sale", "b1", "pending-one"));
    await store.db().offline_receipts.put(receipt("pending-one"));
    events.reset();

    // With 7 days the cut-off is `NOW` - 7 days. `old` lies before it, and `no-time` counts as
    // time 0, so two go. `exactly-7` equals the cut-off and stays because the comparison is
    // strict.
    expect(await purgeSyncedOlderThan("b1", 7)).toBe(2);
    expect(events.count()).toBe(1);
    const left = (await store.db().outbox.toArray()).map((e) => e.client_uuid).sort();
    expect(left).toEqual(["exactly-7", "other-business", "pending-one", "recent"]);
    const receipts = (await store.db().offline_receipts.toArray()).map((r) => r.client_uuid).sort();
    expect(receipts).toEqual(["exactly-7", "other-business", "pending-one", "recent"]);
    expect(await store.db().outbox.get(pending)).toBeDefined();
  });

  it("with nothing to purge deletes nothing, raises nothing and returns 0", async () => {
    await syncedSale("recent", 1);
    expect(await purgeSyncedOlderThan("b1", 7)).toBe(0);
    expect(events.count()).toBe(0);
    expect(await store.db().outbox.count()).toBe(1);
  });

  it("purges non-sale entries too, skipping empty receipt keys", async () => {
    const id = await enqueueOutbox(outboxInput("customer"));
    // The empty uuid is set by an update because `enqueueOutbox` would replace it with a new one.
    // The entry is still deleted and counted, but no receipt key is passed on, so the unrelated
    // receipt stays.
    await store.db().outbox.update(id, { status: "synced", synced_at: NOW - 10 * DAY, client_uuid: "" });
    await store.db().offline_receipts.put(receipt("unrelated"));
    expect(await purgeSyncedOlderThan("b1", 7)).toBe(1);
    expect(await store.db().offline_receipts.count()).toBe(1);
  });
});
