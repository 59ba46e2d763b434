// The dashboard's and the reports overview's figures, summed by the database,
// against the same figures computed in the page from every row, on a small shop
// with a week of trade: they are the same amounts, for the owner and for a cashier.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDayText } from "../../src/lib/daily-closing/day.ts";
import { computeDashboardFigures, localMidnight } from "../../src/lib/dashboard/figures.ts";
import { loadDashboardRows, loadDashboardSummary } from "../../src/lib/dashboard/api.ts";
import type { ReportFilters } from "../../src/lib/reports/filters.ts";
import { cashFiguresOf } from "../../src/lib/reports/cash.ts";
import { overviewFiguresOf } from "../../src/lib/reports/overview.ts";
import { profitFiguresFrom, profitFiguresOf } from "../../src/lib/reports/profit.ts";
import { resolveReportRange } from "../../src/lib/reports/range.ts";
import { ownerWithShop, signedInMember, type Member, type OwnedShop } from "../../server/testing/shop-owner.ts";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { ok, same } from "../../server/testing/agreement.ts";
import { readCashFigures, readCash, readOverview, readProfit, readOverviewFigures, readProfitRows } from "../../src/lib/reports/api.ts";

let h: TestHost;
let shop: OwnedShop;
let c: SupabaseClient;
let cashier: Member;
/**
 * Products and customers share this one map, keyed by name, so a name may be used only once across
 * both. It is empty until `beforeAll` has run.
 */
const ids: Record<string, string> = {};
/**
 * One instant serves the seeding and both sides of each comparison, so a day boundary passing
 * during the run cannot split them.
 */
const now = new Date();

// The amounts here fall on whole cents; at an exact half cent the page's float sum rounded either way by chance.
beforeAll(async () => {
  h = await startTestHost();
  shop = await ownerWithShop(h);
  c = shop.owner.client;
  const db = h.host.ctx.embedded!.db;
  // The sales below take more than there is: Coffee starts at 0 and five are sold, Sugar starts at
  // 3 and eight are sold.
  await db.query("update public.businesses set allow_negative_stock = true where id = $1", [shop.biz]);
  // Prices with cents, a product without a retail price, one below its minimum, one inactive, one out of stock.
  const products: [string, number, number, number | null, number, number, boolean][] = [
    ["Tea", 12.35, 20.1, 21.5, 40, 5, true],
    ["Sugar", 7.1, 10, null, 3, 5, true],
    ["Coffee", 33.33, 50, 55.55, 0, 2, true],
    ["Old stock", 1.1, 2, 2.2, 9, 0, false],
  ];
  for (const [name, cost, sale, retail, stock, min, active] of products) {
    const { rows } = await db.query<{ id: string }>(
      `insert into public.products (business_id, name, unit, purchase_price, sale_price, retail_price, stock_quantity, min_stock, is_active)
       values ($1, $2, 'قطعة', $3, $4, $5, $6, $7, $8) returning id`,
      [shop.biz, name, cost, sale, retail, stock, min, active],
    );
    ids[name] = rows[0].id;
  }
  const { rows: cats } = await db.query<{ id: string }>(
    "insert into public.categories (business_id, name) values ($1, 'Drinks'), ($1, 'Grocery') returning id",
    [shop.biz],
  );
  // `cats[0]` is Drinks because the ids are read in the order of the inserted values. Old stock is
  // left without a category.
  await db.query("update public.products set category_id = $1 where id in ($2, $3)", [cats[0].id, ids.Tea, ids.Coffee]);
  await db.query("update public.products set category_id = $1 where id = $2", [cats[1].id, ids.Sugar]);
  for (const [name, balance, limit] of [
    ["Karim", 0, 100],
    ["Nadia", 0, null],
    ["Farid", -15.5, null],
  ] as const) {
    // Farid's negative balance puts both signs among the customers, and a null limit stands beside
    // a set one.
    const { rows } = await db.query<{ id: string }>(
      "insert into public.customers (business_id, name, current_balance, credit_limit) values ($1, $2, $3, $4) returning id",
      [shop.biz, name, balance, limit],
    );
    ids[name] = rows[0].id;
  }
  // Balances of both signs tell two ways of summing apart: netted they give 390.4, counting only
  // what is above zero gives 410.4.
  await db.query("insert into public.suppliers (business_id, name, current_balance) values ($1, 'Sahel', 410.4), ($1, 'Atlas', -20)", [
    shop.biz,
  ]);

  // A week of sales: walk-in cash, part-paid and on credit, at times of day and days back.
  const sale = async (
    daysAgo: number,
    hour: number,
    customer: string | null,
    paid: number,
    lines: [string, number, number, number][],
    method = "cash",
  ) => {
    // Starts from local midnight of the wanted day, then sets the time, so the sale falls on that
    // local day whatever the hour of the run.
    const at = localMidnight(now, daysAgo);
    at.setHours(hour, 17);
    // Today's sales use hour 0, that is 00:17, to be in the past for nearly any run. A run at
    // 00:10 would put them in the future, so they move to 00:09.
    if (at > now) at.setTime(now.getTime() - 60_000);
    ok(
      await c.rpc("create_sale", {
        p_customer_id: customer,
        p_payment_method: method,
        p_paid_amount: paid,
        p_discount: 0,
        p_notes: "",
        p_items: lines.map(([p, quantity, unit_price, discount]) => ({
          product_id: ids[p],
          variant_id: null,
          quantity,
          unit_price,
          discount,
        })),
        p_created_at: at.toISOString(),
      }),
    );
  };
  await sale(0, 0, null, 40.2, [["Tea", 2, 20.1, 0]]);
  // The lines come to 19.75 + 111.10 = 130.85. With 30 paid, 100.85 stays owed, just above Karim's
  // limit of 100.
  await sale(0, 0, ids.Karim, 30, [
    ["Tea", 1, 20.1, 0.35],
    ["Coffee", 2, 55.55, 0],
  ]);
  // Nothing is paid, so the whole 30 is on credit. This gives the credit filter a sale to find.
  await sale(0, 0, ids.Nadia, 0, [["Sugar", 3, 10, 0]]);
  // The only card sale, and so the only one the "today by card" case can match.
  await sale(0, 0, null, 55.55, [["Coffee", 1, 55.55, 0]], "card");
  await sale(1, 9, null, 100.5, [["Tea", 5, 20.1, 0]]);
  await sale(3, 18, ids.Karim, 20, [["Sugar", 4, 10, 1.25]]);
  await sale(6, 8, null, 111.1, [["Coffee", 2, 55.55, 0]]);
  await sale(12, 12, null, 10, [["Sugar", 1, 10, 0]]);
  // Forty days back is always in an earlier calendar month, since no month is that long. The price
  // is Tea's retail 21.5, not its sale price 20.1.
  await sale(40, 12, null, 21.5, [["Tea", 1, 21.5, 0]]);
  ok(await c.rpc("record_customer_payment", { p_customer_id: ids.Karim, p_amount: 12.5, p_payment_method: "cash", p_note: "" }));
  // Expenses mix cash and card, so a sum that ignores the payment method shows up: today has 33.3
  // in cash but 53.3 in all.
  for (const [amount, method, day] of [
    [33.3, "cash", 0],
    [20, "card", 0],
    [7.7, "cash", 2],
  ] as const)
    ok(
      await c.from("expenses").insert({
        business_id: shop.biz,
        amount,
        payment_method: method,
        category: "other",
        expense_date: localDayText(localMidnight(now, day)),
      }),
    );
  // The difference is actual less expected cash: 90 - 100 = -10 two days ago, and 0 yesterday.
  // Today has no closing.
  await db.query(
    `insert into public.daily_closings (business_id, closing_date, expected_cash, actual_cash, difference, status)
     values ($1, $2, 100, 90, -10, 'shortage'), ($1, $3, 50, 50, 0, 'balanced')`,
    [shop.biz, localDayText(localMidnight(now, 2)), localDayText(localMidnight(now, 1))],
  );
  // `with ordinality` numbers the statuses, giving tickets T-1 to T-5. The repeated `ready` makes
  // the ready count differ from one.
  await db.query(
    `insert into public.repair_tickets (business_id, ticket_number, device_type, issue_description, status, created_by)
     select $1, 'T-' || n, 'Phone', 'Screen', s, $2 from unnest(array['received', 'ready', 'delivered', 'cancelled', 'ready']) with ordinality as t(s, n)`,
    [shop.biz, shop.owner.id],
  );
  // The account is created first and then attached to the owner's shop by the update below, so
  // both members look at the same rows.
  cashier = await signedInMember(h, `cashier-${shop.biz.slice(0, 8)}@shop.test`);
  await db.query(
    "update public.profiles set business_id = $1, role = 'cashier', role_id = '00000000-0000-0000-0000-000000000003' where id = $2",
    [shop.biz, cashier.id],
  );
}, 120_000);
afterAll(async () => {
  await h?.close();
});

describe("figures summed by the database", () => {
  // The clients are given as functions because this table is built before `beforeAll` runs, when
  // `c` and `cashier` are still undefined.
  it.each([
    ["the owner", () => c, false],
    ["a cashier", () => cashier.client, true],
  ])("the dashboard's agree with the row-by-row figures for %s", async (_who, client, isCashier) => {
    // Only the row loader receives these flags. The summary call gets no such argument, so what a
    // cashier may see has to be settled from the signed-in caller.
    const access = { isCashier, productsView: true, suppliersView: true, expensesView: true, dailyClosingView: true };
    const old = computeDashboardFigures(await loadDashboardRows(access, now, client()), now);
    const fresh = await loadDashboardSummary(now, client());
    if (isCashier) {
      // What a cashier is not shown is not sent either.
      old.todayProfit = 0;
      old.inventoryValue = 0;
    }
    expect(same(fresh)).toEqual(same(old));
    // Fixed counts catch both sides being wrong alike. Low stock is Sugar and Coffee, as Old stock
    // is inactive and above its minimum; open repairs are one received and two ready, leaving out
    // delivered and cancelled.
    if (!isCashier) expect(fresh).toMatchObject({ todaySalesCount: 4, lowStockCount: 2, openRepairs: 3, readyRepairs: 2 });
  });

  it.each<[string, ReportFilters]>([
    ["this month", { preset: "month" }],
    ["the last 7 days of one customer", { preset: "7d", customerId: "Karim" }],
    ["this year's credit sales", { preset: "year", paymentStatus: "credit" }],
    ["today by card", { preset: "today", paymentMethod: "card" }],
  ])("the overview's agree with the row-by-row figures for %s", async (_name, given) => {
    // The table can only hold the name "Karim", since the ids do not exist when it is built. The
    // real id is swapped in here.
    const f = given.customerId ? { ...given, customerId: ids[given.customerId] } : given;
    const range = resolveReportRange(f, now);
    const old = overviewFiguresOf(await readOverview(range, f, c));
    const fresh = await readOverviewFigures(range, f, c);
    expect(same(fresh)).toEqual(same(old));
    // Two empty results would agree too, so each filter must match at least one sale.
    expect(fresh.sales.count).toBeGreaterThan(0);
  });

  it.each<[string, ReportFilters]>([
    ["this month", { preset: "month" }],
    ["this week's cash", { preset: "7d", paymentMethod: "cash" }],
  ])("the cash tab's agree with the row-by-row figures for %s", async (_name, f) => {
    const range = resolveReportRange(f, now);
    // The per-method amounts become plain objects, so they are compared by the method's name and
    // not by position.
    const plain = (x: Awaited<ReturnType<typeof readCashFigures>>) => ({
      ...x,
      payments: {
        ...x.payments,
        byMethodIn: Object.fromEntries(x.payments.byMethodIn),
        byMethodOut: Object.fromEntries(x.payments.byMethodOut),
      },
    });
    const old = plain(cashFiguresOf(await readCash(range, f, c)));
    const fresh = plain(await readCashFigures(range, f, c));
    expect(same(fresh)).toEqual(same(old));
    expect(fresh.payments.cashIn).toBeGreaterThan(0);
  });

  it.each<[string, ReportFilters]>([
    ["this month", { preset: "month" }],
    ["this month's part-paid sales", { preset: "month", paymentStatus: "partial" }],
  ])("the profit tab's agree with the row-by-row figures for %s", async (_name, f) => {
    const range = resolveReportRange(f, now);
    const old = profitFiguresOf(await readProfit(range, f, c), "none");
    // The two builders take different input, and both get the same "none" argument so that their
    // results have the same form.
    const fresh = profitFiguresFrom(await readProfitRows(range, f, c), "none");
    expect(same(fresh)).toEqual(same(old));
    // Sorted because the order of the groups is not what is checked. Old stock, without a
    // category, is never sold and so adds no third group.
    expect(fresh.byCategory.map((g) => g.name).sort()).toEqual(["Drinks", "Grocery"]);
  });

  it("the profit tab is refused to a cashier, who is not shown profit", async () => {
    // Calls the procedure directly with the cashier's client, so the refusal has to come from the
    // database and not from the page's code.
    const { error } = await cashier.client.rpc("report_profit", {
      p_from: now.toISOString(),
      p_to: now.toISOString(),
      p_from_date: localDayText(now),
      p_to_date: localDayText(now),
    });
    // The client returns a refusal in `error` instead of throwing. Were the call allowed, the
    // message would be undefined and the match would fail.
    expect(error?.message).toMatch(/Permission denied/);
  });
});
