// CSV rows of a statement: the opening row, then one row per line shown.
import type { StatementRow } from "./build";

export interface StatementCsvRow {
  date: string;
  type: string;
  ref: string;
  description: string;
  debit: string;
  credit: string;
  balance: string;
}

export const STATEMENT_CSV_KEYS = ["date", "type", "ref", "description", "debit", "credit", "balance"] as const;

/** Plain decimal text: a point before decimals, no grouping, no currency. */
const plain = (v: number) => String(Math.round(v * 100) / 100);

export function statementCsvRows(
  opening: number,
  rows: readonly StatementRow[],
  openingLabel: string,
  formatDate: (iso: string) => string,
): StatementCsvRow[] {
  return [
    { date: "—", type: openingLabel, ref: "", description: "", debit: "", credit: "", balance: plain(opening) },
    ...rows.map((r) => ({
      date: formatDate(r.date),
      type: r.refType,
      ref: r.refNumber,
      description: r.description,
      debit: r.debit === 0 ? "" : plain(r.debit),
      credit: r.credit === 0 ? "" : plain(r.credit),
      balance: plain(r.running),
    })),
  ];
}
