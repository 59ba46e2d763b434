// Every back-end call of the users screen. A failed read is an empty list; a
// refused write rejects with the host's message.
import { backendClient } from "../backend-client";
import { assignUserRole, createStaffUser, resetStaffPassword, updateStaffUser } from "../server-fns";
import type { StaffProfile, StaffRole } from "./staff-form";

/**
 * Sends both reads together and judges each result by itself, so an error in one leaves the other
 * list filled. That covers errors carried in a result; a rejected promise rejects the whole call.
 */
export async function loadStaffLists(): Promise<{ profiles: StaffProfile[]; roles: StaffRole[] }> {
  const [p, r] = await Promise.all([
    backendClient
      .from("profiles")
      .select("id, full_name, email, role, role_id, is_active, created_at")
      .order("created_at", { ascending: true }),
    backendClient
      .from("roles")
      .select("id, name, key, is_system, is_active")
      .eq("is_active", true)
      .order("is_system", { ascending: false })
      .order("name", { ascending: true }),
  ]);
  return {
    profiles: p.error ? [] : ((p.data ?? []) as StaffProfile[]),
    roles: r.error ? [] : (r.data ?? []),
  };
}

/**
 * The parameter type is taken from the server function, so a change to its input shows up here
 * when types are checked.
 */
export async function createStaff(data: Parameters<typeof createStaffUser>[0]["data"]): Promise<void> {
  await createStaffUser({ data });
}

export async function assignStaffRole(userId: string, roleId: string): Promise<void> {
  await assignUserRole({ data: { user_id: userId, role_id: roleId } });
}

/**
 * Sends the id and the active flag alone; name and role are not part of this request.
 */
export async function setStaffActive(userId: string, active: boolean): Promise<void> {
  await updateStaffUser({ data: { user_id: userId, is_active: active } });
}

/**
 * Passes the password on as given; the length and confirmation rules are in checkPasswordForm.
 */
export async function resetStaffUserPassword(userId: string, newPassword: string): Promise<void> {
  await resetStaffPassword({ data: { user_id: userId, new_password: newPassword } });
}
