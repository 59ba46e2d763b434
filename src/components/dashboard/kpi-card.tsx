/*
 * Renders one dashboard figure as an icon, a label, a value and an optional line below. The caller
 * passes text already formatted, and null as the value swaps in a skeleton.
 */
import type { LucideIcon } from "lucide-react";
import { Card } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import type { Tone } from "@/lib/dashboard/figures";
import { cn } from "@/lib/utils";

/**
 * Each tone pairs a faint background with a matching icon colour; only the icon tile uses it.
 */
const TONE_CLASS: Record<Tone, string> = {
  primary: "bg-primary/10 text-primary",
  success: "bg-success/15 text-success",
  warning: "bg-warning/15 text-warning",
  default: "bg-muted text-muted-foreground",
};

export interface DashboardKpiCardProps {
  icon: LucideIcon;
  label: string;
  /** Null while the figures load. */
  value: string | null;
  /**
   * Held back until value is non-null, so a count built from fallback zeros never shows beside a
   * skeleton.
   */
  sub?: string;
  tone?: Tone;
  testId?: string;
}

/**
 * Renames icon to Icon because JSX treats a lowercase tag as an HTML element.
 */
export function DashboardKpiCard({ icon: Icon, label, value, sub, tone = "default", testId }: DashboardKpiCardProps) {
  return (
    <Card data-testid={testId} className="flex-row items-center gap-3 p-4">
      <div className={cn("flex size-11 shrink-0 items-center justify-center rounded-lg", TONE_CLASS[tone])}>
        <Icon className="size-5" />
      </div>
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm text-muted-foreground">{label}</p>
        {value === null ? (
          <Skeleton className="mt-1 h-6 w-24" />
        ) : (
          <p data-slot="kpi-value" className="truncate text-xl font-bold tabular-nums">
            {value}
          </p>
        )}
        {sub && value !== null ? <p className="truncate text-xs text-muted-foreground">{sub}</p> : null}
      </div>
    </Card>
  );
}
