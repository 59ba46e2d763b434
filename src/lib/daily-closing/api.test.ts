/*
 * Runs saveClosing against a fake client that records its writes, so each case can check both the
 * result handed back and what reached the table, in order. The cases cover insert, update, refusal
 * before a write, a saved closing that has vanished and an error from the back end.
 */
import { describe, expect, it } from "vitest";
import { saveClosing } from "./api";

describe("saving a closing", () => {
  // `updatedRows` is the number of rows the update claims to have matched; 0 plays a closing that
  // no longer exists.
  function fakeClient(error: { message: string } | null = null, updatedRows = 1) {
    const calls: { op: string; record?: unknown; id?: string }[] = [];
    const client = {
      from: () => ({
        insert: async (record: unknown) => (calls.push({ op: "insert", record }), { error }),
        update: (record: unknown) => ({
          eq: (_c: string, id: string) => ({
            select: async () => (
              calls.push({ op: "update", record, id }), { data: error ? null : Array.from({ length: updatedRows }, () => ({ id })), error }
            ),
          }),
        }),
      }),
    };
    // The fake has just the calls saveClosing makes; `never` lets it pass as the full client type.
    return { client: client as never, calls };
  }
  const base = { businessId: "b", userId: "u", day: "2026-12-21", expectedCash: 800, notes: "ok", saved: null, allowed: true };

  it("inserts the first closing of a day and updates a saved one by id", async () => {
    const a = fakeClient();
    expect(await saveClosing({ ...base, actualText: "0" }, a.client)).toEqual({ ok: true, kind: "insert" });
    // A typed 0 is a real count, not a missing one: 0 - 800 gives -800, a shortage.
    expect(a.calls).toMatchObject([{ op: "insert", record: { actual_cash: 0, difference: -800, status: "shortage", notes: "ok" } }]);
    const b = fakeClient();
    expect(await saveClosing({ ...base, actualText: "800", saved: { id: "c1" } }, b.client)).toEqual({ ok: true, kind: "update" });
    expect(b.calls).toMatchObject([{ op: "update", id: "c1", record: { status: "balanced" } }]);
  });

  it.each([
    [{ actualText: "" }, "enterActual"],
    [{ actualText: "  " }, "enterActual"],
    [{ actualText: "5", allowed: false }, "skipped"],
    [{ actualText: "5", userId: null }, "skipped"],
    [{ actualText: "5", day: "" }, "skipped"],
  ])("writes nothing for %j", async (over, reason) => {
    const f = fakeClient();
    expect(await saveClosing({ ...base, ...over }, f.client)).toMatchObject({ ok: false, reason });
    // The checks come before the client is touched, so not even a failed write is recorded.
    expect(f.calls).toEqual([]);
  });

  it("saves the count anew when the day's closing was deleted meanwhile, instead of reporting an update that wrote nothing", async () => {
    const f = fakeClient(null, 0);
    expect(await saveClosing({ ...base, actualText: "790", saved: { id: "gone" } }, f.client)).toEqual({ ok: true, kind: "insert" });
    // The order matters: the insert follows an update that matched no row, with 790 - 800 = -10
    // kept from the same record.
    expect(f.calls).toMatchObject([
      { op: "update", id: "gone" },
      { op: "insert", record: { actual_cash: 790, difference: -10, status: "shortage" } },
    ]);
  });

  it("hands back the back end's refusal", async () => {
    const f = fakeClient({ message: "Permission denied (daily_closing.edit)" });
    expect(await saveClosing({ ...base, actualText: "1", saved: { id: "x" } }, f.client)).toEqual({
      ok: false,
      reason: "error",
      message: "Permission denied (daily_closing.edit)",
    });
  });
});
