/*
 * Draws an outbox status as a coloured pill, taking icon and colours from one table and the label
 * from the translations.
 */
import { AlertCircle, AlertTriangle, Check, Clock, Loader2, type LucideIcon } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { OutboxStatus } from "@/lib/offline/types";
import { cn } from "@/lib/utils";

/**
 * Keyed by the whole `OutboxStatus` union, so a status added to the type fails to compile until it
 * gets a look here.
 */
const LOOK: Record<OutboxStatus, { icon: LucideIcon; className: string; spin?: boolean }> = {
  pending: { icon: Clock, className: "bg-amber-100 text-amber-800 dark:bg-amber-500/15 dark:text-amber-300" },
  syncing: { icon: Loader2, className: "bg-blue-100 text-blue-800 dark:bg-blue-500/15 dark:text-blue-300", spin: true },
  synced: { icon: Check, className: "bg-green-100 text-green-800 dark:bg-green-500/15 dark:text-green-300" },
  failed: { icon: AlertCircle, className: "bg-rose-100 text-rose-800 dark:bg-rose-500/15 dark:text-rose-300" },
  conflict: { icon: AlertTriangle, className: "bg-orange-100 text-orange-800 dark:bg-orange-500/15 dark:text-orange-300" },
};

export function OutboxStatusBadge({ status }: { status: OutboxStatus }) {
  const { t } = useTranslation();
  // A value outside the table at run time borrows the pending look instead of failing on
  // `look.icon`; the label key and `data-status` still carry the value as it came.
  const look = LOOK[status] ?? LOOK.pending;
  const Icon = look.icon;
  return (
    <span
      data-slot="outbox-status-badge"
      data-status={status}
      className={cn("inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium", look.className)}
    >
      <Icon className={cn("size-3.5", look.spin && "animate-spin")} aria-hidden />
      {t(`offlineQueue.status.${status}`)}
    </span>
  );
}
