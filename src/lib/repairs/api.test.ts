/*
 * Runs the two ticket writes against a stub client and checks how each answer is turned into a
 * result: null for a changed row, an empty string for none, the message for an error.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { deleteRepairItem, updateTicket } from "./api";

// A client whose write answers with the given rows or error, as the row policies would.
function client(answer: { data: unknown; error: { message: string } | null }) {
  // eq returns the chain itself and select ends it with the prepared answer, so filters are
  // accepted but not checked.
  const chain = { eq: () => chain, select: async () => answer };
  return { from: () => ({ update: () => chain, delete: () => chain }) } as unknown as SupabaseClient;
}

describe("ticket writes", () => {
  const calls = [
    ["status change", (db: SupabaseClient) => updateTicket("t1", { status: "ready" }, db)],
    ["item delete", (db: SupabaseClient) => deleteRepairItem("i1", db)],
  ] as const;
  const answers = [
    ["a changed row", { data: [{ id: "x" }], error: null }, null],
    ["no row changed (not allowed, or closed meanwhile)", { data: [], error: null }, ""],
    ["a refusal", { data: null, error: { message: "This repair ticket is closed" } }, "This repair ticket is closed"],
  ] as const;
  // Crosses both calls with all three answers, giving six tests, so the two writes cannot drift
  // apart in what they report.
  it.each(calls.flatMap(([what, call]) => answers.map(([when, answer, result]) => [what, when, call, answer, result] as const)))(
    "%s with %s",
    async (_what, _when, call, answer, result) => {
      expect(await call(client(answer))).toBe(result);
    },
  );
});
