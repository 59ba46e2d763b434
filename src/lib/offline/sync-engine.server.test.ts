// The engine against the real synchronisation functions on a whole test host.
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { count, signInToken, startSyncShop, type SyncShop } from "../../../server/testing/sync-shop";
import { getOfflineDb } from "./db";
import { enqueueOutbox } from "./outbox";
import { serverFnSender } from "./api";
import { createSyncEngine, type SyncEngine, type SyncSender } from "./sync-engine";
import { syncRequestData, type SyncFnName } from "./sync-engine-requests";
import { installFakeClock, settle } from "../../testing/fake-clock";
import { useFreshOfflineDb, useOutboxEvents } from "../../testing/offline-db";
import type { EnqueueOutboxInput, OutboxEntry } from "./types";

useFreshOfflineDb();
useOutboxEvents();

/**
 * One host and one database serve all tests here, so stock, balances and rows carry over from test
 * to test. That is why a test compares with figures read at its own start or looks rows up by its
 * own ids and amounts.
 */
let s: SyncShop;
beforeAll(async () => {
  s = await startSyncShop();
}, 120_000);
// The optional access covers a start that failed and left s unset.
afterAll(() => s?.close());

let engines: SyncEngine[] = [];
// Each test starts its clock from the real time, so the hours or days an earlier test skipped do
// not add up.
beforeEach(() => {
  installFakeClock(Date.now());
  engines = [];
});
// The order matters: engines are stopped and their work awaited while the fake clock is still in
// place, so no pass of one test runs on into the next.
afterEach(async () => {
  for (const e of engines) e.stopSyncEngine();
  await settle(engines);
  vi.useRealTimers();
});

/**
 * Each engine is kept in the list so that the teardown can stop it. The owner name tells two
 * engines on the same store apart when they claim entries.
 */
function engineWith(send: SyncSender, owner = "window-a"): SyncEngine {
  const e = createSyncEngine({ send, claimOwner: owner, browserOnline: () => true, timers: noTimers });
  engines.push(e);
  return e;
}
/**
 * These timers never fire, so neither an interval nor a debounced event starts a pass; a pass here
 * comes from a direct call or from starting the engine.
 */
const noTimers = { setInterval: () => 0, clearInterval: () => {}, setTimeout: () => 0, clearTimeout: () => {} };

/** The real functions as the given user, through the host. */
const realSender = (token: () => string, fetchImpl?: typeof fetch): SyncSender =>
  serverFnSender(() => ({ baseUrl: s.h.url, token: token(), ...(fetchImpl ? { fetch: fetchImpl } : {}) }));

/**
 * Builds a cash sale paid in full: 2 pieces at 10 and 1 at 7 give 27 as subtotal, total and paid
 * amount alike. Entry and payload share one uuid, by which the tests later find the server's row
 * and the receipt.
 */
function sale(items: { product: string; variant?: string; qty: number; price: number }[]): EnqueueOutboxInput {
  const uuid = randomUUID();
  const total = items.reduce((t, i) => t + i.qty * i.price, 0);
  return {
    business_id: s.biz,
    entity: "sale",
    op_type: "create",
    client_uuid: uuid,
    payload: {
      client_uuid: uuid,
      temp_sale_number: `OFFLINE-${uuid.slice(0, 6).toUpperCase()}`,
      business_id: s.biz,
      warehouse_id: s.warehouse,
      cashier_user_id: null,
      payment_method: "cash",
      discount: 0,
      subtotal: total,
      total,
      paid_amount: total,
      created_at_iso: new Date(Date.now() - 60_000).toISOString(),
      items: items.map((i) => ({
        product_id: i.product,
        variant_id: i.variant ?? null,
        name: "x",
        unit: null,
        quantity: i.qty,
        unit_price: i.price,
        line_total: i.qty * i.price,
      })),
      stock_deltas: items.map((i) => ({ product_id: i.product, variant_id: i.variant ?? null, qty: i.qty })),
    },
  };
}

/**
 * The uuid is drawn on each call and used in both entry and payload, so the server's row can be
 * found by it whatever the name is.
 */
function customer(name: string): EnqueueOutboxInput {
  const uuid = randomUUID();
  return {
    business_id: s.biz,
    entity: "customer",
    op_type: "create",
    client_uuid: uuid,
    payload: {
      client_uuid: uuid,
      business_id: s.biz,
      name,
      phone: null,
      address: null,
      notes: null,
      credit_limit: null,
      price_group: "retail",
      created_at_iso: new Date().toISOString(),
    },
  };
}

/**
 * The customer id is taken as given, so a test can pass a random one to get a payment the server
 * must refuse. The customer's name is not sent: syncRequestData does not copy it.
 */
function payment(customerId: string, amount: number): EnqueueOutboxInput {
  const uuid = randomUUID();
  return {
    business_id: s.biz,
    entity: "payment",
    op_type: "create",
    client_uuid: uuid,
    payload: {
      client_uuid: uuid,
      business_id: s.biz,
      customer_id: customerId,
      customer_name: "Ali",
      amount,
      payment_method: "cash",
      note: null,
      created_at_iso: new Date().toISOString(),
    },
  };
}

/**
 * The payload names the owner as creator, but syncRequestData leaves created_by out. Whether the
 * server accepts the expense therefore depends on the token of the sender, and the same input
 * serves for the owner, the cashier and a bad token.
 */
function expense(amount: number): EnqueueOutboxInput {
  const uuid = randomUUID();
  return {
    business_id: s.biz,
    entity: "expense",
    op_type: "create",
    client_uuid: uuid,
    payload: {
      client_uuid: uuid,
      business_id: s.biz,
      category: "transport",
      amount,
      payment_method: "cash",
      expense_date: "2024-05-02",
      note: null,
      created_by: s.owner.id,
      created_at_iso: new Date().toISOString(),
    },
  };
}

const entries = () => getOfflineDb().outbox.toArray();
/**
 * This and the next helper read the server's database, not the local store, so they show what the
 * delivered records did there.
 */
const stock = async (product: string) => count(s.db, "select stock_quantity from public.products where id = $1", [product]);
const balance = async (customerId: string) => count(s.db, "select current_balance from public.customers where id = $1", [customerId]);

/** A small seeded generator, so that a failure can be replayed. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and Math.imul multiplies within 32 bits
  // without the rounding a plain product would suffer. Dividing by 2 ** 32 gives a value from 0 up
  // to but not including 1; seed 0, for instance, gives about 0.236 first.
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/**
 * Runs one pass per engine side by side, then moves the clock by stepMs so that failed entries
 * become due, until nothing is open. The step must cover the back-off waits expected, and
 * maxRounds turns an entry that cannot settle into an error instead of an endless loop.
 */
async function drain(es: SyncEngine[], stepMs: number, maxRounds = 400): Promise<void> {
  for (let round = 0; round < maxRounds; round++) {
    // A conflict does not count as open: passes leave such entries alone, so waiting for one would
    // use up all the rounds.
    const open = (await entries()).filter((e) => e.status === "pending" || e.status === "failed" || e.status === "syncing");
    if (open.length === 0) return;
    await Promise.all(es.map((e) => e.syncOutboxNow(s.biz)));
    vi.setSystemTime(Date.now() + stepMs);
  }
  throw new Error("outbox did not drain");
}

describe("exactly once", () => {
  it("200 entries, each delivered 3 times with answers dropped at random, make 200 records and move stock and balances once", async () => {
    const random = seeded(20240501);
    const startA = await stock(s.products.A);
    const startV = await count(s.db, "select quantity from public.product_variant_stocks where variant_id = $1", [s.variants.V1]);
    const startBalance = await balance(s.customer);
    const inputs: EnqueueOutboxInput[] = [];
    let soldA = 0;
    let soldV = 0;
    let paid = 0;
    // Quantities run 1, 2, 3 in turn, so the 140 sales take 279 of product A; every tenth sale
    // also takes one piece of the variant, 14 in all.
    for (let i = 0; i < 140; i++) {
      const qa = 1 + (i % 3);
      const withVariant = i % 10 === 0;
      soldA += qa;
      if (withVariant) soldV += 1;
      inputs.push(
        sale([
          { product: s.products.A, qty: qa, price: 10 },
          ...(withVariant ? [{ product: s.products.V, variant: s.variants.V1, qty: 1, price: 7 }] : []),
        ]),
      );
    }
    for (let i = 0; i < 20; i++) inputs.push(customer(`Client ${i}`));
    // Amounts from 10 to 34 lower the balance of this one customer by 550 in total. The sales name
    // no customer, so nothing else in the test moves that balance.
    for (let i = 0; i < 25; i++) {
      paid += 10 + i;
      inputs.push(payment(s.customer, 10 + i));
    }
    for (let i = 0; i < 15; i++) inputs.push(expense(100 + i));
    expect(inputs).toHaveLength(200);
    for (const input of inputs) {
      await enqueueOutbox(input);
      // Entries a millisecond apart have distinct creation times and so a definite order.
      vi.setSystemTime(Date.now() + 1);
    }

    const deliveries = new Map<string, number>();
    const answers = new Map<string, string>();
    const real = realSender(() => s.owner.token);
    // The request reaches the server before the error is thrown, so the record exists although the
    // engine sees a network failure and sends again. The third delivery is always let through; an
    // entry thus loses at most two answers and waits 5 s, then 15 s, both shorter than the 20 s
    // step of drain.
    const lossy: SyncSender = async (fn, data) => {
      const uuid = data.client_uuid as string;
      const n = (deliveries.get(uuid) ?? 0) + 1;
      deliveries.set(uuid, n);
      const answer = await real(fn, data);
      if (n < 3 && random() < 0.5) throw new TypeError("Failed to fetch"); // recorded, answer lost
      answers.set(uuid, JSON.stringify(answer));
      return answer;
    };
    // two windows share the store and its backlog
    await drain([engineWith(lossy, "window-a"), engineWith(lossy, "window-b")], 20_000);
    expect((await entries()).every((e) => e.status === "synced")).toBe(true);

    // the rest of the three deliveries, two at once: the first record comes back each time
    const byUuid = new Map((await entries()).map((e) => [e.client_uuid, e] as [string, OutboxEntry]));
    for (const [uuid, entry] of byUuid) {
      const fn = (
        { sale: "syncOfflineSale", customer: "syncOfflineCustomer", expense: "syncOfflineExpense", payment: "syncOfflinePayment" } as const
      )[entry.entity] as SyncFnName;
      // An entry answered at its first delivery has two left, which go out together and race each
      // other at the server; one that lost two answers has none left.
      const left = 3 - (deliveries.get(uuid) ?? 0);
      // These repeats call the server functions directly, because a pass would not pick up an
      // entry that is already synced.
      const again = await Promise.all(Array.from({ length: left }, () => real(fn, syncRequestData(entry))));
      // Comparing the whole text means a repeat must bring back the same id, and for a sale the
      // same number, as the answer the engine received.
      for (const a of again) expect(JSON.stringify(a)).toBe(answers.get(uuid));
      deliveries.set(uuid, 3);
    }
    expect([...deliveries.values()].every((n) => n === 3)).toBe(true);
    expect(deliveries.size).toBe(200);

    const uuids = inputs.map((i) => i.client_uuid!);
    const records =
      (await count(s.db, "select count(*) from public.sales where client_uuid = any($1)", [uuids])) +
      (await count(s.db, "select count(*) from public.customers where client_uuid = any($1)", [uuids])) +
      (await count(s.db, "select count(*) from public.payments where client_uuid = any($1)", [uuids])) +
      (await count(s.db, "select count(*) from public.expenses where client_uuid = any($1)", [uuids]));
    // Summed over the four tables, more than 200 would mean a record made twice, fewer a record
    // lost.
    expect(records).toBe(200);
    expect(await stock(s.products.A)).toBe(startA - soldA);
    expect(await count(s.db, "select quantity from public.product_variant_stocks where variant_id = $1", [s.variants.V1])).toBe(
      startV - soldV,
    );
    expect(await balance(s.customer)).toBe(startBalance - paid);
    // one cash payment per sale, none twice
    expect(
      await count(s.db, "select count(*) from public.payments p join public.sales x on x.id = p.sale_id where x.client_uuid = any($1)", [
        uuids,
      ]),
    ).toBe(140);
    // the entries hold the server's numbers, all different
    const numbers = (await entries()).filter((e) => e.entity === "sale").map((e) => e.server_sale_number);
    // A number given to two sales would make the set smaller than 140.
    expect(new Set(numbers).size).toBe(140);
  }, 240_000);
});

describe("outcomes from the real functions", () => {
  it("a stock shortage waits in conflict; a refused permission and a refused token fail as permission", async () => {
    const short = await enqueueOutbox(sale([{ product: s.products.B, qty: 50, price: 10 }]));
    const byCashier = await enqueueOutbox(expense(10));
    // One pass carries both entries, so the conflict of the sale does not keep the expense from
    // being tried. The cashier may sell, which is why the sale gets as far as the stock check, but
    // may not create expenses.
    await engineWith(realSender(() => s.cashier.token)).syncOutboxNow(s.biz);
    expect(await getOfflineDb().outbox.get(short)).toMatchObject({ status: "conflict", conflict_kind: "stock", attempts: 1 });
    expect((await getOfflineDb().outbox.get(short))!.last_error).toMatch(/^Insufficient stock for "Rare"/);
    expect(await getOfflineDb().outbox.get(byCashier)).toMatchObject({
      status: "failed",
      failure_kind: "permission",
      last_error: "Permission denied (expenses.create)",
    });
    const badToken = await enqueueOutbox(expense(10));
    // Only the new entry is sent here: the sale is in conflict, and the cashier's expense still
    // waits for its back-off because the clock has not moved.
    await engineWith(realSender(() => "expired.or.forged")).syncOutboxNow(s.biz);
    expect(await getOfflineDb().outbox.get(badToken)).toMatchObject({
      status: "failed",
      failure_kind: "permission",
      last_error: "Unauthorized",
    });
    // Both refused expenses were for 10, an amount no other expense in these tests has, so the
    // count is reliable on the shared database.
    expect(await count(s.db, "select count(*) from public.expenses where amount = 10", [])).toBe(0);
  });

  it("a server error fails as unknown and the entry goes through on a later pass", async () => {
    const id = await enqueueOutbox(expense(33));
    let broken = true;
    // The flag is read at each request, so the same engine meets a failing server first and a
    // working one later.
    const flaky: typeof fetch = async (input, init) =>
      broken ? new Response(JSON.stringify({ message: "Unexpected error" }), { status: 500 }) : fetch(input, init);
    const e = engineWith(realSender(() => s.owner.token, flaky));
    await e.syncOutboxNow(s.biz);
    expect(await getOfflineDb().outbox.get(id)).toMatchObject({
      status: "failed",
      failure_kind: "unknown",
      last_error: "Unexpected error",
    });
    broken = false;
    expect(await e.syncOutboxNow(s.biz)).toBe(0); // not due for 5 s
    vi.setSystemTime(Date.now() + 5_000);
    await e.syncOutboxNow(s.biz);
    const done = await getOfflineDb().outbox.get(id);
    // A success does not add to attempts; the 1 is the earlier failure.
    expect(done).toMatchObject({ status: "synced", attempts: 1 });
    expect(await count(s.db, "select count(*) from public.expenses where id = $1", [done!.server_entity_id])).toBe(1);
  });

  it("a payment whose customer is not there yet backs off 5 s, 15 s, 1 min, 5 min, 30 min, then 60 min", async () => {
    // The random id belongs to no customer, so the server refuses the payment each time with the
    // same message.
    const id = await enqueueOutbox(payment(randomUUID(), 5));
    let token = s.owner.token;
    const e = engineWith(realSender(() => token));
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      token = await signInToken(s.h, s.owner.email); // the fake clock outruns the token's hour
      const before = Date.now();
      expect(await e.syncOutboxNow(s.biz)).toBe(1);
      const entry = (await getOfflineDb().outbox.get(id))!;
      expect(entry).toMatchObject({ status: "failed", failure_kind: "validation", attempts: i + 1 });
      expect(entry.last_error).toBe("Customer not found (it may not be synchronised yet)");
      waits.push(entry.next_attempt_at! - before);
      // One millisecond before the stored time the entry must be left alone; at that very time the
      // next round's pass must take it. After six rounds the clock is 5,780 s ahead, past the hour
      // a token lasts.
      vi.setSystemTime(before + waits[i] - 1);
      expect(await e.syncOutboxNow(s.biz)).toBe(0);
      vi.setSystemTime(before + waits[i]);
    }
    // The steps end at an hour, so the seventh wait repeats the sixth.
    expect(waits).toEqual([5_000, 15_000, 60_000, 300_000, 1_800_000, 3_600_000, 3_600_000]);
  });

  it("a synced sale rewrites its receipt, and both are purged at a start 7 days later", async () => {
    const input = sale([{ product: s.products.A, qty: 1, price: 10 }]);
    const id = await enqueueOutbox(input);
    // The receipt is stored under the sale's client_uuid, the key markOfflineReceiptSynced looks
    // it up by. Its number is 0 until the server's number replaces it.
    await getOfflineDb().offline_receipts.put({
      client_uuid: input.client_uuid!,
      business_id: s.biz,
      created_at: Date.now(),
      printed_count: 1,
      receipt_data: {
        saleNumber: 0,
        createdAt: new Date().toISOString(),
        items: [],
        subtotal: 10,
        total: 10,
        paidAmount: 10,
        cashierName: null,
        offline: { tempSaleNumber: "OFFLINE-X", clientUuid: input.client_uuid!, pendingSync: true, reprint: false },
      },
    });
    await engineWith(realSender(() => s.cashier.token)).syncOutboxNow(s.biz);
    const synced = (await getOfflineDb().outbox.get(id))!;
    const { rows } = await s.db.query<{ sale_number: number }>("select sale_number from public.sales where client_uuid = $1", [
      input.client_uuid,
    ]);
    expect(synced).toMatchObject({ status: "synced", server_sale_number: rows[0].sale_number });
    expect((await getOfflineDb().offline_receipts.get(input.client_uuid!))!.receipt_data.saleNumber).toBe(rows[0].sale_number);

    // The clock has stood still since the sale was synced, so one millisecond beyond seven days
    // puts it just past the limit.
    vi.setSystemTime(Date.now() + 7 * 24 * 60 * 60_000 + 1);
    const later = createSyncEngine({ send: realSender(() => s.cashier.token), timers: noTimers, browserOnline: () => true });
    engines.push(later);
    later.startSyncEngine(s.biz);
    // Starting returns nothing to wait for, so the purge it sets off has to be awaited through
    // settle.
    await settle([later]);
    expect(await getOfflineDb().outbox.get(id)).toBeUndefined();
    expect(await getOfflineDb().offline_receipts.get(input.client_uuid!)).toBeUndefined();
  });
});
