// Approve and cancel a return through the back end's procedures.
import type { SupabaseClient } from "@supabase/supabase-js";

/**
 * A null message means the back end gave no text, which leaves the wording to the caller.
 */
export type ActionResult = { ok: true } | { ok: false; message: string | null };

export async function runReturnAction(
  client: SupabaseClient,
  action: "approve_return" | "cancel_return",
  returnId: string,
): Promise<ActionResult> {
  try {
    const { error } = await client.rpc(action, { p_return_id: returnId });
    // `||` rather than `??`, so that an empty message also becomes null.
    if (error) return { ok: false, message: error.message || null };
    return { ok: true };
  } catch (e) {
    // Anything can be thrown, even null, hence the optional access and the string check.
    const message = (e as { message?: unknown } | null)?.message;
    return { ok: false, message: typeof message === "string" && message ? message : null };
  }
}

/** Which actions a return's page offers. */
export function returnActions(status: string, can: { approve: boolean; cancel: boolean }) {
  // A draft can offer both actions, an approved return only cancel, a cancelled one neither.
  return {
    approve: status === "draft" && can.approve,
    cancel: status !== "cancelled" && can.cancel,
  };
}
