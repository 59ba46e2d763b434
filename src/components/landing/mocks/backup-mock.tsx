/*
 * Draws two stacked cards, one for downloading a full backup and one for starting a restore, as a
 * picture without behaviour. It takes no props and holds no state, so its output changes only with
 * the language.
 */
import { Download, Upload } from "lucide-react";
import { useTranslation } from "react-i18next";

// The backup screen's own texts, as the screen shows them.
export function BackupMock() {
  // Both actions are spans styled like buttons, so they need no handler and keyboard focus passes
  // over them. Turning them into real buttons would put dead controls in the page's tab order.
  const { t } = useTranslation();
  return (
    <div className="w-full max-w-sm space-y-3 text-start text-foreground">
      <div className="rounded-xl border border-border bg-background p-4 shadow-lg">
        <p className="text-sm font-semibold">{t("backup.fullJsonTitle")}</p>
        <p className="mb-3 text-xs text-muted-foreground">{t("backup.fullJsonDesc")}</p>
        <span className="inline-flex h-8 items-center gap-2 rounded-md bg-primary px-3 text-xs font-medium text-primary-foreground">
          <Download className="size-3.5" />
          {t("backup.downloadFull")}
        </span>
      </div>
      <div className="rounded-xl border border-border bg-background p-4 shadow-lg">
        <p className="flex items-center gap-2 text-sm font-semibold">
          <Upload className="size-3.5" />
          {t("backup.restoreTitle")}
        </p>
        <p className="mb-3 text-xs text-muted-foreground">{t("backup.restoreDesc")}</p>
        <span className="inline-flex h-8 items-center rounded-md border border-border px-3 text-xs font-medium">
          {t("backup.startRestore")}
        </span>
      </div>
    </div>
  );
}
