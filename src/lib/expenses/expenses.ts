// Expenses: categories and methods, the screen's dates, the list read and the dialog's save.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { EnqueueOutboxInput, ExpenseCategory, OutboxExpensePayload, PaymentMethod } from "../offline/types";
import { sumMoney, toNumber } from "../daily-closing/money";

export type { ExpenseCategory };

export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  "rent",
  "electricity",
  "transport",
  "wages",
  "maintenance",
  "internet_phone",
  "packaging",
  "other",
];

export const EXPENSE_METHODS: readonly PaymentMethod[] = ["cash", "transfer", "card", "mixed"];

export interface Expense {
  id: string;
  category: ExpenseCategory;
  amount: number | string;
  payment_method: PaymentMethod;
  note: string | null;
  expense_date: string;
  created_by: string | null;
  created_at: string;
}

export const EXPENSE_COLUMNS = "id, category, amount, payment_method, note, expense_date, created_by, created_at";

/** Today on this screen: the UTC date of the current time. */
export function expensesToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** 30 calendar days back in local time, then taken as a UTC date. */
export function expensesDefaultFrom(now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - 30);
  return d.toISOString().slice(0, 10);
}

export interface ExpenseFilters {
  from: string;
  to: string;
  category: ExpenseCategory | "all";
  method: PaymentMethod | "all";
}

export async function readExpenses(client: SupabaseClient, f: ExpenseFilters): Promise<{ rows: Expense[]; error?: string }> {
  try {
    let q = client.from("expenses").select(EXPENSE_COLUMNS);
    if (f.from) q = q.gte("expense_date", f.from);
    if (f.to) q = q.lte("expense_date", f.to);
    if (f.category !== "all") q = q.eq("category", f.category);
    if (f.method !== "all") q = q.eq("payment_method", f.method);
    const { data, error } = await q.order("expense_date", { ascending: false });
    if (error) return { rows: [], error: error.message };
    return { rows: (data as Expense[] | null) ?? [] };
  } catch (e) {
    return { rows: [], error: e instanceof Error ? e.message : String(e) };
  }
}

export function expensesTotal(rows: readonly Pick<Expense, "amount">[]): number {
  return sumMoney(rows.map((r) => r.amount));
}

export async function deleteExpense(client: SupabaseClient, id: string): Promise<string | null> {
  try {
    const { error } = await client.from("expenses").delete().eq("id", id);
    return error ? error.message : null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

export interface ExpenseForm {
  category: ExpenseCategory;
  amount: string;
  method: PaymentMethod;
  date: string;
  note: string;
}

export function expenseFormFrom(expense: Expense | null, now: Date = new Date()): ExpenseForm {
  if (!expense) return { category: "other", amount: "", method: "cash", date: expensesToday(now), note: "" };
  return {
    category: expense.category,
    amount: String(toNumber(expense.amount)),
    method: expense.payment_method,
    date: expense.expense_date,
    note: expense.note ?? "",
  };
}

/** The amount as a number when it is finite and above 0, else null. */
export function validAmount(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export interface SaveExpenseDeps {
  client: SupabaseClient;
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
  | { ok: true; kind: "updated" | "inserted" | "queued" }
  | { ok: false; reason: "skipped" | "invalidAmount" | "error"; message?: string };

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === "string" ? e : "");

export async function saveExpense(deps: SaveExpenseDeps, input: SaveExpenseInput): Promise<SaveExpenseResult> {
  const amount = validAmount(input.form.amount);
  if (amount === null) return { ok: false, reason: "invalidAmount" };
  const { businessId, userId } = input;
  if (!businessId || !userId || !input.allowed) return { ok: false, reason: "skipped" };
  // the note is kept as typed; only an empty one becomes null
  const note = input.form.note === "" ? null : input.form.note;
  const fields = {
    category: input.form.category,
    amount,
    payment_method: input.form.method,
    expense_date: input.form.date,
    note,
  };
  try {
    if (input.expense) {
      const { data, error } = await deps.client.from("expenses").update(fields).eq("id", input.expense.id).select("id");
      if (error) return { ok: false, reason: "error", message: error.message };
      // No row changed (deleted meanwhile, or not ours to edit): not a save.
      return Array.isArray(data) && data.length > 0 ? { ok: true, kind: "updated" } : { ok: false, reason: "error" };
    }
    if (!deps.online) {
      const client_uuid = deps.newClientUuid();
      const payload: OutboxExpensePayload = {
        client_uuid,
        business_id: businessId,
        ...fields,
        created_by: userId,
        created_at_iso: deps.now().toISOString(),
      };
      const enqueue = await deps.loadEnqueue();
      await enqueue({ business_id: businessId, entity: "expense", op_type: "create", payload, client_uuid });
      return { ok: true, kind: "queued" };
    }
    const { error } = await deps.client.from("expenses").insert({ business_id: businessId, ...fields, created_by: userId });
    return error ? { ok: false, reason: "error", message: error.message } : { ok: true, kind: "inserted" };
  } catch (e) {
    return { ok: false, reason: "error", message: messageOf(e) };
  }
}
