import { formatMoney } from "@/lib/format";

export interface BreakdownRow {
  key: string;
  label: string;
  amount: string;
  share: string;
}

/** Rows of a breakdown: entries above 0 in insertion order, with their share of the kept total. */
export function breakdownRows(amounts: ReadonlyMap<string, number>, labels: Readonly<Record<string, string>> = {}): BreakdownRow[] {
  const kept = [...amounts.entries()].filter(([, amount]) => amount > 0);
  const total = kept.reduce((sum, [, amount]) => sum + amount, 0);
  return kept.map(([key, amount]) => ({
    key,
    label: labels[key] ?? key,
    amount: formatMoney(amount),
    share: `${((amount / total) * 100).toFixed(1)}%`,
  }));
}
