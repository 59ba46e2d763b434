import { createFileRoute } from "@tanstack/react-router";
import { backupHead } from "@/lib/frame/route-heads";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Card, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { loadBackupStats } from "@/lib/backup/api";
import { failureText } from "@/lib/backup/backup-file";
import type { BackupStats } from "@/lib/backup/types";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session";
import { BackupContentsCard } from "@/components/backup/backup-contents-card";
import { FullBackupCard } from "@/components/backup/full-backup-card";
import { RestoreCard } from "@/components/backup/restore-card";

export const Route = createFileRoute("/_app/backup")({
  head: backupHead,
  component: BackupPage,
});

/** The owner's backup screen; anyone else, and everyone while the profile loads, sees the refusal card. */
function BackupPage() {
  const { t } = useTranslation();
  const { loading, profile } = useAuth();
  const isOwner = !loading && profile?.role === "owner";
  const [stats, setStats] = useState<BackupStats | null>(null);
  const [statsLoading, setStatsLoading] = useState(true);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!isOwner) return;
    let live = true;
    setStatsLoading(true);
    loadBackupStats()
      .then((s) => {
        if (live) setStats(s);
      })
      .catch((e: unknown) => {
        if (live) notify.error(failureText(t("backup.statsLoadFail"), e, t("backup.unknownError")));
      })
      .finally(() => {
        if (live) setStatsLoading(false);
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOwner, round]);

  if (!isOwner) {
    return (
      <div className="mx-auto max-w-3xl p-4 md:p-6">
        <Card>
          <CardHeader>
            <CardTitle>{t("backup.title")}</CardTitle>
            <CardDescription>{t("backup.onlyOwner")}</CardDescription>
          </CardHeader>
        </Card>
      </div>
    );
  }
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4 p-4 md:p-6">
      <div>
        <h1 className="text-2xl font-bold">{t("backup.title")}</h1>
        <p className="text-sm text-muted-foreground">{t("backup.subtitle")}</p>
      </div>
      <BackupContentsCard stats={stats} loading={statsLoading} />
      <FullBackupCard counts={stats?.counts ?? {}} />
      <RestoreCard limit={stats?.restoreLimit ?? null} onRestored={() => setRound((n) => n + 1)} />
    </div>
  );
}
