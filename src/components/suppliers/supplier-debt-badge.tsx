/*
 * Shows a supplier's balance as one of two badges, leaving the decision to owesSupplier so that
 * this badge and the list's amount colouring follow the same test.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { owesSupplier } from "@/lib/suppliers/suppliers-list";

/** "We owe" in amber above 0; otherwise "No debt". */
export function SupplierDebtBadge({ balance }: { balance: number | string }) {
  const { t } = useTranslation();
  return owesSupplier(balance) ? (
    <Badge variant="warning" className="bg-amber-500 text-white">
      {t("suppliers.statusOnUs")}
    </Badge>
  ) : (
    <Badge variant="outline">{t("suppliers.statusNoDebt")}</Badge>
  );
}
