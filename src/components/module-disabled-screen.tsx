/*
 * Names the switched-off module and offers a way out that depends on the role. An owner gets a
 * link to the settings, anyone else a line about asking the owner, and both get the link to the
 * dashboard.
 */
import { Link } from "@tanstack/react-router";
import { Lock } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { MODULE_LABELS, type ModuleKey } from "@/lib/session/modules";
import { useAuth } from "@/lib/session/auth-context";

/**
 * The `string` annotation widens the literal, so the type checker cannot hold the link against the
 * known routes.
 */
const SETTINGS_PATH: string = "/settings";

/** Shown in place of a page whose module is switched off. */
export function ModuleDisabledScreen({ moduleKey }: { moduleKey: string }) {
  const { t } = useTranslation();
  const { isOwner } = useAuth();
  // The empty default makes a missing translation falsy instead of returning its key path; `||`
  // then falls through to the static label and at last to the raw key.
  const heading = t(`modules.labels.${moduleKey}`, { defaultValue: "" }) || MODULE_LABELS[moduleKey as ModuleKey] || moduleKey;
  return (
    <div data-slot="module-disabled" className="flex min-h-[60vh] flex-col items-center justify-center gap-4 p-6 text-center">
      <span className="flex size-16 items-center justify-center rounded-full bg-muted text-muted-foreground">
        <Lock className="size-7" aria-hidden />
      </span>
      <h1 className="text-xl font-semibold">{heading}</h1>
      <p className="max-w-md text-muted-foreground">{t("moduleGate.disabled")}</p>
      {isOwner ? null : <p className="max-w-md text-sm text-muted-foreground">{t("moduleGate.askOwner")}</p>}
      <div className="flex flex-wrap items-center justify-center gap-2">
        {isOwner ? (
          <Button asChild>
            <Link to={SETTINGS_PATH}>{t("moduleGate.enableFromSettings")}</Link>
          </Button>
        ) : null}
        <Button asChild variant="outline">
          <Link to="/dashboard">{t("moduleGate.backHome")}</Link>
        </Button>
      </div>
    </div>
  );
}
