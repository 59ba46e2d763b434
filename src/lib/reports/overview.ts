// The overview tab's figures. The database sums them (`report_overview`); the
// same figures from the period's rows are the computation it is checked against.
import { marginOf, retailPriceOf, summarizeDebts, summarizePayments, summarizeProfit, summarizeSales, summarizeStock } from "./calculators";
import type { OverviewData } from "./rows";
import { toNumber, type Num } from "@/lib/numbers";

/**
 * Both ways of getting the figures, overviewFiguresOf from rows and overviewFromJson from the
 * database's sums, fill this one shape, so a figure added here has to be produced by both.
 */
export interface OverviewFigures {
  sales: { count: number; total: number; paid: number; partial: number; credit: number; paidAmount: number; average: number };
  profit: { revenue: number; cost: number; grossProfit: number; grossMarginPct: number; expenses: number; netProfit: number };
  payments: { cashIn: number; cashOut: number; net: number; customerIn: number; supplierOut: number };
  debts: { totalDebt: number; count: number; overLimitCount: number; highest: number; average: number };
  stock: {
    units: number;
    uniqueProducts: number;
    purchaseValue: number;
    saleValue: number;
    potentialProfit: number;
    lowStock: number;
    outOfStock: number;
  };
  /**
   * The same amount as profit.expenses, given on its own as well.
   */
  expenseTotal: number;
}

/** The figures from whole row sets. */
export function overviewFiguresOf(d: OverviewData): OverviewFigures {
  // Amounts may be decimal text, so each goes through toNumber before it is added; an empty list
  // gives 0.
  const expenseTotal = d.expenses.reduce((s, e) => s + toNumber(e.amount), 0);
  const p = summarizePayments(d.payments);
  // Takes the product rows off the summary, so profit holds only totals and matches what
  // overviewFromJson can build.
  const { byProduct: _rows, ...profit } = summarizeProfit(d.items, expenseTotal);
  // Payments are copied field by field to keep the result to the declared figures. Each product's
  // retail price is replaced by what retailPriceOf picks before the stock is summed.
  return {
    sales: summarizeSales(d.sales),
    profit,
    payments: { cashIn: p.cashIn, cashOut: p.cashOut, net: p.net, customerIn: p.customerIn, supplierOut: p.supplierOut },
    debts: summarizeDebts(d.customers),
    stock: summarizeStock(d.products.map((x) => ({ ...x, retail_price: retailPriceOf(x) }))),
    expenseTotal,
  };
}

/**
 * Carries only sums, counts and maxima; averages, margin and differences are worked out in
 * overviewFromJson.
 */
export type OverviewJson = {
  sales: { count: Num; total: Num; paidAmount: Num; paid: Num; partial: Num; credit: Num };
  /** Null when the caller may not see profit. */
  lines: { revenue: Num; cost: Num } | null;
  payments: { in: Num; out: Num; customerIn: Num; supplierOut: Num };
  expenses: Num;
  debts: { total: Num; count: Num; highest: Num; overLimit: Num };
  stock: { products: Num; units: Num; purchaseValue: Num; saleValue: Num; low: Num; out: Num };
};

/**
 * Converts each value first and then derives the rest from the converted numbers. For example,
 * revenue 400, cost 250 and expenses 50 give a gross profit of 150 and a net profit of 100.
 */
export function overviewFromJson(j: OverviewJson): OverviewFigures {
  const total = toNumber(j.sales.total);
  const count = toNumber(j.sales.count);
  // lines may be null, so the optional chaining keeps this from throwing.
  const revenue = toNumber(j.lines?.revenue);
  const cost = toNumber(j.lines?.cost);
  const expenseTotal = toNumber(j.expenses);
  const grossProfit = revenue - cost;
  const cashIn = toNumber(j.payments.in);
  const cashOut = toNumber(j.payments.out);
  const debt = toNumber(j.debts.total);
  const debtors = toNumber(j.debts.count);
  const purchaseValue = toNumber(j.stock.purchaseValue);
  const saleValue = toNumber(j.stock.saleValue);
  // The averages are guarded against a count of 0, where dividing would give NaN: 3 sales
  // totalling 900 average 300, and no sales average 0.
  return {
    sales: {
      count,
      total,
      paid: toNumber(j.sales.paid),
      partial: toNumber(j.sales.partial),
      credit: toNumber(j.sales.credit),
      paidAmount: toNumber(j.sales.paidAmount),
      average: count > 0 ? total / count : 0,
    },
    profit: {
      revenue,
      cost,
      grossProfit,
      grossMarginPct: marginOf(grossProfit, revenue),
      expenses: expenseTotal,
      netProfit: grossProfit - expenseTotal,
    },
    payments: {
      cashIn,
      cashOut,
      net: cashIn - cashOut,
      customerIn: toNumber(j.payments.customerIn),
      supplierOut: toNumber(j.payments.supplierOut),
    },
    debts: {
      totalDebt: debt,
      count: debtors,
      overLimitCount: toNumber(j.debts.overLimit),
      highest: toNumber(j.debts.highest),
      average: debtors > 0 ? debt / debtors : 0,
    },
    stock: {
      units: toNumber(j.stock.units),
      uniqueProducts: toNumber(j.stock.products),
      purchaseValue,
      saleValue,
      potentialProfit: saleValue - purchaseValue,
      lowStock: toNumber(j.stock.low),
      outOfStock: toNumber(j.stock.out),
    },
    expenseTotal,
  };
}
