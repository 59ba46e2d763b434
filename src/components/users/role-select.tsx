/*
 * Renders a controlled select over the roles that roleChoices returns and reports the chosen
 * role's id. The users.custom text is joined directly to the name of a role without is_system, so
 * any space between them has to come from the translation.
 */
import { useTranslation } from "react-i18next";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { roleChoices, type StaffRole } from "@/lib/users/staff-form";

/** The roles a member may be given; custom roles carry a mark. */
export function RoleSelect({
  id,
  roles,
  value,
  onChange,
  label,
}: {
  id?: string;
  roles: readonly StaffRole[];
  value: string;
  onChange: (roleId: string) => void;
  /**
   * Accessible name for uses without a visible label, as in StaffRow; CreateStaffDialog ties a
   * Label to id instead.
   */
  label?: string;
}) {
  const { t } = useTranslation();
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger id={id} aria-label={label} className="min-w-40">
        <SelectValue placeholder={t("users.chooseRole")} />
      </SelectTrigger>
      <SelectContent>
        {roleChoices(roles).map((r) => (
          <SelectItem key={r.id} value={r.id}>
            {r.is_system ? r.name : `${r.name}${t("users.custom")}`}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
