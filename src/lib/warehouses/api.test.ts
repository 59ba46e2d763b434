/*
 * Runs the warehouse writes against a fake client that keeps each write as one line of text, so a
 * case can compare values, filters and order exactly. A write can be made to fail, or to answer
 * with no rows, by its position in that sequence. The cases then check which result the caller
 * gets and whether a later write still happens. Each case builds its own client, so recorded
 * writes do not carry over from one to the next.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import type { WarehouseListRow } from "./types";
import { saveWarehouse, setDefaultWarehouse, toggleWarehouseActive } from "./api";

/**
 * Records each write as "op table {values} filters"; the n-th write (1-based)
 * can fail, or reach no row (what row security answers for a hidden row).
 */
function fakeClient(failAt: number | null = null, noRowAt: number | null = null) {
  const writes: string[] = [];
  const write = (text: string) => {
    writes.push(text);
    // The position is fixed when the write starts, so filters chained later are added to this
    // write's own text even if another write has begun.
    const n = writes.length;
    // The answer is settled before a filter is chained: filters change the recorded text, not the
    // result. If both positions name the same write, the failure wins.
    const result = Promise.resolve(
      n === failAt ? { data: null, error: { message: "refused" } } : { data: n === noRowAt ? [] : [{ id: "row" }], error: null },
    );
    type Chain = Promise<unknown> & { eq: (c: string, v: unknown) => Chain; select: () => Chain };
    // The real query builder can be awaited at different points of its chain, so the fake is a
    // promise with eq and select attached, both returning the same object.
    const chain: Chain = Object.assign(result, {
      eq: (c: string, v: unknown) => {
        writes[n - 1] += ` ${c}=${String(v)}`;
        return chain;
      },
      // Asking for the changed rows leaves no trace in the text, so the expected writes below do
      // not mention it.
      select: () => chain,
    });
    return chain;
  };
  const client = {
    from: (table: string) => ({
      insert: (v: unknown) => write(`insert ${table} ${JSON.stringify(v)}`),
      update: (v: unknown) => write(`update ${table} ${JSON.stringify(v)}`),
    }),
  };
  // The cast is needed because the fake has just the calls that the writes make. A read would
  // break on it, as from() offers no select here.
  return { client: client as unknown as SupabaseClient, writes };
}

const wh = (o: Partial<WarehouseListRow>): WarehouseListRow => ({
  id: "w2",
  name: "Back",
  code: null,
  address: null,
  is_default: false,
  is_active: true,
  ...o,
});

describe("the warehouse dialog's save", () => {
  it.each([
    [
      "a new warehouse is stored trimmed, not default and active, blanks as null",
      { editingId: null, fields: { name: " Depot ", code: "  ", address: " Rue 1 " } },
      { ok: true, key: "warehouses.created" },
      ['insert warehouses {"business_id":"biz","name":"Depot","code":null,"address":"Rue 1","is_default":false,"is_active":true}'],
    ],
    [
      "editing writes name, code and address only, by id",
      { editingId: "w9", fields: { name: "Depot", code: " D1 ", address: "" } },
      { ok: true, key: "warehouses.updated" },
      ['update warehouses {"name":"Depot","code":"D1","address":null} id=w9'],
    ],
    [
      "a blank name is refused before anything is written",
      { editingId: null, fields: { name: "   ", code: "", address: "" } },
      { ok: false, key: "warehouses.nameRequired" },
      [],
    ],
  ] as const)("%s", async (_l, input, result, writes) => {
    const f = fakeClient();
    expect(await saveWarehouse({ businessId: "biz", ...input }, f.client)).toEqual(result);
    expect(f.writes).toEqual(writes);
  });

  it("keeps the dialog open with the back end's message on failure", async () => {
    const f = fakeClient(1);
    expect(await saveWarehouse({ businessId: "biz", editingId: null, fields: { name: "X", code: "", address: "" } }, f.client)).toEqual({
      ok: false,
      message: "refused",
    });
  });
});

describe("making a warehouse the default", () => {
  it("clears the current default, then sets this one default and active", async () => {
    const f = fakeClient();
    // The warehouse starts inactive, so the case also shows that the second write switches it on.
    expect(await setDefaultWarehouse("biz", wh({ is_active: false }), f.client)).toEqual({
      ok: true,
      key: "warehouses.defaultSet",
    });
    // The first write finds its row by shop and flag, so the caller need not know which warehouse
    // was the default.
    expect(f.writes).toEqual([
      'update warehouses {"is_default":false} business_id=biz is_default=true',
      'update warehouses {"is_default":true,"is_active":true} id=w2',
    ]);
  });

  // Each pair is the failing position and the number of writes recorded. With 1 the set step is
  // not reached; with 2 both writes were sent.
  it.each([
    [1, 1],
    [2, 2],
  ])("a failure at write %i stops there with the message", async (failAt, made) => {
    const f = fakeClient(failAt);
    expect(await setDefaultWarehouse("biz", wh({}), f.client)).toEqual({ ok: false, message: "refused" });
    expect(f.writes).toHaveLength(made);
  });

  it("does nothing for the warehouse that already is the default", async () => {
    const f = fakeClient();
    await setDefaultWarehouse("biz", wh({ is_default: true }), f.client);
    expect(f.writes).toEqual([]);
  });
});

describe("an update that reached no row", () => {
  const editing = { businessId: "biz", editingId: "w9", fields: { name: "Depot", code: "", address: "" } };
  // The number is the position of the write that answers with no rows. Making default uses 2,
  // because an empty answer at 1 belongs to the clearing step, which accepts it.
  it.each([
    ["editing", 1, (f: ReturnType<typeof fakeClient>) => saveWarehouse(editing, f.client)],
    ["making default (the set step)", 2, (f: ReturnType<typeof fakeClient>) => setDefaultWarehouse("biz", wh({}), f.client)],
    ["switching off", 1, (f: ReturnType<typeof fakeClient>) => toggleWarehouseActive(wh({}), f.client)],
  ] as const)("is reported as failed: %s", async (_l, noRowAt, act) => {
    const f = fakeClient(null, noRowAt);
    expect(await act(f)).toEqual({ ok: false, key: "common.error" });
  });

  it("making default still succeeds when there was no default to clear", async () => {
    const f = fakeClient(null, 1);
    expect(await setDefaultWarehouse("biz", wh({}), f.client)).toEqual({ ok: true, key: "warehouses.defaultSet" });
  });
});

describe("switching a warehouse on and off", () => {
  // The refusal needs both flags. In the last row is_active is false, so the call gets past the
  // check and writes true.
  it.each([
    ["refuses to disable the active default", wh({ is_default: true }), { ok: false, key: "warehouses.cantDisableDefault" }, []],
    ["disables an active warehouse", wh({}), { ok: true, key: "warehouses.disabled" }, ['update warehouses {"is_active":false} id=w2']],
    [
      "enables an inactive one, even the default",
      wh({ is_default: true, is_active: false }),
      { ok: true, key: "warehouses.enabled" },
      ['update warehouses {"is_active":true} id=w2'],
    ],
  ] as const)("%s", async (_l, w, result, writes) => {
    const f = fakeClient();
    expect(await toggleWarehouseActive(w, f.client)).toEqual(result);
    expect(f.writes).toEqual(writes);
  });
});
