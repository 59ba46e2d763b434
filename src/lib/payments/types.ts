// Payment records and what a printed voucher shows.
import type { PaymentMethod } from "../offline/types";

export type { PaymentMethod };
export type PaymentPartyType = "customer" | "supplier";
export type PaymentDirection = "in" | "out";

/** The dialogs' methods, in the order they are offered; cash is the default. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ["cash", "transfer", "card", "mixed"];

/**
 * A payment as stored. Amounts may arrive as numbers or text, so convert them before any
 * arithmetic or comparison: with text, + would join the digits.
 */
export interface Payment {
  id: string;
  business_id: string;
  amount: number | string;
  /**
   * Left open to other strings, because a stored row may hold a method the dialogs do not offer.
   */
  payment_method: PaymentMethod | string;
  note: string | null;
  payment_date: string | null;
  created_at: string;
  /**
   * Null means the balance is not known, which differs from a balance of 0.
   */
  previous_balance: number | string | null;
  new_balance: number | string | null;
  party_type: PaymentPartyType;
  direction: PaymentDirection;
  customer_id: string | null;
  supplier_id: string | null;
  receipt_number: string | null;
  created_by: string | null;
}

/**
 * The converted form that buildReceiptData makes from a payment, its party and its user: amounts
 * are numbers here.
 */
export interface PaymentReceiptData {
  receipt_number: string | null;
  amount: number;
  payment_method: string;
  note: string | null;
  created_at: string;
  payment_date: string | null;
  previous_balance: number | null;
  new_balance: number | null;
  party_type: PaymentPartyType;
  /**
   * Not nullable, as a dash stands in when the party is unknown.
   */
  party_name: string;
  party_phone: string | null;
  party_address: string | null;
  created_by_name: string | null;
}

export interface ReceiptBusinessInfo {
  name: string;
  business_type: string | null;
  phone: string | null;
  address: string | null;
  logo_url: string | null;
  receipt_show_logo: boolean;
  receipt_show_phone: boolean;
  receipt_show_address: boolean;
  receipt_footer: string | null;
}
