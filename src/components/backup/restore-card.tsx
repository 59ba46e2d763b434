import { useRef, useState, type ChangeEvent } from "react";
import { Loader2, Upload } from "lucide-react";
import { useTranslation } from "react-i18next";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/components/ui/alert-dialog";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { checkBackupFile, failureText, totalOf, type BackupPreview } from "@/lib/backup/backup-file";
import type { RestoreResult } from "@/lib/backup/types";
import { notify } from "@/lib/notify";
import { restoreBackup } from "@/lib/server-fns";
import { RestoreResultBox } from "./restore-result-box";

export function RestoreCard() {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<BackupPreview | null>(null);
  const [result, setResult] = useState<Pick<RestoreResult, "summary" | "errors"> | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);

  async function choose(e: ChangeEvent<HTMLInputElement>) {
    const file = e.target.files?.[0];
    try {
      if (!file) return;
      const check = await checkBackupFile(file);
      if (!check.ok) {
        notify.error(t(`backup.${check.error}`));
        return;
      }
      setPreview(check.preview);
      setResult(null);
    } finally {
      // The same file can be chosen again.
      if (input.current) input.current.value = "";
    }
  }

  async function restore() {
    if (!preview) return;
    setConfirmOpen(false);
    setRestoring(true);
    try {
      const r = await restoreBackup({ data: { payload: preview.payload } });
      setResult({ summary: r.summary, errors: r.errors });
      if (r.ok) notify.success(t("backup.restoreDone", { count: totalOf(r.summary) }));
      else notify.warning(t("backup.restoreWithErrors"));
    } catch (e) {
      notify.error(failureText(t("backup.restoreFail"), e, t("backup.unknownError")));
    } finally {
      setRestoring(false);
    }
  }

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
          disabled={restoring}
          onChange={(e) => void choose(e)}
          data-testid="backup-file"
        />
        {preview && (
          <div className="flex flex-col gap-2 rounded-md border p-4 text-sm" data-testid="backup-preview">
            {preview.businessName && (
              <p>
                {t("backup.bizLabel")} <span className="font-medium">{preview.businessName}</span>
              </p>
            )}
            {preview.exportedAt && (
              <p>
                {t("backup.exportedAt")} {new Date(preview.exportedAt).toLocaleString()}
              </p>
            )}
            <p>
              {t("backup.versionLabel")} {preview.version}
            </p>
            <p className="text-muted-foreground">{t("backup.appendNotice")}</p>
            <Button className="self-start" onClick={() => setConfirmOpen(true)} disabled={restoring}>
              {restoring ? <Loader2 className="animate-spin" /> : <Upload />}
              {t("backup.startRestore")}
            </Button>
          </div>
        )}
        {result && <RestoreResultBox summary={result.summary} errors={result.errors} />}
      </CardContent>
      <AlertDialog open={confirmOpen} onOpenChange={setConfirmOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>{t("backup.confirmRestore")}</AlertDialogTitle>
            <AlertDialogDescription>{t("backup.confirmRestoreDesc")}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{t("backup.cancel")}</AlertDialogCancel>
            <AlertDialogAction onClick={() => void restore()}>{t("backup.proceed")}</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </Card>
  );
}
