/*
 * Shows expenses through ResponsiveList, supplying one rendering as a card and one as a table row.
 * Both draw on the same translated labels, money format and action buttons. Editing and deleting
 * are only reported to the parent through callbacks; nothing is changed or confirmed here.
 */
import { Pencil, Trash2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { TableCell } from "@/components/ui/table";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import type { Expense } from "@/lib/expenses/expenses";
import { formatMoney } from "@/lib/format";

export interface ExpensesListProps {
  rows: Expense[];
  /**
   * This flag and canDelete only decide which buttons are drawn, independently of each other; the
   * parent works out the rights.
   */
  canEdit: boolean;
  canDelete: boolean;
  onEdit: (e: Expense) => void;
  onDelete: (e: Expense) => void;
}

/**
 * Rows are shown in the order received and keyed by expense id.
 */
export function ExpensesList({ rows, canEdit, canDelete, onEdit, onDelete }: ExpensesListProps) {
  const { t } = useTranslation();
  // Shared by both layouts: cards pass true for small buttons with text, table rows pass false for
  // icon-only ones. The aria-label gives the icon-only buttons a name for screen readers. With
  // neither right, an empty container remains.
  const actions = (e: Expense, withText: boolean) => (
    <div className="flex gap-1">
      {canEdit && (
        <Button size={withText ? "sm" : "icon"} variant="ghost" onClick={() => onEdit(e)} aria-label={t("expenses.edit")}>
          <Pencil />
          {withText && t("expenses.edit")}
        </Button>
      )}
      {canDelete && (
        <Button
          size={withText ? "sm" : "icon"}
          variant="ghost"
          className="text-destructive"
          onClick={() => onDelete(e)}
          aria-label={t("expenses.delete")}
        >
          <Trash2 />
          {withText && t("expenses.delete")}
        </Button>
      )}
    </div>
  );
  // The six headings must stay in the same order as the cells returned by row, since nothing else
  // links them. A missing note is handled differently in each layout: the table prints a dash for
  // null, while the card drops the separator along with the note.
  return (
    <ResponsiveList
      rows={rows}
      rowKey={(e) => e.id}
      rowTestId="expense-row"
      headings={[
        t("expenses.csvDate"),
        t("expenses.category"),
        t("expenses.payment"),
        t("expenses.amount"),
        t("expenses.note"),
        t("expenses.actions"),
      ]}
      card={(e) => (
        <Card className="gap-1 p-3">
          <div className="flex items-center justify-between gap-2">
            <Badge variant="secondary">{t(`expenses.cat.${e.category}`)}</Badge>
            <span className="text-sm text-muted-foreground">{e.expense_date}</span>
          </div>
          <p className="text-lg font-bold tabular-nums">{formatMoney(e.amount)}</p>
          <p className="text-sm text-muted-foreground">
            {t(`expenses.pay.${e.payment_method}`)}
            {e.note ? ` · ${e.note}` : ""}
          </p>
          {actions(e, true)}
        </Card>
      )}
      row={(e) => (
        <>
          <TableCell>{e.expense_date}</TableCell>
          <TableCell>
            <Badge variant="secondary">{t(`expenses.cat.${e.category}`)}</Badge>
          </TableCell>
          <TableCell>{t(`expenses.pay.${e.payment_method}`)}</TableCell>
          <TableCell className="font-medium tabular-nums">{formatMoney(e.amount)}</TableCell>
          <TableCell className="max-w-64 truncate">{e.note ?? "—"}</TableCell>
          <TableCell>{actions(e, false)}</TableCell>
        </>
      )}
    />
  );
}
