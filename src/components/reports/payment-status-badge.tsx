/*
 * Maps a payment status to a coloured, translated badge.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";

export function ReportPaymentStatusBadge({ status }: { status: string | null | undefined }) {
  const { t } = useTranslation();
  if (status === "paid") return <Badge variant="success">{t("reports.paymentStatuses.paid")}</Badge>;
  if (status === "partial") return <Badge variant="warning">{t("reports.paymentStatuses.partial")}</Badge>;
  // Null, undefined and any unrecognised status also end here and are shown as unpaid.
  return <Badge variant="destructive">{t("reports.paymentStatuses.unpaid")}</Badge>;
}
