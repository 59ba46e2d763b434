/*
 * Two presentational cards for the download page, one with numbered installation steps and one
 * with an icon and short text; both draw only what their props carry.
 */
import type { LucideIcon } from "lucide-react";
import { Card } from "@/components/ui/card";

/**
 * The step text is also the React key, so steps within one card must differ from each other. The
 * badge number is chosen by the caller and is separate from the list's own numbering.
 */
export function InstallStepsCard({ number, title, steps }: { number: number; title: string; steps: string[] }) {
  return (
    <Card className="p-6">
      <div className="mb-4 flex items-center gap-3">
        <span className="flex size-9 items-center justify-center rounded-full bg-primary font-bold text-primary-foreground">{number}</span>
        <h3 className="text-lg font-semibold">{title}</h3>
      </div>
      <ol className="list-decimal space-y-2 ps-5 text-sm text-muted-foreground">
        {steps.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
    </Card>
  );
}

/**
 * The icon is hidden from screen readers because the title beside it carries the meaning.
 */
export function DownloadInfoCard({ icon: Icon, title, description }: { icon: LucideIcon; title: string; description: string }) {
  return (
    <Card className="p-5">
      <Icon className="mb-3 size-6 text-primary" aria-hidden />
      <h3 className="font-semibold">{title}</h3>
      <p className="mt-1 text-sm text-muted-foreground">{description}</p>
    </Card>
  );
}
