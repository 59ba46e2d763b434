// What the engine sends for each entity, and how it reads the answer. Only the
// fields below leave the device; names, units and stock deltas stay local.
import type { OutboxEntry, OutboxFailureKind } from "./types";

export type SyncFnName = "syncOfflineSale" | "syncOfflineCustomer" | "syncOfflineExpense" | "syncOfflinePayment";

export const SYNC_FN_OF = {
  sale: "syncOfflineSale",
  customer: "syncOfflineCustomer",
  expense: "syncOfflineExpense",
  payment: "syncOfflinePayment",
} as const satisfies Record<OutboxEntry["entity"], SyncFnName>;

/** The `message` written to the entry when its payload lacks a required field; null when it is sendable. */
export function malformedPayloadMessage(entry: OutboxEntry): string | null {
  const p = (entry.payload ?? {}) as unknown as Record<string, unknown>;
  const has = (k: string) => p[k] !== undefined && p[k] !== null && p[k] !== "";
  switch (entry.entity) {
    case "sale":
      return has("client_uuid") ? null : "Malformed payload";
    case "customer":
      return has("client_uuid") && has("business_id") && has("name") ? null : "Malformed customer payload";
    case "expense":
      return has("client_uuid") && has("business_id") ? null : "Malformed expense payload";
    case "payment":
      return has("client_uuid") && has("business_id") && has("customer_id") ? null : "Malformed payment payload";
  }
}

/** The `data` of the entry's server function. Throws for a sale without items (counted as a failed call). */
export function syncRequestData(entry: OutboxEntry): Record<string, unknown> {
  switch (entry.entity) {
    case "sale": {
      const p = entry.payload;
      return {
        client_uuid: p.client_uuid,
        business_id: p.business_id,
        warehouse_id: p.warehouse_id,
        paid_amount: p.paid_amount,
        total: p.total,
        items: p.items.map((i) => ({
          product_id: i.product_id,
          variant_id: i.variant_id ?? null,
          quantity: i.quantity,
          unit_price: i.unit_price,
        })),
        created_at_iso: p.created_at_iso,
      };
    }
    case "customer": {
      const p = entry.payload;
      return {
        client_uuid: p.client_uuid,
        business_id: p.business_id,
        name: p.name,
        phone: p.phone,
        address: p.address,
        credit_limit: p.credit_limit,
        notes: p.notes,
        price_group: p.price_group,
        created_at_iso: p.created_at_iso,
      };
    }
    case "expense": {
      const p = entry.payload;
      return {
        client_uuid: p.client_uuid,
        business_id: p.business_id,
        category: p.category,
        amount: p.amount,
        payment_method: p.payment_method,
        expense_date: p.expense_date,
        note: p.note,
        created_at_iso: p.created_at_iso,
      };
    }
    case "payment": {
      const p = entry.payload;
      return {
        client_uuid: p.client_uuid,
        business_id: p.business_id,
        customer_id: p.customer_id,
        amount: p.amount,
        payment_method: p.payment_method,
        note: p.note,
        created_at_iso: p.created_at_iso,
      };
    }
  }
}

/** The failure kind stored for an answered refusal. */
export function failureKindOfAnswer(entity: OutboxEntry["entity"], kind: unknown): OutboxFailureKind {
  if (kind === "failed_permission") return "permission";
  if (kind === "failed_validation") return "validation";
  if (kind === "failed_business_mismatch") return entity === "sale" ? "permission" : "unknown";
  return "unknown";
}

const NETWORK_TEXTS = ["failed to fetch", "networkerror", "load failed", "network request failed"];

/** A network error: the engine believes it is offline, or the message names a network failure. */
export function isNetworkError(error: unknown, online: boolean): boolean {
  if (!online) return true;
  const message = String((error as { message?: unknown } | null)?.message ?? "").toLowerCase();
  return NETWORK_TEXTS.some((t) => message.includes(t));
}

/** The failure kind stored for a call that raised. */
export function failureKindOfError(error: unknown, online: boolean): OutboxFailureKind {
  if (isNetworkError(error, online)) return "network";
  const message = String((error as { message?: unknown } | null)?.message ?? "");
  return /unauthorized/i.test(message) ? "permission" : "unknown";
}

/** The `message` written to an entry whose failed call said nothing. */
export const SEND_FAILED_MESSAGE = "Network error";
