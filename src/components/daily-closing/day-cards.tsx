/*
 * Draws the read-only cards for one day of a closing: cash movements, the day's totals, and
 * payments split by method. The figures arrive already computed as props, and the cards only
 * choose what to show and how to style it. While its prop is null, the cash or summary card holds
 * its place with a skeleton, whereas the breakdown draws nothing. Rows go through the shared Line,
 * and outgoing amounts through negative, so a minus appears whichever sign the source uses.
 */
import { useTranslation } from "react-i18next";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import type { CashPosition } from "@/lib/daily-closing/cash-position";
import { methodLabelKey } from "@/lib/daily-closing/closing";
import type { DaySummary } from "@/lib/daily-closing/day-summary";
import { formatMoney, formatQuantity } from "@/lib/format";
import { Line, negative, profitClass, ReturnLines } from "./figures";

/**
 * Expected cash is printed as position.expectedCash holds it, not summed from the rows above, so
 * adding or removing a row here leaves the total unchanged. The cash sales row is styled small and
 * muted, apart from the other movements.
 */
export function CashFlowCard({ position }: { position: CashPosition | null }) {
  const { t } = useTranslation();
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("dailyClosing.cashFlow")}</CardTitle>
      </CardHeader>
      <CardContent>
        {!position ? (
          <Skeleton className="h-32 w-full" />
        ) : (
          <div className="text-sm">
            <Line label={t("dailyClosing.customerCashIn")} className="text-success">
              {formatMoney(position.customerCashIn)}
            </Line>
            <Line label={t("dailyClosing.cashSalesNote")} className="text-xs text-muted-foreground">
              {formatMoney(position.cashSales)}
            </Line>
            <Line label={t("dailyClosing.supplierCashOut")}>{negative(position.supplierCashOut)}</Line>
            <Line label={t("dailyClosing.expensesCash")}>{negative(position.expensesCash)}</Line>
            <ReturnLines position={position} />
            <Line label={t("dailyClosing.expectedCash")} className="mt-2 border-t pt-2 text-base font-bold">
              <span data-testid="closing-expected">{formatMoney(position.expectedCash)}</span>
            </Line>
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The showProfit flag hides just the profit row; the other totals stay. An empty topProducts drops
 * that whole section, heading included. Its rows are keyed by product name, so two entries with
 * the same name would clash as React keys.
 */
export function DaySummaryCard({ summary, showProfit }: { summary: DaySummary | null; showProfit: boolean }) {
  const { t } = useTranslation();
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("dailyClosing.daySummary")}</CardTitle>
      </CardHeader>
      <CardContent>
        {!summary ? (
          <Skeleton className="h-32 w-full" />
        ) : (
          <div className="text-sm">
            <Line label={t("dailyClosing.sales")}>
              <span className="font-semibold">{formatMoney(summary.salesTotal)}</span>{" "}
              <span className="text-muted-foreground">{t("dailyClosing.invoices", { count: summary.salesCount })}</span>
            </Line>
            {showProfit && (
              <Line label={t("dailyClosing.estProfit")} className={profitClass(summary.salesProfit)}>
                {formatMoney(summary.salesProfit)}
              </Line>
            )}
            <Line label={t("dailyClosing.purchases")}>
              <span className="font-semibold">{formatMoney(summary.purchasesTotal)}</span>{" "}
              <span className="text-muted-foreground">{t("dailyClosing.purchasesCount", { count: summary.purchasesCount })}</span>
            </Line>
            {summary.topProducts.length > 0 && (
              <div className="mt-2 border-t pt-2">
                <p className="mb-1 font-medium">{t("dailyClosing.topSelling")}</p>
                {summary.topProducts.map((p) => (
                  <Line key={p.name} label={`${p.name} × ${formatQuantity(p.qty)}`}>
                    {formatMoney(p.total)}
                  </Line>
                ))}
              </div>
            )}
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Rows follow the insertion order of the map, which is spread into an array because a Map has no
 * map method. The sign decides only the presentation: an amount of 50 is formatted as 50 in green
 * for "in", and as -50 without colour for "out". An empty map shows a dash under the title.
 */
function MethodList({ title, entries, sign }: { title: string; entries: Map<string, number>; sign: "in" | "out" }) {
  const { t } = useTranslation();
  return (
    <div>
      <p className="mb-1 font-medium">{title}</p>
      {entries.size === 0 ? (
        <p className="text-muted-foreground">—</p>
      ) : (
        [...entries].map(([method, amount]) => (
          <Line key={method} label={t(methodLabelKey(method))} className={sign === "in" ? "text-success" : undefined}>
            {sign === "in" ? formatMoney(amount) : negative(amount)}
          </Line>
        ))
      )}
    </div>
  );
}

export function BreakdownCard({ position }: { position: CashPosition | null }) {
  // Has to stay above the early return, since React needs the same hooks to run on every render.
  const { t } = useTranslation();
  // The card goes away only when both directions are empty. With 2 incoming methods and 0 outgoing
  // the sum is 2, so the card is drawn and the outgoing column shows its dash.
  if (!position || position.byMethodIn.size + position.byMethodOut.size === 0) return null;
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("dailyClosing.paymentBreakdown")}</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-4 text-sm sm:grid-cols-2">
        <MethodList title={t("dailyClosing.incoming")} entries={position.byMethodIn} sign="in" />
        <MethodList title={t("dailyClosing.outgoing")} entries={position.byMethodOut} sign="out" />
      </CardContent>
    </Card>
  );
}
