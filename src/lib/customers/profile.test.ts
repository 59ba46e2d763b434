import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { balanceTone, deleteCustomer, paymentMethodKey, paymentsTotal, priceGroupKey, repairRemaining, toggleCustomerActive } from "./profile";

interface Script {
  count?: { count: number | null; error: { message: string } | null };
  del?: { message: string } | null;
  update?: { message: string } | null;
  /** Rows the delete or update reports as changed; 1 unless told. */
  changed?: number;
}

function fake(script: Script = {}) {
  const calls: string[] = [];
  const rowsOf = (id: string) => Array.from({ length: script.changed ?? 1 }, () => ({ id }));
  const client = {
    from: (table: string) => ({
      select: (_cols: string, opts: unknown) => ({
        eq: async (col: string, v: string) => {
          calls.push(`count:${table}:${col}=${v}:${JSON.stringify(opts)}`);
          return script.count ?? { count: 0, error: null };
        },
      }),
      delete: () => ({
        eq: (col: string, v: string) => ({
          select: async () => {
            calls.push(`delete:${table}:${col}=${v}`);
            return script.del ? { data: null, error: script.del } : { data: rowsOf(v), error: null };
          },
        }),
      }),
      update: (row: unknown) => ({
        eq: (col: string, v: string) => ({
          select: async () => {
            calls.push(`update:${table}:${JSON.stringify(row)}:${col}=${v}`);
            return script.update ? { data: null, error: script.update } : { data: rowsOf(v), error: null };
          },
        }),
      }),
    }),
  } as unknown as SupabaseClient;
  return { client, calls };
}

const all = () => true;

describe("deleting a customer", () => {
  it("counts the sales, then deletes a settled customer without any", async () => {
    const f = fake();
    expect(await deleteCustomer(f.client, { id: "c1", current_balance: "0.00" }, all)).toEqual({ kind: "done", titleKey: "customerProfile.deleted" });
    expect(f.calls).toEqual(['count:sales:customer_id=c1:{"count":"exact","head":true}', "delete:customers:id=c1"]);
  });

  it.each([
    ["without the permission", { id: "c1", current_balance: 0 }, {}, () => false, "common.permissionDenied", []],
    ["with a debt", { id: "c1", current_balance: "0.01" }, {}, all, "customerProfile.cantDeleteBalance", []],
    ["with a credit", { id: "c1", current_balance: -200 }, {}, all, "customerProfile.cantDeleteBalance", []],
    ["with one sale", { id: "c1", current_balance: 0 }, { count: { count: 1, error: null } }, all, "customerProfile.cantDeleteSales", ["count"]],
    ["when the sales cannot be counted", { id: "c1", current_balance: 0 }, { count: { count: null, error: { message: "offline" } } }, all, "customerProfile.deleteFail", ["count"]],
    ["when the back end refuses", { id: "c1", current_balance: 0 }, { del: { message: "has payments" } }, all, "customerProfile.deleteFail", ["count", "delete"]],
  ])("stops %s", async (_l, customer, script, perm, titleKey, steps) => {
    const f = fake(script);
    const out = await deleteCustomer(f.client, customer, perm);
    expect(out).toMatchObject({ kind: "error", titleKey });
    expect(f.calls.map((c) => c.split(":")[0])).toEqual(steps);
  });
});

describe("switching a customer on and off", () => {
  it.each([
    [true, false, "customerProfile.deactivated"],
    [false, true, "customerProfile.activated"],
  ])("an active=%s customer is written %s", async (is_active, next, titleKey) => {
    const f = fake();
    expect(await toggleCustomerActive(f.client, { id: "c1", is_active }, all)).toEqual({ kind: "done", titleKey });
    expect(f.calls).toEqual([`update:customers:{"is_active":${next}}:id=c1`]);
  });

  it("reports a refusal and a failure", async () => {
    expect(await toggleCustomerActive(fake().client, { id: "c1", is_active: true }, () => false)).toEqual({ kind: "error", titleKey: "common.permissionDenied" });
    expect(await toggleCustomerActive(fake({ update: { message: "nope" } }).client, { id: "c1", is_active: true }, all)).toEqual({
      kind: "error",
      titleKey: "customerProfile.updateFail",
      description: "nope",
    });
  });
});

describe("a write that changed no row (customer gone meanwhile)", () => {
  it.each([
    ["delete", () => deleteCustomer(fake({ changed: 0 }).client, { id: "c1", current_balance: 0 }, all), "customerProfile.deleteFail"],
    ["switch", () => toggleCustomerActive(fake({ changed: 0 }).client, { id: "c1", is_active: true }, all), "customerProfile.updateFail"],
  ] as const)("is not reported as done: %s", async (_name, run, titleKey) => {
    expect(await run()).toEqual({ kind: "error", titleKey, descriptionKey: "customerProfile.notFound" });
  });
});

describe("the profile's figures and labels", () => {
  it.each([
    [120, "warning"],
    ["-0.5", "info"],
    ["0.00", "ok"],
  ] as const)("balance %s has tone %s", (b, tone) => expect(balanceTone(b)).toBe(tone));

  it.each([
    ["cash", "common.cash"],
    ["transfer", "common.transfer"],
    ["card", "common.card"],
    ["mixed", "common.mixed"],
    ["cheque", "common.mixed"],
  ])("method %s reads %s", (m, key) => expect(paymentMethodKey(m)).toBe(key));

  it.each([
    ["wholesale", "customerProfile.wholesale"],
    ["special", "customerProfile.special"],
    ["retail", "customerProfile.retail"],
    [null, "customerProfile.retail"],
  ])("group %s reads %s", (g, key) => expect(priceGroupKey(g)).toBe(key));

  it.each([
    [{ final_cost: "3000", paid_amount: "1000" }, 2000],
    [{ final_cost: 3000, paid_amount: 3000 }, null],
    [{ final_cost: null, paid_amount: null }, null],
    [{ final_cost: 100, paid_amount: 150 }, null],
  ])("a ticket %j has %s left", (r, left) => expect(repairRemaining(r)).toBe(left));

  it("sums the loaded payments", () => {
    expect(paymentsTotal([{ amount: "0.10" }, { amount: 0.2 }, { amount: "1000" }])).toBe(1000.3);
    expect(paymentsTotal([])).toBe(0);
  });
});
