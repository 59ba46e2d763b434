/*
 * Lays out labelled figures as cards, two across on narrow screens and a chosen number on large
 * ones, with a skeleton in place of each value while loading.
 */
import { Card } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { cn } from "@/lib/utils";

export type ReportKpiTone = "default" | "success" | "warning" | "danger" | "primary";

export interface ReportKpiItem {
  label: string;
  value: string;
  tone?: ReportKpiTone;
  hidden?: boolean;
}

const TONES: Record<ReportKpiTone, string> = {
  default: "text-foreground",
  success: "text-success",
  warning: "text-warning",
  danger: "text-danger",
  primary: "text-primary",
};

/**
 * Class names are spelled out in full because Tailwind generates CSS only for names it finds in
 * the source text.
 */
const COLUMNS: Record<number, string> = {
  3: "lg:grid-cols-3",
  4: "lg:grid-cols-4",
  5: "lg:grid-cols-5",
  6: "lg:grid-cols-6",
};

/**
 * Labels serve as React keys, so they must differ within one grid. A column count without an
 * entry, such as 7, falls back to four.
 */
export function ReportKpiGrid({ items, loading, columns }: { items: readonly ReportKpiItem[]; loading: boolean; columns?: number }) {
  return (
    <div data-slot="report-kpi-grid" className={cn("grid grid-cols-2 gap-3", COLUMNS[columns ?? 4] ?? COLUMNS[4])}>
      {items
        .filter((item) => !item.hidden)
        .map((item) => (
          <Card key={item.label} className="gap-1 p-4" data-testid="report-kpi">
            <div className="text-xs text-muted-foreground">{item.label}</div>
            {loading ? (
              <Skeleton className="h-7 w-24" />
            ) : (
              <div className={cn("text-lg font-bold tabular-nums", TONES[item.tone ?? "default"])}>{item.value}</div>
            )}
          </Card>
        ))}
    </div>
  );
}
