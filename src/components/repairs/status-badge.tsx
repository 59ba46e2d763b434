/*
 * Shows a status string as a coloured pill, falling back to the raw string as its text when the
 * status has no translation.
 */
import { useTranslation } from "react-i18next";
import { REPAIR_STATUS_COLORS, type RepairStatus } from "@/lib/repairs/repair-types";
import { cn } from "@/lib/utils";

export function StatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  return (
    <span className={cn("inline-flex rounded-full px-2.5 py-0.5 text-xs font-medium", REPAIR_STATUS_COLORS[status as RepairStatus])}>
      {t(`repairsList.status.${status}`, { defaultValue: status })}
    </span>
  );
}
