import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { failureText, totalOf } from "@/lib/backup/backup-file";
import type { BackupStats } from "@/lib/backup/types";
import { notify } from "@/lib/notify";
import { getBackupStats } from "@/lib/server-fns";

export function BackupContentsCard() {
  const { t } = useTranslation();
  const [stats, setStats] = useState<BackupStats | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    getBackupStats()
      .then((s) => {
        if (live) setStats(s);
      })
      .catch((e: unknown) => {
        if (live) notify.error(failureText(t("backup.statsLoadFail"), e, t("backup.unknownError")));
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("backup.contentsTitle")}</CardTitle>
        <CardDescription>{t("backup.contentsDesc")}</CardDescription>
      </CardHeader>
      <CardContent>
        {loading ? (
          <Skeleton className="h-24 w-full" />
        ) : stats ? (
          <div className="flex flex-col gap-3" data-testid="backup-stats">
            <p className="font-semibold">
              {t("backup.total")}: {totalOf(stats.counts)}
            </p>
            <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
              {Object.entries(stats.counts).map(([table, count]) => (
                <div key={table} className="flex justify-between rounded-md border px-3 py-2 text-sm">
                  <span dir="ltr">{table}</span>
                  <span className="font-medium">{count}</span>
                </div>
              ))}
            </div>
          </div>
        ) : (
          <p className="text-sm text-muted-foreground">{t("backup.computing")}</p>
        )}
      </CardContent>
    </Card>
  );
}
