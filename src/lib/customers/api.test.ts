/*
 * Runs the customer writes, the delete checks and the special-price calls against hand-made
 * clients, so no request leaves the test. The fakes append a line of text to a calls list for the
 * requests they receive, and the tests compare both the returned outcome and that list. An empty
 * list therefore proves that a check stopped the work before the back end was reached. The tests
 * build their own fake, so logs and scripted failures do not carry over from one to the next.
 * Expected lines contain JSON text, which makes key order part of what is compared.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import {
  deleteCustomer,
  loadSpecialPrices,
  saveCustomer,
  saveSpecialPrice,
  searchPriceProducts,
  toggleCustomerActive,
  type SaveCustomerDeps,
  type SaveCustomerInput,
} from "./api";
import { EMPTY_CUSTOMER_FORM } from "./customer-form";

/**
 * The error half of a back-end answer; null or undefined means the call succeeds.
 */
type Fail = { message: string } | null;

/**
 * Builds the dependencies of saveCustomer with scripted failures. With no options the insert
 * answers srv-1, the update reports one changed row, and the outbox and cache both accept. The
 * client offers only the chains saveCustomer uses, insert-select-single and update-eq-select, so a
 * differently shaped call would throw.
 */
function setup(opts: { insert?: Fail; update?: Fail; insertData?: unknown; enqueue?: Error; cache?: Error; updatedRows?: number } = {}) {
  const calls: string[] = [];
  const client = {
    from: (table: string) => ({
      insert: (row: unknown) => {
        // Logged when insert is called, before the answer is awaited, so a refused insert still
        // shows up in the list.
        calls.push(`insert:${table}:${JSON.stringify(row)}`);
        return {
          select: () => ({
            // Compared with undefined rather than defaulted with ??, because a test passes null on
            // purpose to stand for an insert that answers without a row.
            single: async () =>
              opts.insert
                ? { data: null, error: opts.insert }
                : { data: opts.insertData === undefined ? { id: "srv-1" } : opts.insertData, error: null },
          }),
        };
      },
      update: (row: unknown) => ({
        eq: (col: string, v: string) => ({
          select: async () => {
            calls.push(`update:${table}:${JSON.stringify(row)}:${col}=${v}`);
            if (opts.update) return { data: null, error: opts.update };
            // One row per changed record, as the real select after an update would return. Passing
            // updatedRows 0 gives an empty array with no error, the case saveCustomer must not
            // take for a save.
            return { data: Array.from({ length: opts.updatedRows ?? 1 }, () => ({ id: v })), error: null };
          },
        }),
      }),
    }),
  } as unknown as SupabaseClient;
  // Resolves to an arbitrary number, since saveCustomer does not use the result; with opts.enqueue
  // set it rejects instead.
  const enqueue = vi.fn(async () => {
    if (opts.enqueue) throw opts.enqueue;
    return 7;
  });
  const cache = vi.fn(async () => {
    if (opts.cache) throw opts.cache;
  });
  const deps: SaveCustomerDeps = {
    client,
    enqueue,
    cache,
    // A fixed identifier and a fixed clock let the offline test compare the whole payload exactly.
    newUuid: () => "uuid-1",
    now: () => new Date("2024-05-01T10:00:00.000Z"),
  };
  return { calls, enqueue, cache, deps };
}

/**
 * A valid online creation by default. The overrides are merged one level deep, so passing values
 * replaces the whole form and not single fields of it. The name has spaces around it and the limit
 * is text, which lets the tests see both being normalised.
 */
const input = (over: Partial<SaveCustomerInput> = {}): SaveCustomerInput => ({
  businessId: "b1",
  values: { ...EMPTY_CUSTOMER_FORM, name: " Karim ", phone: "0555 12 34 56", limitOn: true, limit: "500", priceGroup: "special" },
  hasPermission: () => true,
  online: true,
  ...over,
});

/**
 * What the default form must turn into: the name trimmed, blank address and notes as null, the
 * limit as the number 500. The tests stringify this object, so its key order has to match the
 * record saveCustomer builds, with business_id first.
 */
const record = {
  business_id: "b1",
  name: "Karim",
  phone: "0555 12 34 56",
  address: null,
  notes: null,
  credit_limit: 500,
  price_group: "special",
};

describe("saving the customer form", () => {
  // The missing business is looked at before permission and fields, and yields the silent outcome
  // rather than an error title.
  it("does nothing without a business", async () => {
    const s = setup();
    expect(await saveCustomer(input({ businessId: null }), s.deps)).toEqual({ kind: "none" });
    expect(s.calls).toEqual([]);
  });

  it.each([
    ["creating", null, "customers.create"],
    ["editing", "c9", "customers.edit"],
  ])("refuses %s without %s", async (_label, editingId, key) => {
    const s = setup();
    const held: string[] = [];
    // The comma expression notes the key that was asked for and then answers false, so the next
    // check can show that exactly one permission was consulted.
    const out = await saveCustomer(input({ editingId, hasPermission: (k) => (held.push(k), false) }), s.deps);
    expect(out).toEqual({ kind: "error", titleKey: "common.permissionDenied" });
    expect(held).toEqual([key]);
    expect(s.calls).toEqual([]);
  });

  it("creates online and hands back the new id", async () => {
    const s = setup();
    expect(await saveCustomer(input(), s.deps)).toEqual({ kind: "saved", titleKey: "customerForm.created", id: "srv-1", offline: false });
    expect(s.calls).toEqual([`insert:customers:${JSON.stringify(record)}`]);
  });

  // The second case has neither an error nor a row. There is no message to pass on then, so the
  // description is an empty string.
  it.each([
    ["an error", { insert: { message: "denied" } }, "denied"],
    ["an empty answer", { insertData: null }, ""],
  ])("reports %s of the insert as a failed creation", async (_l, opts, description) => {
    const s = setup(opts);
    expect(await saveCustomer(input(), s.deps)).toEqual({ kind: "error", titleKey: "customerForm.createFailed", description });
  });

  it("does not report an edit that changed no row as saved", async () => {
    const s = setup({ updatedRows: 0 });
    expect(await saveCustomer(input({ editingId: "c9" }), s.deps)).toEqual({ kind: "error", titleKey: "customerForm.saveFailed" });
  });

  // Being offline matters to creations only: the edit still goes to the client and nothing is
  // queued. The second half scripts an error answer and expects its message unchanged as the
  // description.
  it("edits by id, also while offline, and reports a failure with the back end's message", async () => {
    const s = setup();
    expect(await saveCustomer(input({ editingId: "c9", online: false }), s.deps)).toMatchObject({
      kind: "saved",
      titleKey: "customerForm.updated",
      id: "c9",
    });
    expect(s.calls).toEqual([`update:customers:${JSON.stringify(record)}:id=c9`]);
    expect(s.enqueue).not.toHaveBeenCalled();
    const failing = setup({ update: { message: "Failed to fetch" } });
    expect(await saveCustomer(input({ editingId: "c9" }), failing.deps)).toEqual({
      kind: "error",
      titleKey: "customerForm.saveFailed",
      description: "Failed to fetch",
    });
  });

  it("creates offline into the outbox and the cache under the client identifier", async () => {
    const s = setup();
    expect(await saveCustomer(input({ online: false }), s.deps)).toEqual({
      kind: "saved",
      titleKey: "customerForm.created",
      id: "uuid-1",
      offline: true,
    });
    // An offline creation must not touch the client at all.
    expect(s.calls).toEqual([]);
    // uuid-1 has to appear both on the outbox entry and inside its payload, and again as the id of
    // the cached row, so that the queued record and the displayed one can be matched. The creation
    // time comes from the injected clock.
    expect(s.enqueue).toHaveBeenCalledWith({
      business_id: "b1",
      entity: "customer",
      op_type: "create",
      client_uuid: "uuid-1",
      payload: {
        client_uuid: "uuid-1",
        business_id: "b1",
        name: "Karim",
        phone: "0555 12 34 56",
        address: null,
        credit_limit: 500,
        notes: null,
        price_group: "special",
        created_at_iso: "2024-05-01T10:00:00.000Z",
      },
    });
    // The cached row carries fields the form does not have: a balance of 0, the active flag and
    // the pending mark. Those are absent from the queued payload above.
    expect(s.cache).toHaveBeenCalledWith([
      {
        id: "uuid-1",
        business_id: "b1",
        data: {
          id: "uuid-1",
          business_id: "b1",
          name: "Karim",
          phone: "0555 12 34 56",
          address: null,
          credit_limit: 500,
          notes: null,
          price_group: "special",
          current_balance: 0,
          is_active: true,
          _offline_pending: true,
        },
      },
    ]);
  });

  // Both steps are awaited under the same try, so an exception from either one comes back as an
  // outcome with its message instead of rejecting.
  it.each([
    ["the outbox", { enqueue: new Error("QuotaExceeded") }],
    ["the cache", { cache: new Error("QuotaExceeded") }],
  ])("reports a failure of %s as a failed creation", async (_l, opts) => {
    const s = setup(opts);
    expect(await saveCustomer(input({ online: false }), s.deps)).toEqual({
      kind: "error",
      titleKey: "customerForm.createFailed",
      description: "QuotaExceeded",
    });
  });

  // A name of spaces only is empty after trimming. The field check comes before the offline
  // branch, so the outbox is never reached.
  it("checks the fields before writing anything", async () => {
    const s = setup();
    const out = await saveCustomer(input({ online: false, values: { ...EMPTY_CUSTOMER_FORM, name: "  " } }), s.deps);
    expect(out).toEqual({ kind: "error", titleKey: "customerForm.nameRequired" });
    expect(s.enqueue).not.toHaveBeenCalled();
  });
});

/**
 * Scripted answers for fakeProfileClient; whatever is left out succeeds.
 */
interface Script {
  count?: { count: number | null; error: { message: string } | null };
  del?: { message: string } | null;
  update?: { message: string } | null;
  /** Rows the delete or update reports as changed; 1 unless told. */
  changed?: number;
}

/**
 * Fakes the calls behind deleting and switching a customer. The count chain ends at eq, while
 * delete and update end at select, which mirrors where the code under test awaits them. Log lines
 * start with the kind of step followed by a colon, and the delete tests cut them there.
 */
function fakeProfileClient(script: Script = {}) {
  const calls: string[] = [];
  // With changed set to 0 the write succeeds but reports no rows.
  const rowsOf = (id: string) => Array.from({ length: script.changed ?? 1 }, () => ({ id }));
  const client = {
    from: (table: string) => ({
      select: (_cols: string, opts: unknown) => ({
        eq: async (col: string, v: string) => {
          calls.push(`count:${table}:${col}=${v}:${JSON.stringify(opts)}`);
          // By default there are no sales, so a delete goes through.
          return script.count ?? { count: 0, error: null };
        },
      }),
      delete: () => ({
        eq: (col: string, v: string) => ({
          select: async () => {
            calls.push(`delete:${table}:${col}=${v}`);
            return script.del ? { data: null, error: script.del } : { data: rowsOf(v), error: null };
          },
        }),
      }),
      update: (row: unknown) => ({
        eq: (col: string, v: string) => ({
          select: async () => {
            calls.push(`update:${table}:${JSON.stringify(row)}:${col}=${v}`);
            return script.update ? { data: null, error: script.update } : { data: rowsOf(v), error: null };
          },
        }),
      }),
    }),
  } as unknown as SupabaseClient;
  return { client, calls };
}

/**
 * The permission check that grants whatever key is asked.
 */
const all = () => true;

describe("deleting a customer", () => {
  // The balance is the text "0.00", which must count as settled once converted. The log also fixes
  // the order: the count comes before the delete, and it asks for the number only.
  it("counts the sales, then deletes a settled customer without any", async () => {
    const f = fakeProfileClient();
    expect(await deleteCustomer({ id: "c1", current_balance: "0.00" }, all, f.client)).toEqual({
      kind: "done",
      titleKey: "customerProfile.deleted",
    });
    expect(f.calls).toEqual(['count:sales:customer_id=c1:{"count":"exact","head":true}', "delete:customers:id=c1"]);
  });

  // The last column lists the steps that may still happen. Permission and balance stop before any
  // request, sales and a failed count stop after counting, and only a back-end refusal gets as far
  // as the delete. The amounts "0.01" and -200 show that any balance other than zero blocks,
  // whichever its sign.
  it.each([
    ["without the permission", { id: "c1", current_balance: 0 }, {}, () => false, "common.permissionDenied", []],
    ["with a debt", { id: "c1", current_balance: "0.01" }, {}, all, "customerProfile.cantDeleteBalance", []],
    ["with a credit", { id: "c1", current_balance: -200 }, {}, all, "customerProfile.cantDeleteBalance", []],
    [
      "with one sale",
      { id: "c1", current_balance: 0 },
      { count: { count: 1, error: null } },
      all,
      "customerProfile.cantDeleteSales",
      ["count"],
    ],
    [
      "when the sales cannot be counted",
      { id: "c1", current_balance: 0 },
      { count: { count: null, error: { message: "offline" } } },
      all,
      "customerProfile.deleteFail",
      ["count"],
    ],
    [
      "when the back end refuses",
      { id: "c1", current_balance: 0 },
      { del: { message: "has payments" } },
      all,
      "customerProfile.deleteFail",
      ["count", "delete"],
    ],
  ])("stops %s", async (_l, customer, script, perm, titleKey, steps) => {
    const f = fakeProfileClient(script);
    const out = await deleteCustomer(customer, perm, f.client);
    expect(out).toMatchObject({ kind: "error", titleKey });
    // Only the word before the first colon is kept, so "count:sales:..." compares as "count".
    expect(f.calls.map((c) => c.split(":")[0])).toEqual(steps);
  });
});

describe("switching a customer on and off", () => {
  // The written value is the opposite of the one passed in, and the title names the new state:
  // true is written as false and reported as deactivated.
  it.each([
    [true, false, "customerProfile.deactivated"],
    [false, true, "customerProfile.activated"],
  ])("an active=%s customer is written %s", async (is_active, next, titleKey) => {
    const f = fakeProfileClient();
    expect(await toggleCustomerActive({ id: "c1", is_active }, all, f.client)).toEqual({ kind: "done", titleKey });
    expect(f.calls).toEqual([`update:customers:{"is_active":${next}}:id=c1`]);
  });

  it("reports a refusal and a failure", async () => {
    expect(await toggleCustomerActive({ id: "c1", is_active: true }, () => false, fakeProfileClient().client)).toEqual({
      kind: "error",
      titleKey: "common.permissionDenied",
    });
    expect(
      await toggleCustomerActive({ id: "c1", is_active: true }, all, fakeProfileClient({ update: { message: "nope" } }).client),
    ).toEqual({
      kind: "error",
      titleKey: "customerProfile.updateFail",
      description: "nope",
    });
  });
});

describe("a write that changed no row (customer gone meanwhile)", () => {
  // The calls are wrapped in functions so that they run inside the test and not while the table is
  // being built.
  it.each([
    [
      "delete",
      () => deleteCustomer({ id: "c1", current_balance: 0 }, all, fakeProfileClient({ changed: 0 }).client),
      "customerProfile.deleteFail",
    ],
    [
      "switch",
      () => toggleCustomerActive({ id: "c1", is_active: true }, all, fakeProfileClient({ changed: 0 }).client),
      "customerProfile.updateFail",
    ],
  ] as const)("is not reported as done: %s", async (_name, run, titleKey) => {
    // The expected object has a description key and no back-end message, which separates a
    // vanished customer from a refused write.
    expect(await run()).toEqual({ kind: "error", titleKey, descriptionKey: "customerProfile.notFound" });
  });
});

/** A query builder that records each call and answers `answers[table]`. */
function fakeQuery(answers: Record<string, { data: unknown; error: { message: string } | null }>) {
  // The builder methods return the same chain, so they can be called in whatever order the code
  // uses. Answers are looked up by table only: a read and a write on one table would get the same
  // answer.
  const calls: string[] = [];
  const client = {
    from(table: string) {
      const chain: Record<string, unknown> = {};
      const rec =
        (name: string) =>
        (...args: unknown[]) => {
          // Arguments are logged as JSON, which is why quotes inside a filter text show up escaped
          // in the expectations.
          calls.push(`${table}.${name}(${args.map((a) => JSON.stringify(a)).join(",")})`);
          return chain;
        };
      for (const m of ["select", "eq", "in", "or", "order", "limit", "insert", "update", "delete"]) chain[m] = rec(m);
      // Having a then method makes the chain awaitable at any point, like the real query builder.
      // A table without a scripted answer gives null data and no error, which a write takes as
      // success.
      chain.then = (ok: (v: unknown) => unknown) => Promise.resolve(answers[table] ?? { data: null, error: null }).then(ok);
      return chain;
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

/**
 * A product row with the columns the price search selects; only the id and the retail price vary.
 */
const product = (id: string, retail_price: number | string | null) => ({
  id,
  name: id,
  sku: null,
  barcode: null,
  retail_price,
  wholesale_price: null,
  stock_quantity: 3,
  unit: "قطعة",
});

describe("reading the card's entries", () => {
  // The first price arrives as text and must come out as the number 450. Product p2 is missing
  // from the answer, so its entry stays in the list with a null product instead of being dropped.
  it("reads the entries newest first, then their products in one request", async () => {
    const f = fakeQuery({
      customer_product_prices: {
        data: [
          { id: "e1", product_id: "p1", special_price: "450.00" },
          { id: "e2", product_id: "p2", special_price: 90 },
        ],
        error: null,
      },
      products: { data: [product("p1", 500)], error: null },
    });
    const out = await loadSpecialPrices("c1", f.client);
    expect(out).toEqual({
      ok: true,
      entries: [
        { id: "e1", product_id: "p1", special_price: 450, product: product("p1", 500) },
        { id: "e2", product_id: "p2", special_price: 90, product: null },
      ],
    });
    expect(f.calls).toContain('customer_product_prices.order("created_at",{"ascending":false})');
    expect(f.calls).toContain('products.in("id",["p1","p2"])');
  });

  it("reports a failed read of the entries", async () => {
    const f = fakeQuery({ customer_product_prices: { data: null, error: { message: "denied" } } });
    expect(await loadSpecialPrices("c1", f.client)).toEqual({ ok: false, message: "denied" });
  });
});

describe("the add dialog's product search", () => {
  // The comma and the parentheses would otherwise be read as syntax of the or filter, so the
  // pattern must arrive inside double quotes. Both products come back from the fake, and p1 is
  // then removed by the function itself, which is why no exclusion appears among the logged calls.
  it("matches the text literally over name, SKU and barcode and leaves out priced products", async () => {
    const f = fakeQuery({ products: { data: [product("p1", 1), product("p2", 1)], error: null } });
    const found = await searchPriceProducts(" 1,5 (kg) ", ["p1"], f.client);
    expect(found.map((p) => p.id)).toEqual(["p2"]);
    expect(f.calls).toEqual([
      'products.select("id,name,sku,barcode,retail_price,wholesale_price,stock_quantity,unit")',
      'products.eq("is_active",true)',
      'products.or("name.ilike.\\"%1,5 (kg)%\\",sku.ilike.\\"%1,5 (kg)%\\",barcode.ilike.\\"%1,5 (kg)%\\"")',
      'products.order("name")',
      "products.limit(20)",
    ]);
  });

  // Three spaces trim to nothing, so the or filter must be left out entirely.
  it("reads without a filter for an empty text", async () => {
    const f = fakeQuery({ products: { data: [], error: null } });
    await searchPriceProducts("   ", [], f.client);
    expect(f.calls.some((c) => c.includes(".or("))).toBe(false);
  });
});

describe("saving a special price", () => {
  // No entryId means an insert with all its links; with one, only the price may be sent, so the
  // customer and product of the entry cannot change. The empty script answers without an error,
  // which is enough for both calls.
  it("inserts a new entry and updates only the price of an existing one", async () => {
    const f = fakeQuery({});
    await saveSpecialPrice({ businessId: "b", customerId: "c", productId: "p", price: 9.5 }, f.client);
    await saveSpecialPrice({ entryId: "e1", businessId: "b", customerId: "c", productId: "p", price: 8 }, f.client);
    expect(f.calls).toEqual([
      'customer_product_prices.insert({"business_id":"b","customer_id":"c","product_id":"p","special_price":9.5})',
      'customer_product_prices.update({"special_price":8})',
      'customer_product_prices.eq("id","e1")',
    ]);
  });

  it("hands back the back end's message", async () => {
    const f = fakeQuery({ customer_product_prices: { data: null, error: { message: "duplicate key" } } });
    expect(await saveSpecialPrice({ businessId: "b", customerId: "c", productId: "p", price: 1 }, f.client)).toEqual({
      ok: false,
      message: "duplicate key",
    });
  });
});
