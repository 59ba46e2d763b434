// The roles manager's reads; failures give an empty list or empty sets.
import { backendClient } from "../backend-client";
import { permissionSets, type Role } from "./role-editor";

/**
 * Reads the roles first, then the allowed keys; if only the second read fails, the roles still
 * come back, with an empty map.
 */
export async function loadRolesWithPermissions(): Promise<{ roles: Role[]; keys: Map<string, Set<string>> }> {
  const r = await backendClient
    .from("roles")
    .select("id, name, key, description, is_system, is_active")
    .order("is_system", { ascending: false })
    .order("name", { ascending: true });
  const roles = r.error ? [] : ((r.data ?? []) as Role[]);
  // Rows of all roles are read at once and sorted out by `permissionSets`. A role without an
  // allowed row gets no entry in `keys`.
  const p = await backendClient.from("role_permissions").select("role_id, permission_key").eq("allowed", true);
  const rows = p.error ? [] : ((p.data ?? []) as { role_id: string; permission_key: string }[]);
  return { roles, keys: permissionSets(rows) };
}
