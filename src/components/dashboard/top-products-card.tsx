/*
 * Lists the best-selling products with rank, name, quantity and revenue, and can offer a link to
 * the reports screen in its header. The header is drawn in every state, while the body moves from
 * skeleton to either a no-data text or the list.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import type { DashboardFigures } from "@/lib/dashboard/figures";
import { formatMoney, formatQuantity } from "@/lib/format";

// The reports screen lands later; until then the path is not a typed route.
export const REPORTS_PATH: string = "/reports";

/**
 * Ranks come from array position, so products must arrive already sorted: the entry at index 0 is
 * shown as 1. Nothing is sorted or cut here; every entry passed in gets a row.
 */
export function TopProductsCard({
  products,
  showReportsLink,
}: {
  /**
   * Null while loading; an empty array means there is nothing to rank. Names serve as row keys, so
   * they need to be distinct within the list.
   */
  products: DashboardFigures["topProducts"] | null;
  /**
   * The caller decides whether the user gets the link; no permission is checked here.
   */
  showReportsLink: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Card>
      <CardHeader className="flex-row items-center justify-between">
        <CardTitle>{t("dashboard.top5Products")}</CardTitle>
        {showReportsLink && (
          <Link to={REPORTS_PATH} className="text-sm text-primary hover:underline">
            {t("dashboard.allReports")}
          </Link>
        )}
      </CardHeader>
      <CardContent>
        {products === null ? (
          <Skeleton className="h-40 w-full" />
        ) : products.length === 0 ? (
          <p className="py-6 text-center text-muted-foreground">{t("dashboard.noDataYet")}</p>
        ) : (
          <ol className="divide-y">
            {products.map((p, i) => (
              <li key={p.name} className="flex items-center gap-3 py-2">
                <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-primary/10 text-sm font-semibold text-primary">
                  {i + 1}
                </span>
                <span className="min-w-0 flex-1 truncate font-medium">{p.name}</span>
                <span className="text-sm text-muted-foreground" title={t("dashboard.qty")}>
                  × {formatQuantity(p.qty)}
                </span>
                <span className="font-semibold tabular-nums" title={t("dashboard.revenue")}>
                  {formatMoney(p.revenue)}
                </span>
              </li>
            ))}
          </ol>
        )}
      </CardContent>
    </Card>
  );
}
