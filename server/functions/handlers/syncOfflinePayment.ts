/*
 * Records a customer payment taken on a device. The customer may itself have been created offline,
 * so its reference is first resolved to a database id, and the payment procedure runs only once
 * that id is known.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import type { HostClient } from "../backend-client.ts";
import { syncOfflinePayment } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { checkCallerBusiness, deviceTime, syncFailure, syncInvalidInput, type BackendError } from "../sync-common.ts";

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The customer by id, else the one created offline under that client identifier. */
async function resolveCustomer(client: HostClient, ref: string): Promise<{ id: string | null; error?: BackendError }> {
  // A reference not shaped like a UUID, such as "c-17", skips the id lookup. A UUID that matches
  // no id goes on to the second lookup, since a client identifier can have that shape too.
  if (UUID_RE.test(ref)) {
    const { data, error } = await client.from("customers").select("id").eq("id", ref).maybeSingle();
    if (error) return { id: null, error };
    if (data) return { id: (data as { id: string }).id };
  }
  const { data, error } = await client.from("customers").select("id").eq("client_uuid", ref).maybeSingle();
  if (error) return { id: null, error };
  // A null id without an error means no such customer; a failed lookup carries the error, so the
  // handler can tell the two apart.
  return { id: (data as { id: string } | null)?.id ?? null };
}

export default defineHandler(
  syncOfflinePayment,
  { input: inputs.syncOfflinePayment, invalidInput: syncInvalidInput },
  async ({ data, user, client }) => {
    const refused = await checkCallerBusiness(client, user.id, data.business_id);
    if (refused) return refused;
    const customer = await resolveCustomer(client, data.customer_id);
    if (customer.error) return syncFailure(customer.error, "other");
    if (!customer.id)
      return { ok: false as const, kind: "failed_validation" as const, message: "Customer not found (it may not be synchronised yet)" };
    // The resolved id is sent, because data.customer_id may be a client identifier.
    const { data: id, error } = await client.rpc("record_customer_payment", {
      p_customer_id: customer.id,
      p_amount: data.amount,
      p_payment_method: data.payment_method,
      p_note: data.note ?? "",
      p_client_uuid: data.client_uuid,
      p_created_at: deviceTime(data.created_at_iso),
    });
    if (error) return syncFailure(error, "other");
    return { ok: true as const, payment_id: id as string };
  },
);
