// Reading one payment for its voucher: the row, then its party and the user who recorded it.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Business } from "../session/types";
import type { Payment, PaymentReceiptData, ReceiptBusinessInfo } from "./types";

export const RECEIPT_PAYMENT_COLUMNS =
  "id, amount, payment_method, note, created_at, payment_date, previous_balance, new_balance, party_type, customer_id, supplier_id, receipt_number, created_by";

export type ReceiptLoad = { kind: "notFound" } | { kind: "forbidden" } | { kind: "ok"; data: PaymentReceiptData };

type PartyRow = { name: string | null; phone: string | null; address: string | null };
type UserRow = { full_name: string | null; email: string | null };

const numOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

async function one<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T | null> {
  try {
    const { data, error } = await q;
    return error || !data ? null : (data as T);
  } catch {
    return null;
  }
}

export function buildReceiptData(row: Payment, party: PartyRow | null, user: UserRow | null): PaymentReceiptData {
  return {
    receipt_number: row.receipt_number ?? null,
    amount: Number(row.amount) || 0,
    payment_method: String(row.payment_method),
    note: row.note ?? null,
    created_at: row.created_at,
    payment_date: row.payment_date ?? null,
    previous_balance: numOrNull(row.previous_balance),
    new_balance: numOrNull(row.new_balance),
    party_type: row.party_type === "supplier" ? "supplier" : "customer",
    party_name: party?.name || "—",
    party_phone: party?.phone ?? null,
    party_address: party?.address ?? null,
    created_by_name: user?.full_name || user?.email || null,
  };
}

/** Supplier vouchers are for the owner and managers only; customer vouchers for everyone. */
export async function loadPaymentReceipt(
  client: SupabaseClient,
  id: string,
  roles: { isOwner: boolean; isManager: boolean },
): Promise<ReceiptLoad> {
  const row = await one<Payment>(client.from("payments").select(RECEIPT_PAYMENT_COLUMNS).eq("id", id).maybeSingle());
  if (!row) return { kind: "notFound" };
  if (row.party_type === "supplier" && !roles.isOwner && !roles.isManager) return { kind: "forbidden" };
  const partyRead =
    row.party_type === "supplier" && row.supplier_id
      ? one<PartyRow>(client.from("suppliers").select("name, phone, address").eq("id", row.supplier_id).maybeSingle())
      : row.customer_id
        ? one<PartyRow>(client.from("customers").select("name, phone, address").eq("id", row.customer_id).maybeSingle())
        : Promise.resolve(null);
  const userRead = row.created_by
    ? one<UserRow>(client.from("profiles").select("full_name, email").eq("id", row.created_by).maybeSingle())
    : Promise.resolve(null);
  const [party, user] = await Promise.all([partyRead, userRead]);
  return { kind: "ok", data: buildReceiptData(row, party, user) };
}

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

const METHOD_LABELS = new Set(["cash", "transfer", "card", "mixed"]);

/** The method's label key, or null to print the stored value as it is. */
export function receiptMethodKey(method: string): string | null {
  return METHOD_LABELS.has(method) ? `paymentReceipt.methods.${method}` : null;
}
