import { createFileRoute } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { downloadHead } from "@/lib/route-heads";

export const Route = createFileRoute("/download")({
  head: () => downloadHead(pageHeadSettings()),
  component: DownloadPage,
});

// Stands in until the download page lands.
function DownloadPage() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen items-center justify-center p-6">
      <h1 className="text-2xl font-bold">{t("common.download")}</h1>
    </main>
  );
}
