/*
 * Shows one labelled figure in a card, with an optional small line beneath it and a tone that
 * colours the value.
 */
import type { ReactNode } from "react";
import { Card, CardContent } from "@/components/ui/card";
import { cn } from "@/lib/utils";

export type StatTone = "warning" | "info" | "ok" | "default";

/**
 * Typed over StatTone, so a tone added there without classes here fails to compile.
 */
const TONES: Record<StatTone, string> = {
  warning: "text-amber-600 dark:text-amber-400",
  info: "text-blue-600 dark:text-blue-400",
  ok: "text-green-600 dark:text-green-400",
  default: "",
};

/**
 * Only undefined drops the sub line; zero is still shown.
 */
export function StatCard({ label, value, sub, tone = "default" }: { label: string; value: ReactNode; sub?: ReactNode; tone?: StatTone }) {
  return (
    <Card data-slot="stat-card">
      <CardContent className="space-y-1 py-4">
        <div className="text-sm text-muted-foreground">{label}</div>
        <div className={cn("text-2xl font-bold", TONES[tone])}>{value}</div>
        {sub !== undefined && <div className="text-xs text-muted-foreground">{sub}</div>}
      </CardContent>
    </Card>
  );
}
