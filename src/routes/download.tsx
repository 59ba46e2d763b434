/*
 * Offers the desktop app for download, with a large button for the visitor's own system, a card
 * for each listed platform and install steps. The release data is built once per mount and read by
 * both the button and the cards, so they agree on links and sizes. The detected platform is the
 * one piece of state, and it affects nothing but the main button. The route lies outside the
 * `_app` layout and makes no session check of its own.
 */
import { createFileRoute, Link } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { downloadHead } from "@/lib/frame/route-heads";
import { Apple, Cloud, Cpu, Download, Monitor, ShieldCheck, Zap, type LucideIcon } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { detectDesktopPlatform, type DesktopPlatform } from "@/lib/landing/desktop-platform";
import { DESKTOP_PLATFORMS, desktopReleases } from "@/lib/landing/desktop-releases";
import { releaseStorageOrigin } from "@/lib/landing/api";
import { DownloadInfoCard, InstallStepsCard } from "@/components/download/download-cards";

export const Route = createFileRoute("/download")({
  // Being a function, it reads the page settings when the router asks for the head, not when the
  // module is loaded.
  head: () => downloadHead(pageHeadSettings()),
  component: DownloadPage,
});

/**
 * The `Record` type demands an icon for every platform, so adding one to `DesktopPlatform` fails
 * to compile until it has an icon here.
 */
const ICONS: Record<DesktopPlatform, LucideIcon> = { windows: Monitor, macos: Apple, linux: Cpu };

/**
 * `key` names a translation and `values` fills its placeholders, such as the file name in the
 * unzip step. Steps without a placeholder leave `values` out, and the translation call then
 * receives undefined for it.
 */
type Step = { key: string; values?: Record<string, string> };

// File names and commands are the same in every language.
const INSTALL_STEPS: { title: string; steps: Step[] }[] = [
  {
    title: "Windows",
    steps: [
      { key: "download.unzip", values: { file: "Zabrino-Windows.zip" } },
      { key: "download.openFolder", values: { folder: "Zabrino-win32-x64" } },
      { key: "download.runExe", values: { file: "Zabrino.exe" } },
      { key: "download.shortcut" },
    ],
  },
  {
    title: "macOS",
    steps: [
      { key: "download.unzip", values: { file: "Zabrino-macOS.zip" } },
      { key: "download.dragApp", values: { file: "Zabrino.app" } },
      { key: "download.firstOpenMac" },
    ],
  },
  {
    title: "Linux",
    steps: [
      { key: "download.runCommand", values: { command: "tar -xzf Zabrino-Linux.tar.gz" } },
      { key: "download.runCommand", values: { command: "cd Zabrino-linux-x64" } },
      { key: "download.runCommand", values: { command: "./Zabrino" } },
    ],
  },
];

function DownloadPage() {
  const { t } = useTranslation();
  // The empty dependency list keeps the same object for as long as the page is mounted, so
  // switching platform picks another entry without building the links again.
  const releases = useMemo(() => desktopReleases(releaseStorageOrigin()), []);
  // Windows on the first drawing; the browser's own system right after, once
  const [platform, setPlatform] = useState<DesktopPlatform>("windows");
  // An effect doesn't run during server rendering, where there is no browser to ask. Detecting in
  // the initial state instead could make the browser's first markup differ from markup drawn on a
  // server. On Windows the value set is the one already there, so nothing visible changes.
  useEffect(() => setPlatform(detectDesktopPlatform()), []);
  // Derived on each render and not stored, so the link, label and size of the main button change
  // together when the platform does.
  const main = releases[platform];

  // The intro sentence is split into three translations so that the middle one can be bold. The
  // markup puts a space after the first part but none before the last, so the last has to bring
  // its own space or punctuation. Browsers honour the `download` attribute for links of the same
  // origin; for another origin the server's headers decide whether the file is saved. The install
  // cards are numbered from 1 in the order of `INSTALL_STEPS`.
  return (
    <div className="min-h-screen bg-background text-foreground">
      <header className="mx-auto flex max-w-5xl items-center justify-between px-4 py-5 sm:px-6">
        <Link to="/" className="text-lg font-bold">
          Zabrino
        </Link>
        <Link to="/" className="text-sm text-muted-foreground hover:text-foreground">
          {t("download.backToSite")}
        </Link>
      </header>

      <main className="mx-auto max-w-5xl space-y-14 px-4 pb-16 sm:px-6">
        <section className="flex flex-col items-center gap-5 pt-8 text-center">
          <span className="inline-flex items-center gap-1.5 rounded-full bg-primary/10 px-3 py-1 text-xs font-medium text-primary">
            <Download className="size-3.5" aria-hidden />
            {t("download.badge")}
          </span>
          <h1 className="text-3xl font-bold md:text-5xl">{t("download.title")}</h1>
          <p className="max-w-2xl text-muted-foreground">
            {t("download.introStart")} <strong className="text-foreground">{t("download.introOffline")}</strong>
            {t("download.introEnd")}
          </p>
          <Button asChild size="lg" className="h-14 px-8 text-lg">
            <a href={main.url} download data-testid="download-main" data-platform={platform}>
              <Download className="size-5" aria-hidden />
              <span>{t("download.downloadFor", { label: main.label })}</span>
              <span className="text-sm opacity-80">({main.size})</span>
            </a>
          </Button>
          <p className="text-xs text-muted-foreground">{t("download.detected")}</p>
        </section>

        <section className="grid gap-4 md:grid-cols-3">
          {DESKTOP_PLATFORMS.map((key) => {
            // Order comes from `DESKTOP_PLATFORMS`, whatever was detected, so a visitor can still
            // fetch the build for another machine.
            const release = releases[key];
            // The capital letter is needed: JSX treats a lowercase tag as an HTML element, not as
            // a component held in a variable.
            const Icon = ICONS[key];
            return (
              <Card key={key} className="flex flex-col items-center gap-3 p-6 text-center" data-testid={`release-${key}`}>
                <Icon className="size-8 text-primary" aria-hidden />
                <p className="font-semibold">{release.label}</p>
                <p className="text-sm text-muted-foreground">{release.size}</p>
                <Button asChild variant="outline" size="sm">
                  <a href={release.url} download>
                    {t("download.download")}
                  </a>
                </Button>
              </Card>
            );
          })}
        </section>

        <section className="grid gap-4 md:grid-cols-3">
          <DownloadInfoCard icon={Cloud} title={t("download.cloudTitle")} description={t("download.cloudDesc")} />
          <DownloadInfoCard icon={Zap} title={t("download.fastTitle")} description={t("download.fastDesc")} />
          <DownloadInfoCard icon={ShieldCheck} title={t("download.safeTitle")} description={t("download.safeDesc")} />
        </section>

        <section className="space-y-5">
          <h2 className="text-center text-2xl font-bold">{t("download.stepsTitle")}</h2>
          <div className="grid gap-4 md:grid-cols-3">
            {INSTALL_STEPS.map((card, i) => (
              <InstallStepsCard key={card.title} number={i + 1} title={card.title} steps={card.steps.map((s) => t(s.key, s.values))} />
            ))}
          </div>
        </section>

        <section className="rounded-xl border border-border bg-muted/40 p-6">
          <h2 className="mb-3 font-semibold">{t("download.notesTitle")}</h2>
          <ul className="list-disc space-y-2 ps-5 text-sm text-muted-foreground">
            <li>
              <strong className="text-foreground">{t("download.noteFirstRun")}</strong> {t("download.noteFirstRunRest")}
            </li>
            <li>
              {t("download.noteOfflineStart")} <strong className="text-foreground">{t("download.noteOffline")}</strong>
              {t("download.noteOfflineRest")}
            </li>
            <li>{t("download.noteSync")}</li>
            <li>{t("download.noteUpdates")}</li>
          </ul>
        </section>
      </main>

      <footer className="pb-10 text-center text-sm text-muted-foreground">© {new Date().getFullYear()} Zabrino</footer>
    </div>
  );
}
