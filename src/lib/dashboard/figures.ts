// The dashboard's figures from whole row sets: the computation the database's
// summary (summary.ts) is checked against, and the shapes both give the screen.
import { localDayText } from "../daily-closing/day";
import { sumMoney } from "../daily-closing/money";
import type { ReturnMove } from "../daily-closing/return-moves";
import { formatWeekday } from "../format";
import { roundMoney, toNumber } from "../numbers";

/**
 * Amounts and quantities are typed unknown because they may arrive as text or as numbers; they go
 * through toNumber or sumMoney before they are used. The sets are expected to be cut to their
 * period already, except that weekLines is narrowed once more for today's profit.
 */
export interface DashboardRows {
  products: { stock_quantity: unknown; min_stock: unknown; purchase_price: unknown }[];
  customers: { current_balance: unknown }[];
  suppliers: { current_balance: unknown }[];
  todaySales: { id: string; total: unknown; paid_amount: unknown; payment_status: string | null; created_at: string }[];
  /**
   * These lines serve two figures: the seven-day chart uses total, and today's profit uses
   * quantity, price, discount and cost.
   */
  weekLines: {
    quantity: unknown;
    unit_price: unknown;
    discount: unknown;
    purchase_price_snapshot: unknown;
    product_name_snapshot: string | null;
    total: unknown;
    created_at: string;
  }[];
  todayPayments: { amount: unknown; direction: string | null; payment_method: string | null; party_type: string | null }[];
  monthLines: { product_name_snapshot: string | null; quantity: unknown; total: unknown }[];
  todayExpenses: { amount: unknown; payment_method: string | null }[];
  /**
   * Only the first row is read, so the newest closing has to come first.
   */
  lastClosing: { closing_date: string; status: string; difference: unknown }[];
  repairs: { status: string | null }[];
  todayReturnMoves: ReturnMove[];
}

export type PaymentStatusSlice = "paid" | "partial" | "credit";

/**
 * Both the row computation and the database summary produce this shape, so a new figure has to be
 * filled in by both. The paid, partial and credit totals split the day's sales without overlap,
 * since credit takes whatever is neither of the other two.
 */
export interface DashboardFigures {
  todaySalesTotal: number;
  todaySalesCount: number;
  todayProfit: number;
  todayCashIn: number;
  customerDebts: number;
  supplierDebts: number;
  lowStockCount: number;
  inventoryValue: number;
  paidTotal: number;
  partialTotal: number;
  creditTotal: number;
  todayExpenses: number;
  expectedCashToday: number;
  lastClosing: { closing_date: string; status: string; difference: number } | null;
  trend: { day: string; total: number }[];
  topProducts: { name: string; qty: number; revenue: number }[];
  /** Slices above 0 only, in the order paid, partial, credit. */
  statusBreakdown: { status: PaymentStatusSlice; value: number }[];
  openRepairs: number;
  readyRepairs: number;
}

/** Local midnight `daysAgo` calendar days before `now`. */
export function localMidnight(now: Date, daysAgo = 0): Date {
  // The Date constructor carries a day number outside the month: 3 March 2026 less 6 gives day -3,
  // which becomes 25 February. Counting calendar days rather than 24-hour steps keeps the result
  // at midnight across a clock change. A daysAgo of -1 gives tomorrow's midnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
}

/**
 * Negative balances are dropped before the sum, so one party's credit does not hide what another
 * owes: 120 and -20 give 120, not 100.
 */
const positives = (rows: { current_balance: unknown }[]) => sumMoney(rows.map((r) => toNumber(r.current_balance)).filter((v) => v > 0));

/** The chart's seven local midnights, oldest first, today last. */
export function chartDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => localMidnight(now, 6 - i));
}

/** A day's label on the chart: its short weekday in the interface language. */
export const chartDayLabel = (d: Date): string => formatWeekday(d);

/** The status slices above 0, in the order paid, partial, credit. */
export function statusSlices(paidTotal: number, partialTotal: number, creditTotal: number): DashboardFigures["statusBreakdown"] {
  const slices: { status: PaymentStatusSlice; value: number }[] = [
    { status: "paid", value: paidTotal },
    { status: "partial", value: partialTotal },
    { status: "credit", value: creditTotal },
  ];
  return slices.filter((s) => s.value > 0);
}

export function computeDashboardFigures(rows: DashboardRows, now: Date): DashboardFigures {
  const todayStart = localMidnight(now).getTime();
  const sales = rows.todaySales;

  // Parsed instants are compared, not texts, because the same moment can be written with different
  // offsets. A line at exactly midnight belongs to today.
  const todayLines = rows.weekLines.filter((l) => new Date(l.created_at).getTime() >= todayStart);
  const todayProfit = roundMoney(
    todayLines.reduce((acc, l) => {
      const q = toNumber(l.quantity);
      // The discount is taken once per line, not per unit. Three at 40 with a discount of 10 and a
      // cost of 25 give 120 - 10 - 75 = 35. Rounding waits until the whole sum is done, so line
      // errors do not add up.
      return acc + (q * toNumber(l.unit_price) - toNumber(l.discount)) - q * toNumber(l.purchase_price_snapshot);
    }, 0),
  );

  const paymentsIn = sumMoney(rows.todayPayments.filter((p) => p.direction === "in").map((p) => p.amount));
  // Just cash payments matter here, because the result feeds the expected drawer; the method of
  // todayCashIn's payments is not looked at.
  const cashOf = (direction: string, party: string) =>
    sumMoney(
      rows.todayPayments
        .filter((p) => p.direction === direction && p.party_type === party && p.payment_method === "cash")
        .map((p) => p.amount),
    );
  const cashExpenses = sumMoney(rows.todayExpenses.filter((e) => e.payment_method === "cash").map((e) => e.amount));
  const returnsCash = (direction: string) =>
    sumMoney(rows.todayReturnMoves.filter((m) => m.direction === direction && m.method === "cash").map((m) => m.amount));

  const byStatus = (match: (s: string | null) => boolean) => sumMoney(sales.filter((s) => match(s.payment_status)).map((s) => s.total));
  const paidTotal = byStatus((s) => s === "paid");
  const partialTotal = byStatus((s) => s === "partial");
  // Defined as the complement of the other two, so a null or unknown status still lands in a slice
  // and no sale is lost from the split.
  const creditTotal = byStatus((s) => s !== "paid" && s !== "partial");

  const days = chartDays(now);
  // Days are matched by their local text, so a day of 23 or 25 hours needs no special care. A line
  // outside the seven days finds no index and is skipped.
  const dayKeys = days.map((d) => localDayText(d));
  const dayTotals = dayKeys.map(() => 0);
  for (const l of rows.weekLines) {
    const idx = dayKeys.indexOf(localDayText(new Date(l.created_at)));
    // Going through sumMoney at each step brings the running total back to whole cents: 0.1 and
    // 0.2 give 0.3, without a floating-point tail.
    if (idx >= 0) dayTotals[idx] = sumMoney([dayTotals[idx], l.total]);
  }

  const groups = new Map<string, { name: string; qty: number; revenue: number }>();
  for (const l of rows.monthLines) {
    // Lines without a product name share one group under the dash.
    const name = l.product_name_snapshot ?? "—";
    const g = groups.get(name) ?? { name, qty: 0, revenue: 0 };
    // Quantities may be fractions, so they are kept to three decimals: 0.1 + 0.2 is stored as 0.3.
    g.qty = Math.round((g.qty + toNumber(l.quantity)) * 1000) / 1000;
    g.revenue = sumMoney([g.revenue, l.total]);
    // The Map keeps the order in which names were first met. The later sort is stable, so products
    // with equal revenue stay in that order.
    groups.set(name, g);
  }

  const closing = rows.lastClosing[0];

  // Cash taken today comes from the incoming payments, and from the sales' paid amounts when those
  // payments sum to 0. Expected cash adds customer cash and return money collected, then subtracts
  // supplier cash, cash expenses and return money paid out: 1000 + 20 - 150 - 200 - 30 = 640.
  return {
    todaySalesTotal: sumMoney(sales.map((s) => s.total)),
    todaySalesCount: sales.length,
    todayProfit,
    todayCashIn: paymentsIn > 0 ? paymentsIn : sumMoney(sales.map((s) => s.paid_amount)),
    customerDebts: positives(rows.customers),
    supplierDebts: positives(rows.suppliers),
    lowStockCount: rows.products.filter((p) => toNumber(p.stock_quantity) <= toNumber(p.min_stock)).length,
    inventoryValue: roundMoney(rows.products.reduce((a, p) => a + toNumber(p.stock_quantity) * toNumber(p.purchase_price), 0)),
    paidTotal,
    partialTotal,
    creditTotal,
    todayExpenses: sumMoney(rows.todayExpenses.map((e) => e.amount)),
    expectedCashToday: sumMoney([
      cashOf("in", "customer"),
      returnsCash("in"),
      -cashOf("out", "supplier"),
      -cashExpenses,
      -returnsCash("out"),
    ]),
    lastClosing: closing ? { closing_date: closing.closing_date, status: closing.status, difference: toNumber(closing.difference) } : null,
    trend: days.map((d, i) => ({ day: chartDayLabel(d), total: dayTotals[i] })),
    topProducts: [...groups.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 5),
    statusBreakdown: statusSlices(paidTotal, partialTotal, creditTotal),
    openRepairs: rows.repairs.filter((r) => r.status !== "delivered" && r.status !== "cancelled").length,
    readyRepairs: rows.repairs.filter((r) => r.status === "ready").length,
  };
}

export type Tone = "primary" | "success" | "warning" | "default";

/** The last-closing card's value, sub-line and tone. */
export function lastClosingView(
  closing: DashboardFigures["lastClosing"],
  t: (key: string) => string,
  money: (n: number) => string,
): { value: string; sub: string; tone: Tone } {
  // No closing is an ordinary state with its own text, not an error.
  if (!closing) return { value: "—", sub: t("dashboard.notDoneYet"), tone: "default" };
  if (closing.status === "balanced") return { value: closing.closing_date, sub: t("dashboard.balanced"), tone: "success" };
  if (closing.status === "over")
    return { value: closing.closing_date, sub: `${t("dashboard.over")} ${money(closing.difference)}`, tone: "warning" };
  // Every status other than balanced and over ends here. The word already tells the direction, so
  // the sign is dropped: -15 reads as short 15.
  return { value: closing.closing_date, sub: `${t("dashboard.short")} ${money(Math.abs(closing.difference))}`, tone: "warning" };
}

export interface DashboardAccess {
  isCashier: boolean;
  productsView: boolean;
  suppliersView: boolean;
  expensesView: boolean;
  dailyClosingView: boolean;
}

/** Which of the permission-bound reads are made. */
export function dashboardReads(a: DashboardAccess) {
  // The cashier flag wins over each permission, so a cashier with all four still gets none of
  // these reads.
  return {
    products: a.productsView && !a.isCashier,
    suppliers: a.suppliersView && !a.isCashier,
    expenses: a.expensesView && !a.isCashier,
    closing: a.dailyClosingView && !a.isCashier,
  };
}
