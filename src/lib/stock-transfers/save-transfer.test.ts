/*
 * Exercises the variant of the save that takes the client as its first argument. A fake client
 * logs each call and can fail one of the four steps, so the tests see which writes were made, in
 * what order, and what the caller gets back. The steps depend on each other: the header needs the
 * drawn number, and the items and completion need the header's id.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { saveStockTransfer, type TransferDraft } from "./save-transfer";

type Step = "number" | "header" | "items" | "complete";

/** A client that records each call and fails the named step, with a message or without one. */
function fakeClient(failing: Step | null, message = "boom") {
  const calls: string[] = [];
  // Both outcomes resolve; run turns the error into a throw, which the save catches and returns as
  // a failed result.
  const answer = (step: Step, data: unknown) =>
    Promise.resolve(failing === step ? { data: null, error: { message } } : { data, error: null });
  const client = {
    rpc: (name: string, args?: unknown) => {
      calls.push(`rpc:${name}${args ? JSON.stringify(args) : ""}`);
      return name === "next_stock_transfer_number" ? answer("number", "TR-000007") : answer("complete", null);
    },
    from: (table: string) => ({
      insert: (rows: unknown) => {
        calls.push(`insert:${table}:${JSON.stringify(rows)}`);
        // The id "t1" given here must turn up again as transfer_id in each item row and as the
        // argument of completion.
        if (table === "stock_transfers") return { select: () => ({ single: () => answer("header", { id: "t1" }) }) };
        return answer("items", null);
      },
    }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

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
    expect(await saveStockTransfer(client, draft, true)).toEqual({ ok: true, id: "t1" });
    // The whole log is compared, so an extra call or one insert per line would fail as well.
    expect(calls).toEqual([
      "rpc:next_stock_transfer_number",
      'insert:stock_transfers:{"business_id":"biz","transfer_number":"TR-000007","from_warehouse_id":"w1","to_warehouse_id":"w2","status":"draft","notes":null}',
      'insert:stock_transfer_items:[{"business_id":"biz","transfer_id":"t1","product_id":"p1","product_name_snapshot":"Pen","quantity":2.5},{"business_id":"biz","transfer_id":"t1","product_id":"p2","product_name_snapshot":"Ink","quantity":1}]',
      'rpc:complete_stock_transfer{"p_transfer_id":"t1"}',
    ]);
  });

  it("keeps trimmed notes and does not complete a draft save", async () => {
    const { client, calls } = fakeClient(null);
    await saveStockTransfer(client, { ...draft, notes: " back room " }, false);
    // Index 1 is the header insert, since drawing the number comes first.
    expect(calls[1]).toContain('"notes":"back room"');
    expect(calls.some((c) => c.startsWith("rpc:complete_stock_transfer"))).toBe(false);
  });

  // Nothing is undone after a failure: with complete failing, all four calls were made and the
  // draft and its lines stay written.
  it.each([
    ["number", 1],
    ["header", 2],
    ["items", 3],
    ["complete", 4],
  ] as const)("a failure at the %s step stops there with the back end's message", async (step, made) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client, calls } = fakeClient(step);
    expect(await saveStockTransfer(client, draft, true)).toEqual({ ok: false, message: "boom" });
    expect(calls).toHaveLength(made);
    error.mockRestore();
  });

  it("reports no message when the back end gives none", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client } = fakeClient("items", "");
    // An empty message becomes null here, so a caller can tell "no message" from a text to show.
    expect(await saveStockTransfer(client, draft, false)).toEqual({ ok: false, message: null });
    error.mockRestore();
  });
});
