/*
 * Draws a finished statement as a table: the opening balance, one line per movement with its
 * running balance, then the totals and the closing balance. It calculates no balances itself;
 * amounts arrive ready in the props and are only formatted and coloured. The opening and total
 * lines remain when there are no movements, with a notice between them.
 */
import { useTranslation } from "react-i18next";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import type { StatementRow, StatementTotals } from "@/lib/statements/build";
import { cn } from "@/lib/utils";

const AMBER = "text-amber-600 dark:text-amber-400";
const GREEN = "text-green-600 dark:text-green-400";
/**
 * Keeps long descriptions from stretching the table: 20 characters pass unchanged, while 25 become
 * the first 20 plus an ellipsis. The cell's title still holds the full text.
 */
const short = (s: string) => (s.length > 20 ? `${s.slice(0, 20)}…` : s);

export function StatementTable({
  opening,
  rows,
  totals,
  debitLabel,
  creditLabel,
  debitRaises,
}: {
  opening: number;
  /**
   * Shown in the order given. Each running balance belongs to its place in that order, so sorting
   * the rows here would make the column unreadable.
   */
  rows: readonly StatementRow[];
  totals: StatementTotals;
  debitLabel: string;
  creditLabel: string;
  /** The column that raises the balance is amber. */
  debitRaises: boolean;
}) {
  const { t } = useTranslation();
  // Used for the debit and credit cells of movements, where a dash marks the side that did not
  // move. The opening, running and total figures call formatMoney directly, so a zero balance
  // shows as an amount.
  const money = (v: number) => (v === 0 ? "—" : formatMoney(v));
  // With debitRaises true, debits are amber and credits green; with false the two swap. In
  // movement lines a zero cell gets no colour, because cn drops the false value, while the totals
  // keep their colour even at zero.
  const debitClass = debitRaises ? AMBER : GREEN;
  const creditClass = debitRaises ? GREEN : AMBER;
  // The table is seven columns wide, and the spans must add up to that: 6 + 1 for the opening
  // line, 7 for the empty notice, 4 + 1 + 1 + 1 for the totals. Adding a column means changing all
  // three.
  return (
    <Table data-testid="statement-table">
      <TableHeader>
        <TableRow>
          <TableHead>{t("statements.cols.date")}</TableHead>
          <TableHead>{t("statements.cols.type")}</TableHead>
          <TableHead>{t("statements.cols.ref")}</TableHead>
          <TableHead>{t("statements.cols.description")}</TableHead>
          <TableHead>{debitLabel}</TableHead>
          <TableHead>{creditLabel}</TableHead>
          <TableHead>{t("statements.cols.balance")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        <TableRow className="bg-muted/40">
          <TableCell colSpan={6} className="font-semibold">
            {t("statements.opening")}
          </TableCell>
          <TableCell className="font-semibold">{formatMoney(opening)}</TableCell>
        </TableRow>
        {rows.length === 0 ? (
          <TableRow>
            <TableCell colSpan={7} className="py-6 text-center text-muted-foreground">
              {t("statements.noMoves")}
            </TableCell>
          </TableRow>
        ) : (
          rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a statement line has no id of its own and the list is rebuilt whole
            <TableRow key={i} data-testid="statement-line">
              <TableCell className="whitespace-nowrap">{formatDateTime(r.date)}</TableCell>
              <TableCell>{r.refType}</TableCell>
              <TableCell>{r.refNumber}</TableCell>
              <TableCell title={r.description}>{short(r.description)}</TableCell>
              <TableCell className={cn(r.debit !== 0 && debitClass)}>{money(r.debit)}</TableCell>
              <TableCell className={cn(r.credit !== 0 && creditClass)}>{money(r.credit)}</TableCell>
              <TableCell className="font-semibold">{formatMoney(r.running)}</TableCell>
            </TableRow>
          ))
        )}
        <TableRow className="bg-muted/40 font-bold">
          <TableCell colSpan={4}>{t("statements.total")}</TableCell>
          <TableCell className={debitClass}>{formatMoney(totals.debit)}</TableCell>
          <TableCell className={creditClass}>{formatMoney(totals.credit)}</TableCell>
          <TableCell data-testid="statement-closing">{formatMoney(totals.closing)}</TableCell>
        </TableRow>
      </TableBody>
    </Table>
  );
}
