/*
 * Loads vouchers through a fake client that records which tables were read, so the cases check
 * both the answer and the reads behind it. They cover the figures turned from text into numbers,
 * the role check on supplier vouchers, and what is shown when the party, user or balances are
 * missing. A separate table checks which payment methods have a label key.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { loadPaymentReceipt } from "./api";
import { receiptMethodKey } from "./receipt";

type Answer = { data: unknown; error: { message: string } | null };

/**
 * Supports just the chain from, select, eq, maybeSingle. The column list and the filtered column
 * are ignored, so a wrong column name would not fail these tests; the table and the value are
 * recorded.
 */
function fake(answers: Record<string, Answer>) {
  const reads: string[] = [];
  const client = {
    from: (table: string) => ({
      select: () => ({
        eq: (_c: string, v: string) => ({
          maybeSingle: async () => {
            reads.push(`${table}:${v}`);
            // A table with no prepared answer behaves like a query that found no row, not like an
            // error.
            return answers[table] ?? { data: null, error: null };
          },
        }),
      }),
    }),
  } as unknown as SupabaseClient;
  return { client, reads };
}

/**
 * A customer payment of 500 that took the balance from 1200 to 700. The amounts are text, as the
 * Payment type allows, so the tests see them converted.
 */
const payment = (over: Record<string, unknown> = {}) => ({
  id: "p1",
  amount: "500.00",
  payment_method: "cash",
  note: null,
  created_at: "2024-06-01T08:00:00Z",
  payment_date: "2024-06-01T08:00:00Z",
  previous_balance: "1200.00",
  new_balance: "700.00",
  party_type: "customer",
  customer_id: "c1",
  supplier_id: null,
  receipt_number: "RCP-000003",
  created_by: "u1",
  ...over,
});

/**
 * Neither owner nor manager: enough for customer vouchers, refused for supplier ones.
 */
const cashier = { isOwner: false, isManager: false };

describe("loading a voucher", () => {
  it("builds the voucher of a customer payment with its party and recording user", async () => {
    // The user has no full name, so the voucher falls back to the e-mail address.
    const f = fake({
      payments: { data: payment(), error: null },
      customers: { data: { name: "Karim", phone: "0555", address: "Oran" }, error: null },
      profiles: { data: { full_name: null, email: "clerk@shop.test" }, error: null },
    });
    expect(await loadPaymentReceipt("p1", cashier, f.client)).toEqual({
      kind: "ok",
      data: {
        receipt_number: "RCP-000003",
        amount: 500,
        payment_method: "cash",
        note: null,
        created_at: "2024-06-01T08:00:00Z",
        payment_date: "2024-06-01T08:00:00Z",
        previous_balance: 1200,
        new_balance: 700,
        party_type: "customer",
        party_name: "Karim",
        party_phone: "0555",
        party_address: "Oran",
        created_by_name: "clerk@shop.test",
      },
    });
    // Sorted because the party and the user are read side by side, and their order is not part of
    // the contract.
    expect(f.reads.sort()).toEqual(["customers:c1", "payments:p1", "profiles:u1"]);
  });

  it.each([
    ["no row", { data: null, error: null }],
    ["an error", { data: null, error: { message: "bad id" } }],
  ])("answers not found for %s", async (_l, answer) => {
    // Both answers become null in the loader's read helper, which is why a back-end error is also
    // reported as not found.
    expect(await loadPaymentReceipt("p1", cashier, fake({ payments: answer }).client)).toEqual({ kind: "notFound" });
  });

  it("refuses a supplier voucher to a cashier and reads nothing more", async () => {
    const f = fake({ payments: { data: payment({ party_type: "supplier", supplier_id: "s1", customer_id: null }), error: null } });
    expect(await loadPaymentReceipt("p1", cashier, f.client)).toEqual({ kind: "forbidden" });
    // The single entry shows that the refusal came before the supplier or the user was read.
    expect(f.reads).toEqual(["payments:p1"]);
  });

  // Either role is enough by itself, so each is tried with the other switched off.
  it.each([[{ isOwner: true, isManager: false }], [{ isOwner: false, isManager: true }]])(
    "opens a supplier voucher for %j, reading the supplier",
    async (roles) => {
      const f = fake({
        payments: { data: payment({ party_type: "supplier", supplier_id: "s1", customer_id: null }), error: null },
        suppliers: { data: { name: "Nour SARL", phone: null, address: null }, error: null },
      });
      const out = await loadPaymentReceipt("p1", roles, f.client);
      // For another outcome the left side is false, so the comparison fails with a plain mismatch;
      // the check also narrows the type before data is used.
      expect(out.kind === "ok" && [out.data.party_type, out.data.party_name]).toEqual(["supplier", "Nour SARL"]);
    },
  );

  // With customer_id and created_by null there is nothing to look up, so the payment is the one
  // read made. The balances must stay null, as 0 would claim that nothing was owed.
  it("keeps missing balances, party and user as not known", async () => {
    const f = fake({
      payments: { data: payment({ previous_balance: null, new_balance: null, customer_id: null, created_by: null }), error: null },
    });
    const out = await loadPaymentReceipt("p1", cashier, f.client);
    expect(out.kind === "ok" && out.data).toMatchObject({
      previous_balance: null,
      new_balance: null,
      party_name: "—",
      party_phone: null,
      created_by_name: null,
      amount: 500,
    });
    expect(f.reads).toEqual(["payments:p1"]);
  });

  // A failed party read costs the name, not the voucher: the outcome is still ok, with a dash in
  // place of the name.
  it("leaves the party unknown when its read fails", async () => {
    const f = fake({ payments: { data: payment(), error: null }, customers: { data: null, error: { message: "x" } } });
    const out = await loadPaymentReceipt("p1", cashier, f.client);
    expect(out.kind === "ok" && out.data.party_name).toBe("—");
  });
});

describe("the method's label", () => {
  // "cheque" stands for a stored method outside the known set; null tells the caller to print it
  // as it is.
  it.each([
    ["cash", "paymentReceipt.methods.cash"],
    ["mixed", "paymentReceipt.methods.mixed"],
    ["cheque", null],
  ])("%s", (m, key) => expect(receiptMethodKey(m)).toBe(key));
});
