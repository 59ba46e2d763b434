// The device's copy of the session context: what the frame falls back on when
// the back end cannot be reached, so that the counter opens without a network.
import { normalizeModules } from "./modules";
import { deleteSessionContext, readSessionContext, saveSessionContext } from "../offline/session-context";
import { createPermissionSet, permissionKeysOf } from "./permissions-rules";
import type { Business, PermissionSet, Profile } from "./types";

export interface KeptContext {
  profile: Profile;
  business: Business;
  permissions: PermissionSet;
}

/** Keeps a complete context; a store that cannot be written keeps nothing. */
export async function keepContext(userId: string, context: KeptContext): Promise<void> {
  try {
    await saveSessionContext({
      user_id: userId,
      business_id: context.business.id,
      profile: { ...context.profile },
      business: { ...context.business },
      permission_keys: permissionKeysOf(context.permissions),
      saved_at: Date.now(),
    });
  } catch {
    // without a local store the frame simply has no copy to fall back on
  }
}

/** The kept context of this user, when one is there and hangs together. */
export async function keptContext(userId: string): Promise<KeptContext | null> {
  try {
    const rec = await readSessionContext(userId);
    if (!rec || !Array.isArray(rec.permission_keys)) return null;
    const profile = rec.profile as unknown as Profile;
    const business = rec.business as unknown as Business;
    if (profile?.id !== userId || business?.id !== rec.business_id || profile.business_id !== business.id) return null;
    return {
      profile,
      business: { ...business, enabled_modules: normalizeModules(business.enabled_modules) },
      permissions: createPermissionSet(rec.permission_keys.filter((k): k is string => typeof k === "string")),
    };
  } catch {
    return null;
  }
}

/** Drops the copy of a user whom the back end answered has no profile or no business. */
export async function forgetContext(userId: string): Promise<void> {
  try {
    await deleteSessionContext(userId);
  } catch {
    // nothing kept, or nothing that can be read
  }
}
