/*
 * Takes a backup file through choosing, checking, confirming and uploading, then shows what was
 * added. A file that passes the check is kept in `chosen` with its preview; confirming starts
 * `restore`, which fills `running` while the upload lasts and `result` once an answer comes. The
 * preview is hidden during a run and returns after a failure, since only an answered restore
 * clears the choice. Errors from the upload pass through `failureMessage`, which turns codes into
 * translated text.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { Loader2, Square, Upload } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { checkBackupFile, totalOf, type BackupPreview } from "@/lib/backup/backup-file";
import { formatSize, progressRows } from "@/lib/backup/progress";
import { DEFAULT_RESTORE_LIMIT, type RestoreResult } from "@/lib/backup/types";
import { uploadBackupFile } from "@/lib/backup/api";
import { RestoreFailed } from "@/lib/backup/restore-answer";
import { notify } from "@/lib/notify";
import { RestoreResultBox } from "./restore-result-box";
import { ProgressBar, TableCounts } from "./table-counts";
import { ConfirmDialog } from "@/components/confirm-dialog";

/**
 * Progress of one upload. `sent` and `total` are bytes of the file, while `tables` holds the
 * records reported per table.
 */
interface Running {
  sent: number;
  total: number;
  tables: Record<string, number>;
}

/**
 * `limit` is the largest accepted file in bytes, or null to use the default. `onRestored` is
 * called after each answered restore, including one that reports errors.
 */
export function RestoreCard({ limit, onRestored }: { limit: number | null; onRestored(): void }) {
  const { t, i18n } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  const stop = useRef<AbortController | null>(null);
  // Set only for files that passed the check, so `restore` can rely on it without checking again.
  const [chosen, setChosen] = useState<{ file: File; preview: BackupPreview } | null>(null);
  const [result, setResult] = useState<Pick<RestoreResult, "summary" | "errors"> | null>(null);
  const [running, setRunning] = useState<Running | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Only null falls back to the default; a limit of 0 would be kept as 0.
  const maxBytes = limit ?? DEFAULT_RESTORE_LIMIT;
  const size = (n: number) => formatSize(n, i18n.language);

  async function choose(e: ChangeEvent<HTMLInputElement>) {
    const file = e.target.files?.[0];
    try {
      // Nothing was picked, so an earlier choice stays as it was. The `finally` below still runs.
      if (!file) return;
      const check = await checkBackupFile(file, maxBytes);
      if (!check.ok) {
        // A refused file leaves the earlier choice and result alone. The size is passed for every
        // error, though only some texts may use it.
        notify.error(t(`backup.${check.error}`, { size: size(maxBytes) }));
        return;
      }
      setChosen({ file, preview: check.preview });
      // The old report belongs to another run and would be misread beside the new preview.
      setResult(null);
    } finally {
      // The same file can be chosen again.
      if (input.current) input.current.value = "";
    }
  }

  function failureMessage(e: unknown): string {
    if (!(e instanceof RestoreFailed)) return t("backup.nothingChanged");
    switch (e.code) {
      case "cancelled":
        return t("backup.restoreStopped");
      case "too_large":
        // The limit carried by the error wins over the local one, which may differ from what was
        // actually applied.
        return t("backup.tooLarge", { size: size(e.limit ?? maxBytes) });
      case "not_backup":
        return t("backup.notBackup");
      case "unsupported_version":
        return t("backup.unsupportedVersion");
      case "incomplete":
        return t("backup.incomplete");
      case "forbidden":
        return t("backup.onlyOwner");
      case "network":
        return t("backup.networkLost");
      // Codes without a text of their own share the message used for errors that are not a
      // RestoreFailed.
      default:
        return t("backup.nothingChanged");
    }
  }

  async function restore() {
    if (!chosen) return;
    setConfirmOpen(false);
    const controller = new AbortController();
    stop.current = controller;
    setResult(null);
    // Marks the run as started before the first await; this disables the file input and hides the
    // preview with its start button.
    setRunning({ sent: 0, total: chosen.file.size, tables: {} });
    try {
      const r = await uploadBackupFile(chosen.file, {
        signal: controller.signal,
        // Bytes and tables arrive through separate callbacks, so each updates only its own part of
        // the latest state. The null check keeps a late call from bringing the progress box back
        // after the run has ended.
        onBytes: (sent, total) => setRunning((p) => (p ? { ...p, sent, total } : p)),
        onTables: (tables) => setRunning((p) => (p ? { ...p, tables } : p)),
      });
      setResult({ summary: r.summary, errors: r.errors });
      // Reached only when the upload returned an answer. After a thrown error the file stays
      // chosen and can be tried again without picking it anew.
      setChosen(null);
      // An answer that is not ok still has a summary, so it is shown as a warning with its errors
      // listed below.
      if (r.ok) notify.success(t("backup.restoreDone", { count: totalOf(r.summary) }));
      else notify.warning(t("backup.restoreWithErrors"));
      onRestored();
    } catch (e) {
      if (e instanceof RestoreFailed && e.code === "cancelled") notify.info(failureMessage(e));
      else notify.error(failureMessage(e));
    } finally {
      // The controller serves one run only; the next restore creates its own.
      stop.current = null;
      setRunning(null);
    }
  }

  // True once the whole file is sent and the answer is awaited. For 2000 bytes, 500 sent gives a
  // bar at 0.25 and a stop button; at 2000 the bar turns into a pulse and the stop button goes
  // away. The check on `total` keeps an empty file from counting as sent at once.
  const applying = running !== null && running.total > 0 && running.sent >= running.total;
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("backup.restoreTitle")}</CardTitle>
        <CardDescription>{t("backup.restoreDesc")}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <Input
          ref={input}
          type="file"
          accept="application/json,.json"
          disabled={running !== null}
          onChange={(e) => void choose(e)}
          data-testid="backup-file"
        />
        {chosen && !running && (
          <div className="flex flex-col gap-2 rounded-md border p-4 text-sm" data-testid="backup-preview">
            {chosen.preview.businessName && (
              <p>
                {t("backup.bizLabel")} <span className="font-medium">{chosen.preview.businessName}</span>
              </p>
            )}
            {chosen.preview.exportedAt && (
              <p>
                {t("backup.exportedAt")} {new Date(chosen.preview.exportedAt).toLocaleString(i18n.language)}
              </p>
            )}
            {chosen.preview.version !== null && (
              <p>
                {t("backup.versionLabel")} {chosen.preview.version}
              </p>
            )}
            <p className="text-muted-foreground">{t("backup.appendNotice")}</p>
            <Button className="self-start" onClick={() => setConfirmOpen(true)}>
              <Upload />
              {t("backup.startRestore")}
            </Button>
          </div>
        )}
        {running && (
          <div className="flex flex-col gap-3 rounded-md border p-4" data-testid="restore-progress">
            <p className="flex items-center gap-2 text-sm text-muted-foreground">
              <Loader2 className="size-4 shrink-0 animate-spin" />
              {applying ? t("backup.applying") : t("backup.sending", { sent: size(running.sent), size: size(running.total) })}
            </p>
            <ProgressBar fraction={applying ? null : running.total ? running.sent / running.total : 0} label={t("backup.progressTitle")} />
            <TableCounts rows={progressRows(running.tables)} muted />
            {!applying && (
              <Button variant="outline" className="self-start" onClick={() => stop.current?.abort()}>
                <Square />
                {t("backup.stop")}
              </Button>
            )}
          </div>
        )}
        {result && <RestoreResultBox summary={result.summary} errors={result.errors} />}
      </CardContent>
      <ConfirmDialog
        open={confirmOpen}
        onOpenChange={setConfirmOpen}
        title={t("backup.confirmRestore")}
        description={t("backup.confirmRestoreDesc")}
        cancelLabel={t("backup.cancel")}
        confirmLabel={t("backup.proceed")}
        onConfirm={() => void restore()}
      />
    </Card>
  );
}
