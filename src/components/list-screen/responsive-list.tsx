import { Fragment, type ReactNode } from "react";
import { Card } from "@/components/ui/card";
import { Table, TableBody, TableHead, TableHeader, TableRow } from "@/components/ui/table";

/**
 * One list drawn twice: a card per row on a phone, a table on a wider screen. `row` gives the row's
 * table cells (`<TableCell>`s, one per heading); `card` gives the whole card, link included.
 */
export function ResponsiveList<T>({
  rows,
  rowKey,
  headings,
  row,
  card,
  rowTestId,
}: {
  rows: readonly T[];
  rowKey: (item: T) => string;
  headings: readonly ReactNode[];
  row: (item: T) => ReactNode;
  card: (item: T) => ReactNode;
  rowTestId?: string;
}) {
  return (
    <>
      <div className="space-y-2 md:hidden">
        {rows.map((item) => (
          <Fragment key={rowKey(item)}>{card(item)}</Fragment>
        ))}
      </div>
      <Card className="hidden overflow-x-auto p-0 md:block">
        <Table>
          <TableHeader>
            <TableRow>
              {headings.map((heading, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: column headings are positional
                <TableHead key={i}>{heading}</TableHead>
              ))}
            </TableRow>
          </TableHeader>
          <TableBody>
            {rows.map((item) => (
              <TableRow key={rowKey(item)} data-testid={rowTestId}>
                {row(item)}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
    </>
  );
}
