/*
 * Exercises claiming and reclaiming of outbox entries under a frozen clock, so lease ends can be
 * compared exactly. Entries reach their starting status through the real enqueue and mark
 * functions, after which the event counter is cleared and counts only the operation under test. A
 * second window is simulated by a second handle on the shared database, swapped in just while an
 * operation starts. The claim tests cover who wins, and the reclaim tests cover which claims are
 * taken back and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setOfflineDb, type OfflineDatabase } from "./db";
import { enqueueOutbox } from "./outbox";
import { OUTBOX_CLAIM_LEASE_MS, OUTBOX_CLAIM_OWNER, markOutboxSyncing, reclaimStuckSyncing } from "./outbox-claim";
import { markOutboxConflict, markOutboxFailed, markOutboxSynced } from "./outbox-marks";
import { openWindowDb, outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { OutboxStatus } from "./types";

const store = useFreshOfflineDb();
const events = useOutboxEvents();
const NOW = Date.UTC(2024, 4, 1, 12);

beforeEach(() => {
  // Only Date is faked; real timers keep running for whatever the awaited database work needs.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const get = async (id: number) => (await store.db().outbox.get(id))!;

/**
 * Synced and conflict entries pass through a claim first, while a failed one is marked straight
 * from pending. A syncing entry therefore holds the default lease, ending at NOW + 120000.
 */
async function entryIn(status: OutboxStatus, business = "b1"): Promise<number> {
  const id = await enqueueOutbox(outboxInput("sale", business));
  if (status === "failed") await markOutboxFailed(id, "x");
  if (status === "syncing" || status === "synced" || status === "conflict") await markOutboxSyncing(id);
  if (status === "synced") await markOutboxSynced(id, { sale_id: "s" });
  if (status === "conflict") await markOutboxConflict(id, "short");
  events.reset();
  return id;
}

/** Run an operation against another window's handle on the shared database. */
function inWindow<T>(db: OfflineDatabase, run: () => Promise<T>): Promise<T> {
  setOfflineDb(db);
  try {
    // Returned without await, so the handle is restored as soon as the operation has started, not
    // when it finishes. This works because the claim and reclaim functions fetch their handle
    // before their first await; an operation that fetched it later would run against the wrong
    // window.
    return run();
  } finally {
    setOfflineDb(store.db());
  }
}

describe("markOutboxSyncing", () => {
  it.each<[OutboxStatus, boolean]>([
    ["pending", true],
    ["failed", true],
    ["syncing", false],
    ["synced", false],
    ["conflict", false],
  ])("on a %s entry claims: %s, raising the event only when it did", async (status, expected) => {
    const id = await entryIn(status);
    const before = await get(id);
    expect(await markOutboxSyncing(id)).toBe(expected);
    expect(events.count()).toBe(expected ? 1 : 0);
    const after = await get(id);
    // For the failed entry this also shows that claiming clears its earlier error "x".
    if (expected) expect(after).toMatchObject({ status: "syncing", last_error: null });
    else expect(after).toEqual(before);
  });

  it("on a missing entry returns false and raises nothing", async () => {
    expect(await markOutboxSyncing(404)).toBe(false);
    expect(events.count()).toBe(0);
  });

  it("records the claimant and the lease", async () => {
    const a = await entryIn("pending");
    const b = await entryIn("pending");
    await markOutboxSyncing(a);
    await markOutboxSyncing(b, { owner: "window-2", leaseMs: 1_000 });
    expect(await get(a)).toMatchObject({ claimed_by: OUTBOX_CLAIM_OWNER, claim_expires_at: NOW + OUTBOX_CLAIM_LEASE_MS });
    expect(await get(b)).toMatchObject({ claimed_by: "window-2", claim_expires_at: NOW + 1_000 });
  });

  it("lets only one of two simultaneous claimants in one page win", async () => {
    const id = await entryIn("pending");
    // Both calls start before either is awaited. The read-write transactions run one after the
    // other, so the later one reads "syncing" and returns false.
    const results = await Promise.all([markOutboxSyncing(id, { owner: "p1" }), markOutboxSyncing(id, { owner: "p2" })]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect((await get(id)).claimed_by).toBe(results[0] ? "p1" : "p2");
  });

  it("lets only one of two windows sharing the database win, for every entry", async () => {
    const ids = [await entryIn("pending"), await entryIn("failed"), await entryIn("pending")];
    const other = openWindowDb(store.factory());
    try {
      // Each entry yields two neighbouring claims, A then B, so entry 1 has its results at indexes
      // 2 and 3.
      const claims = ids.flatMap((id) => [
        inWindow(store.db(), () => markOutboxSyncing(id, { owner: "A" })),
        inWindow(other, () => markOutboxSyncing(id, { owner: "B" })),
      ]);
      const results = await Promise.all(claims);
      // Unequal booleans mean exactly one winner; which window wins is left open.
      for (let i = 0; i < ids.length; i++) expect(results[2 * i] !== results[2 * i + 1]).toBe(true);
    } finally {
      other.close();
    }
  });
});

describe("reclaimStuckSyncing", () => {
  it("returns only lapsed or unleased syncing entries of the business to pending", async () => {
    const live = await entryIn("syncing");
    const lapsed = await entryIn("syncing");
    const unleased = await entryIn("syncing");
    const otherBusiness = await entryIn("syncing", "b2");
    const pending = await entryIn("pending");
    await store.db().outbox.update(lapsed, { claim_expires_at: NOW - 1 });
    await store
      .db()
      .outbox.where(":id")
      .equals(unleased)
      .modify((e) => {
        delete e.claimed_by;
        delete e.claim_expires_at;
      });
    // This claim has lapsed too, so only the business filter keeps the entry in syncing.
    await store.db().outbox.update(otherBusiness, { claim_expires_at: NOW - 1 });

    expect(await reclaimStuckSyncing("b1")).toBe(2);
    // Two entries changed, yet the event is raised once per call.
    expect(events.count()).toBe(1);
    const statuses = await Promise.all([live, lapsed, unleased, otherBusiness, pending].map(async (id) => (await get(id)).status));
    expect(statuses).toEqual(["syncing", "pending", "pending", "syncing", "pending"]);
    for (const id of [lapsed, unleased]) {
      const entry = await get(id);
      expect(entry.last_error).toBeNull();
      expect(entry).not.toHaveProperty("claimed_by");
      expect(entry).not.toHaveProperty("claim_expires_at");
    }
  });

  it("changes nothing and raises nothing when no claim has lapsed", async () => {
    await entryIn("syncing");
    await entryIn("failed");
    expect(await reclaimStuckSyncing("b1")).toBe(0);
    expect(events.count()).toBe(0);
  });

  it("keeps a live claim of one window from a second window, until the lease lapses", async () => {
    const id = await entryIn("pending");
    const other = openWindowDb(store.factory());
    try {
      expect(await markOutboxSyncing(id, { owner: "A" })).toBe(true);

      // the second window starts its engine while the first is still sending
      expect(await inWindow(other, () => reclaimStuckSyncing("b1"))).toBe(0);
      // The refusal rests on the syncing status alone, since claiming does not look at the lease.
      // A lapsed entry must therefore be reclaimed before it can be claimed again.
      expect(await inWindow(other, () => markOutboxSyncing(id, { owner: "B" }))).toBe(false);

      // the first window closed mid-send; once the lease lapses the entry is free again
      vi.setSystemTime(NOW + OUTBOX_CLAIM_LEASE_MS);
      expect(await inWindow(other, () => reclaimStuckSyncing("b1"))).toBe(1);
      expect(await inWindow(other, () => markOutboxSyncing(id, { owner: "B" }))).toBe(true);
      expect(await get(id)).toMatchObject({ status: "syncing", claimed_by: "B" });
    } finally {
      other.close();
    }
  });
});
