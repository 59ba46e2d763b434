/*
 * Checks how updateProduct turns the back end's answers into a save outcome, using a hand-built
 * client that records the calls it gets.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import type { ProductUpdate } from "./product-form";
import { updateProduct } from "./save-product";

/** A client whose product update answers as given, recording the filter and the returned columns. */
function clientAnswering(answer: { data: unknown; error: { message: string } | null }) {
  const calls: string[] = [];
  // Only the chain from, update, eq, select exists here; a call to any other client method would
  // throw and fail the case.
  const client = {
    from: (table: string) => ({
      update: () => ({
        eq: (c: string, v: string) => {
          calls.push(`${table}:${c}=${v}`);
          return {
            select: (cols: string) => {
              calls.push(`select:${cols}`);
              return Promise.resolve(answer);
            },
          };
        },
      }),
    }),
  };
  return { client: client as unknown as SupabaseClient, calls };
}

describe("saving an edited product", () => {
  // The second row matters most: an update that matches no visible row returns an empty list
  // without an error, and it must still count as a failed save.
  it.each([
    ["the changed row comes back", { data: [{ id: "p1" }], error: null }, { ok: true }],
    ["row security hid the row (caller may not edit)", { data: [], error: null }, { ok: false, message: "" }],
    ["no answer at all", { data: null, error: null }, { ok: false, message: "" }],
    ["the back end refuses", { data: null, error: { message: "Permission denied (products.edit)" } }, { ok: false, message: "Permission denied (products.edit)" }],
  ])("%s", async (_name, answer, expected) => {
    const { client, calls } = clientAnswering(answer);
    expect(await updateProduct(client, "p1", { name: "Tea" } as unknown as ProductUpdate)).toEqual(expected);
    // Pins the filter to the one product and proves the id is requested back, without which an
    // update of no rows could not be noticed.
    expect(calls).toEqual(["products:id=p1", "select:id"]);
  });
});
