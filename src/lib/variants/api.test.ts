import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { saveVariantStock } from "./api";
import type { StockEntry } from "./variant-stock";

type Call = string;

/**
 * Stock rows by warehouse; `fail` names warehouses whose write fails, `lookupFails`
 * those whose row lookup fails. Records every write in order.
 */
function fakeClient(existing: Record<string, string>, fail: string[] = [], lookupFails: string[] = []) {
  const calls: Call[] = [];
  const client = {
    from: () => ({
      select: () => {
        const filters: Record<string, string> = {};
        const chain = {
          // Returns the same chain, so the lookup's two eq calls can follow each other; the
          // warehouse filter is the one read back.
          eq: (c: string, v: string) => {
            filters[c] = v;
            return chain;
          },
          maybeSingle: async () => {
            const w = filters.warehouse_id;
            if (lookupFails.includes(w)) return { data: null, error: { message: "read failed" } };
            // An unlisted warehouse gives null data without an error, which is what leads to the
            // insert branch.
            return { data: existing[w] ? { id: existing[w] } : null, error: null };
          },
        };
        return chain;
      },
      update: (values: unknown) => ({
        eq: (_c: string, id: string) => ({
          select: async () => {
            // An update names just the row id, so the warehouse is found by searching the map
            // backwards; row ids must therefore be unique within it.
            const w = Object.keys(existing).find((k) => existing[k] === id)!;
            // Logged before the outcome is chosen, so a write that fails still appears in the log.
            calls.push(`update ${w} ${JSON.stringify(values)}`);
            // Success has to return a row, because an update that returns none counts as a
            // failure.
            return fail.includes(w) ? { data: null, error: { message: "no" } } : { data: [{ id }], error: null };
          },
        }),
      }),
      insert: async (row: { warehouse_id: string }) => {
        calls.push(`insert ${JSON.stringify(row)}`);
        return fail.includes(row.warehouse_id) ? { error: { message: "no" } } : { error: null };
      },
    }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

const entry = (warehouseId: string, quantity: string, minStock = ""): StockEntry => ({ warehouseId, quantity, minStock });

describe("saving a variant's stock", () => {
  it("untouched fields write every existing row again and insert nothing", async () => {
    const { client, calls } = fakeClient({ main: "r1", annexe: "r2" });
    // "third" has no row, quantity 0 and no minimum, so it is skipped and still counts as a
    // success.
    const r = await saveVariantStock("b", "v", [entry("main", "4"), entry("annexe", "0"), entry("third", "0")], client);
    expect(r).toEqual({ failures: 0 });
    expect(calls).toEqual(['update main {"quantity":4,"min_stock":null}', 'update annexe {"quantity":0,"min_stock":null}']);
  });

  // With no existing row, an insert needs a quantity other than 0 or a minimum; an empty quantity
  // is treated as 0.
  it.each([
    ["quantity 0 and no minimum: no new row", entry("w", "0"), []],
    ["empty quantity and no minimum: no new row", entry("w", ""), []],
    [
      "quantity 0 with a minimum of 2: a new row",
      entry("w", "0", "2"),
      ['insert {"business_id":"b","variant_id":"v","warehouse_id":"w","quantity":0,"min_stock":2}'],
    ],
    [
      "a quantity: a new row",
      entry("w", "5"),
      ['insert {"business_id":"b","variant_id":"v","warehouse_id":"w","quantity":5,"min_stock":null}'],
    ],
  ])("%s", async (_n, e, expected) => {
    const { client, calls } = fakeClient({});
    await saveVariantStock("b", "v", [e], client);
    expect(calls).toEqual(expected);
  });

  it("counts each failed warehouse and goes on with the rest, in list order", async () => {
    // The writes for "a" and "b" fail and the lookup for "d" fails, which makes 3. "d" logs
    // nothing, since no write follows a failed lookup.
    const { client, calls } = fakeClient({ a: "r1", c: "r3" }, ["a", "b"], ["d"]);
    const r = await saveVariantStock("b", "v", [entry("a", "1"), entry("b", "2"), entry("c", "3"), entry("d", "4")], client);
    expect(r).toEqual({ failures: 3 });
    // Shortens each log line to verb and warehouse: an insert's comes from its JSON, an update's
    // from the second word.
    expect(calls.map((c) => c.split(" ")[0] + (c.match(/"warehouse_id":"(\w)"/)?.[1] ?? c.split(" ")[1]))).toEqual([
      "updatea",
      "insertb",
      "updatec",
    ]);
  });
});
