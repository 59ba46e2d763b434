import { updateRole } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { check, requireCustomRole, requireOwner } from "../staff-access.ts";

export default defineHandler(updateRole, { service: true }, async ({ data, user, service }) => {
  const caller = await requireOwner(service, user.id);
  const role = await requireCustomRole(service, caller, data.role_id);
  const { data: before, error: readError } = await service.from("role_permissions").select("permission_key, allowed").eq("role_id", role.id);
  check(readError);
  const { error } = await service
    .from("roles")
    .update({ name: data.name, description: data.description })
    .eq("id", role.id)
    .eq("business_id", caller.businessId);
  check(error);
  const { error: delError } = await service.from("role_permissions").delete().eq("role_id", role.id);
  check(delError);
  if (data.permissions.length > 0) {
    const rows = data.permissions.map((key) => ({ role_id: role.id, permission_key: key, allowed: true, business_id: caller.businessId }));
    const { error: insError } = await service.from("role_permissions").insert(rows);
    if (insError) {
      // Put the earlier list back rather than leave the role half-saved.
      const old = (before ?? []) as { permission_key: string; allowed: boolean }[];
      if (old.length) await service.from("role_permissions").insert(old.map((r) => ({ ...r, role_id: role.id })));
      throw new FnError(insError.message || "Could not save the role's permissions", 500);
    }
  }
  return { ok: true as const };
});
