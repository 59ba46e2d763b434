import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";

/** Where the badge stands: each screen words the states in its own section. */
export type TransferStatusSection = "stockTransfers" | "stockTransferDetail" | "warehouseDetail";

/** A transfer's state: completed green, cancelled outlined and muted, a draft (or anything else) secondary. */
export function TransferStatusBadge({ status, section }: { status: string; section: TransferStatusSection }) {
  const { t } = useTranslation();
  if (status === "completed")
    return (
      <Badge data-testid="transfer-status" variant="successFlat">
        {t(`${section}.statusCompleted`)}
      </Badge>
    );
  if (status === "cancelled")
    return (
      <Badge data-testid="transfer-status" variant="outline" className="text-muted-foreground">
        {t(`${section}.statusCancelled`)}
      </Badge>
    );
  return (
    <Badge data-testid="transfer-status" variant="secondary">
      {t(`${section}.statusDraft`)}
    </Badge>
  );
}
