// The dashboard's figures as the database sums them (`dashboard_summary`): one call, a few hundred bytes.
import { localDayText } from "../daily-closing/day";
import { sumMoney } from "../daily-closing/money";
import { chartDayLabel, chartDays, localMidnight, statusSlices, type DashboardFigures } from "./figures";
import { roundMoney, toNumber, type Num } from "../numbers";

/**
 * Amounts are typed Num and pass through toNumber or sumMoney before they reach the screen. Groups
 * that may be null are read with optional chaining further down.
 */
export type DashboardSummary = {
  sales: { count: Num; total: Num; paidAmount: Num; paid: Num; partial: Num; credit: Num };
  money: {
    paymentsIn: Num;
    customerCashIn: Num;
    supplierCashOut: Num;
    /** Null when the caller may not see expenses. */
    expenses: { all: Num; cash: Num } | null;
    returns: { in: Num; out: Num };
    customerDebts: Num;
    supplierDebts: Num;
    profit: Num;
  };
  /**
   * Seven sums in the order of p_week_starts, oldest first; they are paired with the days by
   * index, so a different order would put sums under the wrong weekday.
   */
  trend: Num[];
  top: { name: string; qty: Num; revenue: Num }[];
  stock: { low: Num; value: Num } | null;
  lastClosing: { closing_date: string; status: string; difference: Num } | null;
  repairs: { open: Num; ready: Num };
};

/** The arguments of `dashboard_summary` for the page's local day. */
export function summaryArgs(now: Date) {
  // The week runs from seven local midnights to tomorrow's midnight, and the month starts 29 days
  // back, 30 days with today. The bounds are UTC instants, while p_today is the plain local day.
  return {
    p_week_starts: chartDays(now).map((d) => d.toISOString()),
    p_week_end: localMidnight(now, -1).toISOString(),
    p_month_start: localMidnight(now, 29).toISOString(),
    p_today: localDayText(now),
  };
}

/**
 * A null summary takes the same path: its fields read as undefined, and the trend still has seven
 * labelled days because they come from the clock.
 */
export function figuresFromSummary(s: DashboardSummary | null, now: Date): DashboardFigures {
  const n = toNumber;
  const m = s?.money;
  const paidTotal = n(s?.sales.paid);
  const partialTotal = n(s?.sales.partial);
  const creditTotal = n(s?.sales.credit);
  // The fallback to the paid amounts follows the same rule as computeDashboardFigures, as the two
  // results have to agree.
  const paymentsIn = n(m?.paymentsIn);
  const closing = s?.lastClosing ?? null;
  // In the expected cash, the subtracted amounts go through toNumber before the minus, since
  // negating undefined gives NaN; the added ones are converted inside sumMoney.
  return {
    todaySalesTotal: n(s?.sales.total),
    todaySalesCount: n(s?.sales.count),
    todayProfit: roundMoney(n(m?.profit)),
    todayCashIn: paymentsIn > 0 ? paymentsIn : n(s?.sales.paidAmount),
    customerDebts: n(m?.customerDebts),
    supplierDebts: n(m?.supplierDebts),
    lowStockCount: n(s?.stock?.low),
    inventoryValue: roundMoney(n(s?.stock?.value)),
    paidTotal,
    partialTotal,
    creditTotal,
    todayExpenses: n(m?.expenses?.all),
    expectedCashToday: sumMoney([m?.customerCashIn, m?.returns.in, -n(m?.supplierCashOut), -n(m?.expenses?.cash), -n(m?.returns.out)]),
    lastClosing: closing ? { closing_date: closing.closing_date, status: closing.status, difference: n(closing.difference) } : null,
    trend: chartDays(now).map((d, i) => ({ day: chartDayLabel(d), total: n(s?.trend[i]) })),
    topProducts: (s?.top ?? []).map((p) => ({ name: p.name, qty: n(p.qty), revenue: n(p.revenue) })),
    statusBreakdown: statusSlices(paidTotal, partialTotal, creditTotal),
    openRepairs: n(s?.repairs.open),
    readyRepairs: n(s?.repairs.ready),
  };
}
