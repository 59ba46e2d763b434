/*
 * Shows a product's stock movements as a list, in the order the loader returns them. Each entry
 * gives the movement's type, its signed change, the quantities before and after, and the places,
 * note and time that go with it. A skeleton covers loading, and a short text replaces an empty
 * list.
 */
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { formatDateTime, formatQuantity } from "@/lib/format";
import { loadStockHistory } from "@/lib/products/api";
import type { HistoryLine } from "@/lib/products/detail";
import { useLoad } from "@/lib/use-load";
import { cn } from "@/lib/utils";

/**
 * Shared fallback for the time before data arrives; it must not be mutated.
 */
const NONE: HistoryLine[] = [];

export function StockHistoryCard({ productId }: { productId: string }) {
  const { t } = useTranslation();
  // Keyed by product id alone, so a movement recorded while the card is shown does not by itself
  // trigger a reload.
  const load = useLoad(() => loadStockHistory(productId), productId);
  const lines = load.data ?? NONE;
  const loading = load.loading;
  // A change of 5 from 10 is shown as +5 (10 → 15), kept left to right so the sign and arrow hold
  // their places in right-to-left languages. A type without a translation appears as its raw
  // value. Places use their role as key, so a role may occur once per movement. A variant without
  // a name still gets its badge, just without the name.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("stockHistory.title")}</CardTitle>
      </CardHeader>
      <CardContent>
        {loading ? (
          <Skeleton className="h-24 w-full" />
        ) : lines.length === 0 ? (
          <p className="text-sm text-muted-foreground">{t("stockHistory.none")}</p>
        ) : (
          <ul className="divide-y" data-testid="stock-history">
            {lines.map((m) => (
              <li key={m.id} className="space-y-1 py-2" data-testid="stock-movement" data-type={m.type}>
                <div className="flex flex-wrap items-center gap-2">
                  <Badge variant="outline">{t(`stockHistory.types.${m.type}`, { defaultValue: m.type })}</Badge>
                  {m.variantId && (
                    <Badge variant="secondary">
                      {t("stockHistory.variant")}
                      {m.variantName !== null && `: ${m.variantName}`}
                    </Badge>
                  )}
                  <span
                    dir="ltr"
                    data-testid="movement-change"
                    className={cn("font-semibold", m.positive ? "text-success" : "text-danger")}
                  >
                    {m.positive ? "+" : ""}
                    {formatQuantity(m.change)}
                  </span>
                  <span dir="ltr" className="text-sm text-muted-foreground">
                    ({formatQuantity(m.previous)} → {formatQuantity(m.next)})
                  </span>
                </div>
                {m.places.length > 0 && (
                  <div className="flex flex-wrap gap-3 text-xs text-muted-foreground">
                    {m.places.map((p) => (
                      <span key={p.role}>
                        {t(`stockHistory.${p.role}`)}: {p.name}
                      </span>
                    ))}
                  </div>
                )}
                {m.note !== null && <div className="truncate text-sm">{m.note}</div>}
                <div className="text-xs text-muted-foreground">{formatDateTime(m.createdAt)}</div>
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
