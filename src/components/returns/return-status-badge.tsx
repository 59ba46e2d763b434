/*
 * Shows a return's status as a badge. The raw status picks both colour and text, so a new status
 * needs an entry under returns.statuses and looks secondary by default.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";

/** Approved in the primary style, draft secondary, cancelled destructive. */
export function returnStatusVariant(status: string): "default" | "secondary" | "destructive" {
  return status === "approved" ? "default" : status === "cancelled" ? "destructive" : "secondary";
}

export function ReturnStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  return (
    <Badge data-testid="return-status" variant={returnStatusVariant(status)}>
      {t(`returns.statuses.${status}`)}
    </Badge>
  );
}
