// The users screen's two reads; a failed read is an empty list.
import { backendClient } from "../backend-client";
import type { StaffProfile, StaffRole } from "./staff-form";

/**
 * Members come oldest first. Roles are active ones, system roles ahead of the others and by name
 * within each group; that order decides the fallback when such a list goes to defaultRoleId and
 * holds no cashier role.
 */
export async function loadStaffLists(): Promise<{ profiles: StaffProfile[]; roles: StaffRole[] }> {
  const [p, r] = await Promise.all([
    backendClient.from("profiles").select("id, full_name, email, role, role_id, is_active, created_at").order("created_at", { ascending: true }),
    backendClient
      .from("roles")
      .select("id, name, key, is_system, is_active")
      .eq("is_active", true)
      .order("is_system", { ascending: false })
      .order("name", { ascending: true }),
  ]);
  return {
    profiles: p.error ? [] : ((p.data ?? []) as StaffProfile[]),
    roles: r.error ? [] : ((r.data ?? []) as StaffRole[]),
  };
}
