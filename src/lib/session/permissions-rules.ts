// The session's access rules, free of React and of the back end, so the
// frame, the guards and the tests apply one and the same reading.
import { isModuleOn, normalizeModules, type EnabledModules, type ModuleKey } from "./modules";
import { DEFAULT_ROLE_PERMISSIONS, PERMISSION_INDEX } from "./permissions";
import type { AuthFlags, Business, PermissionSet, Profile } from "./types";

export const OWNER_MARK = "*";

/** A list holding "*" gives the owner's set. */
export function createPermissionSet(keys: Iterable<string>): PermissionSet {
  const set = new Set(keys);
  return { isOwnerSet: set.has(OWNER_MARK), keys: set };
}

export const EMPTY_PERMISSIONS: PermissionSet = createPermissionSet([]);
export const OWNER_PERMISSIONS: PermissionSet = createPermissionSet([OWNER_MARK]);

export function setHolds(set: PermissionSet | null | undefined, key: string): boolean {
  if (!set) return false;
  return set.isOwnerSet || set.keys.has(key);
}

/** Every module on while there is no business. */
export function modulesOf(business: Pick<Business, "enabled_modules"> | null | undefined): EnabledModules {
  return business ? normalizeModules(business.enabled_modules) : normalizeModules(null);
}

/** An unknown key counts as enabled. */
export function moduleEnabled(modules: EnabledModules, key: string): boolean {
  return isModuleOn(modules as Partial<Record<string, unknown>>, key as ModuleKey);
}

/** Granted, and the key's catalogue module (if any) switched on — the owner included. */
export function holdsPermission(set: PermissionSet | null | undefined, modules: EnabledModules, key: string): boolean {
  if (!setHolds(set, key)) return false;
  const module = PERMISSION_INDEX[key]?.module;
  return module === undefined || moduleEnabled(modules, module);
}

export function holdsAny(holds: (key: string) => boolean, keys: readonly string[]): boolean {
  return keys.some(holds);
}

export function holdsAll(holds: (key: string) => boolean, keys: readonly string[]): boolean {
  return keys.every(holds);
}

/** Where permission keys come from; a failed read answers null. */
export interface PermissionSource {
  currentUserPermissions(): Promise<readonly string[] | null>;
  allowedRoleKeys(roleId: string): Promise<readonly string[] | null>;
}

/** First rule that applies: owner; the back end's list; the assigned role's rows; the legacy role's defaults. */
export async function resolvePermissions(profile: Profile | null, source: PermissionSource): Promise<PermissionSet> {
  if (!profile) return EMPTY_PERMISSIONS;
  if (profile.role === "owner") return OWNER_PERMISSIONS;
  let keys = await source.currentUserPermissions().catch(() => null);
  if ((!keys || keys.length === 0) && profile.role_id) {
    keys = await source.allowedRoleKeys(profile.role_id).catch(() => null);
  }
  if (keys && keys.length > 0) return createPermissionSet(keys);
  if (profile.role_id) return EMPTY_PERMISSIONS;
  if (profile.role === "manager" || profile.role === "cashier") {
    return createPermissionSet(DEFAULT_ROLE_PERMISSIONS[profile.role]);
  }
  return EMPTY_PERMISSIONS;
}

/** The role fields the context adds to a profile row. */
export function withRoleInfo(
  row: Omit<Profile, "role_key" | "role_is_system">,
  roleRow: { key: string | null; is_system: boolean | null } | null,
): Profile {
  if (!row.role_id) return { ...row, role_key: row.role, role_is_system: true };
  return { ...row, role_key: roleRow?.key ?? null, role_is_system: roleRow?.is_system ?? null };
}

export function effectiveRoleKey(profile: Profile | null): string | null {
  if (!profile) return null;
  return profile.role_key || profile.role;
}

export function deriveFlags(
  profile: Profile | null,
  business: Pick<Business, "show_profit_to_staff"> | null,
  holds: (key: string) => boolean,
): AuthFlags {
  const role = profile?.role ?? null;
  const isOwner = role === "owner";
  const isSystemRole = profile?.role_is_system !== false;
  const roleKey = effectiveRoleKey(profile);
  const isManager = isSystemRole && roleKey === "manager";
  const isCashier = isSystemRole && roleKey === "cashier";
  return {
    role,
    isOwner,
    isManager,
    isCashier,
    isSystemRole,
    canSeeProfit:
      isOwner || holds("reports.profit") || holds("products.view_profit") || (isCashier && business?.show_profit_to_staff === true),
    canSeePurchasePrice: isOwner || holds("products.view_purchase_price"),
    canManageProducts: holds("products.edit") || holds("products.create"),
    canManagePurchases: holds("purchases.create") || holds("purchases.edit"),
    canViewReports: holds("reports.view"),
    canManageSettings: isOwner || holds("settings.view"),
    canManageUsers: isOwner || holds("users.view"),
    canManageRoles: isOwner || holds("roles.view"),
  };
}

export function permissionKeysOf(set: PermissionSet): string[] {
  return set.isOwnerSet ? [OWNER_MARK] : [...set.keys];
}
