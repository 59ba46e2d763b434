// Saving the customer form: an edit updates the row; a creation inserts it, or,
// with no network, queues it in the outbox and caches it on the device.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { CachedRowInput, EnqueueOutboxInput } from "../offline/types";
import {
  checkCustomerForm,
  offlineCustomerCacheRow,
  offlineCustomerPayload,
  type CustomerFormValues,
} from "./customer-form";
import { messageOf } from "./types";

export interface SaveCustomerInput {
  businessId: string | null;
  /** The customer being edited; absent when creating. */
  editingId?: string | null;
  values: CustomerFormValues;
  hasPermission: (key: string) => boolean;
  online: boolean;
}

export interface SaveCustomerDeps {
  client: SupabaseClient;
  /**
   * The resolved number is not used by saveCustomer; it waits only for the entry to be stored or
   * to fail.
   */
  enqueue: (input: EnqueueOutboxInput) => Promise<number>;
  cache: (rows: CachedRowInput[]) => Promise<void>;
  newUuid: () => string;
  /**
   * Optional: the system clock is used when it is absent, and only an offline creation reads it.
   */
  now?: () => Date;
}

/** What the form shows; keys are translation keys. */
export type SaveCustomerOutcome =
  | { kind: "none" }
  | { kind: "error"; titleKey: string; description?: string }
  | { kind: "saved"; titleKey: string; id: string; offline: boolean };

/**
 * Runs its guards in a fixed order, business, permission, then fields, and each returns before
 * anything is written. Database, outbox and cache failures come back as outcomes instead of
 * rejections.
 */
export async function saveCustomer(input: SaveCustomerInput, deps: SaveCustomerDeps): Promise<SaveCustomerOutcome> {
  const { businessId, editingId, values } = input;
  if (!businessId) return { kind: "none" };
  // An empty string counts as no id, so it leads to a creation and to the create permission.
  const editing = Boolean(editingId);
  if (!input.hasPermission(editing ? "customers.edit" : "customers.create")) {
    return { kind: "error", titleKey: "common.permissionDenied" };
  }
  const check = checkCustomerForm(values);
  if (!check.ok) return { kind: "error", titleKey: check.errorKey };
  // Shared by the update and the online insert, so both write the same columns.
  const record = { business_id: businessId, ...check.fields };

  // Testing editingId again narrows it to a string for the compiler; `editing` alone does not.
  if (editing && editingId) {
    try {
      // The trailing select returns the ids of the changed rows. Without it, an update matching no
      // row would look the same as a successful one.
      const { data, error } = await deps.client.from("customers").update(record).eq("id", editingId).select("id");
      if (error) return { kind: "error", titleKey: "customerForm.saveFailed", description: error.message };
      // No row changed (deleted meanwhile, or not ours to edit): not a save.
      if (!Array.isArray(data) || data.length === 0) return { kind: "error", titleKey: "customerForm.saveFailed" };
    } catch (e) {
      // Handles a rejected call; errors the client returns as a value are handled above.
      return { kind: "error", titleKey: "customerForm.saveFailed", description: messageOf(e) };
    }
    return { kind: "saved", titleKey: "customerForm.updated", id: editingId, offline: false };
  }

  if (!input.online) {
    // One identifier serves the outbox entry, its payload, the cached row and the returned id, so
    // they all name the same customer.
    const clientUuid = deps.newUuid();
    const now = (deps.now ?? (() => new Date()))();
    try {
      // Queued before it is cached: if the outbox refuses the entry, the catch is reached and no
      // cached row appears for a creation that was never queued.
      await deps.enqueue({
        business_id: businessId,
        entity: "customer",
        op_type: "create",
        client_uuid: clientUuid,
        payload: offlineCustomerPayload(clientUuid, businessId, check.fields, now),
      });
      await deps.cache([offlineCustomerCacheRow(clientUuid, businessId, check.fields)]);
    } catch (e) {
      return { kind: "error", titleKey: "customerForm.createFailed", description: messageOf(e) };
    }
    return { kind: "saved", titleKey: "customerForm.created", id: clientUuid, offline: true };
  }

  try {
    // `single` asks for exactly one row, so any other count comes back as an error.
    const { data, error } = await deps.client.from("customers").insert(record).select("id").single();
    const id = (data as { id?: string } | null)?.id;
    // A missing id is a failure even without an error, because the caller is promised the new id;
    // the description is then "".
    if (error || !id) return { kind: "error", titleKey: "customerForm.createFailed", description: error?.message ?? "" };
    return { kind: "saved", titleKey: "customerForm.created", id, offline: false };
  } catch (e) {
    return { kind: "error", titleKey: "customerForm.createFailed", description: messageOf(e) };
  }
}
