// A payment's voucher: its figures from the rows read, the shop's heading, the method's label.
import { toNumber, toNumberOrNull } from "../numbers";
import type { Business } from "../session/types";
import type { Payment, PaymentReceiptData, ReceiptBusinessInfo } from "./types";

/**
 * notFound also covers a payment that could not be read, while forbidden means the row was read
 * but the role does not allow showing it.
 */
export type ReceiptLoad = { kind: "notFound" } | { kind: "forbidden" } | { kind: "ok"; data: PaymentReceiptData };

export type PartyRow = { name: string | null; phone: string | null; address: string | null };
export type UserRow = { full_name: string | null; email: string | null };

/**
 * Turns amounts that may be text into numbers, "500.00" into 500, but keeps a null balance null so
 * that unknown is not printed as zero. The name uses || so an empty one also becomes the dash;
 * phone and address use ?? and keep an empty text.
 */
export function buildReceiptData(row: Payment, party: PartyRow | null, user: UserRow | null): PaymentReceiptData {
  return {
    receipt_number: row.receipt_number ?? null,
    amount: toNumber(row.amount),
    payment_method: String(row.payment_method),
    note: row.note ?? null,
    created_at: row.created_at,
    payment_date: row.payment_date ?? null,
    previous_balance: toNumberOrNull(row.previous_balance),
    new_balance: toNumberOrNull(row.new_balance),
    party_type: row.party_type === "supplier" ? "supplier" : "customer",
    party_name: party?.name || "—",
    party_phone: party?.phone ?? null,
    party_address: party?.address ?? null,
    created_by_name: user?.full_name || user?.email || null,
  };
}

/**
 * Copies the heading's fields one by one, so the rest of the business record does not travel with
 * the voucher.
 */
export function receiptBusinessInfo(b: Business): ReceiptBusinessInfo {
  return {
    name: b.name,
    business_type: b.business_type,
    phone: b.phone,
    address: b.address,
    logo_url: b.logo_url,
    receipt_show_logo: b.receipt_show_logo,
    receipt_show_phone: b.receipt_show_phone,
    receipt_show_address: b.receipt_show_address,
    receipt_footer: b.receipt_footer,
  };
}

/**
 * Holds the same four values as PAYMENT_METHODS, kept separately. A method added there needs an
 * entry here and a translation, or its stored value is printed.
 */
const METHOD_LABELS = new Set(["cash", "transfer", "card", "mixed"]);

/** The method's label key, or null to print the stored value as it is. */
export function receiptMethodKey(method: string): string | null {
  return METHOD_LABELS.has(method) ? `paymentReceipt.methods.${method}` : null;
}
