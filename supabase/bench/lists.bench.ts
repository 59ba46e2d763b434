// The long lists' reads at a real shop's size, as the screens make them
// (supabase-js against a whole host): products list first page, a search, a
// filtered page and a late page with 50,000 products; customers and suppliers
// with 5,000 each. PGlite always; PostgreSQL too when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a server. Each figure is the median of 7 reads.
import { randomUUID } from "node:crypto";
import { startTestHost } from "../../server/testing/test-host.ts";
import { ownerWithShop } from "../../server/testing/shop-owner.ts";
import { loadProductListPage } from "../../src/lib/products/api.ts";
import { EMPTY_FILTERS } from "../../src/lib/products/list.ts";
import { loadCustomerListPage } from "../../src/lib/customers/api.ts";
import { loadSupplierListPage } from "../../src/lib/suppliers/api.ts";

/**
 * The searches below look for fixed rows: barcode 6130000012345 is row 12,345, so a smaller
 * BENCH_PRODUCTS makes that read time a search with no match.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const PEOPLE = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const GOAL_MS = 300;
const RUNS = 7;

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. Seven
 * readings give index 3, the true middle; an even count would give the upper of the two middle
 * values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs the read one call at a time and keeps the median, so a slow first call or a single pause
 * doesn't set the figure.
 */
async function time(read: () => Promise<{ ok: boolean }>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const out = await read();
    times.push(performance.now() - t);
    // Checked after the clock stops. A failed read ends the bench, so a quick error can't pass for
    // a quick read.
    if (!out.ok) throw new Error(JSON.stringify(out));
  }
  return median(times);
}

/**
 * The engine is chosen through the environment, so the variable has to be set or deleted before
 * the host starts.
 */
async function engine(url: string | undefined): Promise<[string, number][]> {
  if (url) process.env.TEST_DATABASE_URL = url;
  else delete process.env.TEST_DATABASE_URL;
  const h = await startTestHost();
  try {
    const db = h.host.ctx.embedded!.db;
    const { biz, owner } = await ownerWithShop(h, randomUUID().slice(0, 8));
    const cat = (
      await db.query<{ id: string }>("insert into public.categories (business_id, name) values ($1, 'Drinks') returning id", [biz])
    ).rows[0].id;
    // Every tenth product goes in the category, where stock is 0, 10, 20 or 30. With min_stock at
    // 3, only multiples of 40 are low there: 1,250 of 50,000.
    await db.query(
      `insert into public.products (business_id, name, sku, barcode, category_id, stock_quantity, min_stock, sale_price, created_at)
       select $1, 'Produit ' || g, 'SKU-' || g, (6130000000000 + g)::text, case when g % 10 = 0 then $2::uuid end,
              g % 40, 3, 100 + g % 500, now() - g * interval '1 minute'
       from generate_series(1, $3::int) g`,
      [biz, cat, PRODUCTS],
    );
    // Balances run from -2000 to 4000 in steps of 1000, so below zero, zero and above zero all
    // occur. Row 1234 gets phone 0550001234, the one searched below.
    for (const table of ["customers", "suppliers"]) {
      await db.query(
        `insert into public.${table} (business_id, name, phone, current_balance, created_at)
         select $1, 'Nom ' || g, '0550' || lpad(g::text, 6, '0'), (g % 7) * 1000 - 2000, now() - g * interval '1 minute'
         from generate_series(1, $2::int) g`,
        [biz, PEOPLE],
      );
    }
    // Refreshes the planner's statistics after the bulk inserts; without it query plans could rest
    // on outdated row counts.
    await db.exec("analyze public.products; analyze public.customers; analyze public.suppliers;");
    const c = owner.client;
    // Half way through the list at 50 rows a page: 50,000 products give index 500, labelled page
    // 501 because indexes start at 0.
    const late = Math.floor(PRODUCTS / 50 / 2);
    // Each await finishes before the next entry starts, so reads never compete. The order matters
    // too, as the report pairs the engines' figures by position.
    return [
      [`products, first page (${PRODUCTS})`, await time(() => loadProductListPage(EMPTY_FILTERS, 0, c))],
      ["products, a search by name", await time(() => loadProductListPage({ ...EMPTY_FILTERS, text: "produit 4321" }, 0, c))],
      ["products, a search by barcode", await time(() => loadProductListPage({ ...EMPTY_FILTERS, text: "6130000012345" }, 0, c))],
      [
        "products, low stock in a category",
        await time(() => loadProductListPage({ ...EMPTY_FILTERS, stock: "low", categoryId: cat }, 0, c)),
      ],
      [`products, page ${late + 1}`, await time(() => loadProductListPage(EMPTY_FILTERS, late, c))],
      [`customers, first page (${PEOPLE})`, await time(() => loadCustomerListPage("", "all", 0, c))],
      ["customers, a search by phone", await time(() => loadCustomerListPage("0550001234", "all", 0, c))],
      [`suppliers, first page (${PEOPLE})`, await time(() => loadSupplierListPage("all", "", 0, c))],
      ["suppliers, owed, a search", await time(() => loadSupplierListPage("has_debt", "nom 12", 0, c))],
    ];
  } finally {
    await h.close();
  }
}

/**
 * Read before the first engine() call, which deletes TEST_DATABASE_URL from the environment.
 */
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const runs: [string, [string, number][]][] = [["PGlite", await engine(undefined)]];
if (pgUrl) runs.push(["PostgreSQL", await engine(pgUrl)]);
else console.log("PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");

const labels = runs[0][1].map(([l]) => l);
console.log(`\n${"read (median of 7, ms)".padEnd(40)}${runs.map(([n]) => `${n.padStart(12)}  ratio`).join("")}   goal`);
for (const [i, label] of labels.entries()) {
  // The ratio is the time over the goal: 150 ms prints 0.50 and 450 ms prints 1.50. A figure over
  // the goal is only reported; it doesn't fail the run.
  const cells = runs
    .map(([, figures]) => `${figures[i][1].toFixed(1).padStart(12)}  ${(figures[i][1] / GOAL_MS).toFixed(2).padStart(5)}`)
    .join("");
  console.log(`${label.padEnd(40)}${cells}   <= ${GOAL_MS}`);
}
