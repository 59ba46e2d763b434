// The customer profile: its reads, figures and the two writes it makes itself.
import type { SupabaseClient } from "@supabase/supabase-js";
import { messageOf, toNumber, type Customer } from "./types";

export type ProfileCustomer = Required<
  Pick<Customer, "id" | "name" | "phone" | "address" | "credit_limit" | "current_balance" | "notes" | "is_active" | "price_group">
>;

export interface ProfilePayment {
  id: string;
  amount: number | string;
  payment_method: string;
  note: string | null;
  created_at: string;
  receipt_number: string | null;
}

export interface ProfileRepair {
  id: string;
  ticket_number: string | number;
  device_type: string | null;
  device_brand: string | null;
  device_model: string | null;
  status: string;
  final_cost: number | string | null;
  paid_amount: number | string | null;
  received_at: string;
}

export interface ProfileData {
  customer: ProfileCustomer;
  payments: ProfilePayment[];
  repairs: ProfileRepair[];
}

async function listOrEmpty<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await q;
    return error || !Array.isArray(data) ? [] : (data as T[]);
  } catch {
    return [];
  }
}

/** Null when the customer cannot be read or does not exist; failed lists read as empty. */
export async function loadCustomerProfile(client: SupabaseClient, id: string): Promise<ProfileData | null> {
  const [customer, payments, repairs] = await Promise.all([
    (async () => {
      try {
        const { data, error } = await client
          .from("customers")
          .select("id, name, phone, address, credit_limit, current_balance, notes, is_active, price_group")
          .eq("id", id)
          .maybeSingle();
        return error || !data ? null : (data as ProfileCustomer);
      } catch {
        return null;
      }
    })(),
    listOrEmpty<ProfilePayment>(
      client
        .from("payments")
        .select("id, amount, payment_method, note, created_at, receipt_number")
        .eq("customer_id", id)
        .order("created_at", { ascending: false })
        .limit(100),
    ),
    listOrEmpty<ProfileRepair>(
      client
        .from("repair_tickets")
        .select("id, ticket_number, device_type, device_brand, device_model, status, final_cost, paid_amount, received_at")
        .eq("customer_id", id)
        .order("received_at", { ascending: false })
        .limit(50),
    ),
  ]);
  return customer ? { customer, payments, repairs } : null;
}

export type Tone = "warning" | "info" | "ok";

/** A debt is amber, a credit blue, settled green. */
export function balanceTone(balance: number | string): Tone {
  const b = toNumber(balance);
  return b > 0 ? "warning" : b < 0 ? "info" : "ok";
}

export function paymentMethodKey(method: string): string {
  return method === "cash" || method === "transfer" || method === "card" ? `common.${method}` : "common.mixed";
}

export function priceGroupKey(group: string | null | undefined): string {
  return group === "wholesale" || group === "special" ? `customerProfile.${group}` : "customerProfile.retail";
}

/** What is left to pay on a repair ticket, or null when nothing is. */
export function repairRemaining(r: Pick<ProfileRepair, "final_cost" | "paid_amount">): number | null {
  const left = Math.round((toNumber(r.final_cost) - toNumber(r.paid_amount)) * 100) / 100;
  return left > 0 ? left : null;
}

export function paymentsTotal(payments: readonly Pick<ProfilePayment, "amount">[]): number {
  return Math.round(payments.reduce((s, p) => s + toNumber(p.amount), 0) * 100) / 100;
}

export type ActionOutcome =
  | { kind: "error"; titleKey: string; descriptionKey?: string; description?: string }
  | { kind: "done"; titleKey: string };

/** The delete's checks, in order, then the delete. */
export async function deleteCustomer(
  client: SupabaseClient,
  customer: Pick<ProfileCustomer, "id" | "current_balance">,
  hasPermission: (key: string) => boolean,
): Promise<ActionOutcome> {
  if (!hasPermission("customers.delete")) return { kind: "error", titleKey: "common.permissionDenied" };
  if (toNumber(customer.current_balance) !== 0) {
    return { kind: "error", titleKey: "customerProfile.cantDeleteBalance", descriptionKey: "customerProfile.cantDeleteBalanceDesc" };
  }
  try {
    const { count, error } = await client.from("sales").select("id", { count: "exact", head: true }).eq("customer_id", customer.id);
    // Without a count the delete is not tried: the customer may have sales.
    if (error || count === null || count === undefined) {
      return { kind: "error", titleKey: "customerProfile.deleteFail", description: error?.message ?? "" };
    }
    if (count > 0) {
      return { kind: "error", titleKey: "customerProfile.cantDeleteSales", descriptionKey: "customerProfile.cantDeleteSalesDesc" };
    }
    const del = await client.from("customers").delete().eq("id", customer.id).select("id");
    if (del.error) return { kind: "error", titleKey: "customerProfile.deleteFail", description: del.error.message };
    // Nothing removed (already gone, or not ours to delete): not a delete.
    if (!Array.isArray(del.data) || del.data.length === 0) {
      return { kind: "error", titleKey: "customerProfile.deleteFail", descriptionKey: "customerProfile.notFound" };
    }
  } catch (e) {
    return { kind: "error", titleKey: "customerProfile.deleteFail", description: messageOf(e) };
  }
  return { kind: "done", titleKey: "customerProfile.deleted" };
}

export async function toggleCustomerActive(
  client: SupabaseClient,
  customer: Pick<ProfileCustomer, "id" | "is_active">,
  hasPermission: (key: string) => boolean,
): Promise<ActionOutcome> {
  if (!hasPermission("customers.edit")) return { kind: "error", titleKey: "common.permissionDenied" };
  try {
    const { data, error } = await client.from("customers").update({ is_active: !customer.is_active }).eq("id", customer.id).select("id");
    if (error) return { kind: "error", titleKey: "customerProfile.updateFail", description: error.message };
    if (!Array.isArray(data) || data.length === 0) {
      return { kind: "error", titleKey: "customerProfile.updateFail", descriptionKey: "customerProfile.notFound" };
    }
  } catch (e) {
    return { kind: "error", titleKey: "customerProfile.updateFail", description: messageOf(e) };
  }
  return { kind: "done", titleKey: customer.is_active ? "customerProfile.deactivated" : "customerProfile.activated" };
}
