// One shop's day with every kind of money movement, made through the real host
// the way the screens make it, then read back through the same loaders the
// closing, the dashboard, the cash report and the statements use. The expected
// figures are worked out by hand below, line by line.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ar } from "../../src/i18n/ar.ts";
import { computeCashPosition } from "../../src/lib/daily-closing/api.ts";
import type { CashPosition } from "../../src/lib/daily-closing/cash-position.ts";
import { localDayText } from "../../src/lib/daily-closing/day.ts";
import { loadDashboardSummary } from "../../src/lib/dashboard/api.ts";
import { cashFiguresOf } from "../../src/lib/reports/cash.ts";
import { resolveReportRange } from "../../src/lib/reports/range.ts";
import { buildDraftRows, methodForResolution, returnableLines } from "../../src/lib/returns/return-form.ts";
import type { ExchangeSettlement, RefundMethod, ReturnResolutionType } from "../../src/lib/returns/types.ts";
import { buildStatement, openingBalance, statementTotals, type Party, type StatementTexts } from "../../src/lib/statements/build.ts";
import { loadStatementRows } from "../../src/lib/statements/api.ts";
import { getPresetRange } from "../../src/lib/statements/presets.ts";
import { ownerWithShop, type OwnedShop } from "../../server/testing/shop-owner.ts";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { readCashFigures, readCash } from "../../src/lib/reports/api.ts";

let h: TestHost;
let shop: OwnedShop;
let c: SupabaseClient;
const ids: Record<string, string> = {};

const ok = <T>(r: { data: T; error: unknown }): T => {
  expect(r.error).toBeNull();
  return r.data;
};

async function sell(customer: string | null, paid: number, qty: number, price: number): Promise<string> {
  return ok(
    await c.rpc("create_sale", {
      p_customer_id: customer,
      p_payment_method: "cash",
      p_paid_amount: paid,
      p_discount: 0,
      p_notes: "",
      p_items: [{ product_id: ids.A, variant_id: null, quantity: qty, unit_price: price, discount: 0 }],
    }),
  ) as string;
}

interface ReturnSpec {
  sale: string;
  resolution: ReturnResolutionType;
  method?: RefundMethod;
  settlement?: ExchangeSettlement;
  /** One B given in exchange at this price. */
  replacementPrice?: number;
}

/** Saves a draft of one A the way the return screen does, then approves it. */
async function returnOne(r: ReturnSpec): Promise<string> {
  const lines = ok(
    await c
      .from("sale_items")
      .select("id, product_id, variant_id, product_name_snapshot, variant_name_snapshot, quantity, unit_price, discount, total")
      .eq("sale_id", r.sale),
  ) as never[];
  const sale = ok(await c.from("sales").select("id, customer_id").eq("id", r.sale).single()) as { id: string; customer_id: string | null };
  const number = ok(await c.rpc("next_return_number")) as string;
  const line = (lines as { id: string }[])[0];
  const rows = buildDraftRows(
    shop.biz,
    sale,
    {
      lines: returnableLines(
        (lines as object[]).map((l) => ({ ...(l as never as Record<string, unknown>), alreadyReturned: 0 })) as never,
        { [line.id]: "1" },
      ),
      conditions: {},
      decisions: { [line.id]: "not_resellable" },
      reasonCode: "defective",
      reasonDetails: "",
      notes: "",
      resolution: r.resolution,
      method: r.method ?? methodForResolution(r.resolution, "cash"),
      settlement: r.settlement ?? "none",
      exchange:
        r.replacementPrice === undefined
          ? []
          : [
              {
                tempId: "x",
                product_id: ids.B,
                variant_id: null,
                product_name: "B",
                variant_name: null,
                quantity: 1,
                unit_price: r.replacementPrice,
              },
            ],
    },
    number,
  );
  const header = ok(await c.from("returns").insert(rows.header).select("id").single()) as { id: string };
  ok(await c.from("return_items").insert(rows.items(header.id)));
  const exchange = rows.exchangeItems(header.id);
  if (exchange.length > 0) ok(await c.from("return_exchange_items").insert(exchange));
  ok(await c.rpc("approve_return", { p_return_id: header.id }));
  return header.id;
}

beforeAll(async () => {
  h = await startTestHost();
  shop = await ownerWithShop(h);
  c = shop.owner.client;
  for (const name of ["A", "B"]) {
    const p = ok(
      await c
        .from("products")
        .insert({ business_id: shop.biz, name, unit: "قطعة", purchase_price: 0, sale_price: 100, retail_price: 100 })
        .select("id")
        .single(),
    ) as { id: string };
    ids[name] = p.id;
  }
  ids.C = (ok(await c.from("customers").insert({ business_id: shop.biz, name: "Karim" }).select("id").single()) as { id: string }).id;
  ids.S = (ok(await c.from("suppliers").insert({ business_id: shop.biz, name: "Sahel" }).select("id").single()) as { id: string }).id;

  // Purchase 10 A at 40 and 5 B at 30 (550), 150 paid in cash: the supplier is owed 400.
  ok(
    await c.rpc("create_purchase", {
      p_supplier_id: ids.S,
      p_payment_method: "cash",
      p_paid_amount: 150,
      p_discount: 0,
      p_notes: "",
      p_items: [
        { product_id: ids.A, quantity: 10, unit_cost: 40 },
        { product_id: ids.B, quantity: 5, unit_cost: 30 },
      ],
    }),
  );
  // 100 more to the supplier in cash: owed 300.
  ok(await c.rpc("record_supplier_payment", { p_supplier_id: ids.S, p_amount: 100, p_payment_method: "cash", p_note: "" }));
  // Walk-in cash sales of 3 A (300) and 2 A (200).
  ids.sale1 = await sell(null, 300, 3, 100);
  ids.sale2 = await sell(null, 200, 2, 100);
  // Karim buys 3 A at 85 (255) and pays 100 in cash: he owes 155; then 30 by card: 125.
  ids.sale3 = await sell(ids.C, 100, 3, 85);
  ok(await c.rpc("record_customer_payment", { p_customer_id: ids.C, p_amount: 30, p_payment_method: "card", p_note: "" }));
  // Expenses: 120 in cash, 60 by card.
  const today = localDayText();
  for (const [amount, method] of [
    [120, "cash"],
    [60, "card"],
  ] as const)
    ok(await c.from("expenses").insert({ business_id: shop.biz, amount, payment_method: method, category: "other", expense_date: today }));

  // R1: one A of sale 1 refunded in cash (100 out).
  await returnOne({ sale: ids.sale1, resolution: "refund", method: "cash" });
  // R2: one A of Karim's sale to his balance (85 off): 40.
  await returnOne({ sale: ids.sale3, resolution: "customer_credit" });
  // R3: one A of Karim's exchanged for B at 120, the difference of 35 to his balance: 75.
  await returnOne({ sale: ids.sale3, resolution: "exchange", settlement: "customer_balance", replacementPrice: 120 });
  // R4: one A of sale 2 exchanged for B at 60, the 40 paid back in cash.
  await returnOne({ sale: ids.sale2, resolution: "exchange", settlement: "refund_cash", replacementPrice: 60 });
  // R5: the other A of sale 2 exchanged for B at 130, the 30 collected in cash.
  await returnOne({ sale: ids.sale2, resolution: "exchange", settlement: "collect_cash", replacementPrice: 130 });
  // R6: one A of sale 1 refunded in cash (100 out), then cancelled (100 back in).
  ids.R6 = await returnOne({ sale: ids.sale1, resolution: "refund", method: "cash" });
  ok(await c.rpc("cancel_return", { p_return_id: ids.R6 }));
  // R7: Karim's last A to his balance (85 off: -10), then cancelled (75 again).
  ids.R7 = await returnOne({ sale: ids.sale3, resolution: "customer_credit" });
  ok(await c.rpc("cancel_return", { p_return_id: ids.R7 }));
}, 120_000);
afterAll(async () => {
  await h?.close();
});

// Drawer: +300 +200 +100 (sales) −150 −100 (supplier) −120 (expense) −100 (R1) −40 (R4) +30 (R5) −100 +100 (R6) = 120.
const EXPECTED_CASH = 120;

describe("a day of every money movement", () => {
  it("the daily closing expects what the drawer holds, with the returns' cash on lines of their own", async () => {
    const p: CashPosition = await computeCashPosition(shop.biz, localDayText(), c);
    const table = {
      customerCashIn: 600, // the cash taken with the three sales
      cashSales: 500, // walk-in cash sales, for reference only
      supplierCashOut: 250, // 150 with the purchase + 100
      expensesCash: 120,
      returnsCashOut: 240, // R1 100 + R4 40 + R6 100
      returnsCashIn: 130, // R5 30 + R6's cancellation 100
      expectedCash: EXPECTED_CASH,
    };
    expect(Object.fromEntries(Object.keys(table).map((k) => [k, p[k as keyof typeof table]]))).toEqual(table);
    expect(Object.fromEntries(p.byMethodIn)).toEqual({ cash: 730, card: 30 });
    expect(Object.fromEntries(p.byMethodOut)).toEqual({ cash: 610, card: 60 });
  });

  it("the dashboard's expected cash is the closing's", async () => {
    const f = await loadDashboardSummary(new Date(), c);
    expect({ expected: f.expectedCashToday, expenses: f.todayExpenses, debts: f.customerDebts, supplierDebts: f.supplierDebts }).toEqual({
      expected: EXPECTED_CASH,
      expenses: 180,
      debts: 75,
      supplierDebts: 300,
    });
  });

  it("the cash report counts the returns' money on its in and out sides", async () => {
    const range = resolveReportRange({ preset: "today" });
    const r = await readCashFigures(range, { preset: "today" }, c);
    const s = r.payments;
    expect({
      in: s.cashIn,
      out: s.cashOut,
      customerIn: s.customerIn,
      supplierOut: s.supplierOut,
      expenses: r.expenseTotal,
      net: r.netAfter,
    }).toEqual({
      in: 760, // payments 600 cash + 30 card, returns 130
      out: 490, // payments 250, returns 240
      customerIn: 630,
      supplierOut: 250,
      expenses: 180,
      net: 90,
    });
    expect([...s.byMethodIn]).toEqual([
      ["cash", 730],
      ["card", 30],
    ]);
    expect([...s.byMethodOut]).toEqual([["cash", 490]]);
    // The database's sums are the row-by-row ones.
    const rows = cashFiguresOf(await readCash(range, { preset: "today" }, c));
    expect({ ...r, payments: { ...s, byMethodIn: [...s.byMethodIn], byMethodOut: [...s.byMethodOut] } }).toEqual({
      ...rows,
      payments: { ...rows.payments, byMethodIn: [...rows.payments.byMethodIn], byMethodOut: [...rows.payments.byMethodOut] },
    });
    // The method and cashier filters reach the returns too: by card, or by another user, none of theirs is left.
    const byCard = await readCashFigures(range, { preset: "today", paymentMethod: "card" }, c);
    expect({ in: byCard.payments.cashIn, out: byCard.payments.cashOut }).toEqual({ in: 30, out: 0 });
    const byOther = await readCashFigures(range, { preset: "today", cashierId: shop.biz }, c);
    expect({ in: byOther.payments.cashIn, out: byOther.payments.cashOut }).toEqual({ in: 0, out: 0 });
  });

  const texts = (party: Party): StatementTexts => ({
    autoNote: party === "customer" ? ar.statements.autoPaymentSaleNote : ar.suppliers.autoPaymentNote,
    refTypeDoc: "doc",
    refTypePayment: "payment",
    descDoc: "",
    descPaid: "",
    descPayment: "",
    money: String,
    refTypeReturn: "return",
    descReturnCredit: "credit",
    descReturnDebit: "debit",
    descReturnCancelled: "cancelled",
  });

  async function statement(party: Party, id: string) {
    const range = getPresetRange("all");
    const d = await loadStatementRows(party, id, range, c);
    const t = texts(party);
    const opening = openingBalance(d.openingCredits, d.openingPayments, t.autoNote, d.openingReturns);
    const rows = buildStatement(party, opening, d.docs, d.payments, t, d.returns);
    const table = (
      ok(
        await c
          .from(party === "customer" ? "customers" : "suppliers")
          .select("current_balance")
          .eq("id", id)
          .single(),
      ) as {
        current_balance: string;
      }
    ).current_balance;
    return { opening, rows, totals: statementTotals(party, opening, rows), stored: Number(table) };
  }

  it("the customer's statement has a line per return settled to the balance and closes at the stored balance", async () => {
    const s = await statement("customer", ids.C);
    expect(s.rows.map((r) => [r.refType, r.description, r.debit, r.credit, r.running])).toEqual([
      ["doc", expect.any(String), 155, 0, 155],
      ["payment", "", 0, 30, 125],
      ["return", "credit", 0, 85, 40], // R2
      ["return", "debit", 35, 0, 75], // R3
      ["return", "credit", 0, 85, -10], // R7
      ["return", "cancelled", 85, 0, 75], // R7 cancelled
    ]);
    expect(s.rows.filter((r) => r.refType === "return").every((r) => /\S/.test(r.refNumber))).toBe(true);
    expect({ opening: s.opening, closing: s.totals.closing, stored: s.stored }).toEqual({ opening: 0, closing: 75, stored: 75 });
  });

  it("the supplier's statement closes at the stored balance", async () => {
    const s = await statement("supplier", ids.S);
    expect(s.rows.map((r) => [r.refType, r.debit, r.credit, r.running])).toEqual([
      ["doc", 0, 400, 400],
      ["payment", 100, 0, 300],
    ]);
    expect({ closing: s.totals.closing, stored: s.stored }).toEqual({ closing: 300, stored: 300 });
  });

  it("a statement that starts after the returns carries them in its opening balance", async () => {
    const range = { from: new Date(Date.now() + 60_000), to: new Date(Date.now() + 120_000) };
    const d = await loadStatementRows("customer", ids.C, range, c);
    const opening = openingBalance(d.openingCredits, d.openingPayments, ar.statements.autoPaymentSaleNote, d.openingReturns);
    expect({ opening, lines: d.returns.length }).toEqual({ opening: 75, lines: 0 });
  });
});
