// The payment dialog's figures and the outbox entry of a payment taken without a network.
import { roundMoney, toNumber } from "../numbers";
import type { OutboxPaymentPayload, PaymentMethod } from "../offline/types";
import type { PaymentPartyType } from "./types";

export interface PaymentParty {
  id: string;
  name: string;
  current_balance: number | string;
}

export function balanceOf(party: Pick<PaymentParty, "current_balance">): number {
  return toNumber(party.current_balance);
}

export const remainingAfter = (balance: number, amount: number): number => roundMoney(balance - amount);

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
