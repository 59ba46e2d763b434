import { useState } from "react";
import { Download, Loader2 } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { failureText } from "@/lib/backup/backup-file";
import { downloadBackupFile } from "@/lib/backup/download";
import { notify } from "@/lib/notify";
import { exportBackup } from "@/lib/server-fns";

export function FullBackupCard() {
  const { t } = useTranslation();
  const [downloading, setDownloading] = useState(false);

  async function download() {
    setDownloading(true);
    try {
      downloadBackupFile(await exportBackup());
      notify.success(t("backup.fullDone"));
    } catch (e) {
      notify.error(failureText(t("backup.fullFail"), e, t("backup.unknownError")));
    } finally {
      setDownloading(false);
    }
  }

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("backup.fullJsonTitle")}</CardTitle>
        <CardDescription>{t("backup.fullJsonDesc")}</CardDescription>
      </CardHeader>
      <CardContent>
        <Button onClick={() => void download()} disabled={downloading}>
          {downloading ? <Loader2 className="animate-spin" /> : <Download />}
          {t("backup.downloadFull")}
        </Button>
      </CardContent>
    </Card>
  );
}
