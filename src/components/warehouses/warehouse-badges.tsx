/*
 * Small badges about a warehouse: one marks it with a star and a given label, the other sums up
 * its stock alerts from counts worked out beforehand.
 */
import { Star } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import type { WarehouseStats } from "@/lib/warehouses/types";

/**
 * The label arrives as finished text, so the caller does the translating.
 */
export function DefaultBadge({ label }: { label: string }) {
  return (
    <Badge variant="warningFlat" className="gap-1">
      <Star className="size-3" />
      {label}
    </Badge>
  );
}

/** The out and low counts, each only when above 0. */
export function StockAlertBadges({ stats }: { stats: WarehouseStats }) {
  const { t } = useTranslation();
  // The dash stands for no alerts at all. With 0 out and 3 low, this is passed over and the low
  // badge shows alone.
  if (stats.out_of_stock === 0 && stats.low_stock === 0) return <span className="text-muted-foreground">—</span>;
  return (
    <span className="flex flex-wrap gap-1">
      {stats.out_of_stock > 0 ? (
        <Badge variant="dangerFlat">
          {t("warehouses.outOfStock")}: {stats.out_of_stock}
        </Badge>
      ) : null}
      {stats.low_stock > 0 ? (
        <Badge variant="warningFlat">
          {t("warehouses.lowStock")}: {stats.low_stock}
        </Badge>
      ) : null}
    </span>
  );
}
