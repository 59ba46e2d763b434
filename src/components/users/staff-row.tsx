/*
 * Shows one staff member with the controls for role, active state and password. One protection
 * check decides whether the row can be edited, and changes go to the parent through callbacks, so
 * the row shows a new state when a new profile arrives.
 */
import { KeyRound } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Switch } from "@/components/ui/switch";
import {
  isProtectedRow,
  legacyRoleLabelKey,
  roleSelectValue,
  staffDisplayName,
  type StaffProfile,
  type StaffRole,
} from "@/lib/users/staff-form";
import { RoleSelect } from "./role-select";

export function StaffRow({
  profile,
  myId,
  roles,
  onAssign,
  onActive,
  onPassword,
}: {
  profile: StaffProfile;
  /**
   * With null no row gets the users.you mark, as no profile id equals it.
   */
  myId: string | null;
  roles: readonly StaffRole[];
  onAssign: (roleId: string) => void;
  /**
   * Receives the wanted state, not the current one; the switch itself stays tied to
   * profile.is_active.
   */
  onActive: (active: boolean) => void;
  onPassword: () => void;
}) {
  const { t, i18n } = useTranslation();
  // Drives three places together: a locked row shows a badge instead of the role select, has its
  // switch disabled and loses the password button. The badge text comes from profile.role, not
  // from the roles list.
  const locked = isProtectedRow(profile, myId);
  const name = staffDisplayName(profile);
  // Formatted for the language chosen in the app rather than the browser's default, with the day
  // taken in the viewer's time zone.
  const date = new Date(profile.created_at).toLocaleDateString(i18n.language);
  return (
    <li className="flex flex-wrap items-center justify-between gap-3 py-3" data-testid="staff-row">
      <div className="min-w-0">
        <p className="font-medium">{name}</p>
        {profile.email && (
          <p className="text-sm text-muted-foreground" dir="ltr">
            {profile.email}
          </p>
        )}
        <p className="text-xs text-muted-foreground">{t("users.createdAt", { date })}</p>
      </div>
      <div className="flex flex-wrap items-center gap-3">
        {locked ? (
          <Badge variant="outline">
            {t(legacyRoleLabelKey(profile.role))}
            {profile.id === myId ? t("users.you") : ""}
          </Badge>
        ) : (
          <RoleSelect roles={roles} value={roleSelectValue(profile, roles)} onChange={onAssign} label={`${t("users.role")} — ${name}`} />
        )}
        <label htmlFor={`staff-active-${profile.id}`} className="flex items-center gap-2 text-sm">
          <Switch
            id={`staff-active-${profile.id}`}
            checked={profile.is_active}
            disabled={locked}
            onCheckedChange={onActive}
            aria-label={`${t("users.active")} — ${name}`}
          />
          {profile.is_active ? t("users.active") : t("users.inactive")}
        </label>
        {!locked && (
          <Button variant="outline" size="sm" onClick={onPassword}>
            <KeyRound />
            {t("users.password")}
          </Button>
        )}
      </div>
    </li>
  );
}
