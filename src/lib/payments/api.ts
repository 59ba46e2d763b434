// The payment screens' back-end reads and writes.
import { backendClient, type BackendClient } from "../backend-client";
import type { EnqueueOutboxInput } from "../offline/types";
import { errorMessage } from "../errors/error-message";
import { readNumber } from "../numbers";
import { balanceOf, offlinePaymentPayload, remainingAfter, type RecordPaymentInput } from "./record-payment";
import { buildReceiptData, type PartyRow, type ReceiptLoad, type UserRow } from "./receipt";
import type { Payment } from "./types";

/**
 * Leaves out business_id and direction, so a row read with this list lacks them although the
 * Payment type declares them. A column newly used by buildReceiptData has to be added here too.
 */
export const RECEIPT_PAYMENT_COLUMNS =
  "id, amount, payment_method, note, created_at, payment_date, previous_balance, new_balance, party_type, customer_id, supplier_id, receipt_number, created_by";

/**
 * Folds a returned error, a rejected request and a missing row into null, so callers cannot tell
 * them apart. The cast to T is unchecked: the select list has to match the type asked for.
 */
async function one<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T | null> {
  try {
    const { data, error } = await q;
    return error || !data ? null : (data as T);
  } catch {
    return null;
  }
}

/** Supplier vouchers are for the owner and managers only; customer vouchers for everyone. */
export async function loadPaymentReceipt(
  id: string,
  roles: { isOwner: boolean; isManager: boolean },
  client: BackendClient = backendClient,
): Promise<ReceiptLoad> {
  const row = await one<Payment>(client.from("payments").select(RECEIPT_PAYMENT_COLUMNS).eq("id", id).maybeSingle());
  if (!row) return { kind: "notFound" };
  // Decided before the party and user are read, so a refused caller costs one read and learns
  // nothing about the supplier.
  if (row.party_type === "supplier" && !roles.isOwner && !roles.isManager) return { kind: "forbidden" };
  // The query starts here and is awaited further down, together with the user's. A supplier row
  // without a supplier_id falls through to the customer test, and with neither identifier the
  // party is null.
  const partyRead =
    row.party_type === "supplier" && row.supplier_id
      ? one<PartyRow>(client.from("suppliers").select("name, phone, address").eq("id", row.supplier_id).maybeSingle())
      : row.customer_id
        ? one<PartyRow>(client.from("customers").select("name, phone, address").eq("id", row.customer_id).maybeSingle())
        : Promise.resolve(null);
  const userRead = row.created_by
    ? one<UserRow>(client.from("profiles").select("full_name, email").eq("id", row.created_by).maybeSingle())
    : Promise.resolve(null);
  // A failed read resolves to null instead of rejecting, so a voucher still opens when its party
  // or user cannot be read.
  const [party, user] = await Promise.all([partyRead, userRead]);
  return { kind: "ok", data: buildReceiptData(row, party, user) };
}

export interface RecordPaymentDeps {
  /** The page's client unless a test hands it another. */
  client?: BackendClient;
  /**
   * The number it resolves with is not used; a rejection is what turns the payment into a
   * saveFailed error.
   */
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

/**
 * Records a payment from a dialog: the amount checks, the one-time warning
 * when the amount is above what is owed, then the procedure or, for a customer
 * with no network, the outbox.
 */
export async function recordPayment(input: RecordPaymentInput, deps: RecordPaymentDeps): Promise<RecordPaymentOutcome> {
  const customer = input.partyType === "customer";
  if (customer && !input.hasPermission("customers.record_payment")) {
    return { kind: "error", titleKey: "common.permissionDenied" };
  }
  const amount = readNumber(input.amountText);
  // NaN and infinite values have to be stopped here: NaN would pass both the amount <= 0 test and
  // the balance comparison below.
  if (!Number.isFinite(amount) || amount <= 0) return { kind: "error", titleKey: "recordPayment.enterAmountPositive" };
  const balance = balanceOf(input.party);
  // Nothing is remembered between calls. The caller has to call again with warned set to true to
  // go on; with 1200 owed, 1200 passes directly and 1200.01 does not.
  if (amount > balance && !input.warned) return { kind: "warn", balance };
  // Worked out from the balance the dialog passed in, not from an answer of the back end.
  const newBalance = remainingAfter(balance, amount);

  // Limited to customers: a supplier payment goes on to the procedure whatever the online flag
  // says.
  if (customer && !input.online) {
    if (!input.businessId) {
      return { kind: "error", titleKey: "recordPayment.saveFailed", description: "No business linked to user" };
    }
    try {
      // One identifier is made per entry and shared by the entry and its payload.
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
      return { kind: "error", titleKey: "recordPayment.saveFailed", description: errorMessage(e, "") };
    }
    // Comes after the awaited write, so a list that reloads on the event can find the new entry.
    // It sits outside the try, so an error thrown by a listener is not reported as a failed save.
    deps.emitChanged();
    // The payment has no back-end identifier yet, hence no voucher to open.
    return { kind: "saved", newBalance, paymentId: null };
  }

  const client = deps.client ?? backendClient;
  const payment = { p_amount: amount, p_payment_method: input.method, p_note: input.note.trim() };
  try {
    const { data, error } = await (customer
      ? client.rpc("record_customer_payment", { p_customer_id: input.party.id, ...payment })
      : client.rpc("record_supplier_payment", { p_supplier_id: input.party.id, ...payment }));
    // A refusal arrives as a returned error and a broken request as an exception; both end in
    // saveFailed, each with its own message.
    if (error) return { kind: "error", titleKey: "recordPayment.saveFailed", description: error.message };
    // Without an error the payment counts as saved even when no usable identifier came back; only
    // the link to the voucher is lost.
    return { kind: "saved", newBalance, paymentId: typeof data === "string" && data ? data : null };
  } catch (e) {
    return { kind: "error", titleKey: "recordPayment.saveFailed", description: errorMessage(e, "") };
  }
}
