// The role lists the screens admit by; the permission keys narrow them further.
export const MANAGER_ROLES = ["owner", "manager"] as const;
export const OWNER_ROLES = ["owner"] as const;

export type SystemRole = "owner" | "manager" | "cashier";

/** The roles a screen admits: one of the lists above. */
export type RoleList = readonly SystemRole[];

/** The owner or a manager: the people who run the shop's books. */
export function isManagerRole(role: string | null | undefined): boolean {
  return role === "owner" || role === "manager";
}
