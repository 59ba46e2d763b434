// Where the session context's permission keys come from; a failed read answers null.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { PermissionSource } from "./permissions-rules";

type Row = Record<string, unknown>;

/**
 * Null means the read gave no usable list, while an empty array is a real answer of no keys;
 * answeredPermissions counts the two differently. Rows without a non-empty text key are dropped.
 */
function keysOf(rows: unknown): string[] | null {
  if (!Array.isArray(rows)) return null;
  return rows
    .map((r) => (r && typeof r === "object" ? (r as Row).permission_key : undefined))
    .filter((k): k is string => typeof k === "string" && k !== "");
}

export function permissionSource(client: SupabaseClient): PermissionSource {
  return {
    async currentUserPermissions() {
      const { data, error } = await client.rpc("current_user_permissions");
      return error ? null : keysOf(data);
    },
    // Only rows marked allowed are fetched, so a stored refusal looks the same as a missing row.
    async allowedRoleKeys(roleId) {
      const { data, error } = await client
        .from("role_permissions")
        .select("permission_key")
        .eq("role_id", roleId)
        .eq("allowed", true);
      return error ? null : keysOf(data);
    },
  };
}
