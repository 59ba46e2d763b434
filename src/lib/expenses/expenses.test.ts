import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadExpensesCsv, expensesCsv, expensesCsvName } from "./expenses-csv";
import { expenseFormFrom, expensesDefaultFrom, expensesToday, expensesTotal, saveExpense, validAmount, type Expense, type ExpenseForm } from "./expenses";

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

describe("amount check", () => {
  it.each([
    ["0", null],
    ["-5", null],
    ["", null],
    ["abc", null],
    ["Infinity", null],
    ["0.5", 0.5],
    ["1200", 1200],
  ])("%j gives %j", (text, expected) => expect(validAmount(text)).toBe(expected));
});

describe("dates of the screen", () => {
  it("takes the UTC date, so 00:30 at UTC+1 is still the previous day", () => {
    const at = new Date("2026-12-20T23:30:00Z");
    expect(expensesToday(at)).toBe("2026-12-20");
    expect(expenseFormFrom(null, at)).toEqual({ category: "other", amount: "", method: "cash", date: "2026-12-20", note: "" });
    expect(expensesDefaultFrom(new Date("2026-12-21T12:00:00Z"))).toBe("2026-11-21");
  });

  it("fills the form from an expense, the amount as its number", () => {
    expect(expenseFormFrom(expense({ amount: "250.50", note: "x" }))).toEqual({
      category: "rent",
      amount: "250.5",
      method: "card",
      date: "2026-12-01",
      note: "x",
    });
  });
});

describe("saving an expense", () => {
  function deps(online: boolean, error: { message: string } | null = null, updatedRows = 1) {
    const calls: { op: string; body?: unknown; id?: string }[] = [];
    const client = {
      from: () => ({
        insert: async (body: unknown) => (calls.push({ op: "insert", body }), { error }),
        update: (body: unknown) => ({
          eq: (_c: string, id: string) => ({
            select: async () => (
              calls.push({ op: "update", body, id }),
              { data: error ? null : Array.from({ length: updatedRows }, () => ({ id })), error }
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
        loadEnqueue: async () => enqueue,
        newClientUuid: () => "cu-1",
        now: () => new Date("2026-12-21T08:00:00Z"),
      },
    };
  }
  const form = (over: Partial<ExpenseForm> = {}): ExpenseForm => ({ category: "rent", amount: "0.5", method: "cash", date: "2026-12-21", note: "", ...over });
  const input = (over = {}) => ({ businessId: "b", userId: "u", expense: null, form: form(), allowed: true, ...over });

  it("inserts online with a null note for an empty one, keeps a note of spaces as typed", async () => {
    const d = deps(true);
    expect(await saveExpense(d.deps, input())).toEqual({ ok: true, kind: "inserted" });
    expect(await saveExpense(d.deps, input({ form: form({ note: "  " }) }))).toEqual({ ok: true, kind: "inserted" });
    expect(d.calls).toEqual([
      { op: "insert", body: { business_id: "b", category: "rent", amount: 0.5, payment_method: "cash", expense_date: "2026-12-21", note: null, created_by: "u" } },
      { op: "insert", body: expect.objectContaining({ note: "  " }) },
    ]);
  });

  it("updates an edited expense by id, online or not", async () => {
    const d = deps(false);
    expect(await saveExpense(d.deps, input({ expense: expense({}), form: form({ amount: "80" }) }))).toEqual({ ok: true, kind: "updated" });
    expect(d.calls).toEqual([
      { op: "update", id: "e1", body: { category: "rent", amount: 80, payment_method: "cash", expense_date: "2026-12-21", note: null } },
    ]);
    expect(d.enqueue).not.toHaveBeenCalled();
  });

  it.each([
    ["deleted meanwhile (no row changed)", null, 0, { ok: false, reason: "error" }],
    ["refused by the back end", { message: "Permission denied (expenses.edit)" }, 0, { ok: false, reason: "error", message: "Permission denied (expenses.edit)" }],
  ])("does not report an edit as saved when it was %s", async (_case, error, rows, result) => {
    const d = deps(true, error, rows);
    expect(await saveExpense(d.deps, input({ expense: expense({}), form: form({ amount: "80" }) }))).toEqual(result);
  });

  it("queues a new expense offline with the payload's client uuid and writes nothing to the back end", async () => {
    const d = deps(false);
    expect(await saveExpense(d.deps, input({ form: form({ note: "taxi" }) }))).toEqual({ ok: true, kind: "queued" });
    expect(d.calls).toEqual([]);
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
    d.enqueue.mockRejectedValueOnce(new Error("QuotaExceededError"));
    expect(await saveExpense(d.deps, input())).toEqual({ ok: false, reason: "error", message: "QuotaExceededError" });
  });
});

describe("export", () => {
  const t = (k: string) => ({ "expenses.cat.rent": "Rent", "expenses.pay.card": "Card", "expenses.csvTotal": "Total" })[k] ?? k.split(".").pop()!;

  it("quotes every cell, doubles quotes, ends the total row with empty cells and no line break", () => {
    const rows = [expense({ note: 'door "B"' }), expense({ id: "e2", amount: 20.25, expense_date: "2026-11-30" })];
    const text = expensesCsv(rows, expensesTotal(rows), t);
    expect(text).toBe(
      '\uFEFF"csvDate","csvCategory","csvMethod","csvAmount","csvNote"\n' +
        '"2026-12-01","Rent","Card","100","door ""B"""\n' +
        '"2026-11-30","Rent","Card","20.25",""\n' +
        '"","","Total","120.25",""',
    );
    expect(expensesCsvName("2026-11-21", "2026-12-21")).toBe("expenses_2026-11-21_2026-12-21.csv");
  });

  afterEach(() => vi.restoreAllMocks());

  it("releases the download address at once", () => {
    const revoke = vi.fn();
    vi.stubGlobal("URL", { createObjectURL: () => "blob:x", revokeObjectURL: revoke });
    const clicked: string[] = [];
    const link = { href: "", download: "", style: {} as Record<string, string>, click: () => clicked.push(link.download), remove: () => {} };
    const doc = { createElement: () => link, body: { appendChild: () => {} } } as unknown as Document;
    downloadExpensesCsv("expenses_a_b.csv", "x", doc);
    expect(clicked).toEqual(["expenses_a_b.csv"]);
    expect(revoke).toHaveBeenCalledWith("blob:x");
    vi.unstubAllGlobals();
  });
});
