/*
 * Sets a new password for a staff member of the owner's business, then revokes that member's
 * sign-ins.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { resetStaffPassword } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { requireOwner, requireTarget, revokeSignIns } from "../staff-access.ts";

export default defineHandler(
  resetStaffPassword,
  { input: inputs.resetStaffPassword, service: true },
  async ({ data, user, service, serviceFetch }) => {
    const caller = await requireOwner(service, user.id);
    const target = await requireTarget(service, caller, data.user_id);
    const { error } = await service.auth.admin.updateUserById(target.id, { password: data.new_password });
    // A 422 from the auth service is answered as 400, other failures as 500. Throwing here leaves
    // the sign-ins unrevoked when the password was not changed.
    if (error) throw new FnError(error.message || "Could not set the password", error.status === 422 ? 400 : 500);
    await revokeSignIns(serviceFetch, target.id);
    return { ok: true as const };
  },
);
