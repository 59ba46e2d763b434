/*
 * Changes the name or active state of a staff member in the owner's business, and revokes the
 * member's sign-ins on deactivation.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { updateStaffUser } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { check, requireOwner, requireTarget, revokeSignIns } from "../staff-access.ts";

export default defineHandler(
  updateStaffUser,
  { input: inputs.updateStaffUser, service: true },
  async ({ data, user, service, serviceFetch }) => {
    const caller = await requireOwner(service, user.id);
    const target = await requireTarget(service, caller, data.user_id);
    const fields: { is_active?: boolean; full_name?: string } = {};
    // Compared with undefined, because false is a real value here: it deactivates the member.
    if (data.is_active !== undefined) fields.is_active = data.is_active;
    if (data.full_name !== undefined) fields.full_name = data.full_name;
    // A call with neither field writes nothing and still answers ok.
    if (Object.keys(fields).length > 0) {
      const { error } = await service.from("profiles").update(fields).eq("id", target.id).eq("business_id", caller.businessId);
      check(error);
    }
    // Comes after the update, so a failed write revokes nothing. A call that leaves is_active out
    // does not sign the member out.
    if (fields.is_active === false) await revokeSignIns(serviceFetch, target.id);
    return { ok: true as const };
  },
);
