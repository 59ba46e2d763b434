// Counting the products of each category, for the categories screen.
import type { CategoryRow } from "./types";

/** Products per category id; products without a category are not counted. */
export function countByCategory(products: readonly { category_id: string | null }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of products) if (p.category_id) counts.set(p.category_id, (counts.get(p.category_id) ?? 0) + 1);
  return counts;
}

export function withCounts(
  categories: readonly { id: string; name: string }[],
  products: readonly { category_id: string | null }[],
): CategoryRow[] {
  const counts = countByCategory(products);
  return categories.map((c) => ({ id: c.id, name: c.name, product_count: counts.get(c.id) ?? 0 }));
}
