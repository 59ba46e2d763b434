// The expenses screen's back-end reads and writes; an expense added with no
// network waits in the outbox.
import { backendClient } from "../backend-client";
import { errorMessage } from "../errors/error-message";
import type { EnqueueOutboxInput, OutboxExpensePayload } from "../offline/types";
import { EXPENSE_COLUMNS, validAmount, type Expense, type ExpenseFilters, type ExpenseForm } from "./expenses";

type Client = typeof backendClient;

/**
 * Failures don't throw: an error reported by the client and a rejected request both come back as
 * empty `rows` with `error` set, so a caller has to look at `error` to tell a failed read from an
 * empty list.
 */
export async function readExpenses(f: ExpenseFilters, client: Client = backendClient): Promise<{ rows: Expense[]; error?: string }> {
  try {
    let q = client.from("expenses").select(EXPENSE_COLUMNS);
    // An empty bound leaves that side of the range open. Both bounds are inclusive, so the same
    // day in `from` and `to` reads exactly that day.
    if (f.from) q = q.gte("expense_date", f.from);
    if (f.to) q = q.lte("expense_date", f.to);
    if (f.category !== "all") q = q.eq("category", f.category);
    if (f.method !== "all") q = q.eq("payment_method", f.method);
    const { data, error } = await q.order("expense_date", { ascending: false });
    if (error) return { rows: [], error: error.message };
    return { rows: (data as Expense[] | null) ?? [] };
  } catch (e) {
    return { rows: [], error: errorMessage(e) };
  }
}

export async function deleteExpense(id: string, client: Client = backendClient): Promise<string | null> {
  try {
    // Null means that no error was reported. No rows are asked back here, unlike the update in
    // saveExpense.
    const { error } = await client.from("expenses").delete().eq("id", id);
    return error ? error.message : null;
  } catch (e) {
    return errorMessage(e);
  }
}

export interface SaveExpenseDeps {
  /** The page's client unless a test hands it another. */
  client?: Client;
  online: boolean;
  /** Loaded on demand: the outbox module is only needed offline. */
  loadEnqueue: () => Promise<(input: EnqueueOutboxInput) => Promise<number>>;
  newClientUuid: () => string;
  now: () => Date;
}

export interface SaveExpenseInput {
  businessId: string | null | undefined;
  userId: string | null | undefined;
  expense: Expense | null;
  form: ExpenseForm;
  /** `expenses.edit` when editing, `expenses.create` when adding. */
  allowed: boolean;
}

export type SaveExpenseResult =
  { ok: true; kind: "updated" | "inserted" | "queued" } | { ok: false; reason: "skipped" | "invalidAmount" | "error"; message?: string };

/**
 * The amount is checked before the ids and the permission, so a bad amount gives "invalidAmount"
 * even when the save would have been skipped. After that an edit is sent as an update whatever
 * `online` says, and a new expense is queued or inserted depending on it.
 */
export async function saveExpense(deps: SaveExpenseDeps, input: SaveExpenseInput): Promise<SaveExpenseResult> {
  const client = deps.client ?? backendClient;
  const amount = validAmount(input.form.amount);
  if (amount === null) return { ok: false, reason: "invalidAmount" };
  const { businessId, userId } = input;
  if (!businessId || !userId || !input.allowed) return { ok: false, reason: "skipped" };
  // the note is kept as typed; only an empty one becomes null
  const note = input.form.note === "" ? null : input.form.note;
  // Shared by the update, the queued payload and the insert. The business and the creator are left
  // out, so an edit can't change them.
  const fields = {
    category: input.form.category,
    amount,
    payment_method: input.form.method,
    expense_date: input.form.date,
    note,
  };
  try {
    if (input.expense) {
      // `select("id")` makes the update return the rows it changed; without it a match on no row
      // would look the same as a success.
      const { data, error } = await client.from("expenses").update(fields).eq("id", input.expense.id).select("id");
      if (error) return { ok: false, reason: "error", message: error.message };
      // No row changed (deleted meanwhile, or not ours to edit): not a save.
      return Array.isArray(data) && data.length > 0 ? { ok: true, kind: "updated" } : { ok: false, reason: "error" };
    }
    if (!deps.online) {
      // The same id goes into the payload and onto the outbox entry, so it is made once and
      // reused.
      const client_uuid = deps.newClientUuid();
      const payload: OutboxExpensePayload = {
        client_uuid,
        business_id: businessId,
        ...fields,
        created_by: userId,
        created_at_iso: deps.now().toISOString(),
      };
      // Loading sits inside the `try`, so a module that fails to load gives an "error" result, as
      // a failed enqueue does.
      const enqueue = await deps.loadEnqueue();
      await enqueue({ business_id: businessId, entity: "expense", op_type: "create", payload, client_uuid });
      return { ok: true, kind: "queued" };
    }
    const { error } = await client.from("expenses").insert({ business_id: businessId, ...fields, created_by: userId });
    return error ? { ok: false, reason: "error", message: error.message } : { ok: true, kind: "inserted" };
  } catch (e) {
    return { ok: false, reason: "error", message: errorMessage(e) };
  }
}
