/*
 * Turns a map of amounts into a three-column table with a share for each row, or into a short
 * message when there is nothing to list. The map goes through breakdownRows, which hands back rows
 * ready to print, so this component does no arithmetic of its own.
 */
import { useTranslation } from "react-i18next";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { breakdownRows } from "@/lib/reports/breakdown";
import { EmptyText } from "./report-section";

/** A money breakdown by method, or with `headings`, a count of things by the heading's key. */
export function BreakdownTable({
  data,
  labels,
  headings,
}: {
  data: ReadonlyMap<string, number>;
  labels?: Readonly<Record<string, string>>;
  headings?: { key: string; value: string };
}) {
  const { t } = useTranslation();
  // Passing headings does two things at once: it replaces the first two column titles and switches
  // the amounts from money to plain counts.
  const rows = breakdownRows(data, labels, headings ? "count" : "money");
  if (rows.length === 0) return <EmptyText>{t("reports.empty.noData")}</EmptyText>;
  return (
    <Table>
      <TableHeader>
        <TableRow>
          <TableHead>{headings ? headings.key : t("reports.col.method")}</TableHead>
          <TableHead>{headings ? headings.value : t("reports.col.amount")}</TableHead>
          <TableHead>%</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {rows.map((r) => (
          <TableRow key={r.key}>
            <TableCell>{r.label}</TableCell>
            <TableCell className="tabular-nums">{r.amount}</TableCell>
            <TableCell className="tabular-nums">{r.share}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
