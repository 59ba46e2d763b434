/*
 * Shows the shop's owner what a backup would contain and offers the full backup and the restore.
 * The role decides first: without it no statistics are requested and a refusal card is drawn. The
 * loaded statistics feed all three cards, and a finished restore loads them again.
 */
import { createFileRoute } from "@tanstack/react-router";
import { backupHead } from "@/lib/frame/route-heads";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Card, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { loadBackupStats } from "@/lib/backup/api";
import { failureText } from "@/lib/backup/backup-file";
import { errorMessage } from "@/lib/errors/error-message";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session";
import { useLoad } from "@/lib/use-load";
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
  // Anyone but the owner gets a resolved null, so no request goes out for them. isOwner is in the
  // list because it can turn true only once the profile has loaded.
  const stats = useLoad(
    () =>
      isOwner
        ? // a failure without a text of its own is told as an unknown error
          loadBackupStats().catch((e: unknown) => Promise.reject(new Error(errorMessage(e, t("backup.unknownError")))))
        : Promise.resolve(null),
    [isOwner],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once per failure, not again when the language changes
  useEffect(() => {
    if (stats.error !== null) notify.error(failureText(t("backup.statsLoadFail"), stats.error, t("backup.unknownError")));
  }, [stats.error]);

  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // also when isOwner changes.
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
  // Until the statistics arrive the cards get null, an empty set of counts and a null limit, so
  // they are drawn straight away. Restoring can change the stored data, hence the reload
  // afterwards.
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4 p-4 md:p-6">
      <div>
        <h1 className="text-2xl font-bold">{t("backup.title")}</h1>
        <p className="text-sm text-muted-foreground">{t("backup.subtitle")}</p>
      </div>
      <BackupContentsCard stats={stats.data ?? null} loading={stats.loading} />
      <FullBackupCard counts={stats.data?.counts ?? {}} />
      <RestoreCard limit={stats.data?.restoreLimit ?? null} onRestored={() => void stats.reload()} />
    </div>
  );
}
