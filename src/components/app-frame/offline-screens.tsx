// What the frame shows in place of a screen while the back end cannot be reached
// and the session context is the copy kept on this device (or there is none).
import { Link } from "@tanstack/react-router";
import { WifiOff } from "lucide-react";
import { useTranslation } from "react-i18next";
import { buttonVariants } from "@/components/ui/button";
import { Card } from "@/components/ui/card";

/** Screens that work from the device's own store; every other one needs the back end. */
export function worksFromDevice(path: string): boolean {
  return path === "/pos" || path === "/offline-queue";
}

export function OfflineScreenNotice() {
  const { t } = useTranslation();
  return (
    <div className="p-4">
      <Card role="status" data-testid="offline-screen-notice" className="mx-auto max-w-lg items-center gap-3 p-6 text-center">
        <WifiOff className="size-8 text-destructive" aria-hidden />
        <h1 className="text-lg font-semibold">{t("connectivity.offlineScreen.title")}</h1>
        <p className="text-sm text-muted-foreground">{t("connectivity.offlineScreen.description")}</p>
        <Link to="/pos" search={{ mode: "fast" }} className={buttonVariants()}>
          {t("connectivity.offlineScreen.openCounter")}
        </Link>
      </Card>
    </div>
  );
}

/** A session that was never loaded on this device, started without a network. */
export function OfflineStartScreen() {
  const { t } = useTranslation();
  return (
    <div
      role="status"
      data-testid="offline-start-screen"
      className="flex min-h-screen flex-col items-center justify-center gap-3 bg-background p-6 text-center"
    >
      <WifiOff className="size-10 text-destructive" aria-hidden />
      <h1 className="text-xl font-semibold">{t("connectivity.offlineStart.title")}</h1>
      <p className="max-w-md text-muted-foreground">{t("connectivity.offlineStart.description")}</p>
    </div>
  );
}
