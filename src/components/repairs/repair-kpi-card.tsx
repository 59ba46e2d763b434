/*
 * Renders one labelled figure as a card, with the tone picking the colour class of the figure and
 * a skeleton bar standing in for it while the value is null.
 */
import { Card, CardContent } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { cn } from "@/lib/utils";

export type Tone = "default" | "primary" | "success" | "warning";
export const TONE_CLASSES: Record<Tone, string> = {
  default: "",
  primary: "text-primary",
  success: "text-success",
  warning: "text-warning",
};

/** A label and a value; a placeholder bar while the value is not known. */
export function RepairKpiCard({ label, value, tone = "default" }: { label: string; value: string | number | null; tone?: Tone }) {
  // Null alone means "not known yet", so a figure of 0 is rendered as 0.
  return (
    <Card>
      <CardContent className="space-y-1 p-4">
        <p className="text-sm text-muted-foreground">{label}</p>
        {value === null ? <Skeleton className="h-7 w-16" /> : <p className={cn("text-2xl font-bold", TONE_CLASSES[tone])}>{value}</p>}
      </CardContent>
    </Card>
  );
}
