import { useTranslation } from "react-i18next";
import { addedTables } from "@/lib/backup/backup-file";
import type { RestoreResult } from "@/lib/backup/types";

export function RestoreResultBox({ summary, errors }: Pick<RestoreResult, "summary" | "errors">) {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-3 rounded-md border p-4" data-testid="restore-result">
      <p className="font-semibold">{t("backup.restoreSummary")}</p>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
        {addedTables(summary).map(([table, count]) => (
          <div key={table} className="flex justify-between rounded-md bg-muted px-3 py-2 text-sm">
            <span dir="ltr">{table}</span>
            <span className="font-medium">{count}</span>
          </div>
        ))}
      </div>
      {errors.length > 0 && (
        <div className="flex flex-col gap-1 text-sm text-destructive">
          <p className="font-semibold">{t("backup.errorsLabel")}</p>
          {errors.map((e, i) => (
            <p key={i} dir="ltr">
              {e.table}: {e.message}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
