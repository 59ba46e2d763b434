import { createFileRoute } from "@tanstack/react-router";
import { BackupPage } from "@/components/backup/backup-page";
import { backupHead } from "@/lib/frame/route-heads";

export const Route = createFileRoute("/_app/backup")({
  head: backupHead,
  component: BackupPage,
});
