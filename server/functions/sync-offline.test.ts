/*
 * Sends offline entries to the four sync functions over HTTP, the way a device would after
 * reconnecting, and compares the answers with the rows written. Three promises run through the
 * tests: an entry counts once per `client_uuid` however often it is sent, the device's time is
 * kept when believable, and a refused entry leaves nothing behind. Refusals come back as a
 * resolved result with `ok: false` and a `kind`, while a bad token makes the call throw. One shop
 * is shared by the file, so stock is measured as a difference and each entry gets its own
 * identifier.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ServerFnError, syncOfflineCustomer, syncOfflineExpense, syncOfflinePayment, syncOfflineSale } from "../../src/lib/server-fns.ts";
import { addShop, addStaff, count, startSyncShop, type SyncShop } from "../testing/sync-shop.ts";

/**
 * Set by `beforeAll`, so it is undefined while the `it.each` tables are built. Rows needing shop
 * ids must be functions.
 */
let s: SyncShop;
beforeAll(async () => {
  s = await startSyncShop();
}, 120_000);
// Tolerates a setup that failed before `s` was assigned.
afterAll(() => s?.close());

const as = (token: string) => ({ baseUrl: s.h.url, token });

/**
 * A valid, fully paid sale: 2 pieces at 10 make the total of 20. Each call draws a new
 * `client_uuid`, so a replay has to reuse the same object. `over` is spread last and wins, even
 * with undefined, which then drops the field from the JSON sent.
 */
function saleData(over: Record<string, unknown> = {}) {
  return {
    client_uuid: randomUUID(),
    business_id: s.biz,
    warehouse_id: s.warehouse,
    paid_amount: 20,
    total: 20,
    items: [{ product_id: s.products.A, variant_id: null, quantity: 2, unit_price: 10 }],
    created_at_iso: "2024-05-01T10:00:00.000Z",
    ...over,
  };
}

/**
 * The quantity arrives as text, so it is converted before any arithmetic.
 */
const stockOf = async (product: string) =>
  Number((await s.db.query<{ q: string }>("select stock_quantity q from public.products where id = $1", [product])).rows[0].q);

describe("syncOfflineSale", () => {
  it("records the cash sale once, at the device's time, and answers a replay with the first sale", async () => {
    const before = await stockOf(s.products.A);
    const data = saleData();
    const first = await syncOfflineSale({ data }, as(s.cashier.token));
    expect(first).toMatchObject({ ok: true, sale_id: expect.any(String), sale_number: expect.any(Number) });
    // The very same entry again, as when the device never saw the first answer. It must get the
    // same sale id and number, not an error about a duplicate.
    const again = await syncOfflineSale({ data }, as(s.cashier.token));
    expect(again).toEqual(first);
    // Two pieces sold once; a second booking would have taken four.
    expect(await stockOf(s.products.A)).toBe(before - 2);
    const { rows } = await s.db.query<{ created_at: Date; payment_method: string; paid_amount: string; created_by: string }>(
      "select created_at, payment_method, paid_amount, created_by from public.sales where client_uuid = $1",
      [data.client_uuid],
    );
    expect(rows).toHaveLength(1);
    // The device time lies in the past, so `deviceTime` accepts it and the sale carries it instead
    // of the time of the upload.
    expect(new Date(rows[0].created_at).toISOString()).toBe("2024-05-01T10:00:00.000Z");
    // The entry names no payment method, so `cash` is the server's choice, and `created_by` comes
    // from the token.
    expect(rows[0]).toMatchObject({ payment_method: "cash", created_by: s.cashier.id });
    expect(Number(rows[0].paid_amount)).toBe(20);
    expect(await count(s.db, "select count(*) from public.payments where sale_id = $1", [(first as { sale_id: string }).sale_id])).toBe(1);
  });

  // The number in the answer must be the one stored, and the stock movement and receipt must carry
  // final numbers too. The join yields exactly one row because the sale has one item and one
  // payment; a second movement or payment would add rows.
  it("answers the number the sale keeps, with its movement and receipt numbered too", async () => {
    const first = (await syncOfflineSale({ data: saleData() }, as(s.cashier.token))) as { sale_id: string; sale_number: number };
    const second = (await syncOfflineSale({ data: saleData() }, as(s.cashier.token))) as { sale_id: string; sale_number: number };
    const { rows } = await s.db.query<{ sale_number: string; note: string; receipt_number: string }>(
      `select s.sale_number::text, m.note, p.receipt_number from public.sales s
         join public.stock_movements m on m.reference_id = s.id join public.payments p on p.sale_id = s.id
        where s.id = $1`,
      [second.sale_id],
    );
    // Holds because the two sales are sent one after the other and nothing else sells in between.
    expect(second.sale_number).toBe(first.sale_number + 1);
    expect(rows).toEqual([
      { sale_number: String(second.sale_number), note: `#${second.sale_number}`, receipt_number: expect.not.stringContaining("PENDING") },
    ]);
  });

  // `checkCallerBusiness` gives one answer for both cases: a profile of another business and a
  // profile with `is_active` false. The second caller belongs to the right shop, so only the flag
  // can cause the mismatch.
  it("answers a member of another shop, or a disabled account, with a business mismatch", async () => {
    const other = await addShop(s.h, s.db, "Other shop");
    const data = saleData();
    expect(await syncOfflineSale({ data }, as(other.owner.token))).toMatchObject({
      ok: false,
      kind: "failed_business_mismatch",
      message: "This entry belongs to another business",
    });
    const cashier = await addStaff(s, s.biz, "cashier");
    // Done after the token was issued, so the account is still recognised and the profile check
    // has to stop it.
    await s.db.query("update public.profiles set is_active = false where id = $1", [cashier.id]);
    expect(await syncOfflineSale({ data }, as(cashier.token))).toMatchObject({ ok: false, kind: "failed_business_mismatch" });
    expect(await count(s.db, "select count(*) from public.sales where client_uuid = $1", [data.client_uuid])).toBe(0);
  });

  // Six sends overlap, so looking for an existing sale before inserting would not be enough to
  // keep them apart. All must get the same answer, and stock must fall by 2, not 12.
  it("makes one sale of concurrent sends of one entry", async () => {
    const before = await stockOf(s.products.A);
    const data = saleData();
    const answers = await Promise.all(Array.from({ length: 6 }, () => syncOfflineSale({ data }, as(s.cashier.token))));
    // Comparing the answers as JSON text leaves a set of one when they agree. The next check is
    // needed because six identical failures would also pass this one.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].ok).toBe(true);
    expect(await count(s.db, "select count(*) from public.sales where client_uuid = $1", [data.client_uuid])).toBe(1);
    expect(await stockOf(s.products.A)).toBe(before - 2);
  });

  it("sells a variant from its warehouse stock", async () => {
    const data = saleData({
      items: [{ product_id: s.products.V, variant_id: s.variants.V1, quantity: 3, unit_price: 10 }],
      paid_amount: 30,
      total: 30,
    });
    expect(await syncOfflineSale({ data }, as(s.cashier.token))).toMatchObject({ ok: true });
    const { rows } = await s.db.query<{ q: string }>("select quantity q from public.product_variant_stocks where variant_id = $1", [
      s.variants.V1,
    ]);
    // Three pieces leave 47, so the test rests on the shop starting with 50 of this variant and on
    // no other test here selling it.
    expect(Number(rows[0].q)).toBe(47);
  });

  // `deviceTime` returns null for all three: the first is later than now, the second does not
  // parse and the third is absent. The sale must then carry the server's time, allowing a minute
  // of difference.
  it("keeps the server's time for a device time in the future or unreadable", async () => {
    for (const iso of ["2999-01-01T00:00:00Z", "not a time", undefined]) {
      const data = saleData({ created_at_iso: iso });
      const started = Date.now();
      await syncOfflineSale({ data }, as(s.cashier.token));
      const { rows } = await s.db.query<{ created_at: Date }>("select created_at from public.sales where client_uuid = $1", [
        data.client_uuid,
      ]);
      expect(Math.abs(new Date(rows[0].created_at).getTime() - started)).toBeLessThan(60_000);
    }
  });

  // Each row builds its entry inside the test, because the ids in `s` do not exist when the table
  // is made. Only the stock shortage gives `conflict_stock`; `syncKindOf` keeps that kind for
  // sales, so the engine can tell it from input that is simply wrong.
  it.each([
    [
      "a stock shortage",
      () => saleData({ items: [{ product_id: s.products.B, variant_id: null, quantity: 5, unit_price: 10 }], paid_amount: 50 }),
      "conflict_stock",
      /Rare/,
    ],
    [
      "a product of no shop",
      () => saleData({ items: [{ product_id: randomUUID(), variant_id: null, quantity: 1, unit_price: 1 }] }),
      "failed_validation",
      /Product not found/,
    ],
    ["paid above the total", () => saleData({ paid_amount: 999 }), "failed_validation", /exceeds the total/],
    ["an empty cart", () => saleData({ items: [] }), "failed_validation", /Cart is empty/],
    ["a malformed warehouse", () => saleData({ warehouse_id: "w1" }), "failed_validation", /Invalid identifier/],
    ["another business", () => saleData({ business_id: randomUUID() }), "failed_business_mismatch", /another business/],
  ])("answers %s with its kind and creates nothing", async (_name, make, kind, message) => {
    const data = make();
    // Counts sales of every shop rather than by `client_uuid`, so a row saved under any identifier
    // would be noticed.
    const sales = await count(s.db, "select count(*) from public.sales", []);
    const answer = await syncOfflineSale({ data: data as never }, as(s.cashier.token));
    expect(answer).toMatchObject({ ok: false, kind });
    expect((answer as { message: string }).message).toMatch(message);
    expect(await count(s.db, "select count(*) from public.sales", [])).toBe(sales);
  });

  // The exception to the result shape: without a known caller the function throws with a 401. The
  // `catch` hands the error over as a value, and a call that wrongly succeeded would fail the
  // `instanceof` check.
  it("refuses a call without a valid token with Unauthorized", async () => {
    for (const token of [undefined, "not-a-token"]) {
      const err = await syncOfflineSale({ data: saleData() }, { baseUrl: s.h.url, token }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ServerFnError);
      expect((err as ServerFnError).message).toBe("Unauthorized");
      expect((err as ServerFnError).status).toBe(401);
    }
  });
});

describe("syncOfflineCustomer and syncOfflinePayment", () => {
  it("creates the customer under its client identifier, and a payment naming it lowers the balance once", async () => {
    // One UUID plays two parts: the customer's client identifier, and the `customer_id` in a
    // payment recorded while the device was still offline.
    const clientUuid = randomUUID();
    const cust = {
      client_uuid: clientUuid,
      business_id: s.biz,
      name: "  Amine ",
      phone: "0550",
      address: null,
      notes: null,
      credit_limit: 500,
      price_group: "wholesale" as const,
      created_at_iso: "2024-05-01T09:00:00Z",
    };
    // the payment queued after it arrives first: not found yet, the engine retries later
    const pay = {
      client_uuid: randomUUID(),
      business_id: s.biz,
      customer_id: clientUuid,
      amount: 120,
      payment_method: "cash" as const,
      note: null,
      created_at_iso: "2024-05-01T09:30:00Z",
    };
    // The refusal must not use up the payment's `client_uuid`, since the same `pay` object is
    // accepted further down.
    expect(await syncOfflinePayment({ data: pay }, as(s.cashier.token))).toEqual({
      ok: false,
      kind: "failed_validation",
      message: "Customer not found (it may not be synchronised yet)",
    });
    const created = await syncOfflineCustomer({ data: cust }, as(s.cashier.token));
    // A client identifier that is a valid UUID becomes the customer's own id, which is why the
    // waiting payment can find it without being rewritten.
    expect(created).toEqual({ ok: true, customer_id: clientUuid });
    expect(await syncOfflineCustomer({ data: cust }, as(s.cashier.token))).toEqual(created);
    const { rows } = await s.db.query<Record<string, unknown>>(
      "select name, phone, credit_limit, price_group, current_balance, created_at from public.customers where client_uuid = $1",
      [clientUuid],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: "Amine", phone: "0550", price_group: "wholesale" });
    expect(new Date(rows[0].created_at as string).toISOString()).toBe("2024-05-01T09:00:00.000Z");

    // The same payment sent three times at once must yield one payment id and one row.
    const paid = await Promise.all([1, 2, 3].map(() => syncOfflinePayment({ data: pay }, as(s.cashier.token))));
    expect(paid[0]).toMatchObject({ ok: true, payment_id: expect.any(String) });
    expect(paid[1]).toEqual(paid[0]);
    expect(paid[2]).toEqual(paid[0]);
    const { rows: p } = await s.db.query<Record<string, unknown>>(
      "select amount, previous_balance, new_balance, payment_date, note, created_by from public.payments where client_uuid = $1",
      [pay.client_uuid],
    );
    expect(p).toHaveLength(1);
    expect(p[0]).toMatchObject({ note: "", created_by: s.cashier.id });
    // The balance goes from 0 to 0 - 120 = -120. Booking all three sends would have ended at -360.
    expect([Number(p[0].previous_balance), Number(p[0].new_balance)]).toEqual([0, -120]);
    expect(new Date(p[0].payment_date as string).toISOString()).toBe("2024-05-01T09:30:00.000Z");
    // `count` serves here to read a single number, the balance kept on the customer, which must
    // agree with the payment's `new_balance`.
    expect(await count(s.db, "select current_balance from public.customers where id = $1", [clientUuid])).toBe(-120);
  });

  // Such an identifier cannot serve as the id, so the customer gets another one. The client
  // identifier must still work as `customer_id` in later payments, because the device knows no
  // other name for the customer.
  it("gives a customer whose client identifier is not a UUID a fresh id", async () => {
    const clientUuid = `${Date.now()}-abc123`;
    const answer = await syncOfflineCustomer(
      {
        data: {
          client_uuid: clientUuid,
          business_id: s.biz,
          name: "Offline",
          phone: null,
          address: null,
          notes: null,
          credit_limit: null,
          price_group: "retail",
        },
      },
      as(s.cashier.token),
    );
    expect(answer).toMatchObject({ ok: true });
    const id = (answer as { customer_id: string }).customer_id;
    expect(id).not.toBe(clientUuid);
    // a payment may name it by its client identifier
    const pay = await syncOfflinePayment(
      { data: { client_uuid: randomUUID(), business_id: s.biz, customer_id: clientUuid, amount: 10, payment_method: "card", note: "x" } },
      as(s.cashier.token),
    );
    expect(pay).toMatchObject({ ok: true });
    // Read by the new id, which proves that the payment reached this customer: 0 - 10 = -10.
    expect(await count(s.db, "select current_balance from public.customers where id = $1", [id])).toBe(-10);
  });

  // The rows are plain objects, not functions, because none of them needs a value from `s`. Each
  // breaks one field of an otherwise valid customer.
  it.each([
    ["a blank name", { name: "   " }, "failed_validation"],
    ["an unknown price group", { price_group: "vip" }, "failed_validation"],
    ["a negative credit limit", { credit_limit: -1 }, "failed_validation"],
    ["another business", { business_id: randomUUID() }, "failed_business_mismatch"],
  ])("refuses a customer with %s", async (_n, over, kind) => {
    const data = {
      client_uuid: randomUUID(),
      business_id: s.biz,
      name: "X",
      phone: null,
      address: null,
      notes: null,
      credit_limit: null,
      price_group: "retail",
      ...over,
    };
    // The cast lets values outside the declared types, such as the price group `vip`, reach the
    // server's own checks.
    expect(await syncOfflineCustomer({ data: data as never }, as(s.cashier.token))).toMatchObject({ ok: false, kind });
    expect(await count(s.db, "select count(*) from public.customers where client_uuid = $1", [data.client_uuid])).toBe(0);
  });

  // The base payment is valid for the shop's existing customer, so the one field replaced by the
  // row is the reason for the refusal. The random customer id gets the same kind as malformed
  // input, `failed_validation`.
  it.each([
    ["a zero amount", { amount: 0 }, "failed_validation"],
    ["an unknown method", { payment_method: "cheque" }, "failed_validation"],
    ["an unknown customer", { customer_id: randomUUID() }, "failed_validation"],
  ])("refuses a payment with %s", async (_n, over, kind) => {
    const data = {
      client_uuid: randomUUID(),
      business_id: s.biz,
      customer_id: s.customer,
      amount: 10,
      payment_method: "cash",
      note: null,
      ...over,
    };
    expect(await syncOfflinePayment({ data: data as never }, as(s.cashier.token))).toMatchObject({ ok: false, kind });
    expect(await count(s.db, "select count(*) from public.payments where client_uuid = $1", [data.client_uuid])).toBe(0);
  });
});

describe("syncOfflineExpense", () => {
  // A function with a fresh `client_uuid` on each call, which reads `s` only when a test asks for
  // an entry.
  const expense = (over: Record<string, unknown> = {}) => ({
    client_uuid: randomUUID(),
    business_id: s.biz,
    category: "rent",
    amount: 1500,
    payment_method: "cash",
    expense_date: "2024-05-01",
    note: "May",
    created_at_iso: "2024-05-01T08:00:00Z",
    ...over,
  });

  // Sent as the owner because the cashier has no right to create expenses. `expense_date` is read
  // as text, so no time zone can shift the day, and it is kept apart from `created_at`, which
  // takes the device's time.
  it("creates the expense once as the caller, at the device's time", async () => {
    const data = expense();
    const first = await syncOfflineExpense({ data: data as never }, as(s.owner.token));
    expect(first).toMatchObject({ ok: true, expense_id: expect.any(String) });
    expect(await syncOfflineExpense({ data: data as never }, as(s.owner.token))).toEqual(first);
    const { rows } = await s.db.query<Record<string, unknown>>(
      "select amount, category, created_by, created_at, expense_date::text d from public.expenses where client_uuid = $1",
      [data.client_uuid],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ category: "rent", created_by: s.owner.id, d: "2024-05-01" });
    expect(new Date(rows[0].created_at as string).toISOString()).toBe("2024-05-01T08:00:00.000Z");
  });

  // The cashier belongs to the shop and passes the business check, so the refusal concerns the
  // permission alone. `syncKindOf` gives this kind only for code 42501.
  it("answers a cashier without the expense permission with a permission failure", async () => {
    const data = expense();
    const answer = await syncOfflineExpense({ data: data as never }, as(s.cashier.token));
    expect(answer).toMatchObject({ ok: false, kind: "failed_permission", message: "Permission denied (expenses.create)" });
    expect(await count(s.db, "select count(*) from public.expenses where client_uuid = $1", [data.client_uuid])).toBe(0);
  });

  // Sent as the owner, who holds the permission, so only the altered field can be refused. The day
  // must come in year-month-day form.
  it.each([
    ["an unknown category", { category: "fun" }, "failed_validation"],
    ["a negative amount", { amount: -5 }, "failed_validation"],
    ["a bad day", { expense_date: "01/05/2024" }, "failed_validation"],
  ])("refuses %s", async (_n, over, kind) => {
    expect(await syncOfflineExpense({ data: expense(over) as never }, as(s.owner.token))).toMatchObject({ ok: false, kind });
  });

  // As for sales, the business check has to answer for both callers, and the kind must be the
  // mismatch, not a permission failure.
  it("answers a member of another shop, or a disabled account, with a business mismatch", async () => {
    const other = await addShop(s.h, s.db, "Other shop");
    const data = expense();
    expect(await syncOfflineExpense({ data: data as never }, as(other.owner.token))).toMatchObject({
      ok: false,
      kind: "failed_business_mismatch",
    });
    const manager = await addStaff(s, s.biz, "manager");
    await s.db.query("update public.profiles set is_active = false where id = $1", [manager.id]);
    expect(await syncOfflineExpense({ data: data as never }, as(manager.token))).toMatchObject({
      ok: false,
      kind: "failed_business_mismatch",
    });
    // Both calls sent the same entry, so one count covers the two refusals.
    expect(await count(s.db, "select count(*) from public.expenses where client_uuid = $1", [data.client_uuid])).toBe(0);
  });
});
