// Small pieces shared by the closing's cards, dialog and sheet.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import type { CashPosition } from "@/lib/daily-closing/cash-position";
import { statusLabelKey } from "@/lib/daily-closing/closing";
import { formatMoney } from "@/lib/format";
import { cn } from "@/lib/utils";

/**
 * The className lands on the outer row, so a text colour or size given there applies to label and
 * value alike.
 */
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
  // Taking the absolute value first makes the result independent of the stored sign: 30 and -30
  // are both formatted as -30.
  return formatMoney(-Math.abs(amount));
}

/**
 * Holds just the statuses that are not alarming; the badge gives any other status, such as
 * shortage, the destructive variant.
 */
const BADGE: Record<string, "default" | "secondary" | "destructive"> = { balanced: "default", over: "secondary" };

export function ClosingStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  return <Badge variant={BADGE[status] ?? "destructive"}>{t(statusLabelKey(status))}</Badge>;
}

/**
 * Zero counts as a success, so a day without profit or loss is not shown in red.
 */
export function profitClass(profit: number): string {
  return profit >= 0 ? "text-success" : "text-destructive";
}

/** Cash out for returns, and cash in from them only on a day that has some. */
export function ReturnLines({ position, printed = false }: { position: CashPosition; printed?: boolean }) {
  // In print the minus is put before the formatted amount as text, and the green is left off. The
  // cash-out row appears even at zero.
  const { t } = useTranslation();
  return (
    <>
      <Line label={t("dailyClosing.returnsCashOut")}>
        {printed ? (
          `- ${formatMoney(position.returnsCashOut)}`
        ) : (
          <span data-testid="closing-returns-out">{negative(position.returnsCashOut)}</span>
        )}
      </Line>
      {position.returnsCashIn > 0 && (
        <Line label={t("dailyClosing.returnsCashIn")} className={printed ? undefined : "text-success"}>
          {formatMoney(position.returnsCashIn)}
        </Line>
      )}
    </>
  );
}
