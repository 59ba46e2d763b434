/*
 * Checks which outbox entries may be sent at a given moment and in what order they are picked.
 * Time is passed in as a number, so the tests need neither a clock nor a database. One builder
 * makes the entries, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { isOutboxEntryDue, selectDueOutbox } from "./due";
import type { OutboxEntry, OutboxStatus } from "./types";

const NOW = 1_000_000;

/**
 * The id doubles as the creation time and forms the client_uuid, so entries differ without further
 * setup; `over` is spread last and wins.
 */
function entry(id: number, over: Partial<OutboxEntry> & { status?: OutboxStatus } = {}): OutboxEntry {
  return {
    id,
    business_id: "b1",
    entity: "customer",
    op_type: "create",
    payload: {} as OutboxEntry["payload"],
    created_at: id,
    status: "pending",
    attempts: 0,
    last_error: null,
    client_uuid: `u${id}`,
    ...over,
  } as OutboxEntry;
}

describe("isOutboxEntryDue", () => {
  // The bound is inclusive: a next attempt at exactly NOW is due, one millisecond later is not.
  it.each<[string, Partial<OutboxEntry>, boolean]>([
    ["pending without next attempt", { status: "pending" }, true],
    ["failed whose time has come", { status: "failed", next_attempt_at: NOW }, true],
    ["failed still waiting", { status: "failed", next_attempt_at: NOW + 1 }, false],
    ["pending retried earlier", { status: "pending", next_attempt_at: NOW - 5 }, true],
    ["syncing", { status: "syncing" }, false],
    ["synced", { status: "synced" }, false],
    ["conflict", { status: "conflict" }, false],
  ])("%s → %s", (_, over, due) => {
    expect(isOutboxEntryDue(entry(1, over), NOW)).toBe(due);
  });
});

describe("selectDueOutbox", () => {
  it("keeps due entries of known entities, oldest first, ties in given order, at most the limit", () => {
    const entries = [
      entry(1, { created_at: 50 }),
      entry(2, { created_at: 10, status: "conflict" }),
      entry(3, { created_at: 30, status: "failed", next_attempt_at: NOW + 1 }),
      entry(4, { created_at: 20 }),
      entry(5, { created_at: 20, status: "failed", next_attempt_at: NOW - 1 }),
      entry(6, { created_at: 5, entity: "refund" as OutboxEntry["entity"] }),
      entry(7, { created_at: 40 }),
    ];
    // Entry 2 is in conflict, 3 waits one more millisecond and 6 has an unknown entity despite
    // being oldest. The rest sort as 20, 20, 40, 50.
    expect(selectDueOutbox(entries, NOW, 10).map((e) => e.id)).toEqual([4, 5, 7, 1]);
    // The limit cuts after sorting; cutting first would give 1 and 4.
    expect(selectDueOutbox(entries, NOW, 2).map((e) => e.id)).toEqual([4, 5]);
    expect(selectDueOutbox(entries, NOW, 0)).toEqual([]);
  });

  it("takes a backlog in batches of the limit", () => {
    // Creation times run from 100 down to 76, so the oldest entries come last in the input.
    const backlog = Array.from({ length: 25 }, (_, i) => entry(i + 1, { created_at: 100 - i }));
    const first = selectDueOutbox(backlog, NOW, 10);
    expect(first.map((e) => e.created_at)).toEqual([76, 77, 78, 79, 80, 81, 82, 83, 84, 85]);
    // `includes` compares by identity, which works because the selection returns the same objects
    // it was given.
    const second = selectDueOutbox(
      backlog.filter((e) => !first.includes(e)),
      NOW,
      10,
    );
    const third = selectDueOutbox(
      backlog.filter((e) => !first.includes(e) && !second.includes(e)),
      NOW,
      10,
    );
    expect([second.length, third.length]).toEqual([10, 5]);
    expect(second[0].created_at).toBe(86);
  });
});
