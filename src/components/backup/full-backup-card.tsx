/*
 * Lets the user save a full export to a file, watch it grow and stop it. One progress state drives
 * the whole card: null means idle, anything else means an export is running. The abort controller
 * sits in a ref, because the stop button needs it while nothing drawn depends on it.
 */
import { useRef, useState } from "react";
import { Download, Loader2, Square } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { totalOf } from "@/lib/backup/backup-file";
import { formatSize, progressRows } from "@/lib/backup/progress";
import { saveBackupExport } from "@/lib/backup/api";
import { ExportFailed, type ExportProgress } from "@/lib/backup/export-file";
import { notify } from "@/lib/notify";
import { ProgressBar, TableCounts } from "./table-counts";

/**
 * `counts` holds the expected records per table, against which the exported rows are measured.
 */
export function FullBackupCard({ counts }: { counts: Record<string, number> }) {
  const { t, i18n } = useTranslation();
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const stop = useRef<AbortController | null>(null);

  async function download() {
    const controller = new AbortController();
    stop.current = controller;
    // Set before the first await, so the button is disabled from the start and a second export
    // cannot replace the controller in `stop`.
    setProgress({ bytes: 0, rows: new Map() });
    try {
      // The row map is copied so that the state keeps its own snapshot, apart from the map the
      // exporter reports.
      const name = await saveBackupExport({ signal: controller.signal, onProgress: (p) => setProgress({ ...p, rows: new Map(p.rows) }) });
      // Without a returned name no success is announced.
      if (name) notify.success(t("backup.fullDone"));
    } catch (e) {
      // Stopping is the user's own choice, so it is reported as information and not as an error.
      if (e instanceof ExportFailed && e.cancelled) notify.info(t("backup.exportStopped"));
      // The host's or the browser's own words are not in the user's language.
      else notify.error(e instanceof ExportFailed && e.status === 403 ? t("backup.onlyOwner") : t("backup.fullFail"));
    } finally {
      stop.current = null;
      setProgress(null);
    }
  }

  const expected = totalOf(counts);
  // With 50 rows done of 200 expected the bar gets 0.25; with nothing expected it gets null and
  // merely pulses, which avoids dividing by zero.
  const done = progress ? totalOf(Object.fromEntries(progress.rows)) : 0;
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("backup.fullJsonTitle")}</CardTitle>
        <CardDescription>{t("backup.fullJsonDesc")}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        <div className="flex flex-wrap gap-2">
          <Button onClick={() => void download()} disabled={progress !== null}>
            {progress ? <Loader2 className="animate-spin" /> : <Download />}
            {t("backup.downloadFull")}
          </Button>
          {progress && (
            <Button variant="outline" onClick={() => stop.current?.abort()}>
              <Square />
              {t("backup.stop")}
            </Button>
          )}
        </div>
        {progress && (
          <div className="flex flex-col gap-3" data-testid="export-progress">
            <p className="text-sm text-muted-foreground">{t("backup.saving", { size: formatSize(progress.bytes, i18n.language) })}</p>
            <ProgressBar fraction={expected > 0 ? done / expected : null} label={t("backup.progressTitle")} />
            <TableCounts rows={progressRows(progress.rows, counts)} muted />
          </div>
        )}
      </CardContent>
    </Card>
  );
}
