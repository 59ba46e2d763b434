// The two charts of the dashboard; laid out left to right whatever the interface direction.
import { useTranslation } from "react-i18next";
import { CartesianGrid, Cell, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import type { DashboardFigures, PaymentStatusSlice } from "@/lib/dashboard/figures";
import { formatMoney } from "@/lib/format";

/**
 * One colour per payment status, used by both the pie slices and the legend dots so the two match.
 * The Record type turns a new PaymentStatusSlice member without a colour into a type error.
 */
export const STATUS_COLORS: Record<PaymentStatusSlice, string> = {
  paid: "hsl(142 71% 45%)",
  partial: "hsl(38 92% 50%)",
  credit: "hsl(0 84% 60%)",
};

/**
 * Tooltip values arrive loosely typed, so a non-number goes through Number first: "1500" is
 * formatted as 1500, and text that is not numeric reaches formatMoney as NaN.
 */
const moneyOf = (v: unknown) => formatMoney(typeof v === "number" ? v : Number(v));

/**
 * Draws one point per trend entry, in the order given, with day on the horizontal axis and total
 * on the vertical. Only null counts as loading; an empty array goes to the chart, not the
 * skeleton.
 */
export function SalesTrendCard({ trend }: { trend: DashboardFigures["trend"] | null }) {
  const { t } = useTranslation();
  // ResponsiveContainer takes its size from its parent, so the wrapper needs a definite height.
  // The skeleton uses the same h-64, which keeps the card from jumping when data arrives.
  return (
    <Card className="lg:col-span-2">
      <CardHeader>
        <CardTitle>{t("dashboard.last7Days")}</CardTitle>
      </CardHeader>
      <CardContent>
        {trend === null ? (
          <Skeleton className="h-64 w-full" />
        ) : (
          <div dir="ltr" className="h-64 w-full" role="img" aria-label={t("dashboard.trendAria")}>
            <ResponsiveContainer width="100%" height="100%">
              <LineChart data={trend} margin={{ top: 8, right: 12, bottom: 0, left: 0 }}>
                <CartesianGrid strokeDasharray="3 3" className="stroke-border" />
                <XAxis dataKey="day" tick={{ fontSize: 12 }} />
                <YAxis tick={{ fontSize: 12 }} width={64} />
                <Tooltip formatter={(v) => [moneyOf(v), t("dashboard.chartSales")]} />
                <Line type="monotone" dataKey="total" stroke="var(--primary)" strokeWidth={2} dot={{ r: 3 }} isAnimationActive={false} />
              </LineChart>
            </ResponsiveContainer>
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Null slices show the skeleton, an empty array shows the no-sales text, and anything else shows
 * the pie with its legend.
 */
export function SalesStatusCard({ slices }: { slices: DashboardFigures["statusBreakdown"] | null }) {
  const { t } = useTranslation();
  // The fallback array lets the mapping run while slices is null. Each slice keeps its status for
  // the colour lookup and gains a translated name: status "paid" gets the text of dashboard.paid,
  // which the tooltip and legend show.
  const data = (slices ?? []).map((s) => ({ ...s, name: t(`dashboard.${s.status}`) }));
  // The null test reads slices rather than data, because data is an empty array while loading too
  // and would show the no-sales text too early.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("dashboard.salesStatus")}</CardTitle>
      </CardHeader>
      <CardContent>
        {slices === null ? (
          <Skeleton className="h-64 w-full" />
        ) : data.length === 0 ? (
          <p className="py-16 text-center text-muted-foreground">{t("dashboard.noSalesToday")}</p>
        ) : (
          <>
            <div dir="ltr" className="h-48 w-full" role="img" aria-label={t("dashboard.statusAria")}>
              <ResponsiveContainer width="100%" height="100%">
                <PieChart>
                  <Pie data={data} dataKey="value" nameKey="name" innerRadius={45} outerRadius={80} isAnimationActive={false}>
                    {data.map((s) => (
                      <Cell key={s.status} fill={STATUS_COLORS[s.status]} />
                    ))}
                  </Pie>
                  <Tooltip formatter={(v, name) => [moneyOf(v), name]} />
                </PieChart>
              </ResponsiveContainer>
            </div>
            <ul className="mt-2 space-y-1 text-sm">
              {data.map((s) => (
                <li key={s.status} className="flex items-center gap-2">
                  <span className="size-2.5 rounded-full" style={{ backgroundColor: STATUS_COLORS[s.status] }} />
                  <span className="flex-1">{s.name}</span>
                  <span className="font-medium tabular-nums">{formatMoney(s.value)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </CardContent>
    </Card>
  );
}
