/*
 * Moves a staff member to another role on behalf of a business owner. The target and role checks
 * both take the caller returned by the owner check, so that check comes first.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { assignUserRole } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { check, legacyRoleFor, requireAssignableRole, requireOwner, requireTarget } from "../staff-access.ts";

export default defineHandler(assignUserRole, { input: inputs.assignUserRole, service: true }, async ({ data, user, service }) => {
  const caller = await requireOwner(service, user.id);
  const target = await requireTarget(service, caller, data.user_id);
  const role = await requireAssignableRole(service, caller, data.role_id);
  // The role was checked against the same caller, and the business filter confines this
  // service-client write to the caller's staff.
  const { error } = await service
    .from("profiles")
    .update({ role_id: role.id, role: legacyRoleFor(role, target.role) })
    .eq("id", target.id)
    .eq("business_id", caller.businessId);
  check(error);
  return { ok: true as const };
});
