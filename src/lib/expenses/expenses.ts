// Expenses: categories and methods, the screen's dates, the list read and the dialog's save.
import type { ExpenseCategory, PaymentMethod } from "../offline/types";
import { sumMoney } from "../daily-closing/money";
import { readNumber, toNumber } from "../numbers";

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

export function expensesTotal(rows: readonly Pick<Expense, "amount">[]): number {
  return sumMoney(rows.map((r) => r.amount));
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
  const n = readNumber(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}
