import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";

/** A transfer's state on the warehouse page: completed green, cancelled outlined and muted, else draft. */
export function TransferStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  if (status === "completed") return <Badge variant="successFlat">{t("warehouseDetail.statusCompleted")}</Badge>;
  if (status === "cancelled")
    return (
      <Badge variant="outline" className="text-muted-foreground">
        {t("warehouseDetail.statusCancelled")}
      </Badge>
    );
  return <Badge variant="secondary">{t("warehouseDetail.statusDraft")}</Badge>;
}
