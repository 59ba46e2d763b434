// The profit tab's figures. The database sums each product's lines
// (`report_profit`); the same figures from every sale line are the computation
// it is checked against.
import type { SupabaseClient } from "@supabase/supabase-js";
import { backendClient } from "@/lib/backend-client";
import { marginOf, num, summarizeProfit, type ProductProfitRow, type ProfitSummary } from "./calculators";
import type { ReportFilters } from "./filters";
import type { ProfitData } from "./money-reads";
import { lowMarginRows, profitByCategory, type CategoryProfitRow } from "./profit-groups";
import { periodArgs, type ReportRange } from "./range";

export interface ProfitFigures {
  summary: ProfitSummary;
  byCategory: CategoryProfitRow[];
  lowMargin: ProductProfitRow[];
}

/** The figures from every sale line of the period and every product. */
export function profitFiguresOf(d: ProfitData, noCategory: string): ProfitFigures {
  const summary = summarizeProfit(d.items, d.expenses.reduce((s, e) => s + num(e.amount), 0));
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

type Num = number | string | null;
type RowJson = [string, string, Num, Num, Num, string | null, string | null];

/** A call answering with an error is raised, as the tab's other loads are. */
export async function readProfitRows(range: ReportRange, f: ReportFilters, client: SupabaseClient = backendClient): Promise<ProfitRows> {
  const { data, error } = await client.rpc("report_profit", {
    ...periodArgs(range),
    p_customer_id: f.customerId || null,
    p_cashier_id: f.cashierId || null,
    p_payment_method: f.paymentMethod || null,
    p_payment_status: f.paymentStatus || null,
  });
  if (error) throw new Error(error.message);
  const j = data as { rows: RowJson[]; expenses: Num };
  const productCategory = new Map<string, string | null>();
  const categoryNames = new Map<string, string>();
  const rows = j.rows.map(([productId, name, qty, rev, cst, categoryId, categoryName]) => {
    productCategory.set(productId, categoryId);
    if (categoryId && categoryName !== null) categoryNames.set(categoryId, categoryName);
    const revenue = num(rev);
    const cost = num(cst);
    return { productId, name, qty: num(qty), revenue, cost, profit: revenue - cost, margin: marginOf(revenue - cost, revenue) };
  });
  return { rows, productCategory, categoryNames, expenses: num(j.expenses) };
}
