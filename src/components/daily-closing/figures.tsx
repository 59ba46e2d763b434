// Small pieces shared by the closing's cards, dialog and sheet.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { statusLabelKey } from "@/lib/daily-closing/closing";
import { formatMoney } from "@/lib/format";
import { cn } from "@/lib/utils";

export function Line({ label, children, className }: { label: ReactNode; children: ReactNode; className?: string }) {
  return (
    <div className={cn("flex items-center justify-between gap-3 py-1", className)}>
      <span>{label}</span>
      <span className="tabular-nums">{children}</span>
    </div>
  );
}

/** An outgoing amount, shown with a minus. */
export function negative(amount: number): string {
  return formatMoney(-Math.abs(amount));
}

const BADGE: Record<string, "default" | "secondary" | "destructive"> = { balanced: "default", over: "secondary" };

export function ClosingStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  return <Badge variant={BADGE[status] ?? "destructive"}>{t(statusLabelKey(status))}</Badge>;
}

export function profitClass(profit: number): string {
  return profit >= 0 ? "text-success" : "text-destructive";
}
