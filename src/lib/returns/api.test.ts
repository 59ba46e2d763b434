/*
 * Checks the chain of writes behind saving a draft return, using a fake client that logs calls
 * instead of reaching a back end. Each test builds the client, runs `saveDraftReturn` with a row
 * builder, then compares both the result and the logged calls. The order matters because later
 * rows need the number and the header id that earlier steps give back.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { saveDraftReturn } from "./api";
import type { DraftRows } from "./return-form";

type Failing = "number" | "header" | "items" | "exchange" | null;

/** A client that records each call and fails the named step with a message, or without one. */
function fakeClient(failing: Failing, message: string | null = "boom") {
  // Logged before the answer is made, so a step that fails still counts as a call.
  const calls: string[] = [];
  const answer = (step: Exclude<Failing, null>, data: unknown) =>
    Promise.resolve(failing === step ? { data: null, error: { message: message ?? "" } } : { data, error: null });
  // Holds just the two entry points the save uses, hence the cast through unknown.
  const client = {
    rpc: (name: string) => {
      calls.push(`rpc:${name}`);
      return answer("number", "RET-000042");
    },
    from: (table: string) => ({
      insert: (rows: unknown) => {
        calls.push(`insert:${table}:${JSON.stringify(rows)}`);
        // The header insert is read back for its id, so it needs the select and single chain; the
        // other inserts are awaited directly.
        if (table === "returns") return { select: () => ({ single: () => answer("header", { id: "r1" }) }) };
        return answer(table === "return_items" ? "items" : "exchange", null);
      },
    }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

/**
 * Passing false for `exchange` gives an empty list of replacement goods.
 */
const rows = (n: string, exchange = true): DraftRows =>
  ({
    header: { return_number: n },
    items: (id: string) => [{ return_id: id, q: 1 }],
    exchangeItems: (id: string) => (exchange ? [{ return_id: id, p: "x" }] : []),
  }) as unknown as DraftRows;

describe("saving a draft return", () => {
  it("draws the number, then writes header, lines and replacement goods in order", async () => {
    const { client, calls } = fakeClient(null);
    expect(await saveDraftReturn((n) => rows(n), client)).toEqual({ ok: true, id: "r1" });
    expect(calls).toEqual([
      "rpc:next_return_number",
      'insert:returns:{"return_number":"RET-000042"}',
      'insert:return_items:[{"return_id":"r1","q":1}]',
      'insert:return_exchange_items:[{"return_id":"r1","p":"x"}]',
    ]);
  });

  it("skips the replacement insert when there are none", async () => {
    const { client, calls } = fakeClient(null);
    await saveDraftReturn((n) => rows(n, false), client);
    expect(calls.some((c) => c.startsWith("insert:return_exchange_items"))).toBe(false);
  });

  it.each([
    ["number", 1],
    ["header", 2],
    ["items", 3],
    ["exchange", 4],
  ] as const)("a failure at the %s step stops there and reports the back end's message", async (step, made) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client, calls } = fakeClient(step);
    expect(await saveDraftReturn((n) => rows(n), client)).toEqual({ ok: false, message: "boom" });
    // The count is the failing step's place in the chain: a header failure makes 2 calls, the
    // number and the header, and no line insert follows.
    expect(calls).toHaveLength(made);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("reports no message when the back end gives none, so the screen shows its own", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { client } = fakeClient("items", null);
    expect(await saveDraftReturn((n) => rows(n), client)).toEqual({ ok: false, message: "" });
    error.mockRestore();
  });
});
