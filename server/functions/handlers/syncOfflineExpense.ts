/*
 * Hands an expense recorded on a device to the database under the caller's own rights. Bad input,
 * a refused business and a database error each become a returned result, so a caller must look at
 * the result and not only at the status.
 */
import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { syncOfflineExpense } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { checkCallerBusiness, deviceTime, syncFailure, syncInvalidInput } from "../sync-common.ts";

export default defineHandler(
  syncOfflineExpense,
  { input: inputs.syncOfflineExpense, invalidInput: syncInvalidInput },
  async ({ data, user, client }) => {
    // Runs before the write, so an entry refused here stores nothing.
    const refused = await checkCallerBusiness(client, user.id, data.business_id);
    if (refused) return refused;
    const { data: id, error } = await client.rpc("sync_offline_expense", {
      p_client_uuid: data.client_uuid,
      p_category: data.category,
      p_amount: data.amount,
      p_payment_method: data.payment_method,
      p_expense_date: data.expense_date,
      p_note: data.note,
      p_created_at: deviceTime(data.created_at_iso),
    });
    if (error) return syncFailure(error, "other");
    return { ok: true as const, expense_id: id as string };
  },
);
