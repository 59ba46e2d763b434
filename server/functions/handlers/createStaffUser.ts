/*
 * Creates a login for a new staff member, then attaches its profile to the owner's business with
 * the chosen role. Owner and role are checked first, so a refused call creates no login. Login and
 * profile are written by separate calls, so a failed second step is followed by deleting the
 * login.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { createStaffUser } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { legacyRoleFor, requireAssignableRole, requireOwner } from "../staff-access.ts";

export default defineHandler(createStaffUser, { input: inputs.createStaffUser, service: true }, async ({ data, user, service }) => {
  const caller = await requireOwner(service, user.id);
  const role = await requireAssignableRole(service, caller, data.role_id);
  const made = await service.auth.admin.createUser({
    email: data.email,
    password: data.password,
    email_confirm: true,
    user_metadata: { full_name: data.full_name },
  });
  if (made.error || !made.data.user) {
    // The error is null when the call answers without a user; msg is then empty and the fixed text
    // below is used.
    const msg = made.error?.message ?? "";
    if (/already (been )?registered|already exists/i.test(msg) || made.error?.status === 422)
      throw new FnError("A user with this e-mail address already exists");
    throw new FnError(msg || "Could not create the login", 500);
  }
  const id = made.data.user.id;
  // The profile row comes from the sign-up trigger; it must still be free of any business.
  const { data: linked, error } = await service
    .from("profiles")
    .update({
      business_id: caller.businessId,
      full_name: data.full_name,
      email: data.email,
      role_id: role.id,
      role: legacyRoleFor(role, "cashier"),
      is_active: true,
    })
    .eq("id", id)
    .is("business_id", null)
    .select("id");
  // An update that matches no row gives no error, only an empty list, so the length is tested too.
  if (error || !linked || linked.length !== 1) {
    await service.auth.admin.deleteUser(id);
    throw new FnError(error?.message || "Could not create the staff profile", 500);
  }
  return { user_id: id };
});
