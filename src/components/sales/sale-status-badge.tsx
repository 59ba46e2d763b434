/*
 * Shows a sale's payment status as a badge. The colour depends on the status alone, while `labels`
 * chooses the wording.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";

/** Paid in the default style, partial secondary, anything else destructive. */
export function statusVariant(status: string): "default" | "secondary" | "destructive" {
  return status === "paid" ? "default" : status === "partial" ? "secondary" : "destructive";
}

export function SaleStatusBadge({ status, labels }: { status: string; labels: "sales" | "common" }) {
  const { t } = useTranslation();
  // The "sales" set builds its key from the status; the "common" set reads anything but paid and
  // partial as credit.
  const label =
    labels === "sales"
      ? t(`sales.statuses.${status}`)
      : t(status === "paid" ? "common.paid" : status === "partial" ? "common.partial" : "common.credit");
  return <Badge variant={statusVariant(status)}>{label}</Badge>;
}
