/*
 * A card with a small label above one headline figure, which gives way to a skeleton while
 * loading.
 */
import { Card } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { cn } from "@/lib/utils";

/**
 * Success colours the figure green and warning amber; default adds no colour.
 */
export type KpiTone = "default" | "success" | "warning";

export function WarehouseKpiCard({
  label,
  value,
  loading,
  tone = "default",
}: {
  label: string;
  /**
   * Text already formatted by the caller, printed as it is. It is not shown while loading, so a
   * placeholder will do until then.
   */
  value: string;
  loading: boolean;
  tone?: KpiTone;
}) {
  return (
    <Card className="p-4">
      <p className="text-xs text-muted-foreground">{label}</p>
      {loading ? (
        <Skeleton className="mt-2 h-6 w-20" />
      ) : (
        <p className={cn("mt-1 text-lg font-bold", tone === "success" && "text-green-600", tone === "warning" && "text-amber-600")}>
          {value}
        </p>
      )}
    </Card>
  );
}
