/*
 * Feeds small hand-made row sets to the pure functions of figures.ts and compares the results with
 * sums worked out by hand, so no back end or rendered page is involved. The builders at the top
 * fill in the parts a case does not care about, and each case overrides the row sets it is about.
 * The computation cases pass one fixed clock, against which the line times are set, so they do not
 * depend on the day they run. The last two groups cover the closing card's wording and the choice
 * of permission-bound reads.
 */
import { describe, expect, it } from "vitest";
import { formatWeekday } from "../format";
import { computeDashboardFigures, lastClosingView, type DashboardRows } from "./figures";
import { dashboardReads } from "./figures";

/**
 * Month 11 is December. The parts are local, as in the code under test, so the expected days hold
 * in whichever time zone the tests run.
 */
const NOW = new Date(2026, 11, 21, 14, 0);
/**
 * Local time is turned into a UTC text, the form the code has to convert back: at(6, 0, 0) is
 * local midnight of 15 December, the first instant of the chart's week.
 */
const at = (daysAgo: number, h = 10, m = 0) => new Date(2026, 11, 21 - daysAgo, h, m).toISOString();

/**
 * Starts from a shop without records. Because the overrides are spread last, a given set replaces
 * the empty one as a whole.
 */
function rows(over: Partial<DashboardRows> = {}): DashboardRows {
  return {
    products: [],
    customers: [],
    suppliers: [],
    todaySales: [],
    weekLines: [],
    todayPayments: [],
    monthLines: [],
    todayExpenses: [],
    lastClosing: [],
    repairs: [],
    todayReturnMoves: [],
    ...over,
  };
}
/**
 * The id is just the total as text; the figures do not read it, so equal ids would do no harm.
 */
const sale = (total: number, paid: number, status: string) => ({
  id: String(total),
  total,
  paid_amount: paid,
  payment_status: status,
  created_at: at(0),
});
const line = (
  created_at: string,
  quantity: number,
  unit_price: number,
  discount: number,
  cost: number | null,
  total: number,
  name = "Tea",
) => ({
  quantity,
  unit_price,
  discount,
  purchase_price_snapshot: cost,
  product_name_snapshot: name,
  total,
  created_at,
});
/**
 * There is no time here because the computation takes the payments it is given as today's;
 * narrowing them to the day is the query's part.
 */
const payment = (amount: number, direction: string, party_type: string, payment_method: string) => ({
  amount,
  direction,
  party_type,
  payment_method,
});

describe("today's cash", () => {
  // The paid amounts add up to 500. In the third case the 80 goes out, so incoming payments sum to
  // 0 and the paid amounts are used again.
  it.each([
    ["falls back to the paid amounts without a payment", [], 500],
    ["takes incoming payments when there are some", [payment(50, "in", "customer", "card")], 50],
    ["ignores outgoing payments in the sum", [payment(80, "out", "supplier", "cash")], 500],
  ])("%s", (_name, todayPayments, expected) => {
    const f = computeDashboardFigures(rows({ todaySales: [sale(300, 300, "paid"), sale(200, 200, "paid")], todayPayments }), NOW);
    expect(f.todayCashIn).toBe(expected);
  });
});

describe("figures of the day", () => {
  it("profit counts today's lines with their discount; the chart sums line totals per local day", () => {
    const f = computeDashboardFigures(
      rows({
        weekLines: [
          line(at(0, 0, 30), 2, 150, 20, 100, 280),
          line(at(0, 9), 1, 100, 0, null, 100),
          line(at(3), 5, 10, 0, 5, 50),
          line(at(6, 0, 0), 1, 7, 0, 0, 7),
        ],
      }),
      NOW,
    );
    // The first line gives 300 - 20 - 200 = 80. The second has no recorded cost, so its whole 100
    // counts, for 180 in all; the lines of earlier days stay out.
    expect(f.todayProfit).toBe(2 * 150 - 20 - 200 + 100);
    // Oldest first: the line at midnight six days ago lands at index 0, the one three days ago at
    // index 3, and today's 280 and 100 make 380 at index 6.
    expect(f.trend.map((d) => d.total)).toEqual([7, 0, 0, 50, 0, 0, 380]);
    expect(f.trend[6].day).toBe(formatWeekday(NOW));
  });

  it("debts count only positive balances; low stock includes 0 at a minimum of 0", () => {
    const f = computeDashboardFigures(
      rows({
        customers: [{ current_balance: "120" }, { current_balance: -20 }],
        suppliers: [{ current_balance: 0 }, { current_balance: 35.5 }],
        products: [
          { stock_quantity: 0, min_stock: 0, purchase_price: 10 },
          { stock_quantity: 5, min_stock: null, purchase_price: "2.5" },
          { stock_quantity: 2, min_stock: 3, purchase_price: 1 },
        ],
      }),
      NOW,
    );
    // The customer balance of -20 does not reduce the 120. Low stock is 0 <= 0 and 2 <= 3, while 5
    // with a null minimum is not low. The value is 0 + 12.5 + 2 = 14.5, with text prices read as
    // numbers.
    expect(f).toMatchObject({ customerDebts: 120, supplierDebts: 35.5, lowStockCount: 2, inventoryValue: 14.5 });
  });

  it("splits today's sales by status, leaving out empty slices; anything unknown counts as credit", () => {
    const three = computeDashboardFigures(
      rows({ todaySales: [sale(100, 100, "paid"), sale(60, 30, "partial"), sale(40, 0, "credit")] }),
      NOW,
    );
    expect(three.statusBreakdown).toEqual([
      { status: "paid", value: 100 },
      { status: "partial", value: 60 },
      { status: "credit", value: 40 },
    ]);
    const noPaid = computeDashboardFigures(rows({ todaySales: [sale(60, 30, "partial"), sale(40, 0, "odd")] }), NOW);
    // The status "odd" falls to credit with its 40, and the paid slice of 0 is left out.
    expect(noPaid.statusBreakdown.map((s) => s.status)).toEqual(["partial", "credit"]);
    expect(computeDashboardFigures(rows(), NOW)).toMatchObject({ statusBreakdown: [], todaySalesTotal: 0, todaySalesCount: 0 });
  });

  it("expected cash: customer cash in minus supplier cash out minus cash expenses", () => {
    const f = computeDashboardFigures(
      rows({
        todayPayments: [
          payment(1000, "in", "customer", "cash"),
          payment(500, "in", "customer", "card"),
          payment(150, "out", "supplier", "cash"),
        ],
        todayExpenses: [
          { amount: 200, payment_method: "cash" },
          { amount: 70, payment_method: "transfer" },
        ],
      }),
      NOW,
    );
    // 1000 - 150 - 200 = 650. The card payment and the transfer expense never touch the drawer,
    // yet the transfer still counts in the day's expenses of 270.
    expect(f).toMatchObject({ expectedCashToday: 650, todayExpenses: 270 });
  });

  it("top products by revenue, ties in order met, at most five; repairs counted by status", () => {
    const names = ["A", "B", "C", "D", "E", "F"];
    const f = computeDashboardFigures(
      rows({
        monthLines: [
          ...names.map((n, i) => ({ product_name_snapshot: n, quantity: 1, total: i === 2 ? 50 : 10 })),
          { product_name_snapshot: "A", quantity: 2, total: 5 },
        ],
        repairs: [{ status: "received" }, { status: "ready" }, { status: "delivered" }, { status: "cancelled" }, { status: "ready" }],
      }),
      NOW,
    );
    // A's two lines merge into quantity 3 and revenue 15, behind C's 50. B, D, E and F tie at 10,
    // and F, met last, is the one cut by the limit of five.
    expect(f.topProducts.map((p) => [p.name, p.qty, p.revenue])).toEqual([
      ["C", 1, 50],
      ["A", 3, 15],
      ["B", 1, 10],
      ["D", 1, 10],
      ["E", 1, 10],
    ]);
    // A ready repair is still open, so the two ready ones count in both figures; delivered and
    // cancelled do not.
    expect(f).toMatchObject({ openRepairs: 3, readyRepairs: 2 });
  });
});

describe("last closing card", () => {
  // Stripping the prefix makes the translated text equal to the bare key, so the expectations need
  // no dictionary.
  const t = (k: string) => k.replace("dashboard.", "");
  const money = (n: number) => `${n} DA`;
  it.each([
    [null, { value: "—", sub: "notDoneYet", tone: "default" }],
    [
      { closing_date: "2026-12-20", status: "balanced", difference: 0 },
      { value: "2026-12-20", sub: "balanced", tone: "success" },
    ],
    [
      { closing_date: "2026-12-20", status: "over", difference: 10 },
      { sub: "over 10 DA", tone: "warning" },
    ],
    [
      { closing_date: "2026-12-20", status: "shortage", difference: -15 },
      { sub: "short 15 DA", tone: "warning" },
    ],
  ])("%j", (closing, view) => {
    // toMatchObject compares just the fields a case names, which lets the last two cases leave out
    // the date.
    expect(lastClosingView(closing, t, money)).toMatchObject(view);
  });
});

describe("reads by access", () => {
  it("skips products, suppliers, expenses and the closing for a cashier and without the permission", () => {
    const all = { isCashier: false, productsView: true, suppliersView: true, expensesView: true, dailyClosingView: true };
    expect(dashboardReads(all)).toEqual({ products: true, suppliers: true, expenses: true, closing: true });
    // Being a cashier overrides the permissions: all four are granted here and still nothing is
    // read.
    expect(dashboardReads({ ...all, isCashier: true })).toEqual({ products: false, suppliers: false, expenses: false, closing: false });
    expect(dashboardReads({ ...all, suppliersView: false, productsView: false })).toMatchObject({
      products: false,
      suppliers: false,
      expenses: true,
    });
  });
});
