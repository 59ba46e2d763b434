// The day's trade beside the closing: sales, their estimated profit, purchases and best sellers.
import { roundMoney, toNumber } from "../numbers";
import { sumMoney } from "./money";

export interface SummaryLineRow {
  product_name_snapshot: string | null;
  quantity: unknown;
  total: unknown;
  purchase_price_snapshot: unknown;
}

export interface TopProduct {
  name: string;
  qty: number;
  total: number;
}

export interface DaySummary {
  salesCount: number;
  salesTotal: number;
  salesProfit: number;
  purchasesCount: number;
  purchasesTotal: number;
  topProducts: TopProduct[];
}

export const TOP_PRODUCTS = 5;

export function summarizeDay(
  sales: readonly { total: unknown }[],
  purchases: readonly { total: unknown }[],
  lines: readonly SummaryLineRow[],
): DaySummary {
  // Keyed by the name stored on the sale line, so lines with the same name are added together; the
  // map keeps the order first met, which later settles ties.
  const groups = new Map<string, TopProduct>();
  const profits: number[] = [];
  for (const l of lines) {
    const qty = toNumber(l.quantity);
    // A missing purchase price counts as 0, so the whole line total becomes profit. The parts stay
    // unrounded here and are rounded once, after adding.
    profits.push(toNumber(l.total) - toNumber(l.purchase_price_snapshot) * qty);
    const name = l.product_name_snapshot || "—";
    const g = groups.get(name) ?? { name, qty: 0, total: 0 };
    // Keeps three decimals, enough for quantities such as 0.125, and removes float noise: 0.1 +
    // 0.2 becomes 0.3, so equal quantities really tie in the sort.
    g.qty = Math.round((g.qty + qty) * 1000) / 1000;
    g.total = sumMoney([g.total, l.total]);
    groups.set(name, g);
  }
  // Array sort is stable: equal quantities keep the order first met.
  const topProducts = [...groups.values()].sort((a, b) => b.qty - a.qty).slice(0, TOP_PRODUCTS);
  return {
    salesCount: sales.length,
    salesTotal: sumMoney(sales.map((s) => s.total)),
    salesProfit: roundMoney(profits.reduce((a, b) => a + b, 0)),
    purchasesCount: purchases.length,
    purchasesTotal: sumMoney(purchases.map((p) => p.total)),
    topProducts,
  };
}
