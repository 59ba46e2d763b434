// The recommendation to install the application, until dismissed in this browser session.
import { useState } from "react";
import { Download, X } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { useInstallPrompt } from "@/lib/pos/use-install-prompt";

/**
 * Lives in sessionStorage; only the value "1" counts as dismissed.
 */
export const INSTALL_HINT_DISMISSED_KEY = "zabrino:install-recommendation-dismissed";

/**
 * Reading the storage can throw where the browser blocks it; the hint is then shown rather than
 * the panel failing.
 */
function readDismissed(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(INSTALL_HINT_DISMISSED_KEY) === "1";
  } catch {
    return false;
  }
}

export function InstallAppHint() {
  const { t } = useTranslation();
  const { isStandalone, canInstall, promptInstall } = useInstallPrompt();
  // Passed as a function, so the storage is read on mount and not on every render.
  const [dismissed, setDismissed] = useState(readDismissed);
  // Placed after the hooks, which must run in the same order on each render.
  if (isStandalone || dismissed) return null;
  const dismiss = () => {
    try {
      globalThis.sessionStorage?.setItem(INSTALL_HINT_DISMISSED_KEY, "1");
    } catch {
      // the hint then only hides until the next load
    }
    // Outside the try, so the hint goes away even when the choice could not be stored.
    setDismissed(true);
  };
  // The install button appears only while canInstall holds; otherwise the text stands with the
  // dismiss button alone.
  return (
    <div
      data-testid="install-app-hint"
      className="flex items-center gap-2 rounded-lg border border-primary/30 bg-primary/5 px-3 py-2 text-sm"
    >
      <Download className="size-4 shrink-0 text-primary" />
      <span className="flex-1">{t("fastPos.offline.installRecommendation")}</span>
      {canInstall ? (
        <Button size="sm" onClick={() => void promptInstall()}>
          {t("fastPos.offline.installButton")}
        </Button>
      ) : null}
      <Button variant="ghost" size="icon-sm" aria-label="dismiss" onClick={dismiss}>
        <X />
      </Button>
    </div>
  );
}
