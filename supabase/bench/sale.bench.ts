// Sales per second through create_sale: 5 lines, one signed-in user per call as the
// REST layer runs it, sequential and with 8 concurrent clients. PGlite always;
// PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server.
// Carts draw 5 distinct products from a catalogue of 2000, as a shop's tills would.
import { openTestDb, type TestDb } from "../../server/testing/test-db.ts";
import { asUser, createSale, createShop, type Shop } from "../../server/testing/sale-shop.ts";

const LINES = 5;
const CLIENTS = 8;
const PRODUCTS = 2000;

interface Engine {
  name: string;
  url?: string;
  sequential: number;
  concurrent: number;
}

/**
 * Creates one shop with its catalogue, and returns the product ids that the carts are drawn from.
 */
async function seed(db: TestDb): Promise<{ shop: Shop; products: string[] }> {
  const shop = await createShop(db);
  const { rows } = await db.query<{ id: string }>(
    `insert into public.products (business_id, name, purchase_price, sale_price, retail_price)
     select $1, 'Bench ' || g, 10, 25, 25 from generate_series(1, $2::int) g returning id`,
    [shop.biz, PRODUCTS],
  );
  // A line takes at most 3 units and a cart never repeats a product, so even 4,050 sales use no
  // more than 12,150 of one product and stock can't run out.
  await db.query(
    `insert into public.product_stocks (business_id, product_id, warehouse_id, quantity)
     select $1, p, $2, 1000000 from unnest($3::uuid[]) p`,
    [shop.biz, shop.w1, rows.map((r) => r.id)],
  );
  return { shop, products: rows.map((r) => r.id) };
}

function cart(products: string[]) {
  const picked = new Set<string>();
  // The set drops repeated draws, so this loops until LINES different ids are in it. A catalogue
  // smaller than LINES would never finish.
  while (picked.size < LINES) picked.add(products[Math.floor(Math.random() * products.length)]);
  // Quantities go 1, 2, 3, 1, 2, so each cart is 9 units at 25, a total of 225.
  return [...picked].map((product_id, i) => ({
    product_id,
    variant_id: null,
    quantity: 1 + (i % 3),
    unit_price: 25,
    discount: 0,
  }));
}

/**
 * Clients share one counter and take the next sale as soon as their last one ends. A failed sale
 * rejects the whole run, so no rate comes from partial work.
 */
async function run(db: TestDb, shop: Shop, products: string[], count: number, clients: number): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) {
        // Raised with no await since the check, so two clients can't both take the last sale and
        // exactly `count` are made.
        next++;
        const items = cart(products);
        const total = items.reduce((s, l) => s + l.quantity * l.unit_price, 0);
        // Paid in full, so the sale needs no customer.
        await asUser(db, shop.owner, (tx) => createSale(tx, { items, paid: total, warehouse: shop.w1 }));
      }
    }),
  );
  // Sales over seconds: 500 sales in 2,500 ms give 200.
  return count / ((performance.now() - started) / 1000);
}

async function bench(name: string, url: string | undefined, count: number): Promise<Engine> {
  if (url) process.env.TEST_DATABASE_URL = url;
  else delete process.env.TEST_DATABASE_URL;
  const db = await openTestDb();
  try {
    const { shop, products } = await seed(db);
    await run(db, shop, products, 50, 1); // warm-up
    const sequential = await run(db, shop, products, count, 1);
    const concurrent = await run(db, shop, products, count, CLIENTS);
    const { rows } = await db.query<{ n: string }>(`select count(*) as n from public.sales where business_id = $1`, [shop.biz]);
    // Warm-up sales count here though their rate is dropped: 50 + 2 × 500 = 1,050 for PGlite. A
    // different number means the rates don't describe stored sales.
    if (Number(rows[0].n) !== 50 + 2 * count) throw new Error(`expected ${50 + 2 * count} sales, found ${rows[0].n}`);
    return { name, url, sequential, concurrent };
  } finally {
    await db.close();
  }
}

/**
 * Taken before bench() deletes TEST_DATABASE_URL for the PGlite run.
 */
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const results: Engine[] = [await bench("PGlite", undefined, 500)];
if (pgUrl) results.push(await bench("PostgreSQL", pgUrl, 2000));

console.log(`create_sale, ${LINES} lines per sale, sales per second`);
for (const r of results)
  console.log(
    `${r.name.padEnd(11)} sequential ${r.sequential.toFixed(0).padStart(6)}/s   ${CLIENTS} clients ${r.concurrent
      .toFixed(0)
      .padStart(6)}/s`,
  );
const pg = results.find((r) => r.name === "PostgreSQL");
const GOAL = 600;
// The goal is judged on the concurrent rate alone: 450/s would print ratio 0.75 and "not met".
if (pg)
  console.log(
    `goal ≥ ${GOAL}/s on PostgreSQL with ${CLIENTS} clients: ${pg.concurrent.toFixed(0)}/s, ratio ${(pg.concurrent / GOAL).toFixed(2)} (${pg.concurrent >= GOAL ? "met" : "not met"})`,
  );
else console.log("PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");
