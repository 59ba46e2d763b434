// Recording a payment from a dialog: the amount checks, the one-time warning
// when the amount is above what is owed, then the procedure or, for a customer
// with no network, the outbox.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { EnqueueOutboxInput, OutboxPaymentPayload, PaymentMethod } from "../offline/types";
import type { PaymentPartyType } from "./types";

export interface PaymentParty {
  id: string;
  name: string;
  current_balance: number | string;
}

/** The amount field as a number; NaN when it is empty or unreadable. */
export function readAmount(text: string): number {
  return text.trim() === "" ? NaN : Number(text);
}

export function balanceOf(party: Pick<PaymentParty, "current_balance">): number {
  const n = Number(party.current_balance ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export const remainingAfter = (balance: number, amount: number): number => Math.round((balance - amount) * 100) / 100;

/** Preview colour of the balance after the payment. */
export function afterTone(after: number): "credit" | "settled" | "debt" {
  return after < 0 ? "credit" : after === 0 ? "settled" : "debt";
}

export function offlinePaymentPayload(args: {
  clientUuid: string;
  businessId: string;
  customer: Pick<PaymentParty, "id" | "name">;
  amount: number;
  method: PaymentMethod;
  note: string;
  now: Date;
}): OutboxPaymentPayload {
  const note = args.note.trim();
  return {
    client_uuid: args.clientUuid,
    business_id: args.businessId,
    customer_id: args.customer.id,
    customer_name: args.customer.name,
    amount: args.amount,
    payment_method: args.method,
    note: note === "" ? null : note,
    created_at_iso: args.now.toISOString(),
  };
}

export interface RecordPaymentInput {
  partyType: PaymentPartyType;
  party: PaymentParty;
  amountText: string;
  method: PaymentMethod;
  note: string;
  /** The over-balance warning was given since the amount was last edited. */
  warned: boolean;
  /** Customer dialog only: the dialog's network flag. */
  online: boolean;
  /** The profile's business, for an offline entry. */
  businessId: string | null;
  hasPermission: (key: string) => boolean;
}

export interface RecordPaymentDeps {
  client: SupabaseClient;
  enqueue: (input: EnqueueOutboxInput) => Promise<number>;
  emitChanged: () => void;
  newUuid: () => string;
  now?: () => Date;
}

export type RecordPaymentOutcome =
  | { kind: "error"; titleKey: string; description?: string }
  /** Warn once and relabel Save; nothing is recorded. */
  | { kind: "warn"; balance: number }
  | { kind: "saved"; newBalance: number; paymentId: string | null };

const messageOf = (e: unknown): string =>
  e && typeof e === "object" && "message" in e ? String((e as { message: unknown }).message ?? "") : String(e ?? "");

export async function recordPayment(input: RecordPaymentInput, deps: RecordPaymentDeps): Promise<RecordPaymentOutcome> {
  const customer = input.partyType === "customer";
  if (customer && !input.hasPermission("customers.record_payment")) {
    return { kind: "error", titleKey: "common.permissionDenied" };
  }
  const amount = readAmount(input.amountText);
  if (!Number.isFinite(amount) || amount <= 0) return { kind: "error", titleKey: "recordPayment.enterAmountPositive" };
  const balance = balanceOf(input.party);
  if (amount > balance && !input.warned) return { kind: "warn", balance };
  const newBalance = remainingAfter(balance, amount);

  if (customer && !input.online) {
    if (!input.businessId) {
      return { kind: "error", titleKey: "recordPayment.saveFailed", description: "No business linked to user" };
    }
    try {
      const clientUuid = deps.newUuid();
      await deps.enqueue({
        business_id: input.businessId,
        entity: "payment",
        op_type: "create",
        client_uuid: clientUuid,
        payload: offlinePaymentPayload({
          clientUuid,
          businessId: input.businessId,
          customer: input.party,
          amount,
          method: input.method,
          note: input.note,
          now: (deps.now ?? (() => new Date()))(),
        }),
      });
    } catch (e) {
      return { kind: "error", titleKey: "recordPayment.saveFailed", description: messageOf(e) };
    }
    deps.emitChanged();
    return { kind: "saved", newBalance, paymentId: null };
  }

  const [fn, idArg] = customer ? ["record_customer_payment", "p_customer_id"] : ["record_supplier_payment", "p_supplier_id"];
  try {
    const { data, error } = await deps.client.rpc(fn, {
      [idArg]: input.party.id,
      p_amount: amount,
      p_payment_method: input.method,
      p_note: input.note.trim(),
    });
    if (error) return { kind: "error", titleKey: "recordPayment.saveFailed", description: error.message };
    return { kind: "saved", newBalance, paymentId: typeof data === "string" && data ? data : null };
  } catch (e) {
    return { kind: "error", titleKey: "recordPayment.saveFailed", description: messageOf(e) };
  }
}
