// The profit tab's figures. The database sums each product's lines
// (`report_profit`); the same figures from every sale line are the computation
// it is checked against.
import { marginOf, summarizeProfit, type ProductProfitRow, type ProfitSummary } from "./calculators";
import { lowMarginRows, profitByCategory, type CategoryProfitRow } from "./profit-groups";
import type { ProfitData } from "./rows";
import { toNumber, type Num } from "@/lib/numbers";

export interface ProfitFigures {
  summary: ProfitSummary;
  byCategory: CategoryProfitRow[];
  lowMargin: ProductProfitRow[];
}

/** The figures from every sale line of the period and every product. */
export function profitFiguresOf(d: ProfitData, noCategory: string): ProfitFigures {
  const summary = summarizeProfit(
    d.items,
    d.expenses.reduce((s, e) => s + toNumber(e.amount), 0),
  );
  const productCategory = new Map(d.products.map((p) => [p.id, p.category_id]));
  const categoryNames = new Map(d.categories.map((c) => [c.id, c.name]));
  return {
    summary,
    byCategory: profitByCategory(summary.byProduct, productCategory, categoryNames, noCategory),
    lowMargin: lowMarginRows(summary.byProduct),
  };
}

/** Each product's sums in the order first sold, with what its category is. */
export interface ProfitRows {
  rows: ProductProfitRow[];
  productCategory: Map<string, string | null>;
  categoryNames: Map<string, string>;
  expenses: number;
}

export function profitFiguresFrom(d: ProfitRows, noCategory: string): ProfitFigures {
  let revenue = 0;
  let cost = 0;
  for (const r of d.rows) {
    revenue += r.revenue;
    cost += r.cost;
  }
  // Array.prototype.sort is stable: equal profits keep the order first sold
  const byProduct = [...d.rows].sort((a, b) => b.profit - a.profit);
  const grossProfit = revenue - cost;
  const summary: ProfitSummary = {
    revenue,
    cost,
    grossProfit,
    grossMarginPct: marginOf(grossProfit, revenue),
    expenses: d.expenses,
    netProfit: grossProfit - d.expenses,
    byProduct,
  };
  return {
    summary,
    byCategory: profitByCategory(byProduct, d.productCategory, d.categoryNames, noCategory),
    lowMargin: lowMarginRows(byProduct),
  };
}

type RowJson = [string, string, Num, Num, Num, string | null, string | null];

export type ProfitJson = { rows: RowJson[]; expenses: Num };

/** `report_profit`'s answer: each product's sums in the order first sold. */
export function profitRowsFromJson(j: ProfitJson): ProfitRows {
  const productCategory = new Map<string, string | null>();
  const categoryNames = new Map<string, string>();
  const rows = j.rows.map(([productId, name, qty, rev, cst, categoryId, categoryName]) => {
    productCategory.set(productId, categoryId);
    if (categoryId && categoryName !== null) categoryNames.set(categoryId, categoryName);
    const revenue = toNumber(rev);
    const cost = toNumber(cst);
    return { productId, name, qty: toNumber(qty), revenue, cost, profit: revenue - cost, margin: marginOf(revenue - cost, revenue) };
  });
  return { rows, productCategory, categoryNames, expenses: toNumber(j.expenses) };
}
