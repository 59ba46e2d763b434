/*
 * Lays out the backup screen and decides who gets to see it. The role check comes first, so the
 * cards are mounted only for an owner whose profile has loaded, and their state is dropped if that
 * stops being true.
 */
import { useTranslation } from "react-i18next";
import { Card, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { useAuth } from "@/lib/session";
import { BackupContentsCard } from "./backup-contents-card";
import { FullBackupCard } from "./full-backup-card";
import { RestoreCard } from "./restore-card";

/** The owner's backup screen; anyone else, and everyone while the profile loads, sees the refusal card. */
export function BackupPage() {
  const { t } = useTranslation();
  const { loading, profile } = useAuth();
  // A missing profile yields undefined here, which differs from "owner", so it is refused as well.
  if (loading || profile?.role !== "owner") {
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
      <BackupContentsCard />
      <FullBackupCard />
      <RestoreCard />
    </div>
  );
}
