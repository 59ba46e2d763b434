/*
 * Checks adding entries to the outbox and reading them back as lists and counts, by status, entity
 * and business. `entryIn` brings entries into the wanted status through the same operations the
 * application code exports, so the fixtures carry the fields those operations write. The readers
 * are then compared with fixtures that mix two businesses, which shows that the business filter
 * holds.
 */
import { describe, expect, it } from "vitest";
import { enqueueOutbox, getOutboxCounts, getPendingOutbox, getUnsentOutboxCounts, listOutboxByStatus } from "./outbox";
import { markOutboxConflict, markOutboxFailed, markOutboxSynced } from "./outbox-marks";
import { markOutboxSyncing } from "./outbox-claim";
import { outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { OutboxEntity, OutboxStatus } from "./types";

const store = useFreshOfflineDb();
const events = useOutboxEvents();

/** Put an entry of `entity` for `business` into `status` through the real operations. */
async function entryIn(status: OutboxStatus, entity: OutboxEntity = "sale", business = "b1"): Promise<number> {
  const id = await enqueueOutbox(outboxInput(entity, business));
  if (status === "pending") return id;
  // A failure can be marked without a claim, so this case returns before the claiming step; the
  // remaining statuses go through `syncing` first.
  if (status === "failed") {
    await markOutboxFailed(id, "boom");
    return id;
  }
  await markOutboxSyncing(id);
  if (status === "synced") await markOutboxSynced(id, { sale_id: "s1" });
  if (status === "conflict") await markOutboxConflict(id, "short");
  return id;
}

describe("enqueueOutbox", () => {
  it("stores a pending entry with no attempts and raises no event", async () => {
    // The clock is real here, so the creation time can only be checked against a lower bound.
    const before = Date.now();
    const id = await enqueueOutbox(outboxInput("payment", "b1", "given-uuid"));
    const entry = await store.db().outbox.get(id);
    expect(entry).toMatchObject({
      id,
      business_id: "b1",
      entity: "payment",
      op_type: "create",
      status: "pending",
      attempts: 0,
      last_error: null,
      client_uuid: "given-uuid",
    });
    expect(entry!.created_at).toBeGreaterThanOrEqual(before);
    // A fresh entry has no next attempt time; the marks for failure and manual retry are what set
    // one.
    expect(entry!.next_attempt_at).toBeUndefined();
    expect(events.count()).toBe(0);
  });

  // An empty string counts as not given, just like `undefined`. Queuing the same input twice must
  // yield two different identifiers, so the value cannot be a constant.
  it.each([undefined, ""])("makes a new client identifier when given %j", async (given) => {
    const input = { ...outboxInput("expense"), client_uuid: given };
    const a = await store.db().outbox.get(await enqueueOutbox(input));
    const b = await store.db().outbox.get(await enqueueOutbox(input));
    expect(a!.client_uuid).toMatch(/\S{8,}/);
    expect(a!.client_uuid).not.toBe(b!.client_uuid);
  });

  it("gives increasing ids in insertion order", async () => {
    const ids = [];
    for (const entity of ["sale", "customer", "expense", "payment"] as const) ids.push(await enqueueOutbox(outboxInput(entity)));
    // Sorting numerically must change nothing, which shows the order; the set size then rules out
    // equal ids, which sorting alone would let through.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    expect(new Set(ids).size).toBe(4);
  });
});

describe("getOutboxCounts", () => {
  it("is all zeros on an empty outbox", async () => {
    // Statuses without entries must appear as 0 rather than be left out, so callers can read a
    // count without a fallback.
    expect(await getOutboxCounts()).toEqual({ pending: 0, syncing: 0, synced: 0, failed: 0, conflict: 0 });
    expect(await getOutboxCounts("b1")).toEqual({ pending: 0, syncing: 0, synced: 0, failed: 0, conflict: 0 });
  });

  it("counts every entity by status, of one business when given", async () => {
    const fixture: [OutboxStatus, OutboxEntity, string][] = [
      ["pending", "sale", "b1"],
      ["pending", "customer", "b1"],
      ["failed", "expense", "b1"],
      ["syncing", "payment", "b1"],
      ["synced", "sale", "b1"],
      ["conflict", "sale", "b1"],
      ["pending", "sale", "b2"],
      ["synced", "payment", "b2"],
    ];
    for (const [status, entity, business] of fixture) await entryIn(status, entity, business);
    expect(await getOutboxCounts("b1")).toEqual({ pending: 2, syncing: 1, synced: 1, failed: 1, conflict: 1 });
    expect(await getOutboxCounts("b2")).toEqual({ pending: 1, syncing: 0, synced: 1, failed: 0, conflict: 0 });
    // Without a business the result is the sum of both: pending 2 + 1, synced 1 + 1, and the rest
    // from `b1` alone, 8 entries in all.
    expect(await getOutboxCounts()).toEqual({ pending: 3, syncing: 1, synced: 2, failed: 1, conflict: 1 });
  });
});

describe("getUnsentOutboxCounts", () => {
  it("counts per entity every entry not yet synchronised, of that business only", async () => {
    const fixture: [OutboxStatus, OutboxEntity, string][] = [
      ["pending", "sale", "b1"],
      ["conflict", "sale", "b1"],
      ["synced", "sale", "b1"],
      ["failed", "customer", "b1"],
      ["syncing", "payment", "b1"],
      ["synced", "expense", "b1"],
      ["pending", "expense", "b2"],
    ];
    for (const [status, entity, business] of fixture) await entryIn(status, entity, business);
    // The two synced entries of `b1` are skipped. Its sale count is 2 because a conflict is as
    // unsent as a pending entry, and `total` adds up to 2 + 1 + 1 = 4.
    expect(await getUnsentOutboxCounts("b1")).toEqual({ sale: 2, customer: 1, payment: 1, expense: 0, total: 4 });
    expect(await getUnsentOutboxCounts("b2")).toEqual({ sale: 0, customer: 0, payment: 0, expense: 1, total: 1 });
    // A business with no entries still gets a full set of zeros.
    expect(await getUnsentOutboxCounts("b3")).toEqual({ sale: 0, customer: 0, payment: 0, expense: 0, total: 0 });
  });
});

describe("reading entries", () => {
  it("getPendingOutbox returns pending entries, filtered by business when given", async () => {
    const p1 = await entryIn("pending", "sale", "b1");
    await entryIn("failed", "sale", "b1");
    const p2 = await entryIn("pending", "customer", "b2");
    expect((await getPendingOutbox()).map((e) => e.id)).toEqual([p1, p2]);
    expect((await getPendingOutbox("b2")).map((e) => e.id)).toEqual([p2]);
  });

  // The second column holds positions in `ids`, not ids, because the database assigns those.
  it.each<[OutboxStatus[], number[]]>([
    [
      ["pending", "failed"],
      [0, 1, 3],
    ],
    [["conflict"], [2]],
    [[], []],
  ])("listOutboxByStatus %j keeps the business's entries in key order", async (statuses, expected) => {
    // The order of creation matters: the status index yields `failed` before `pending`, so
    // positions come back as 1, 0, 3 and only the sort by id makes them 0, 1, 3.
    const ids = [await entryIn("pending"), await entryIn("failed"), await entryIn("conflict"), await entryIn("pending", "expense")];
    // Has a listed status but another business, so it must not show up in the result.
    await entryIn("pending", "sale", "b2");
    expect((await listOutboxByStatus("b1", statuses)).map((e) => e.id)).toEqual(expected.map((i) => ids[i]));
  });
});
