import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { EMPTY_CUSTOMER_FORM } from "./customer-form";
import { saveCustomer, type SaveCustomerDeps, type SaveCustomerInput } from "./save-customer";

type Fail = { message: string } | null;

/**
 * With no options every write succeeds; each option makes one step fail or changes its answer.
 */
function setup(opts: { insert?: Fail; update?: Fail; insertData?: unknown; enqueue?: Error; cache?: Error; updatedRows?: number } = {}) {
  const calls: string[] = [];
  const client = {
    from: (table: string) => ({
      // The write is recorded as soon as insert is called, before its result is awaited, so a
      // failing insert is listed too.
      insert: (row: unknown) => {
        calls.push(`insert:${table}:${JSON.stringify(row)}`);
        return {
          select: () => ({
            // Undefined means the default row with id srv-1, whereas an explicit null is passed on
            // as an empty answer. A plain `??` would merge the two cases.
            single: async () =>
              opts.insert ? { data: null, error: opts.insert } : { data: opts.insertData === undefined ? { id: "srv-1" } : opts.insertData, error: null },
          }),
        };
      },
      update: (row: unknown) => ({
        eq: (col: string, v: string) => ({
          select: async () => {
            // An update is recorded only once select is called, so an update chain without select
            // would leave the list empty and fail the edit test.
            calls.push(`update:${table}:${JSON.stringify(row)}:${col}=${v}`);
            if (opts.update) return { data: null, error: opts.update };
            // The number of returned ids plays the number of changed rows: 1 by default, and 0
            // gives an empty list with no error.
            return { data: Array.from({ length: opts.updatedRows ?? 1 }, () => ({ id: v })), error: null };
          },
        }),
      }),
    }),
  } as unknown as SupabaseClient;
  // The resolved number only satisfies the enqueue signature; the outcome's id comes from newUuid.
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
    // A fixed identifier and clock let the offline tests compare whole payloads exactly.
    newUuid: () => "uuid-1",
    now: () => new Date("2024-05-01T10:00:00.000Z"),
  };
  return { calls, enqueue, cache, deps };
}

/**
 * An online creation that passes every check; the padded name lets the tests see that the trimmed
 * value is what gets written.
 */
const input = (over: Partial<SaveCustomerInput> = {}): SaveCustomerInput => ({
  businessId: "b1",
  values: { ...EMPTY_CUSTOMER_FORM, name: " Karim ", phone: "0555 12 34 56", limitOn: true, limit: "500", priceGroup: "special" },
  hasPermission: () => true,
  online: true,
  ...over,
});

/**
 * Compared as JSON text, so the key order counts: business_id first, then the fields in the order
 * checkCustomerForm returns them.
 */
const record = { business_id: "b1", name: "Karim", phone: "0555 12 34 56", address: null, notes: null, credit_limit: 500, price_group: "special" };

describe("saving the customer form", () => {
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
    // The comma expression notes the requested key and then yields false, so one callback both
    // records and refuses.
    const out = await saveCustomer(input({ editingId, hasPermission: (k) => (held.push(k), false) }), s.deps);
    expect(out).toEqual({ kind: "error", titleKey: "common.permissionDenied" });
    // Exactly one permission is asked for, chosen by whether an editing id is present.
    expect(held).toEqual([key]);
    expect(s.calls).toEqual([]);
  });

  it("creates online and hands back the new id", async () => {
    const s = setup();
    expect(await saveCustomer(input(), s.deps)).toEqual({ kind: "saved", titleKey: "customerForm.created", id: "srv-1", offline: false });
    expect(s.calls).toEqual([`insert:customers:${JSON.stringify(record)}`]);
  });

  // An answer with neither error nor row has no message to pass on, so its description is ""
  // rather than absent.
  it.each([
    ["an error", { insert: { message: "denied" } }, "denied"],
    ["an empty answer", { insertData: null }, ""],
  ])("reports %s of the insert as a failed creation", async (_l, opts, description) => {
    const s = setup(opts);
    expect(await saveCustomer(input(), s.deps)).toEqual({ kind: "error", titleKey: "customerForm.createFailed", description });
  });

  it("does not report an edit that changed no row as saved", async () => {
    // No error is returned here; the empty row list alone must turn the edit into a failure.
    const s = setup({ updatedRows: 0 });
    expect(await saveCustomer(input({ editingId: "c9" }), s.deps)).toEqual({ kind: "error", titleKey: "customerForm.saveFailed" });
  });

  it("edits by id, also while offline, and reports a failure with the back end's message", async () => {
    const s = setup();
    // The edit branch comes before the online test, so being offline neither queues the change nor
    // alters the returned id, and `offline` stays false.
    expect(await saveCustomer(input({ editingId: "c9", online: false }), s.deps)).toMatchObject({ kind: "saved", titleKey: "customerForm.updated", id: "c9" });
    expect(s.calls).toEqual([`update:customers:${JSON.stringify(record)}:id=c9`]);
    expect(s.enqueue).not.toHaveBeenCalled();
    // A second setup is needed because the options are fixed when the client is built.
    const failing = setup({ update: { message: "Failed to fetch" } });
    expect(await saveCustomer(input({ editingId: "c9" }), failing.deps)).toEqual({
      kind: "error",
      titleKey: "customerForm.saveFailed",
      description: "Failed to fetch",
    });
  });

  it("creates offline into the outbox and the cache under the client identifier", async () => {
    const s = setup();
    expect(await saveCustomer(input({ online: false }), s.deps)).toEqual({ kind: "saved", titleKey: "customerForm.created", id: "uuid-1", offline: true });
    expect(s.calls).toEqual([]);
    // "uuid-1" appears both on the outbox entry and inside its payload, and again as the id of the
    // cached row, which ties the three together.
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
    // A customer created offline starts with a balance of 0, active, and marked as pending.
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

  it("checks the fields before writing anything", async () => {
    const s = setup();
    const out = await saveCustomer(input({ online: false, values: { ...EMPTY_CUSTOMER_FORM, name: "  " } }), s.deps);
    expect(out).toEqual({ kind: "error", titleKey: "customerForm.nameRequired" });
    // The blank name is refused before the offline branch, so nothing is queued.
    expect(s.enqueue).not.toHaveBeenCalled();
  });
});
