/*
 * Shows how many records a backup would hold, as a grand total and per table. The numbers are
 * handed in by the parent; the card loads nothing itself.
 */
import { useTranslation } from "react-i18next";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { totalOf } from "@/lib/backup/backup-file";
import type { BackupStats } from "@/lib/backup/types";
import { TableCounts } from "./table-counts";

/**
 * The skeleton appears only while loading with no stats yet. During a reload the earlier numbers
 * stay on screen, so the card does not flicker. Counts of 10 and 5 give a total of 15 above two
 * table boxes.
 */
export function BackupContentsCard({ stats, loading }: { stats: BackupStats | null; loading: boolean }) {
  const { t } = useTranslation();
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("backup.contentsTitle")}</CardTitle>
        <CardDescription>{t("backup.contentsDesc")}</CardDescription>
      </CardHeader>
      <CardContent>
        {loading && !stats ? (
          <Skeleton className="h-24 w-full" />
        ) : stats ? (
          <div className="flex flex-col gap-3" data-testid="backup-stats">
            <p className="font-semibold">
              {t("backup.total")}: {totalOf(stats.counts)}
            </p>
            <TableCounts rows={Object.entries(stats.counts).map(([table, done]) => ({ table, done }))} />
          </div>
        ) : (
          <p className="text-sm text-muted-foreground">{t("backup.computing")}</p>
        )}
      </CardContent>
    </Card>
  );
}
