/*
 * Hands a customer recorded on a device to the database, acting as the caller. The business check
 * comes first, and refusals, schema failures and database errors are returned as results instead
 * of being thrown.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { syncOfflineCustomer } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { checkCallerBusiness, deviceTime, syncFailure, syncInvalidInput } from "../sync-common.ts";

export default defineHandler(
  syncOfflineCustomer,
  { input: inputs.syncOfflineCustomer, invalidInput: syncInvalidInput },
  async ({ data, user, client }) => {
    const refused = await checkCallerBusiness(client, user.id, data.business_id);
    // A refusal is already a complete answer and goes back unchanged; the procedure is then not
    // called.
    if (refused) return refused;
    const { data: id, error } = await client.rpc("sync_offline_customer", {
      p_client_uuid: data.client_uuid,
      p_name: data.name,
      p_phone: data.phone,
      p_address: data.address,
      p_notes: data.notes,
      p_credit_limit: data.credit_limit,
      p_price_group: data.price_group,
      p_created_at: deviceTime(data.created_at_iso),
    });
    if (error) return syncFailure(error, "other");
    return { ok: true as const, customer_id: id as string };
  },
);
