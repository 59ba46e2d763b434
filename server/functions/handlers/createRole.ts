import { randomBytes } from "node:crypto";
import { createRole } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { requireOwner } from "../staff-access.ts";

export default defineHandler(createRole, { service: true }, async ({ data, user, service }) => {
  const caller = await requireOwner(service, user.id);
  const { data: role, error } = await service
    .from("roles")
    .insert({
      business_id: caller.businessId,
      key: `custom_${randomBytes(6).toString("hex")}`,
      name: data.name,
      description: data.description,
      is_system: false,
      is_active: true,
    })
    .select("id")
    .single();
  if (error || !role) throw new FnError(error?.message || "Could not create the role", 500);
  const id = (role as { id: string }).id;
  if (data.permissions.length > 0) {
    const rows = data.permissions.map((key) => ({ role_id: id, permission_key: key, allowed: true, business_id: caller.businessId }));
    const { error: permError } = await service.from("role_permissions").insert(rows);
    if (permError) {
      // A role without its permissions must not stay behind.
      await service.from("roles").delete().eq("id", id).eq("business_id", caller.businessId);
      throw new FnError(permError.message || "Could not save the role's permissions", 500);
    }
  }
  return { role_id: id };
});
