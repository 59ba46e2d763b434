import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { cancelTransfer, lineTotals, personName, skuOrBarcode } from "./transfer-detail";

function cancelClient(answer: { data: unknown; error: { message: string } | null }) {
  const calls: string[] = [];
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
  it.each([
    ["a draft is cancelled", { data: [{ id: "t1" }], error: null }, { ok: true }],
    ["a transfer completed meanwhile is reported, not cancelled", { data: [], error: null }, { ok: false, notDraft: true }],
    ["a refusal shows the back end's message", { data: null, error: { message: "Permission denied" } }, { ok: false, message: "Permission denied" }],
  ])("%s", async (_l, answer, expected) => {
    const { client, calls } = cancelClient(answer);
    expect(await cancelTransfer(client, "t1")).toEqual(expected);
    expect(calls).toEqual(['update stock_transfers {"status":"cancelled"}', "id=t1", "status=draft", "select id"]);
  });
});

describe("voucher fields", () => {
  it.each([
    [{ id: "u", full_name: "Samir", email: "s@x" }, "Samir"],
    [{ id: "u", full_name: "", email: "s@x" }, "s@x"],
    [{ id: "u", full_name: null, email: null }, "—"],
    [undefined, "—"],
  ])("names %o as %s", (p, name) => {
    expect(personName(p)).toBe(name);
  });

  it.each([
    [{ id: "p", sku: "SK", barcode: "123", unit: null }, "SK"],
    [{ id: "p", sku: null, barcode: "123", unit: null }, "123"],
    [undefined, "—"],
  ])("codes %o as %s", (p, code) => {
    expect(skuOrBarcode(p)).toBe(code);
  });

  it("counts lines and sums their quantities", () => {
    expect(lineTotals([{ quantity: 2 }, { quantity: "0.25" }])).toEqual({ count: 2, qty: 2.25 });
  });
});
