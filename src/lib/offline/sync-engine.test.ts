/*
 * Drives the engine with a scripted sender, a fake clock and a local offline store, without a
 * server. A test queues entries, builds an engine, runs passes by a direct call or through timers
 * and window events, then checks both the recorded calls and the stored entries. The clock, the
 * online flag and the list of engines are shared and reset before each test; afterwards the
 * engines are stopped and awaited before real timers return. Batches, outcomes, the time limit of
 * a send, receipts, purging and claims between two windows are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getOfflineDb } from "./db";
import { OUTBOX_CHANGED_EVENT } from "./events";
import { enqueueOutbox } from "./outbox";
import { markOutboxSyncing } from "./outbox-claim";
import { markOutboxConflict, markOutboxSynced } from "./outbox-marks";
import { getSyncMeta, setSyncMeta } from "./sync-meta";
import { createSyncEngine, type SyncAnswer, type SyncEngine, type SyncSender } from "./sync-engine";
import type { SyncFnName } from "./sync-engine-requests";
import { installFakeClock, settle, type FakeClock } from "../../testing/fake-clock";
import { outboxInput, useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { OfflineReceiptRecord, OutboxEntity, OutboxEntry } from "./types";

const store = useFreshOfflineDb();
useOutboxEvents();

const BIZ = "b1";
let clock: FakeClock;
/**
 * Engines get this through a function. Tests that change it while an engine exists also start that
 * engine again or fire the matching window event.
 */
let online = true;
let engines: SyncEngine[] = [];

interface Call {
  fn: SyncFnName;
  data: Record<string, unknown>;
}

/** A sender answering from a script; records every call. */
function scriptedSender(answer: (call: Call) => SyncAnswer | Promise<SyncAnswer> = okAnswer) {
  // A call is recorded before its answer is worked out, so a script that reads calls.length finds
  // the current call already counted: a length of 12 means the twelfth send is under way.
  const calls: Call[] = [];
  const send: SyncSender = async (fn, data) => {
    calls.push({ fn, data });
    return answer({ fn, data });
  };
  return { calls, send };
}

/**
 * Each entity's answer carries its id under a different name. The values are the same for every
 * entry, so tests relying on this default look at calls and status, not at ids.
 */
function okAnswer({ fn }: Call): SyncAnswer {
  if (fn === "syncOfflineSale") return { ok: true, sale_id: "s-1", sale_number: 41 };
  if (fn === "syncOfflineCustomer") return { ok: true, customer_id: "c-1" };
  if (fn === "syncOfflineExpense") return { ok: true, expense_id: "e-1" };
  return { ok: true, payment_id: "p-1" };
}

function engine(send: SyncSender, owner = "window-a"): SyncEngine {
  // The engine takes its timers from the fake clock, so clock.pendingCount() shows what it has
  // left running.
  const e = createSyncEngine({ send, timers: clock, claimOwner: owner, browserOnline: () => online });
  engines.push(e);
  return e;
}

const entries = () => getOfflineDb().outbox.toArray();
const entry = async (id: number) => (await getOfflineDb().outbox.get(id)) as OutboxEntry;
const win = () => (globalThis as unknown as { window: EventTarget }).window;

/**
 * Returns the ids in order of creation, so a test can name entries by position. The clock ends n
 * ms further on, but setting the time does not fire any timer.
 */
async function enqueueMany(n: number, entity: OutboxEntity = "expense"): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    ids.push(await enqueueOutbox(outboxInput(entity, BIZ)));
    vi.setSystemTime(Date.now() + 1); // distinct creation times, oldest first
  }
  return ids;
}

beforeEach(() => {
  clock = installFakeClock();
  online = true;
  engines = [];
});
// The engines must be stopped and settled before the real clock returns, or a pass still running
// would work on into the next test.
afterEach(async () => {
  for (const e of engines) e.stopSyncEngine();
  await settle(engines);
  vi.useRealTimers();
});

describe("passes", () => {
  it("sends due entries oldest first in batches of 10, one batch after another without waiting", async () => {
    // 25 entries make batches of 10, 10 and 5.
    const ids = await enqueueMany(25);
    const { calls, send } = scriptedSender();
    const e = engine(send);
    // one call sends all 25, with no timer to wait for in between
    expect(await e.syncOutboxNow(BIZ)).toBe(25);
    expect(clock.pendingCount()).toBe(0);
    expect(calls.map((c) => c.data.client_uuid)).toEqual((await Promise.all(ids.map(entry))).map((x) => x.client_uuid));
    expect((await entries()).every((x) => x.status === "synced")).toBe(true);
    // nothing left due: the engine's next passes send nothing
    e.startSyncEngine(BIZ);
    // 600 ms is the debounce after a change of the outbox, so the pass set off by the engine's own
    // marks gets its chance to run and must find nothing.
    await clock.advance(600, [e]);
    expect(calls).toHaveLength(25);
  });

  it("a batch loop ends on failed sends, going offline or a stop, and takes no entry twice", async () => {
    await enqueueMany(35);
    // every send fails: each entry is tried once, then waits for its back-off
    const failing = scriptedSender(() => ({ ok: false, kind: "network", message: "down" }));
    // The result counts entries tried, not entries synced, so 35 failed sends still give 35. The
    // second engine gets 0 because all of them now wait for their next attempt.
    expect(await engine(failing.send).syncOutboxNow(BIZ)).toBe(35);
    expect(new Set(failing.calls.map((c) => c.data.client_uuid)).size).toBe(35);
    expect(await engine(failing.send).syncOutboxNow(BIZ)).toBe(0);

    // Ten minutes is well beyond the 5 s wait after a first failure, so all 35 are due again.
    await clock.advance(10 * 60_000);
    const offlineAfter = scriptedSender((c) => {
      // The twelfth call falls in the second batch. That batch is finished, which makes 20 calls,
      // and 15 entries remain for the stop below.
      if (offlineAfter.calls.length === 12) win().dispatchEvent(new Event("offline"));
      return okAnswer(c);
    });
    const e = engine(offlineAfter.send);
    e.startSyncEngine(BIZ);
    await settle([e]);
    // the batch under way ends, the next is not started
    expect(offlineAfter.calls).toHaveLength(20);

    e.stopSyncEngine();
    // 15 left: a stop during the first batch leaves the second unsent
    const stopping = scriptedSender((c) => {
      if (stopping.calls.length === 3) e2.stopSyncEngine();
      return okAnswer(c);
    });
    // The first engine was told it is offline by the event alone; the online flag is still true,
    // so this new engine starts online.
    const e2 = engine(stopping.send);
    e2.startSyncEngine(BIZ);
    await settle([e2]);
    expect(stopping.calls).toHaveLength(10);
  });

  it("leaves out entries not yet due, in conflict, or of another business", async () => {
    const [later, conflict, due] = await enqueueMany(3);
    await enqueueOutbox(outboxInput("expense", "other-shop"));
    // Each of the other entries misses one condition: this one is due a second from now, the next
    // is in conflict, and the fourth belongs to another business. Only the third may be sent.
    await getOfflineDb().outbox.update(later, { next_attempt_at: Date.now() + 1000 });
    await markOutboxConflict(conflict, "short");
    const { calls, send } = scriptedSender();
    expect(await engine(send).syncOutboxNow(BIZ)).toBe(1);
    expect(calls.map((c) => c.data.client_uuid)).toEqual([(await entry(due)).client_uuid]);
  });

  it("answers 0 while a pass runs, while offline, and without a business", async () => {
    await enqueueMany(2);
    let release!: () => void;
    // Holds the first send open until release is called. A promise runs its executor at once, so
    // release is set before anything can use it.
    const gate = new Promise<void>((r) => (release = r));
    const { send } = scriptedSender(async (c) => {
      await gate;
      return okAnswer(c);
    });
    const e = engine(send);
    expect(await e.syncOutboxNow()).toBe(0);
    // Not awaited, since the pass has to be still running when the second call is made; settle
    // then lets it get as far as the gate.
    const first = e.syncOutboxNow(BIZ);
    await settle();
    expect(await e.syncOutboxNow(BIZ)).toBe(0);
    release();
    expect(await first).toBe(2);
    online = false;
    e.startSyncEngine(BIZ);
    expect(await e.syncOutboxNow(BIZ)).toBe(0);
  });

  it("runs on the timer and the online event, not while offline, and the outbox event debounces", async () => {
    const { calls, send } = scriptedSender();
    online = false;
    const e = engine(send);
    // Started offline, the engine has its timer but must send nothing, although the 30 s below
    // cover two ticks and a debounced event.
    e.startSyncEngine(BIZ);
    await settle([e]);
    await enqueueMany(1);
    win().dispatchEvent(new Event(OUTBOX_CHANGED_EVENT));
    await clock.advance(30_000, [e]);
    expect(calls).toHaveLength(0);
    online = true;
    win().dispatchEvent(new Event("online"));
    await settle([e]);
    expect(calls).toHaveLength(1);
    await clock.advance(600, [e]); // the pass after its own changes finds nothing
    // a new entry is found by the 15 s timer
    await enqueueMany(1);
    // The clock has advanced 30.6 s since the start, so the next 15 s tick, at 45 s, is 14.4 s
    // away: 14 s bring nothing, one second more brings the pass.
    await clock.advance(14_000, [e]);
    expect(calls).toHaveLength(1);
    await clock.advance(1_000, [e]);
    expect(calls).toHaveLength(2);
    // events closer than 600 ms apart make one pass, 600 ms after the last
    await enqueueMany(1);
    const passes = vi.spyOn(e, "syncOutboxNow");
    // The events fall at 0, 400 and 800 ms and the loop ends at 1,200. The pass is due at 1,400,
    // which is why the call count is still 2 here and 3 after another 200 ms.
    for (let i = 0; i < 3; i++) {
      win().dispatchEvent(new Event(OUTBOX_CHANGED_EVENT));
      await clock.advance(400, [e]);
    }
    expect(calls).toHaveLength(2);
    await clock.advance(200, [e]);
    expect(calls).toHaveLength(3);
    passes.mockRestore();
    // The online flag stays true; the event alone must keep the timer from sending through the
    // next four ticks.
    win().dispatchEvent(new Event("offline"));
    await enqueueMany(1);
    await clock.advance(60_000, [e]);
    expect(calls).toHaveLength(3);
  });

  it("starting twice keeps one timer and one set of listeners; another business stops the first", async () => {
    const { calls, send } = scriptedSender();
    const e = engine(send);
    e.startSyncEngine(BIZ);
    e.startSyncEngine(BIZ);
    await settle([e]);
    // The one timer is the 15 s interval. A second start that added its own would make it two.
    expect(clock.pendingCount()).toBe(1);
    await enqueueMany(1);
    win().dispatchEvent(new Event("online"));
    win().dispatchEvent(new Event("online"));
    await settle([e]);
    expect(calls).toHaveLength(1);
    // Started for another business without a stop in between: the count of 1 below shows that the
    // timers of the first were taken down before the new one was set.
    e.startSyncEngine("b2");
    expect(e.state.boundBusiness).toBe("b2");
    expect(clock.pendingCount()).toBe(1);
    // This entry belongs to b1, which is no longer bound, so the tick after 15 s must pass it by.
    await enqueueMany(1);
    await clock.advance(15_000, [e]);
    expect(calls).toHaveLength(1);
    e.stopSyncEngine();
    expect(clock.pendingCount()).toBe(0);
    expect(e.state.boundBusiness).toBeNull();
  });
});

describe("outcomes", () => {
  // Each row holds the entity, the server's answer and the fields the entry must show afterwards.
  // The same kind can end differently: conflict_stock puts a sale in conflict but makes a customer
  // fail as unknown, and failed_business_mismatch counts as permission for a sale but as unknown
  // for a payment.
  const cases: [string, OutboxEntity, SyncAnswer, Partial<OutboxEntry>][] = [
    ["sale ok", "sale", { ok: true, sale_id: "s9", sale_number: 7 }, { status: "synced", server_sale_id: "s9", server_sale_number: 7 }],
    ["customer ok", "customer", { ok: true, customer_id: "c9" }, { status: "synced", server_entity_id: "c9" }],
    ["expense ok", "expense", { ok: true, expense_id: "e9" }, { status: "synced", server_entity_id: "e9" }],
    ["payment ok", "payment", { ok: true, payment_id: "p9" }, { status: "synced", server_entity_id: "p9" }],
    [
      "sale stock conflict",
      "sale",
      { ok: false, kind: "conflict_stock", message: "Insufficient stock" },
      { status: "conflict", conflict_kind: "stock", last_error: "Insufficient stock", attempts: 1 },
    ],
    [
      "customer stock conflict",
      "customer",
      { ok: false, kind: "conflict_stock", message: "x" },
      { status: "failed", failure_kind: "unknown" },
    ],
    [
      "sale permission",
      "sale",
      { ok: false, kind: "failed_permission", message: "Permission denied (sales.create)" },
      { status: "failed", failure_kind: "permission", last_error: "Permission denied (sales.create)" },
    ],
    [
      "expense permission",
      "expense",
      { ok: false, kind: "failed_permission", message: "no" },
      { status: "failed", failure_kind: "permission" },
    ],
    [
      "sale other business",
      "sale",
      { ok: false, kind: "failed_business_mismatch", message: "m" },
      { status: "failed", failure_kind: "permission" },
    ],
    [
      "payment other business",
      "payment",
      { ok: false, kind: "failed_business_mismatch", message: "m" },
      { status: "failed", failure_kind: "unknown" },
    ],
    [
      "customer validation",
      "customer",
      { ok: false, kind: "failed_validation", message: "Name is required" },
      { status: "failed", failure_kind: "validation" },
    ],
    [
      "sale unknown kind",
      "sale",
      { ok: false, kind: "failed_unknown", message: "boom" },
      { status: "failed", failure_kind: "unknown", last_error: "boom" },
    ],
  ];
  it.each(cases)("%s", async (_n, entity, answer, expected) => {
    const id = await enqueueOutbox(outboxInput(entity, BIZ));
    const { send } = scriptedSender(() => answer);
    await engine(send).syncOutboxNow(BIZ);
    const after = await entry(id);
    expect(after).toMatchObject(expected);
    // Whatever the outcome, the claim is given up, so the entry no longer looks as if a window
    // were sending it.
    expect(after.claimed_by).toBeUndefined();
    // The first failure waits 5 s, and the clock stands still during a pass, so the time can be
    // compared exactly.
    if (after.status === "failed") expect(after.next_attempt_at).toBe(Date.now() + 5_000);
  });

  // Each row holds a maker of the thrown value, the online flag, and the kind and message to be
  // stored. Being offline is checked first, so even "Unauthorized" then counts as network. The
  // value without a message gets the fallback text, yet its kind is unknown, because the kind is
  // judged from the thrown value and not from the text stored.
  const raised: [string, () => unknown, boolean, string, string][] = [
    ["a lost answer", () => new TypeError("Failed to fetch"), true, "network", "Failed to fetch"],
    ["a refused token, in capitals", () => new Error("UNAUTHORIZED"), true, "permission", "UNAUTHORIZED"],
    ["a server error", () => new Error("Unexpected error"), true, "unknown", "Unexpected error"],
    ["an error without a message", () => ({}), true, "unknown", "Network error"],
    ["any error while offline", () => new Error("Unauthorized"), false, "network", "Unauthorized"],
  ];
  it.each(raised)("a call that raised %s", async (_n, error, isOnline, kind, message) => {
    const id = await enqueueOutbox(outboxInput("payment", BIZ));
    online = isOnline;
    const e = engine(async () => {
      throw error();
    });
    // The entry is sent directly, since a whole pass would answer 0 while offline and the offline
    // row would not be tried at all.
    await e.syncOutboxEntry(await entry(id));
    expect(await entry(id)).toMatchObject({ status: "failed", failure_kind: kind, last_error: message, attempts: 1 });
  });

  it("a sale without items fails as a call error", async () => {
    const input = outboxInput("sale", BIZ);
    // malformedPayloadMessage asks only for client_uuid in a sale, so this entry passes that
    // check. syncRequestData then throws on the missing items before the sender is reached, hence
    // no call and the kind unknown.
    delete (input.payload as unknown as Record<string, unknown>).items;
    const id = await enqueueOutbox(input);
    const { calls, send } = scriptedSender();
    await engine(send).syncOutboxNow(BIZ);
    expect(calls).toHaveLength(0);
    expect(await entry(id)).toMatchObject({ status: "failed", failure_kind: "unknown" });
  });

  // Each row removes one field that malformedPayloadMessage requires for the entity. Such an entry
  // is failed before a request is built, yet it counts as an attempt and backs off like any other
  // failure.
  it.each([
    ["sale", "client_uuid", "Malformed payload"],
    ["customer", "name", "Malformed customer payload"],
    ["customer", "business_id", "Malformed customer payload"],
    ["expense", "business_id", "Malformed expense payload"],
    ["payment", "customer_id", "Malformed payment payload"],
  ] as [OutboxEntity, string, string][])("a %s without %s fails validation without a call", async (entity, field, message) => {
    const input = outboxInput(entity, BIZ);
    // Only the payload loses the field. The entry keeps its own business_id, so the pass still
    // finds it even where the payload's is missing.
    delete (input.payload as unknown as Record<string, unknown>)[field];
    const id = await enqueueOutbox(input);
    const { calls, send } = scriptedSender();
    const e = engine(send);
    await e.syncOutboxNow(BIZ);
    expect(calls).toHaveLength(0);
    expect(await entry(id)).toMatchObject({ status: "failed", failure_kind: "validation", last_error: message, attempts: 1 });
    // found due again later, it waits longer each time
    await clock.advance(5_000);
    await e.syncOutboxNow(BIZ);
    // The second failure waits 15 s after the 5 s of the first.
    expect(await entry(id)).toMatchObject({ attempts: 2, next_attempt_at: Date.now() + 15_000 });
  });

  it("sends only the fields the back end takes", async () => {
    for (const entity of ["sale", "customer", "expense", "payment"] as OutboxEntity[]) await enqueueOutbox(outboxInput(entity, BIZ));
    const { calls, send } = scriptedSender();
    await engine(send).syncOutboxNow(BIZ);
    // The keys are sorted because only the set of fields matters. A field added to syncRequestData
    // has to be entered here at its alphabetical place.
    expect(calls.map((c) => [c.fn, Object.keys(c.data).sort()])).toEqual([
      ["syncOfflineSale", ["business_id", "client_uuid", "created_at_iso", "items", "paid_amount", "total", "warehouse_id"]],
      [
        "syncOfflineCustomer",
        ["address", "business_id", "client_uuid", "created_at_iso", "credit_limit", "name", "notes", "phone", "price_group"],
      ],
      [
        "syncOfflineExpense",
        ["amount", "business_id", "category", "client_uuid", "created_at_iso", "expense_date", "note", "payment_method"],
      ],
      ["syncOfflinePayment", ["amount", "business_id", "client_uuid", "created_at_iso", "customer_id", "note", "payment_method"]],
    ]);
    // An item keeps just these four fields, and a sale without a variant sends null instead of
    // leaving the field out.
    expect(calls[0].data.items).toEqual([{ product_id: "p1", variant_id: null, quantity: 1, unit_price: 10 }]);
  });
});

describe("a send without an answer", () => {
  it("fails as a network error after 60 s, inside the lease, and the pass goes on to the next entry", async () => {
    const [hung, next] = await enqueueMany(2, "sale");
    const calls: unknown[] = [];
    const send: SyncSender = (fn, data) => {
      calls.push(data.client_uuid);
      // The first send gets a promise that never settles; the ones after it are answered at once.
      // The call was pushed just before, so a length of 1 means the first.
      return calls.length === 1 ? new Promise<SyncAnswer>(() => {}) : Promise.resolve(okAnswer({ fn, data: {} }));
    };
    const a = engine(send);
    // The pass is left running while the clock is moved by hand; the wait below makes sure the
    // send has begun before its 60 s are counted.
    const pass = a.syncOutboxNow(BIZ);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await clock.advance(59_000);
    // A second before the limit the entry is still claimed. Giving up while that claim holds means
    // no other window can take the entry while this one still waits for an answer.
    expect((await entry(hung)).status).toBe("syncing");
    expect(a.state.passRunning).toBe(true);
    await clock.advance(1_000);
    // Both entries count, the one that timed out and the one that was synced.
    expect(await pass).toBe(2);
    expect(await entry(hung)).toMatchObject({ status: "failed", failure_kind: "network", attempts: 1 });
    expect((await entry(next)).status).toBe("synced");
    // No timer is left over, so the limit of the answered send was cleared as well.
    expect(clock.pendingCount()).toBe(0);
  });
});

describe("receipts", () => {
  // The print count of 2 and the filled offline block are there to show that the rewrite keeps
  // what it does not set.
  function receipt(clientUuid: string): OfflineReceiptRecord {
    return {
      client_uuid: clientUuid,
      business_id: BIZ,
      created_at: Date.now(),
      printed_count: 2,
      receipt_data: {
        saleNumber: 0,
        createdAt: "2024-05-01T10:00:00.000Z",
        items: [],
        subtotal: 10,
        total: 10,
        paidAmount: 10,
        cashierName: null,
        offline: { tempSaleNumber: "OFFLINE-ABC123", clientUuid, pendingSync: true, reprint: false },
      },
    };
  }

  // Each row ends with the receipt's sale number and the server number in its offline block. With
  // 88 both become 88; without a number the receipt keeps its 0 and the block gets null.
  it.each([
    ["with", { ok: true, sale_id: "s1", sale_number: 88 }, 88, 88],
    ["without", { ok: true, sale_id: "s1" }, 0, null],
  ])("rewrites the receipt %s the server's number before marking the entry", async (_n, answer, saleNumber, serverNumber) => {
    const input = outboxInput("sale", BIZ);
    const id = await enqueueOutbox(input);
    await getOfflineDb().offline_receipts.put(receipt(input.client_uuid!));
    const { send } = scriptedSender(() => answer);
    await engine(send).syncOutboxNow(BIZ);
    const r = await getOfflineDb().offline_receipts.get(input.client_uuid!);
    expect(r!.receipt_data.saleNumber).toBe(saleNumber);
    // The whole block is compared: synced and serverSaleNumber are added, while pendingSync keeps
    // its value of true.
    expect(r!.receipt_data.offline).toEqual({
      tempSaleNumber: "OFFLINE-ABC123",
      clientUuid: input.client_uuid,
      pendingSync: true,
      reprint: false,
      synced: true,
      serverSaleNumber: serverNumber,
    });
    expect(r!.printed_count).toBe(2);
    const after = await entry(id);
    expect(after.status).toBe("synced");
    // Without a number from the server the field is absent from the entry, not stored as null or
    // undefined.
    expect("server_sale_number" in after).toBe(serverNumber !== null);
  });
});

describe("purge", () => {
  const DAY = 24 * 60 * 60_000;

  it("purges entries synced over 7 days ago at every start, otherwise on an online event after 24 h", async () => {
    const [old, recent] = await enqueueMany(2);
    // Marking the entries directly, with the clock moved in between, gives them different synced
    // times without an engine.
    await markOutboxSynced(old, {});
    vi.setSystemTime(Date.now() + 3 * DAY);
    await markOutboxSynced(recent, {});
    vi.setSystemTime(Date.now() + 5 * DAY); // old: 8 days, recent: 5 days
    const e = engine(scriptedSender().send);
    e.startSyncEngine(BIZ);
    await settle([e]);
    expect((await entries()).map((x) => x.id)).toEqual([recent]);
    expect(await getSyncMeta("last_purge_at")).toBe(Date.now());

    vi.setSystemTime(Date.now() + 3 * DAY); // recent: 8 days, last purge 3 days ago... but then a recent purge:
    // The last purge is set to 23 h 59 min ago. The entry is old enough to go, so only the 24 h
    // rule keeps it at the first online event; a minute later the interval is exactly full and the
    // second event removes it.
    await setSyncMeta("last_purge_at", Date.now() - DAY + 60_000);
    win().dispatchEvent(new Event("online"));
    await settle([e]);
    expect(await entries()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 60_000);
    win().dispatchEvent(new Event("online"));
    await settle([e]);
    expect(await entries()).toHaveLength(0);
  });
});

describe("two windows on one store", () => {
  it("never send one entry twice, and a start does not take back a live claim", async () => {
    const ids = await enqueueMany(30, "sale");
    const sent = new Map<unknown, number>();
    // Counts the sends per uuid and then pauses for up to 3 ms, so that the sends of the two
    // engines overlap in changing order.
    const slow: SyncSender = async (fn, data) => {
      sent.set(data.client_uuid, (sent.get(data.client_uuid) ?? 0) + 1);
      await new Promise((r) => setTimeout(r, Math.random() * 3));
      return okAnswer({ fn, data });
    };
    const a = engine(slow, "window-a");
    const b = engine(slow, "window-b");
    // Each engine is called twice. Its second call meets its own running pass and sends nothing,
    // while the two engines compete for the same 30 entries, and only the claim decides which of
    // them sends one.
    await Promise.all([a.syncOutboxNow(BIZ), b.syncOutboxNow(BIZ), a.syncOutboxNow(BIZ), b.syncOutboxNow(BIZ)]);
    a.startSyncEngine(BIZ);
    b.startSyncEngine(BIZ);
    // Ten steps of 600 ms give the debounced passes of both engines room to run, so an entry sent
    // again late would still be counted.
    for (let i = 0; i < 10; i++) await clock.advance(600, [a, b]);
    expect(sent.size).toBe(30);
    expect([...sent.values()].every((n) => n === 1)).toBe(true);
    expect((await entries()).every((x) => x.status === "synced")).toBe(true);
    expect(ids).toHaveLength(30);
  });

  it("a window starting while another sends leaves the claim; a lapsed claim is sent again", async () => {
    const [id] = await enqueueMany(1);
    // The claim is set by hand in the name of another window; true means it was obtained.
    expect(await markOutboxSyncing(id, { owner: "window-a", leaseMs: 120_000 })).toBe(true);
    const { calls, send } = scriptedSender();
    const b = engine(send, "window-b");
    b.startSyncEngine(BIZ);
    await settle([b]);
    expect(calls).toHaveLength(0);
    expect((await entry(id)).status).toBe("syncing");
    b.stopSyncEngine();
    // At exactly the length of the lease the claim counts as lapsed, and the start that follows
    // may send the entry.
    vi.setSystemTime(Date.now() + 120_000);
    b.startSyncEngine(BIZ);
    await settle([b]);
    expect(calls).toHaveLength(1);
    expect((await entry(id)).status).toBe("synced");
  });

  it("a claim left by a page that reloaded mid-send is sent once its lease lapses, without a new start", async () => {
    const [id] = await enqueueMany(1, "sale");
    // the reloaded page starts while the old page's claim is still live
    expect(await markOutboxSyncing(id, { owner: "closed-page", leaseMs: 120_000 })).toBe(true);
    const { calls, send } = scriptedSender();
    const b = engine(send, "window-b");
    b.startSyncEngine(BIZ);
    // Several 15 s ticks pass within the first minute, and each must respect the claim that is
    // still live.
    await clock.advance(60_000, [b]);
    expect(calls).toHaveLength(0);
    expect((await entry(id)).status).toBe("syncing");
    // This brings the total to 135 s. The lease ends at 120 s, so the extra 15 s leave room for
    // one more tick to find the lapsed claim and send the entry.
    await clock.advance(75_000, [b]);
    expect(calls).toHaveLength(1);
    expect((await entry(id)).status).toBe("synced");
  });
});

// the store handle is fresh per test
void store;
