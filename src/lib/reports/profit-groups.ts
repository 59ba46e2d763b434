import type { ProductProfitRow } from "./calculators";

export interface CategoryProfitRow {
  categoryId: string | null;
  name: string;
  revenue: number;
  cost: number;
  profit: number;
}

/**
 * Product rows summed per category of their product; rows without a known product form one
 * group of their own (null id). Names: the category's, "—" when it is not found, or the caption.
 */
export function profitByCategory(
  rows: readonly ProductProfitRow[],
  productCategory: ReadonlyMap<string, string | null>,
  categoryNames: ReadonlyMap<string, string>,
  noCategoryCaption: string,
): CategoryProfitRow[] {
  const groups = new Map<string, CategoryProfitRow>();
  for (const row of rows) {
    const categoryId = row.productId && productCategory.has(row.productId) ? (productCategory.get(row.productId) ?? null) : null;
    const key = categoryId ?? "";
    let g = groups.get(key);
    if (!g) {
      g = {
        categoryId,
        name: categoryId === null ? noCategoryCaption : (categoryNames.get(categoryId) ?? "—"),
        revenue: 0,
        cost: 0,
        profit: 0,
      };
      groups.set(key, g);
    }
    g.revenue += row.revenue;
    g.cost += row.cost;
    g.profit += row.profit;
  }
  return [...groups.values()].sort((a, b) => b.profit - a.profit);
}

/** Rows that sold but earned under 10 %, losses included, in profit order, at most 20. */
export function lowMarginRows(rows: readonly ProductProfitRow[]): ProductProfitRow[] {
  return rows.filter((r) => r.revenue > 0 && r.margin < 10).slice(0, 20);
}

/** One decimal and a percent sign. */
export const pct1 = (n: number): string => `${n.toFixed(1)}%`;

type Translate = (key: string) => string;

/** The profit file: every product row, amounts as numbers, margin with two decimals. */
export function profitCsvColumns(t: Translate): import("./export").ReportCsvColumn<ProductProfitRow>[] {
  return [
    { key: "name", header: t("reports.col.product") },
    { key: "qty", header: t("reports.col.qty") },
    { key: "revenue", header: t("reports.kpi.revenue") },
    { key: "cost", header: t("reports.kpi.cost") },
    { key: "profit", header: t("reports.col.profit") },
    { key: "margin", header: t("reports.col.marginPct"), format: (r) => r.margin.toFixed(2) },
  ];
}
