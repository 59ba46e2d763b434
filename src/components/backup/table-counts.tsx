/*
 * Holds the two progress displays shared by the backup cards: a grid of record counts and a bar.
 * Both only draw what they are given.
 */
import { useTranslation } from "react-i18next";
import type { TableProgress } from "@/lib/backup/progress";
import { cn } from "@/lib/utils";

/** Records per table under the table's name; "done of total" while a file is in motion. */
export function TableCounts({ rows, testId, muted }: { rows: TableProgress[]; testId?: string; muted?: boolean }) {
  // Rows without a total show the bare number, so `done` 40 reads as 40, while a total of 100
  // switches to the "done of total" text. Table names are React keys and must not repeat.
  const { t } = useTranslation();
  return (
    <div className="grid grid-cols-2 gap-2 sm:grid-cols-3" data-testid={testId}>
      {rows.map(({ table, done, total }) => (
        <div
          key={table}
          data-table={table}
          className={cn("flex justify-between gap-2 rounded-md border px-3 py-2 text-sm", muted && "bg-muted")}
        >
          <span className="min-w-0 break-words">{t(`backup.tables.${table}`, { defaultValue: table })}</span>
          <span className="shrink-0 font-medium tabular-nums" dir="ltr">
            {total === undefined ? done : t("backup.rowsOf", { done, total })}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A bar from 0 to 1; without a fraction it only shows that work goes on. */
export function ProgressBar({ fraction, label }: { fraction: number | null; label: string }) {
  // A fraction of 0.25 fills 25% of the width, and 1.2 is held at 100%. Null leaves out
  // `aria-valuenow`, which marks the progress as indeterminate for screen readers.
  return (
    <div
      className="h-2 w-full overflow-hidden rounded-full bg-muted"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <div
        className={cn("h-full rounded-full bg-primary transition-[width]", fraction === null && "w-1/3 animate-pulse")}
        style={fraction === null ? undefined : { width: `${Math.min(100, Math.max(0, fraction * 100))}%` }}
      />
    </div>
  );
}
