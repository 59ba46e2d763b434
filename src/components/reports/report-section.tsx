/*
 * Frames a report body in a titled card and supplies a pulsing block and a muted centred line that
 * can fill that body.
 */
import type { ReactNode } from "react";
import { Card } from "@/components/ui/card";

export function ReportSection({ title, children, actions }: { title: string; children: ReactNode; actions?: ReactNode }) {
  // Without `actions` the title stands alone; on narrow widths the actions wrap below it.
  return (
    <Card className="gap-3 p-4" data-slot="report-section">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="font-semibold">{title}</h3>
        {actions}
      </div>
      {children}
    </Card>
  );
}

/** The loading placeholder of a section body. */
export function SectionSkeleton() {
  return <div className="h-24 animate-pulse rounded-md bg-muted" />;
}

export function EmptyText({ children }: { children: ReactNode }) {
  return <p className="py-6 text-center text-sm text-muted-foreground">{children}</p>;
}
