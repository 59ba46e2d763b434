/*
 * Runs recordPayment against a fake client and a fake outbox, and checks both the outcome it
 * answers and the calls it made on the way. The cases follow the order of its checks: permission,
 * amount, over-balance warning, then the procedure or the queue. Supplier payments get their own
 * case because they skip the permission check and the offline branch. A last table pins the sign
 * rule behind the preview's tone.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it, vi } from "vitest";
import { recordPayment, type RecordPaymentDeps } from "./api";
import { afterTone, type RecordPaymentInput } from "./record-payment";

/**
 * By default the procedure answers "pay-1" and the queue accepts the entry. Passing rpc.error
 * makes the procedure refuse through its result, while enqueueError makes the local write throw;
 * recordPayment handles the two on different paths.
 */
function setup(rpc: { data?: unknown; error?: { message: string } | null } = {}, enqueueError?: Error) {
  const rpcCalls: [string, unknown][] = [];
  const client = {
    rpc: async (name: string, args: unknown) => {
      rpcCalls.push([name, args]);
      return { data: rpc.data === undefined ? "pay-1" : rpc.data, error: rpc.error ?? null };
    },
  } as unknown as SupabaseClient;
  const enqueue = vi.fn(async () => {
    if (enqueueError) throw enqueueError;
    return 1;
  });
  const emitChanged = vi.fn();
  // The fixed identifier and clock let the offline case compare the whole queued entry exactly.
  const deps: RecordPaymentDeps = { client, enqueue, emitChanged, newUuid: () => "u-1", now: () => new Date("2024-06-01T08:30:00.000Z") };
  return { deps, rpcCalls, enqueue, emitChanged };
}

/**
 * A valid online cash payment of 500 against a debt of 1200, so an untouched input ends with 700
 * owed. The balance is text here, which also exercises its conversion to a number.
 */
const input = (over: Partial<RecordPaymentInput> = {}): RecordPaymentInput => ({
  partyType: "customer",
  party: { id: "c1", name: "Karim", current_balance: "1200.00" },
  amountText: "500",
  method: "cash",
  note: "",
  warned: false,
  online: true,
  businessId: "b1",
  hasPermission: () => true,
  ...over,
});

describe("recording a customer payment", () => {
  it("refuses without the permission before anything else", async () => {
    const s = setup();
    // The amount is empty as well, so getting the permission error proves that this check comes
    // before the amount check.
    expect(await recordPayment(input({ amountText: "", hasPermission: () => false }), s.deps)).toEqual({
      kind: "error",
      titleKey: "common.permissionDenied",
    });
    expect(s.rpcCalls).toEqual([]);
  });

  // Covers both halves of the guard: a value that is not a finite number, and one that is zero or
  // less.
  it.each([[""], ["0"], ["-5"], ["abc"], ["Infinity"]])("refuses the amount %j", async (amountText) => {
    const s = setup();
    expect(await recordPayment(input({ amountText }), s.deps)).toEqual({ kind: "error", titleKey: "recordPayment.enterAmountPositive" });
  });

  it.each([
    ["equal to the debt: at once", "1200", false, "saved"],
    ["above the debt: warns first", "1200.01", false, "warn"],
    ["above the debt, after the warning: saves", "1500", true, "saved"],
  ])("an amount %s", async (_l, amountText, warned, kind) => {
    // The comparison is strict: 1200 against 1200 saves at once, 1200.01 warns, and 1500 goes
    // through because warned is already true.
    const s = setup();
    expect((await recordPayment(input({ amountText, warned }), s.deps)).kind).toBe(kind);
  });

  // With nothing owed, 1 is above both 0 and -300, so even the smallest payment needs the warning.
  // Once warned, the balances become -1 and -301, that is, credit for the customer.
  it.each([[0], [-300]])("with a balance of %s any amount warns once", async (current_balance) => {
    const s = setup();
    const party = { id: "c1", name: "K", current_balance };
    expect(await recordPayment(input({ party, amountText: "1" }), s.deps)).toEqual({ kind: "warn", balance: current_balance });
    expect(await recordPayment(input({ party, amountText: "1", warned: true }), s.deps)).toMatchObject({
      kind: "saved",
      newBalance: current_balance - 1,
    });
  });

  it("online, calls the procedure with the trimmed note (empty text when none) and answers the payment id", async () => {
    const s = setup();
    // A note of blanks reaches the procedure as empty text; the offline entry stores null for the
    // same input.
    expect(await recordPayment(input({ note: "   " }), s.deps)).toEqual({ kind: "saved", newBalance: 700, paymentId: "pay-1" });
    await recordPayment(input({ note: "  April  ", method: "transfer" }), s.deps);
    expect(s.rpcCalls).toEqual([
      ["record_customer_payment", { p_customer_id: "c1", p_amount: 500, p_payment_method: "cash", p_note: "" }],
      ["record_customer_payment", { p_customer_id: "c1", p_amount: 500, p_payment_method: "transfer", p_note: "April" }],
    ]);
    expect(s.enqueue).not.toHaveBeenCalled();
  });

  it("online, reports the back end's refusal", async () => {
    const s = setup({ error: { message: "Customer not found" } });
    expect(await recordPayment(input(), s.deps)).toEqual({
      kind: "error",
      titleKey: "recordPayment.saveFailed",
      description: "Customer not found",
    });
  });

  it("offline, queues one entry with a null note, raises the outbox event once and offers no voucher", async () => {
    const s = setup();
    expect(await recordPayment(input({ online: false, note: " " }), s.deps)).toEqual({ kind: "saved", newBalance: 700, paymentId: null });
    expect(s.rpcCalls).toEqual([]);
    // The identifier appears twice, on the entry and inside its payload, and both must be the same
    // value.
    expect(s.enqueue).toHaveBeenCalledWith({
      business_id: "b1",
      entity: "payment",
      op_type: "create",
      client_uuid: "u-1",
      payload: {
        client_uuid: "u-1",
        business_id: "b1",
        customer_id: "c1",
        customer_name: "Karim",
        amount: 500,
        payment_method: "cash",
        note: null,
        created_at_iso: "2024-06-01T08:30:00.000Z",
      },
    });
    expect(s.emitChanged).toHaveBeenCalledTimes(1);
  });

  it("offline, needs the profile's business and reports a failed local write", async () => {
    const s = setup();
    // The missing business is caught before the queue is touched, so the message is the fixed one
    // and not an error from enqueue.
    expect(await recordPayment(input({ online: false, businessId: null }), s.deps)).toEqual({
      kind: "error",
      titleKey: "recordPayment.saveFailed",
      description: "No business linked to user",
    });
    const failing = setup({}, new Error("disk full"));
    expect(await recordPayment(input({ online: false }), failing.deps)).toEqual({
      kind: "error",
      titleKey: "recordPayment.saveFailed",
      description: "disk full",
    });
    // No change event may follow a failed write, as there is no new entry to show.
    expect(failing.emitChanged).not.toHaveBeenCalled();
  });
});

describe("recording a supplier payment", () => {
  it("checks no permission, has no offline path and calls the supplier procedure", async () => {
    const s = setup();
    // The denied permission and the offline flag are both set on purpose: neither may stop a
    // supplier payment, which still calls the procedure and leaves 800 - 500 = 300.
    const out = await recordPayment(
      input({ partyType: "supplier", online: false, hasPermission: () => false, party: { id: "s1", name: "Nour", current_balance: 800 } }),
      s.deps,
    );
    expect(out).toEqual({ kind: "saved", newBalance: 300, paymentId: "pay-1" });
    expect(s.rpcCalls).toEqual([["record_supplier_payment", { p_supplier_id: "s1", p_amount: 500, p_payment_method: "cash", p_note: "" }]]);
    expect(s.enqueue).not.toHaveBeenCalled();
  });
});

describe("the preview's tone", () => {
  it.each([
    [-0.01, "credit"],
    [0, "settled"],
    [10, "debt"],
  ] as const)("%s is %s", (after, tone) => expect(afterTone(after)).toBe(tone));
});
