/*
 * Checks what the outcome marks leave on a stored outbox entry (status, attempt count, next
 * attempt time, server ids, end of the claim) and that a change event goes out. A test queues an
 * entry, in many cases claims it, applies marks in a chosen order and reads the row back from the
 * database. The clock stands still at `NOW`, so retry and sync times are compared exactly. The
 * store and the event counter are shared by the tests here, and `claimed` resets the counter so
 * that only the marks after it are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OUTBOX_BACKOFF_MS } from "./backoff";
import { enqueueOutbox } from "./outbox";
import { markOutboxSyncing } from "./outbox-claim";
import { markOutboxConflict, markOutboxFailed, markOutboxSynced, resetOutboxForRetry } from "./outbox-marks";
import { outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";

const store = useFreshOfflineDb();
const events = useOutboxEvents();
const NOW = Date.UTC(2024, 4, 1, 12);
const MIN = 60_000;

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so asynchronous database work that waits on them can
  // still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const get = async (id: number) => (await store.db().outbox.get(id))!;

/**
 * Queues an entry and takes the claim, then clears the event counter, so a later count of 1
 * belongs to the mark under test and not to the set-up.
 */
async function claimed(entity: "sale" | "customer" = "sale"): Promise<number> {
  const id = await enqueueOutbox(outboxInput(entity));
  await markOutboxSyncing(id);
  events.reset();
  return id;
}

describe("back-off", () => {
  it("waits 5 s, 15 s, 1, 5, 30 min, then 60 min for every later failure", async () => {
    // The entry is failed straight from `pending`, without a claim, which works because the marks
    // check no status.
    const id = await enqueueOutbox(outboxInput("sale"));
    const expectedWaits = [5_000, 15_000, MIN, 5 * MIN, 30 * MIN, 60 * MIN, 60 * MIN, 60 * MIN];
    // The wait is picked by the count before the failure: the first failure reads 0 and waits 5 s,
    // the sixth reads 5 and waits 60 min. The last two rounds go past that and must stay at 60
    // min.
    for (const [i, wait] of expectedWaits.entries()) {
      await markOutboxFailed(id, `fail ${i + 1}`, "network");
      const entry = await get(id);
      expect(entry.attempts).toBe(i + 1);
      expect(entry.next_attempt_at! - NOW).toBe(wait);
    }
    expect(OUTBOX_BACKOFF_MS.at(-1)).toBe(60 * MIN);
  });

  it("counts conflicts and keeps the count across a manual retry", async () => {
    const id = await claimed();
    await markOutboxFailed(id, "a");
    await markOutboxConflict(id, "short");
    // The count runs 1 after the failure, 2 after the conflict, still 2 after the retry, so the
    // next failure makes it 3.
    await resetOutboxForRetry(id);
    await markOutboxFailed(id, "b");
    const entry = await get(id);
    expect(entry.attempts).toBe(3);
    // third attempt: previous count 2 → 1 min
    expect(entry.next_attempt_at! - NOW).toBe(MIN);
  });

  it("treats a stored entry without attempts as fresh", async () => {
    const id = await enqueueOutbox(outboxInput("sale"));
    await store
      .db()
      .outbox.where(":id")
      .equals(id)
      .modify((e) => {
        // The cast makes `attempts` optional, since TypeScript refuses to delete a required
        // property. The mark then reads the missing count as 0, giving attempt 1 and the 5 s wait.
        delete (e as { attempts?: number }).attempts;
      });
    await markOutboxFailed(id, "x");
    expect(await get(id)).toMatchObject({ attempts: 1, next_attempt_at: NOW + 5_000 });
  });
});

describe("outcome marks", () => {
  it("failed keeps the message and kind, defaulting to unknown", async () => {
    const id = await claimed();
    await markOutboxFailed(id, "Network error");
    expect(await get(id)).toMatchObject({ status: "failed", last_error: "Network error", failure_kind: "unknown" });
    await markOutboxFailed(id, "denied", "permission");
    expect(await get(id)).toMatchObject({ last_error: "denied", failure_kind: "permission" });
  });

  it("conflict raises attempts, sets the kind and removes failure kind and next attempt", async () => {
    const id = await claimed();
    // Two failures come first so that a failure kind and a next attempt time exist for the
    // conflict to remove; the conflict then raises the count from 2 to 3.
    await markOutboxFailed(id, "a");
    await markOutboxFailed(id, "b");
    await markOutboxConflict(id, "Insufficient stock");
    const entry = await get(id);
    expect(entry).toMatchObject({ status: "conflict", attempts: 3, conflict_kind: "stock", last_error: "Insufficient stock" });
    // The key itself must be gone: a property left behind with the value `undefined` would still
    // fail this check.
    expect(entry).not.toHaveProperty("failure_kind");
    expect(entry).not.toHaveProperty("next_attempt_at");
  });

  // Columns are the title, the entity, the result passed to the mark, the fields it must store and
  // the id fields that must be absent.
  it.each([
    [
      "a sale with its number",
      "sale",
      { sale_id: "s-9", sale_number: 42 },
      { server_sale_id: "s-9", server_sale_number: 42 },
      ["server_entity_id"],
    ],
    ["a sale without a number", "sale", { sale_id: "s-9" }, { server_sale_id: "s-9" }, ["server_sale_number", "server_entity_id"]],
    ["a customer", "customer", { entity_id: "c-7" }, { server_entity_id: "c-7" }, ["server_sale_id", "server_sale_number"]],
  ] as const)("synced for %s stores the server ids given and no others", async (_, entity, result, present, absent) => {
    const id = await claimed(entity);
    // Leaves an error text, a failure kind and a next attempt time on the entry, so the success
    // has something to clear.
    await markOutboxFailed(id, "first try failed", "network");
    await markOutboxSynced(id, result);
    const entry = await get(id);
    expect(entry).toMatchObject({ status: "synced", last_error: null, synced_at: NOW, ...present });
    for (const key of [...absent, "failure_kind", "next_attempt_at", "conflict_kind", "claimed_by", "claim_expires_at"]) {
      expect(entry).not.toHaveProperty(key);
    }
  });

  it("synced again without ids removes the ids of an earlier mark", async () => {
    const id = await claimed();
    await markOutboxSynced(id, { sale_id: "s", sale_number: 1 });
    // The second mark has an empty result, and an id that is not given is deleted rather than kept
    // from the first mark.
    await markOutboxSynced(id);
    const entry = await get(id);
    expect(entry).not.toHaveProperty("server_sale_id");
    expect(entry).not.toHaveProperty("server_sale_number");
  });

  it("retry makes a failed entry pending and due at once, keeping attempts and conflict kind", async () => {
    const id = await claimed();
    await markOutboxConflict(id, "short");
    // This failure is the second attempt and sets the next one to `NOW` + 15 s; the retry must
    // pull that back to `NOW`. It leaves the conflict kind alone, which is why `stock` is still
    // there at the end.
    await markOutboxFailed(id, "later");
    await resetOutboxForRetry(id);
    const entry = await get(id);
    expect(entry).toMatchObject({ status: "pending", last_error: null, next_attempt_at: NOW, attempts: 2, conflict_kind: "stock" });
    expect(entry).not.toHaveProperty("failure_kind");
  });

  it("an outcome ends the claim", async () => {
    const id = await claimed();
    // Shows that the claim was really there, so its absence after the mark means something.
    expect(await get(id)).toHaveProperty("claimed_by");
    await markOutboxFailed(id, "x");
    const entry = await get(id);
    expect(entry).not.toHaveProperty("claimed_by");
    expect(entry).not.toHaveProperty("claim_expires_at");
  });
});

describe("events", () => {
  const marks = [
    ["markOutboxSynced", (id: number) => markOutboxSynced(id, { sale_id: "s" })],
    ["markOutboxFailed", (id: number) => markOutboxFailed(id, "x")],
    ["markOutboxConflict", (id: number) => markOutboxConflict(id, "x")],
    ["resetOutboxForRetry", (id: number) => resetOutboxForRetry(id)],
  ] as const;

  it.each(marks)("%s raises the event once", async (_, mark) => {
    const id = await claimed();
    await mark(id);
    expect(events.count()).toBe(1);
  });

  it.each(marks)("%s on a missing entry writes nothing and still raises the event", async (_, mark) => {
    // No row has this id, so the change runs on nothing; the event is raised after the database
    // call whether or not a row matched.
    await mark(999);
    expect(await store.db().outbox.count()).toBe(0);
    expect(events.count()).toBe(1);
  });

  it("a window that cannot raise the event does not fail the mark", async () => {
    const id = await claimed();
    const w = (globalThis as unknown as { window: EventTarget }).window;
    // The mark has no catch of its own around the event, so this holds only while the emitter
    // swallows a throwing `dispatchEvent`.
    const spy = vi.spyOn(w, "dispatchEvent").mockImplementation(() => {
      throw new Error("cannot dispatch");
    });
    try {
      await expect(markOutboxFailed(id, "x")).resolves.toBeUndefined();
      expect((await get(id)).status).toBe("failed");
    } finally {
      // Restored even when an expectation fails, or later tests would run with a window that
      // throws.
      spy.mockRestore();
    }
  });
});
