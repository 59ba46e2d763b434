/*
 * Checks that supplier writes report success only when a row really changed, since an update or
 * delete matching no row comes back without an error. A hand-made client is passed as the last
 * argument in place of the real one.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { deleteSupplier, setSupplierActive, updateSupplier } from "./api";

/** A client whose writes report `changed` rows, or fail with `error`. */
function fake(changed: number, error: { message: string } | null = null) {
  // The length of the returned rows stands for how many were changed; an error takes precedence
  // and returns no data.
  const answer = async () => (error ? { data: null, error } : { data: Array.from({ length: changed }, () => ({ id: "s1" })), error: null });
  return {
    from: () => ({
      // Answers the purchase count with 0, so deleteSupplier gets past that check and reaches the
      // delete.
      select: () => ({ eq: async () => ({ count: 0, error: null }) }),
      update: () => ({ eq: () => ({ select: answer }) }),
      delete: () => ({ eq: () => ({ select: answer }) }),
    }),
  } as unknown as SupabaseClient;
}

const rec = { business_id: "b1", name: "Atlas", phone: null, address: null, notes: null };

describe("supplier writes report what the back end did", () => {
  it.each([
    { name: "one row changed", changed: 1, error: null, out: { ok: true } },
    { name: "no row changed (deleted meanwhile)", changed: 0, error: null, out: { ok: false, message: "" } },
    {
      name: "refused",
      changed: 0,
      error: { message: "Permission denied (suppliers.edit)" },
      out: { ok: false, message: "Permission denied (suppliers.edit)" },
    },
  ])("edit and switch: $name", async ({ changed, error, out }) => {
    expect(await updateSupplier("s1", rec, fake(changed, error))).toEqual(out);
    expect(await setSupplierActive("s1", false, fake(changed, error))).toEqual(out);
  });

  it.each([
    { name: "one row removed", changed: 1, out: { ok: true } },
    { name: "nothing removed", changed: 0, out: { ok: false, reason: "failed", message: "" } },
  ])("delete: $name", async ({ changed, out }) => {
    // The balance is passed as text: "0.00" has to count as zero, or the outcome would be the
    // reason "balance" before any query.
    expect(await deleteSupplier("s1", "0.00", fake(changed))).toEqual(out);
  });
});
