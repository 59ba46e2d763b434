/*
 * Shows the date range, category and payment method filters for expenses. It holds no state: each
 * control displays a field of the value prop, and a change sends a whole new filter object to the
 * parent, which must pass it back for the control to update.
 */
import { useTranslation } from "react-i18next";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { EXPENSE_CATEGORIES, EXPENSE_METHODS, type ExpenseFilters as Filters } from "@/lib/expenses/expenses";

/**
 * Dates travel as the strings of native date inputs, in year-month-day form, and clearing one
 * gives an empty string.
 */
export function ExpenseFilters({ value, onChange }: { value: Filters; onChange: (f: Filters) => void }) {
  const { t } = useTranslation();
  // Copies the current filters and replaces one key, so changing the category keeps both dates.
  // The copy starts from the value prop of this render, so two calls in one handler would lose the
  // first change.
  const set = <K extends keyof Filters>(key: K, v: Filters[K]) => onChange({ ...value, [key]: v });
  // The option "all" is added by hand ahead of the shared lists and stands for no restriction on
  // that field. Element ids start with "expenses-", while the expense dialog uses "expense-", so
  // labels still point to the right control when both are on the page.
  return (
    <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
      <div className="space-y-1.5">
        <Label htmlFor="expenses-from">{t("expenses.from")}</Label>
        <Input id="expenses-from" type="date" value={value.from} onChange={(e) => set("from", e.target.value)} />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="expenses-to">{t("expenses.to")}</Label>
        <Input id="expenses-to" type="date" value={value.to} onChange={(e) => set("to", e.target.value)} />
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="expenses-category">{t("expenses.category")}</Label>
        <Select value={value.category} onValueChange={(v) => set("category", v as Filters["category"])}>
          <SelectTrigger id="expenses-category" aria-label={t("expenses.category")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t("expenses.allCategories")}</SelectItem>
            {EXPENSE_CATEGORIES.map((c) => (
              <SelectItem key={c} value={c}>
                {t(`expenses.cat.${c}`)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="space-y-1.5">
        <Label htmlFor="expenses-method">{t("expenses.method")}</Label>
        <Select value={value.method} onValueChange={(v) => set("method", v as Filters["method"])}>
          <SelectTrigger id="expenses-method" aria-label={t("expenses.method")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t("expenses.allMethods")}</SelectItem>
            {EXPENSE_METHODS.map((m) => (
              <SelectItem key={m} value={m}>
                {t(`expenses.pay.${m}`)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
    </div>
  );
}
