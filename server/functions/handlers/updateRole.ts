/*
 * Rewrites one of the owner's custom roles. Both checks use the service client, while the save is
 * called as the caller.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { updateRole } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { requireCustomRole, requireOwner } from "../staff-access.ts";

// The role and its permissions are rewritten by one procedure, in one transaction.
export default defineHandler(updateRole, { input: inputs.updateRole, service: true }, async ({ data, user, service, client }) => {
  const caller = await requireOwner(service, user.id);
  // The lookup takes the caller as well as the id, and it stops the call before save_role runs if
  // the role is refused.
  const role = await requireCustomRole(service, caller, data.role_id);
  const { error } = await client.rpc("save_role", {
    p_role_id: role.id,
    p_name: data.name,
    p_description: data.description,
    p_permissions: data.permissions,
  });
  if (error) throw new FnError(error.message || "Could not save the role");
  return { ok: true as const };
});
