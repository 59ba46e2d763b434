/*
 * Deletes one of the owner's custom roles, provided no profile still uses it. The count gives a
 * message with the number of members; the database's own constraint covers an assignment made
 * between the count and the delete.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { deleteRole } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { check, requireCustomRole, requireOwner } from "../staff-access.ts";

export default defineHandler(deleteRole, { input: inputs.deleteRole, service: true }, async ({ data, user, service }) => {
  const caller = await requireOwner(service, user.id);
  const role = await requireCustomRole(service, caller, data.role_id);
  // With head set, only the exact count comes back and no rows are transferred.
  const { count, error } = await service.from("profiles").select("id", { count: "exact", head: true }).eq("role_id", role.id);
  check(error);
  if ((count ?? 0) > 0) throw new FnError(`This role is assigned to ${count} staff member(s). Assign them another role first.`);
  const { data: gone, error: delError } = await service
    .from("roles")
    .delete()
    .eq("id", role.id)
    .eq("business_id", caller.businessId)
    .select("id");
  if (delError) {
    // A member was given the role meanwhile: the database keeps the link.
    if (delError.code === "23503") throw new FnError("This role is assigned to staff members. Assign them another role first.");
    check(delError);
  }
  // An empty list means that the role disappeared after requireCustomRole had found it.
  if (!gone || gone.length === 0) throw new FnError("Role not found");
  return { ok: true as const };
});
