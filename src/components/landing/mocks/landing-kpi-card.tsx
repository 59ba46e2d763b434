/*
 * Lays out one figure card: a tinted icon, a small label, a large value and an optional line
 * below. It does no formatting, so callers pass finished strings.
 */
import type { LucideIcon } from "lucide-react";
import { cn } from "@/lib/utils";

export type KpiTone = "default" | "primary" | "success" | "warning";

/**
 * Typed as a full record, so a new tone does not compile until it has classes here.
 */
const TONES: Record<KpiTone, string> = {
  default: "bg-muted text-muted-foreground",
  primary: "bg-primary/10 text-primary",
  success: "bg-emerald-500/10 text-emerald-600",
  warning: "bg-amber-500/10 text-amber-600",
};

export function LandingKpiCard({
  icon: Icon,
  label,
  value,
  sub,
  tone = "default",
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  /**
   * An empty string is treated like a missing one and draws no line.
   */
  sub?: string;
  tone?: KpiTone;
}) {
  return (
    <div className="flex items-start gap-3 rounded-xl border border-border bg-card p-4 text-card-foreground shadow-sm">
      <span className={cn("flex size-10 shrink-0 items-center justify-center rounded-lg", TONES[tone])}>
        <Icon className="size-5" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-xs text-muted-foreground">{label}</p>
        <p className="truncate text-xl font-bold tabular-nums">{value}</p>
        {sub ? <p className="text-xs text-muted-foreground">{sub}</p> : null}
      </div>
    </div>
  );
}
