/*
 * Draws a team card with one demo member under a pair of tabs, the first shown as selected. The
 * member's name is a translation key, while the email and creation date are taken from the demo
 * data as they stand. Tabs and switch are pictures and react to nothing.
 */
import { useTranslation } from "react-i18next";
import { DEMO_USER } from "@/lib/landing/demo-data";
import { MockSwitch } from "./mock-switch";

// The users screen's own texts, as the screen shows them.
export function UsersMock() {
  // The email is forced left to right so that a right-to-left page does not reorder its parts. The
  // empty `flex-1` span takes up the free space and pushes the switch and its label to the end of
  // the row.
  const { t } = useTranslation();
  return (
    <div className="w-full max-w-sm space-y-3 text-start text-foreground">
      <div className="inline-flex rounded-lg bg-muted p-1 text-xs">
        <span className="rounded-md bg-background px-3 py-1 font-medium shadow-sm">{t("users.tabUsers")}</span>
        <span className="px-3 py-1 text-muted-foreground">{t("users.tabRoles")}</span>
      </div>
      <div className="rounded-xl border border-border bg-background p-4 shadow-lg">
        <p className="text-sm font-semibold">{t("users.teamTitle")}</p>
        <p className="mb-3 text-xs text-muted-foreground">{t("users.teamDesc")}</p>
        <div className="rounded-lg border border-border bg-card p-3">
          <p className="text-sm font-medium">{t(DEMO_USER.nameKey)}</p>
          <p className="text-xs text-muted-foreground" dir="ltr">
            {DEMO_USER.email}
          </p>
          <p className="text-xs text-muted-foreground">{t("users.createdAt", { date: DEMO_USER.created })}</p>
          <div className="mt-2 flex items-center gap-2">
            <span className="rounded-full bg-primary/10 px-2 py-0.5 text-[11px] font-medium text-primary">
              {t("users.roleOwner")}
              {t("users.you")}
            </span>
            <span className="flex-1" />
            <MockSwitch on />
            <span className="text-xs">{t("users.active")}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
