/*
 * Checks the outcomes of cancelDocument against a stubbed client that touches no back end: a
 * changed row, no changed row and a refusal.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { cancelDocument } from "./api";

/**
 * eq hands back the same chain, so filters can be added freely before select ends the call with
 * the fixed answer.
 */
function client(answer: { data: unknown; error: { message: string } | null }) {
  const chain = { eq: () => chain, select: async () => answer };
  return { from: () => ({ update: () => chain }) } as unknown as SupabaseClient;
}

describe("cancelling a document", () => {
  it.each([
    ["a changed row", { data: [{ id: "d1" }], error: null }, null],
    ["no row changed (without the right, or gone)", { data: [], error: null }, ""],
    [
      "a refusal",
      { data: null, error: { message: "A cancelled or converted document cannot be cancelled" } },
      "A cancelled or converted document cannot be cancelled",
    ],
  ] as const)("answers %s", async (_case, answer, result) => {
    expect(await cancelDocument("d1", client(answer))).toBe(result);
  });
});
