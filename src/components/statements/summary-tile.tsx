/*
 * Shows one labelled figure, already formatted by the caller, in a colour chosen by its tone.
 */
import type { SummaryTone } from "@/lib/statements/build";
import { cn } from "@/lib/utils";

/**
 * Typed as a full Record, so a tone added to SummaryTone fails to compile until it has a class
 * here.
 */
const TONES: Record<SummaryTone, string> = {
  default: "",
  warning: "text-amber-600 dark:text-amber-400",
  info: "text-blue-600 dark:text-blue-400",
  ok: "text-green-600 dark:text-green-400",
};

export function SummaryTile({ label, value, tone = "default" }: { label: string; value: string; tone?: SummaryTone }) {
  return (
    <div data-slot="summary-tile" className="rounded-lg border p-3">
      <div className="text-xs text-muted-foreground">{label}</div>
      <div className={cn("text-xl font-bold", TONES[tone])}>{value}</div>
    </div>
  );
}
