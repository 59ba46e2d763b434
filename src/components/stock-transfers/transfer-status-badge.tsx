import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";

/** Completed in the default style, draft secondary, anything else outlined and muted as cancelled. */
export function StockTransferStatusBadge({ status, section }: { status: string; section: "stockTransfers" | "stockTransferDetail" }) {
  const { t } = useTranslation();
  if (status === "completed")
    return (
      <Badge data-testid="transfer-status" variant="default">
        {t(`${section}.statusCompleted`)}
      </Badge>
    );
  if (status === "draft")
    return (
      <Badge data-testid="transfer-status" variant="secondary">
        {t(`${section}.statusDraft`)}
      </Badge>
    );
  return (
    <Badge data-testid="transfer-status" variant="outline" className="text-muted-foreground">
      {t(`${section}.statusCancelled`)}
    </Badge>
  );
}
