/*
 * Creates a role with its permissions for a business owner. The service client serves only the
 * owner check; the procedure itself is called as the caller.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { createRole } from "../../../src/lib/server-fns.ts";
import { defineHandler, FnError } from "../define.ts";
import { requireOwner } from "../staff-access.ts";

// The role and its permissions are written by one procedure, in one transaction.
export default defineHandler(createRole, { input: inputs.createRole, service: true }, async ({ data, user, service, client }) => {
  await requireOwner(service, user.id);
  // A null p_role_id asks for a new role; updateRole passes an existing id to the same procedure.
  const { data: id, error } = await client.rpc("save_role", {
    p_role_id: null,
    p_name: data.name,
    p_description: data.description,
    p_permissions: data.permissions,
  });
  if (error || !id) throw new FnError(error?.message || "Could not create the role");
  return { role_id: id as string };
});
