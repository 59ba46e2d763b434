/*
 * Checks which way saveExpense takes and what it reports. Client, outbox, uuid source and clock
 * are all passed in, so each test can compare the exact data written. A new expense is inserted
 * online or queued offline, while an edit goes to the back end either way. Input that may not be
 * saved must leave no call behind.
 */
import { describe, expect, it, vi } from "vitest";
import { saveExpense } from "./api";
import type { Expense, ExpenseForm } from "./expenses";

/**
 * A stored expense to edit. Its amount is text, while the saved body is expected to hold a number.
 */
const expense = (over: Partial<Expense>): Expense => ({
  id: "e1",
  category: "rent",
  amount: "100",
  payment_method: "card",
  note: null,
  expense_date: "2026-12-01",
  created_by: "u",
  created_at: "",
  ...over,
});

describe("saving an expense", () => {
  // Sets the connection state, the error that the client answers with and how many rows an update
  // touches. The calls array and the enqueue mock record what was written where.
  function deps(online: boolean, error: { message: string } | null = null, updatedRows = 1) {
    const calls: { op: string; body?: unknown; id?: string }[] = [];
    const client = {
      from: () => ({
        // The comma expression records the call first and then yields the answer, so refused
        // inserts are recorded as well.
        insert: async (body: unknown) => (calls.push({ op: "insert", body }), { error }),
        update: (body: unknown) => ({
          eq: (_c: string, id: string) => ({
            // Mimics an update that returns the changed rows: one id per row, or null data on an
            // error. With updatedRows at 0 there is neither an error nor a row.
            select: async () => (
              calls.push({ op: "update", body, id }), { data: error ? null : Array.from({ length: updatedRows }, () => ({ id })), error }
            ),
          }),
        }),
      }),
    };
    const enqueue = vi.fn(async () => 7);
    return {
      calls,
      enqueue,
      deps: {
        client: client as never,
        online,
        // Resolves to the enqueue function itself, so the code under test has to await it before
        // it can queue anything.
        loadEnqueue: async () => enqueue,
        // A fixed uuid and clock make the queued payload predictable down to created_at_iso.
        newClientUuid: () => "cu-1",
        now: () => new Date("2026-12-21T08:00:00Z"),
      },
    };
  }
  const form = (over: Partial<ExpenseForm> = {}): ExpenseForm => ({
    category: "rent",
    amount: "0.5",
    method: "cash",
    date: "2026-12-21",
    note: "",
    ...over,
  });
  // By default a valid new expense by a permitted user; each test overrides only what it is about.
  const input = (over = {}) => ({ businessId: "b", userId: "u", expense: null, form: form(), allowed: true, ...over });

  it("inserts online with a null note for an empty one, keeps a note of spaces as typed", async () => {
    const d = deps(true);
    expect(await saveExpense(d.deps, input())).toEqual({ ok: true, kind: "inserted" });
    expect(await saveExpense(d.deps, input({ form: form({ note: "  " }) }))).toEqual({ ok: true, kind: "inserted" });
    // The typed "0.5" is stored as the number 0.5. Only an empty note becomes null; two spaces are
    // kept.
    expect(d.calls).toEqual([
      {
        op: "insert",
        body: {
          business_id: "b",
          category: "rent",
          amount: 0.5,
          payment_method: "cash",
          expense_date: "2026-12-21",
          note: null,
          created_by: "u",
        },
      },
      { op: "insert", body: expect.objectContaining({ note: "  " }) },
    ]);
  });

  it("updates an edited expense by id, online or not", async () => {
    const d = deps(false);
    expect(await saveExpense(d.deps, input({ expense: expense({}), form: form({ amount: "80" }) }))).toEqual({ ok: true, kind: "updated" });
    // The update body leaves out business_id and created_by, so an edit does not touch who owns or
    // entered the expense.
    expect(d.calls).toEqual([
      { op: "update", id: "e1", body: { category: "rent", amount: 80, payment_method: "cash", expense_date: "2026-12-21", note: null } },
    ]);
    expect(d.enqueue).not.toHaveBeenCalled();
  });

  // An update that matches no row brings no error from the client, so the row count has to reveal
  // it. That result has no message, whereas a refusal passes the back end's text on.
  it.each([
    ["deleted meanwhile (no row changed)", null, 0, { ok: false, reason: "error" }],
    [
      "refused by the back end",
      { message: "Permission denied (expenses.edit)" },
      0,
      { ok: false, reason: "error", message: "Permission denied (expenses.edit)" },
    ],
  ])("does not report an edit as saved when it was %s", async (_case, error, rows, result) => {
    const d = deps(true, error, rows);
    expect(await saveExpense(d.deps, input({ expense: expense({}), form: form({ amount: "80" }) }))).toEqual(result);
  });

  it("queues a new expense offline with the payload's client uuid and writes nothing to the back end", async () => {
    const d = deps(false);
    expect(await saveExpense(d.deps, input({ form: form({ note: "taxi" }) }))).toEqual({ ok: true, kind: "queued" });
    expect(d.calls).toEqual([]);
    // The same uuid stands on the queue entry and inside its payload, so the two must come from
    // one call, not from two separate ones.
    expect(d.enqueue).toHaveBeenCalledWith({
      business_id: "b",
      entity: "expense",
      op_type: "create",
      client_uuid: "cu-1",
      payload: {
        client_uuid: "cu-1",
        business_id: "b",
        category: "rent",
        amount: 0.5,
        payment_method: "cash",
        expense_date: "2026-12-21",
        note: "taxi",
        created_by: "u",
        created_at_iso: "2026-12-21T08:00:00.000Z",
      },
    });
  });

  // These cases run online, where a valid expense would be inserted at once; the empty call list
  // therefore shows that the check came before any write.
  it.each([
    ["an invalid amount", input({ form: form({ amount: "0" }) }), "invalidAmount"],
    ["no business", input({ businessId: null }), "skipped"],
    ["no permission", input({ allowed: false }), "skipped"],
  ])("does nothing for %s", async (_n, inp, reason) => {
    const d = deps(true);
    expect(await saveExpense(d.deps, inp)).toMatchObject({ ok: false, reason });
    expect(d.calls).toEqual([]);
  });

  it("reports the back end's message and an outbox failure's message", async () => {
    expect(await saveExpense(deps(true, { message: "Permission denied (expenses.create)" }).deps, input())).toEqual({
      ok: false,
      reason: "error",
      message: "Permission denied (expenses.create)",
    });
    const d = deps(false);
    // The outbox rejects instead of returning an error object. saveExpense must catch that and
    // report it in the same form as a refusal, not let it escape to the caller.
    d.enqueue.mockRejectedValueOnce(new Error("QuotaExceededError"));
    expect(await saveExpense(d.deps, input())).toEqual({ ok: false, reason: "error", message: "QuotaExceededError" });
  });
});
