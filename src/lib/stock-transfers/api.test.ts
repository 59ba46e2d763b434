/*
 * Runs the save and the cancel of a stock transfer against hand-made clients that log their calls
 * as text, so a test can check the result together with the order of the writes. The save's client
 * answers four steps in turn and can fail a chosen one, while the cancel's client logs the update
 * and its filters. Each test builds its own client, so no log carries over.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { cancelTransfer, saveStockTransfer } from "./api";
import type { TransferDraft } from "./transfer-draft";

type Step = "number" | "header" | "items" | "complete";

/** A client that records each call and fails the named step, with a message or without one. */
function fakeClient(failing: Step | null, message = "boom") {
  const calls: string[] = [];
  // A failing step resolves with an error instead of rejecting, as Supabase calls do by default;
  // the save has to look at the error field itself.
  const answer = (step: Step, data: unknown) =>
    Promise.resolve(failing === step ? { data: null, error: { message } } : { data, error: null });
  const client = {
    rpc: (name: string, args?: unknown) => {
      calls.push(`rpc:${name}${args ? JSON.stringify(args) : ""}`);
      // Every rpc other than the number counts as completion, whose data the save ignores.
      return name === "next_stock_transfer_number" ? answer("number", "TR-000007") : answer("complete", null);
    },
    from: (table: string) => ({
      insert: (rows: unknown) => {
        calls.push(`insert:${table}:${JSON.stringify(rows)}`);
        // The save reads the new id back through select and single, but awaits the items insert
        // directly, so the two tables need answers of different shapes.
        if (table === "stock_transfers") return { select: () => ({ single: () => answer("header", { id: "t1" }) }) };
        return answer("items", null);
      },
    }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

/**
 * The blank notes must be stored as null and the fractional 2.5 must arrive unrounded.
 */
const draft: TransferDraft = {
  businessId: "biz",
  fromId: "w1",
  toId: "w2",
  notes: "   ",
  lines: [
    { product: { id: "p1", name: "Pen", sku: null, barcode: null, unit: null }, quantity: 2.5, available: 4 },
    { product: { id: "p2", name: "Ink", sku: null, barcode: null, unit: null }, quantity: 1, available: 1 },
  ],
};

describe("saving a new transfer", () => {
  it("draws the number, writes the draft and all lines in one insert, then completes when asked", async () => {
    const { client, calls } = fakeClient(null);
    expect(await saveStockTransfer(draft, true, client)).toEqual({ ok: true, id: "t1" });
    // Rows are compared as JSON text, so the order of their keys counts too.
    expect(calls).toEqual([
      "rpc:next_stock_transfer_number",
      'insert:stock_transfers:{"business_id":"biz","transfer_number":"TR-000007","from_warehouse_id":"w1","to_warehouse_id":"w2","status":"draft","notes":null}',
      'insert:stock_transfer_items:[{"business_id":"biz","transfer_id":"t1","product_id":"p1","product_name_snapshot":"Pen","quantity":2.5},{"business_id":"biz","transfer_id":"t1","product_id":"p2","product_name_snapshot":"Ink","quantity":1}]',
      'rpc:complete_stock_transfer{"p_transfer_id":"t1"}',
    ]);
  });

  it("keeps trimmed notes and does not complete a draft save", async () => {
    const { client, calls } = fakeClient(null);
    await saveStockTransfer({ ...draft, notes: " back room " }, false, client);
    expect(calls[1]).toContain('"notes":"back room"');
    expect(calls.some((c) => c.startsWith("rpc:complete_stock_transfer"))).toBe(false);
  });

  // The count includes the failing call: when items fails, number, header and items were made, and
  // completion was not.
  it.each([
    ["number", 1],
    ["header", 2],
    ["items", 3],
    ["complete", 4],
  ] as const)("a failure at the %s step stops there with the back end's message", async (step, made) => {
    // The save logs its failures, so the console is silenced here and restored at the end.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client, calls } = fakeClient(step);
    expect(await saveStockTransfer(draft, true, client)).toEqual({ ok: false, message: "boom" });
    expect(calls).toHaveLength(made);
    error.mockRestore();
  });

  it("reports no message when the back end gives none", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client } = fakeClient("items", "");
    expect(await saveStockTransfer(draft, false, client)).toEqual({ ok: false, message: "" });
    error.mockRestore();
  });
});

function cancelClient(answer: { data: unknown; error: { message: string } | null }) {
  const calls: string[] = [];
  // Each eq returns the same chain so that filters can follow one another; select ends it with the
  // prepared answer.
  const chain = {
    eq: (c: string, v: string) => (calls.push(`${c}=${v}`), chain),
    select: (cols: string) => (calls.push(`select ${cols}`), Promise.resolve(answer)),
  };
  const client = {
    from: (t: string) => ({ update: (v: unknown) => (calls.push(`update ${t} ${JSON.stringify(v)}`), chain) }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

describe("cancelling a transfer", () => {
  // An empty list without an error means the update matched no row, which cancelTransfer reports
  // as notDraft.
  it.each([
    ["a draft is cancelled", { data: [{ id: "t1" }], error: null }, { ok: true }],
    ["a transfer completed meanwhile is reported, not cancelled", { data: [], error: null }, { ok: false, notDraft: true }],
    [
      "a refusal shows the back end's message",
      { data: null, error: { message: "Permission denied" } },
      { ok: false, message: "Permission denied" },
    ],
  ])("%s", async (_l, answer, expected) => {
    const { client, calls } = cancelClient(answer);
    expect(await cancelTransfer("t1", client)).toEqual(expected);
    // The status filter has to be part of the update itself; without it a transfer completed in
    // the meantime would be overwritten as cancelled.
    expect(calls).toEqual(['update stock_transfers {"status":"cancelled"}', "id=t1", "status=draft", "select id"]);
  });
});
