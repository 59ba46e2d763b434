/*
 * Turns a customer's balance and credit limit into one of three coloured badges, with
 * getDebtStatus making the choice.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { getDebtStatus } from "@/lib/customers/debt-status";
import type { Customer } from "@/lib/customers/types";

export function DebtBadge({ customer }: { customer: Pick<Customer, "current_balance" | "credit_limit"> }) {
  const { t } = useTranslation();
  const status = getDebtStatus(customer);
  if (status === "no_debt")
    return (
      <Badge variant="outline" data-testid="debt-badge">
        {t("customers.statusNoDebt")}
      </Badge>
    );
  if (status === "over_limit")
    return (
      <Badge variant="destructive" data-testid="debt-badge">
        {t("customers.statusOverLimit")}
      </Badge>
    );
  // Whatever is neither "no_debt" nor "over_limit" ends here, so a new status would read as plain
  // debt until it gets its own branch.
  return (
    <Badge className="border-transparent bg-amber-500 text-white" data-testid="debt-badge">
      {t("customers.statusHasDebt")}
    </Badge>
  );
}
