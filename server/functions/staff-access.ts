// Checks shared by the staff and role functions: only the shop's owner calls
// them, a target member is someone else of that shop and not its owner, and a
// role handed out is visible to the shop, active and not the owner's.
import type { HostClient } from "./backend-client.ts";
import { FnError } from "./define.ts";

export interface OwnerCaller {
  userId: string;
  businessId: string;
}

export interface StaffTarget {
  id: string;
  role: string;
  role_id: string | null;
}

export interface RoleRow {
  id: string;
  key: string;
  business_id: string | null;
  is_system: boolean;
  is_active: boolean;
}

function failed(error: { message?: string } | null): never {
  throw new FnError(error?.message || "Unexpected error", 500);
}

/** The caller's business when the caller is its active owner; else a 403. */
export async function requireOwner(service: HostClient, userId: string): Promise<OwnerCaller> {
  const refuse = () => new FnError("Only the business owner can manage staff", 403);
  const { data: profile, error } = await service.from("profiles").select("business_id, role, is_active").eq("id", userId).maybeSingle();
  if (error) failed(error);
  const p = profile as { business_id: string | null; role: string; is_active: boolean } | null;
  if (!p?.is_active || p.role !== "owner" || !p.business_id) throw refuse();
  const { data: biz, error: bizError } = await service
    .from("businesses")
    .select("id")
    .eq("id", p.business_id)
    .eq("owner_id", userId)
    .maybeSingle();
  if (bizError) failed(bizError);
  if (!biz) throw refuse();
  return { userId, businessId: p.business_id };
}

/** A member of the caller's business other than the caller and the owner. */
export async function requireTarget(service: HostClient, caller: OwnerCaller, targetId: string): Promise<StaffTarget> {
  if (targetId === caller.userId) throw new FnError("You cannot change your own account here");
  const { data, error } = await service
    .from("profiles")
    .select("id, role, role_id")
    .eq("id", targetId)
    .eq("business_id", caller.businessId)
    .maybeSingle();
  if (error) failed(error);
  const target = data as StaffTarget | null;
  if (!target) throw new FnError("User not found in your business");
  if (target.role === "owner") throw new FnError("The owner's account cannot be changed");
  return target;
}

/** A role of the system or of the caller's business, by id; "Role not found" otherwise. */
export async function findRole(service: HostClient, caller: OwnerCaller, roleId: string): Promise<RoleRow> {
  const { data, error } = await service
    .from("roles")
    .select("id, key, business_id, is_system, is_active")
    .eq("id", roleId)
    .or(`business_id.is.null,business_id.eq.${caller.businessId}`)
    .maybeSingle();
  if (error) failed(error);
  if (!data) throw new FnError("Role not found");
  return data as RoleRow;
}

/** A role that may be given to a member. */
export async function requireAssignableRole(service: HostClient, caller: OwnerCaller, roleId: string): Promise<RoleRow> {
  const role = await findRole(service, caller, roleId);
  if (role.key === "owner" && role.is_system) throw new FnError("The owner role cannot be assigned");
  if (!role.is_active) throw new FnError("This role is inactive");
  return role;
}

/** A custom role of the caller's business (system roles are read-only). */
export async function requireCustomRole(service: HostClient, caller: OwnerCaller, roleId: string): Promise<RoleRow> {
  const role = await findRole(service, caller, roleId);
  if (role.is_system || role.business_id === null) throw new FnError("System roles cannot be changed");
  return role;
}

/** The legacy role written beside an assigned role: a system role's key; a custom role keeps `fallback`. */
export function legacyRoleFor(role: RoleRow, fallback: string): string {
  return role.is_system && (role.key === "manager" || role.key === "cashier") ? role.key : fallback;
}

/** Ends every sign-in of a member (refresh tokens); the access token lapses within the hour. */
export async function revokeSignIns(serviceFetch: (path: string, init?: RequestInit) => Promise<Response>, userId: string): Promise<void> {
  const res = await serviceFetch(`/auth/v1/admin/users/${encodeURIComponent(userId)}/logout`, { method: "POST" });
  if (!res.ok && res.status !== 404) throw new FnError("Could not end the member's sign-ins", 500);
}

/** Raises the back end's error message, if any. */
export function check(error: { message?: string } | null): void {
  if (error) failed(error);
}
