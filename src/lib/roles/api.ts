// Every back-end call of the roles manager. Failed reads give an empty list or
// empty sets; a refused write rejects with the host's message.
import { backendClient } from "../backend-client";
import { createRole, deleteRole, updateRole } from "../server-fns";
import { permissionSets, type Role } from "./role-editor";

export async function loadRolesWithPermissions(): Promise<{ roles: Role[]; keys: Map<string, Set<string>> }> {
  const r = await backendClient
    .from("roles")
    .select("id, name, key, description, is_system, is_active")
    .order("is_system", { ascending: false })
    .order("name", { ascending: true });
  const roles = r.error ? [] : (r.data ?? []);
  const p = await backendClient.from("role_permissions").select("role_id, permission_key").eq("allowed", true);
  const rows = p.error ? [] : (p.data ?? []);
  return { roles, keys: permissionSets(rows) };
}

type RoleFields = Parameters<typeof createRole>[0]["data"];

export async function saveRole(roleId: string | null, fields: RoleFields): Promise<void> {
  if (roleId) await updateRole({ data: { role_id: roleId, ...fields } });
  else await createRole({ data: fields });
}

export async function removeRole(roleId: string): Promise<void> {
  await deleteRole({ data: { role_id: roleId } });
}
