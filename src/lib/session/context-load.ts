// One load of the session context, telling a back end that answered "there is
// no such row" apart from one that could not be reached (or failed): only the
// first may end a session's context; the second keeps what the page has.
import type { SupabaseClient } from "@supabase/supabase-js";
import { normalizeModules } from "./modules";
import { createPermissionSet, OWNER_MARK, resolvePermissions, withRoleInfo } from "./permissions-rules";
import { permissionSource } from "./load";
import { BUSINESS_COLUMNS, PROFILE_COLUMNS, type Business, type PermissionSet, type Profile } from "./types";

export type ContextLoad =
  | { kind: "answered"; profile: Profile | null; permissions: PermissionSet; business: Business | null }
  | { kind: "unreachable" };

class Unreachable extends Error {}

async function one<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T | null> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await q;
  } catch {
    throw new Unreachable();
  }
  if (answer.error) throw new Unreachable();
  return (answer.data ?? null) as T | null;
}

/** Profile, role, permissions and business; "unreachable" when any of the reads failed. */
export async function loadSessionContext(client: SupabaseClient, userId: string): Promise<ContextLoad> {
  try {
    const row = await one<Omit<Profile, "role_key" | "role_is_system">>(
      client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).maybeSingle(),
    );
    if (!row) return { kind: "answered", profile: null, permissions: createPermissionSet([]), business: null };
    const roleRow = row.role_id
      ? await one<{ key: string | null; is_system: boolean | null }>(
          client.from("roles").select("key, is_system").eq("id", row.role_id).maybeSingle(),
        )
      : null;
    const profile = withRoleInfo(row, roleRow);

    const permissions = await answeredPermissions(client, profile);
    if (!permissions) throw new Unreachable();

    if (!profile.business_id) return { kind: "answered", profile, permissions, business: null };
    const b = await one<Business>(
      client.from("businesses").select(BUSINESS_COLUMNS).eq("id", profile.business_id).maybeSingle(),
    );
    const business = b ? { ...b, enabled_modules: normalizeModules(b.enabled_modules) } : null;
    return { kind: "answered", profile, permissions, business };
  } catch (error) {
    if (error instanceof Unreachable) return { kind: "unreachable" };
    throw error;
  }
}

/**
 * The permission set, or null when every read it needed failed: its reads may fall
 * back on each other, and a set built on no answer at all is only a guess.
 */
export async function answeredPermissions(client: SupabaseClient, profile: Profile | null): Promise<PermissionSet | null> {
  const source = permissionSource(client);
  let answered = 0;
  let failed = 0;
  const counted = async (read: Promise<readonly string[] | null>) => {
    const keys = await read.catch(() => null);
    if (keys === null) failed += 1;
    else answered += 1;
    return keys;
  };
  const set = await resolvePermissions(profile, {
    currentUserPermissions: () => counted(source.currentUserPermissions()),
    allowedRoleKeys: (id) => counted(source.allowedRoleKeys(id)),
  });
  return failed > 0 && answered === 0 ? null : set;
}

export function permissionKeysOf(set: PermissionSet): string[] {
  return set.isOwnerSet ? [OWNER_MARK] : [...set.keys];
}
