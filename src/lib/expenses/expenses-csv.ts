// The expenses export: every cell quoted, rows joined by a line feed, nothing after the last row.
import { roundMoney, toNumber } from "../numbers";
import type { Expense } from "./expenses";

const quote = (cell: string) => `"${cell.replace(/"/g, '""')}"`;

export function expensesCsv(rows: readonly Expense[], total: number, t: (key: string) => string): string {
  const lines: string[][] = [
    ["csvDate", "csvCategory", "csvMethod", "csvAmount", "csvNote"].map((k) => t(`expenses.${k}`)),
    ...rows.map((r) => [
      r.expense_date,
      t(`expenses.cat.${r.category}`),
      t(`expenses.pay.${r.payment_method}`),
      String(toNumber(r.amount)),
      r.note ?? "",
    ]),
    ["", "", t("expenses.csvTotal"), String(roundMoney(total)), ""],
  ];
  return `\uFEFF${lines.map((l) => l.map(quote).join(",")).join("\n")}`;
}

export function expensesCsvName(from: string, to: string): string {
  return `expenses_${from}_${to}.csv`;
}

/** Starts the download and releases the temporary address at once. */
export function downloadExpensesCsv(filename: string, text: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type: "text/csv;charset=utf-8" }));
  const link = doc.createElement("a");
  link.href = url;
  link.download = filename;
  link.style.display = "none";
  doc.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
