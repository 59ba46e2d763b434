import { createFileRoute } from "@tanstack/react-router";
import { DownloadPage } from "@/components/download/download-page";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { downloadHead } from "@/lib/frame/route-heads";

export const Route = createFileRoute("/download")({
  head: () => downloadHead(pageHeadSettings()),
  component: DownloadPage,
});
