/*
 * Reports a finished restore: the added records per table, then any errors. It keeps no state and
 * draws what the restore card hands it.
 */
import { useTranslation } from "react-i18next";
import { addedTables } from "@/lib/backup/backup-file";
import type { RestoreResult } from "@/lib/backup/types";
import { TableCounts } from "./table-counts";

/**
 * An error with a code gets a translated text, with a missing count taken as 0; one without a code
 * shows its own message. A table that has no translation appears under its raw name.
 */
export function RestoreResultBox({ summary, errors }: Pick<RestoreResult, "summary" | "errors">) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-3 rounded-md border p-4" data-testid="restore-result">
      <p className="font-semibold">{t("backup.restoreSummary")}</p>
      <TableCounts rows={addedTables(summary).map(([table, done]) => ({ table, done }))} muted />
      {errors.length > 0 && (
        <div className="flex flex-col gap-1 text-sm text-destructive">
          <p className="font-semibold">{t("backup.errorsLabel")}</p>
          {errors.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a finished restore's report, shown once and never reordered
            <p key={i}>
              {t(`backup.tables.${e.table}`, { defaultValue: e.table })}:{" "}
              {e.code ? t(`backup.errors.${e.code}`, { count: e.count ?? 0 }) : e.message}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
