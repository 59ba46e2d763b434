import { formatMoney, formatQuantity } from "@/lib/format";

export interface BreakdownRow {
  key: string;
  label: string;
  amount: string;
  share: string;
}

/** Rows of a breakdown: entries above 0 in insertion order, with their share of the kept total. */
export function breakdownRows(
  amounts: ReadonlyMap<string, number>,
  labels: Readonly<Record<string, string>> = {},
  kind: "money" | "count" = "money",
): BreakdownRow[] {
  const kept = [...amounts.entries()].filter(([, amount]) => amount > 0);
  const total = kept.reduce((sum, [, amount]) => sum + amount, 0);
  return kept.map(([key, amount]) => ({
    key,
    label: labels[key] ?? key,
    amount: kind === "money" ? formatMoney(amount) : formatQuantity(amount),
    share: `${((amount / total) * 100).toFixed(1)}%`,
  }));
}
