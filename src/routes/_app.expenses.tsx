/*
 * Expenses screen for managers: it filters, totals, exports, edits and deletes. The filters drive
 * the loaded rows, and the rows drive the total, the list and the CSV export, so all three
 * describe the same selection. Two pieces of state control the dialogs, one for creating or
 * editing and one for confirming a deletion. After a save or a successful deletion the rows are
 * loaded again instead of being patched locally.
 */
import { useMemo, useState } from "react";
import { createFileRoute } from "@tanstack/react-router";
import { Download, Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ExpenseDialog } from "@/components/expenses/expense-dialog";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ExpenseFilters } from "@/components/expenses/expense-filters";
import { ExpensesList } from "@/components/expenses/expenses-list";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { deleteExpense } from "@/lib/expenses/api";
import { expensesDefaultFrom, expensesToday, expensesTotal, type Expense, type ExpenseFilters as Filters } from "@/lib/expenses/expenses";
import { downloadExpensesCsv, expensesCsv, expensesCsvName } from "@/lib/expenses/expenses-csv";
import { useExpensesList } from "@/lib/expenses/use-expenses";
import { formatMoney } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { ConfirmDialog } from "@/components/confirm-dialog";

export const Route = createFileRoute("/_app/expenses")({
  component: ExpensesPage,
});

function ExpensesPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  // The screen is a component of its own so that its hooks, including the one that loads the
  // expenses, first run once the role has been admitted.
  return admitted ? <ExpensesScreen /> : null;
}

function ExpensesScreen() {
  const { t } = useTranslation();
  const { business, isOwner, hasPermission } = useAuth();
  const [filters, setFilters] = useState<Filters>(() => ({
    from: expensesDefaultFrom(),
    to: expensesToday(),
    category: "all",
    method: "all",
  }));
  const { rows, reload } = useExpensesList(filters, true);
  // While rows is still null the total is taken over an empty array, so the total card is on the
  // page before the list is.
  const total = useMemo(() => expensesTotal(rows ?? []), [rows]);
  // A null expense with open set means a new entry, otherwise the given one is edited. Closing
  // changes only open and leaves expense in place, so the content does not switch to a blank form
  // while the dialog disappears.
  const [dialog, setDialog] = useState<{ open: boolean; expense: Expense | null }>({ open: false, expense: null });
  // Holds the expense awaiting confirmation and doubles as the open flag of the confirm dialog.
  const [toDelete, setToDelete] = useState<Expense | null>(null);
  const canCreate = hasPermission("expenses.create");
  const canEdit = hasPermission("expenses.edit");

  const exportCsv = () => {
    // Covers both a load still pending and a selection without expenses, so no file holding only
    // headings is produced.
    if (!rows || rows.length === 0) {
      notify.info(t("expenses.noDataExport"));
      return;
    }
    downloadExpensesCsv(expensesCsvName(filters.from, filters.to), expensesCsv(rows, total, t));
  };

  const confirmDelete = async () => {
    const target = toDelete;
    // Clearing the state closes the dialog before the request starts; target still holds the
    // expense for the call below.
    setToDelete(null);
    if (!target) return;
    // The result is an error text, and an empty one means success. On failure the list is not
    // reloaded and the text is shown as it is.
    const message = await deleteExpense(target.id);
    if (message) {
      notify.error(message);
      return;
    }
    notify.success(t("expenses.deleted"));
    reload();
  };

  // Creating and editing follow named permissions, whereas deleting is offered to the owner alone.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("expenses.title")}
        description={t("expenses.subtitle", { name: business?.name || t("expenses.defaultPlace") })}
        actions={
          <div className="flex gap-2">
            <Button variant="outline" onClick={exportCsv}>
              <Download />
              {t("expenses.exportCsv")}
            </Button>
            {canCreate && (
              <Button onClick={() => setDialog({ open: true, expense: null })}>
                <Plus />
                {t("expenses.new")}
              </Button>
            )}
          </div>
        }
      />

      <ExpenseFilters value={filters} onChange={setFilters} />

      <Card className="flex-row items-center justify-between p-4">
        <span className="text-muted-foreground">{t("expenses.totalExpenses")}</span>
        <span data-testid="expenses-total" className="text-xl font-bold tabular-nums">
          {formatMoney(total)}
        </span>
      </Card>

      {rows === null ? (
        <ListSkeleton />
      ) : rows.length === 0 ? (
        <EmptyState title={t("expenses.emptyTitle")} hint={t("expenses.emptyHint")} />
      ) : (
        <ExpensesList
          rows={rows}
          canEdit={canEdit}
          canDelete={isOwner}
          onEdit={(expense) => setDialog({ open: true, expense })}
          onDelete={setToDelete}
        />
      )}

      <ExpenseDialog
        open={dialog.open}
        expense={dialog.expense}
        onOpenChange={(open) => setDialog((d) => ({ ...d, open }))}
        onSaved={reload}
      />

      <ConfirmDialog
        open={toDelete !== null}
        onOpenChange={(open) => !open && setToDelete(null)}
        title={t("expenses.confirmDeleteTitle")}
        description={t("expenses.confirmDeleteDesc")}
        cancelLabel={t("expenses.cancel")}
        confirmLabel={t("expenses.delete")}
        onConfirm={() => void confirmDelete()}
      />
    </main>
  );
}
