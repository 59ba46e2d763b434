// Reads of the session context. A failed or empty read counts as a missing row.
import type { SupabaseClient } from "@supabase/supabase-js";
import { normalizeModules } from "../modules";
import { resolvePermissions, withRoleInfo, type PermissionSource } from "./permissions-rules";
import { BUSINESS_COLUMNS, PROFILE_COLUMNS, type Business, type PermissionSet, type Profile } from "./types";

type Row = Record<string, unknown>;

function keysOf(rows: unknown): string[] | null {
  if (!Array.isArray(rows)) return null;
  return rows
    .map((r) => (r && typeof r === "object" ? (r as Row).permission_key : undefined))
    .filter((k): k is string => typeof k === "string" && k !== "");
}

export async function readProfile(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data, error } = await client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).maybeSingle();
  if (error || !data) return null;
  const row = data as unknown as Omit<Profile, "role_key" | "role_is_system">;
  let roleRow: { key: string | null; is_system: boolean | null } | null = null;
  if (row.role_id) {
    const role = await client.from("roles").select("key, is_system").eq("id", row.role_id).maybeSingle();
    if (!role.error && role.data) roleRow = role.data as { key: string | null; is_system: boolean | null };
  }
  return withRoleInfo(row, roleRow);
}

export function permissionSource(client: SupabaseClient): PermissionSource {
  return {
    async currentUserPermissions() {
      const { data, error } = await client.rpc("current_user_permissions");
      return error ? null : keysOf(data);
    },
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

export function readPermissions(client: SupabaseClient, profile: Profile | null): Promise<PermissionSet> {
  return resolvePermissions(profile, permissionSource(client));
}

export async function readBusiness(client: SupabaseClient, businessId: string): Promise<Business | null> {
  const { data, error } = await client.from("businesses").select(BUSINESS_COLUMNS).eq("id", businessId).maybeSingle();
  if (error || !data) return null;
  const row = data as unknown as Business;
  return { ...row, enabled_modules: normalizeModules(row.enabled_modules) };
}
