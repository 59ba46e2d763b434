// One shop of a real size (50,000 products with barcodes and stock, 5,000
// customers, 100,000 sales over a year) on each engine, served by a whole
// host and measured in Chromium: the products list, scanning at the quick
// counter, the offline catalogue pull, 1,000 offline sales sent from the page,
// the dashboard and the reports, the JavaScript of the first loads, and
// create_sale with 8 clients. PGlite always; PostgreSQL too when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a server (use the one with
// fsync on). Sizes can be lowered for a trial run: BENCH_PRODUCTS,
// BENCH_CUSTOMERS, BENCH_SALES.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { DIST_DIR } from "../app.ts";
import { ensureBuild } from "../build-check.ts";
import type { Db } from "../backend/db.ts";
import { addShop, PASSWORD } from "../testing/sync-shop.ts";
import { startTestHost } from "../testing/test-host.ts";
import { asUser, createSale } from "../testing/sale-shop.ts";
import {
  firstLoadJs,
  launchChromium,
  measureLoad,
  newContext,
  scanTimes,
  sendQueuedSales,
  signIn,
  timeToContent,
  type QueuedSale,
} from "./scale-browser.ts";
import { scaleBarcode, scaleName, seedScaleShop, type ScaleSizes } from "./scale-seed.ts";

/**
 * A variable left unset takes the default on the right. ?? falls back on undefined only, so a
 * variable set to an empty string counts as 0.
 */
const sizes: ScaleSizes = {
  products: Number(process.env.BENCH_PRODUCTS ?? 50_000),
  customers: Number(process.env.BENCH_CUSTOMERS ?? 5_000),
  sales: Number(process.env.BENCH_SALES ?? 100_000),
};
const SCANS = 50;
const OFFLINE_SALES = 1_000;
const CLIENTS = 8;
const LINES = 5;
/** A screen that shows nothing by then counts as not shown. */
const SCREEN_TIMEOUT_MS = 120_000;

/**
 * "max" makes the goal an upper bound (a time or a size) and "min" a lower bound (a rate).
 */
type Dir = "max" | "min";
/**
 * The key ties a goal to the figure stored under the same name in EngineRun.figures; a goal
 * without such a figure prints as a dash.
 */
interface Goal {
  key: string;
  label: string;
  unit: string;
  goal: number;
  dir: Dir;
}

/**
 * The order here is the order of the printed table. Units matter beyond the label: format() picks
 * the decimals by them, so a stage must return its figure in the unit named here.
 */
const GOALS: Goal[] = [
  { key: "listFirst", label: "products list, first page (click to rows, in the page)", unit: "ms", goal: 300, dir: "max" },
  { key: "listSearch", label: "products list, a search to rows (in the page)", unit: "ms", goal: 300, dir: "max" },
  { key: "scanLocal", label: `scan to cart line, local catalogue (median of ${SCANS})`, unit: "ms", goal: 16, dir: "max" },
  { key: "scanOnline", label: `scan to cart line, online (median of ${SCANS})`, unit: "ms", goal: 50, dir: "max" },
  { key: "pull", label: "offline catalogue pull (full)", unit: "s", goal: 15, dir: "max" },
  { key: "offlineSend", label: `${OFFLINE_SALES} offline sales sent from the page`, unit: "s", goal: 30, dir: "max" },
  { key: "offlineDuplicates", label: "  duplicates among them", unit: "", goal: 0, dir: "max" },
  { key: "dashboardMs", label: "dashboard to content", unit: "ms", goal: 1000, dir: "max" },
  { key: "dashboardKb", label: "dashboard data transferred", unit: "KB", goal: 500, dir: "max" },
  { key: "reportsMs", label: "reports overview to content", unit: "ms", goal: 1000, dir: "max" },
  { key: "reportsKb", label: "reports overview data transferred", unit: "KB", goal: 500, dir: "max" },
  { key: "landingJs", label: "landing page JavaScript (gzip)", unit: "KB", goal: 150, dir: "max" },
  { key: "counterJs", label: "counter JavaScript (gzip)", unit: "KB", goal: 300, dir: "max" },
  { key: "salesPerSecond", label: `create_sale per second, ${CLIENTS} clients, ${LINES} lines`, unit: "/s", goal: 600, dir: "min" },
];

/**
 * In figures, a missing key means the stage was never reached, while NaN means it ran and failed.
 * The notes are printed below the table.
 */
interface EngineRun {
  name: string;
  figures: Record<string, number>;
  notes: string[];
}

/**
 * Averages the two middle values: 50 scans use sorted positions 24 and 25, while 5 values use
 * position 2 twice. The copy keeps sort() from reordering the caller's array. An empty list gives
 * NaN, which the table shows as a failed stage.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[Math.floor((s.length - 1) / 2)] + s[Math.ceil((s.length - 1) / 2)]) / 2 : Number.NaN;
};

/**
 * Takes the first column of the first row, so the query must return at least one row; with none,
 * Object.values throws. Callers wrap counts in Number because a driver may hand a bigint over as
 * text.
 */
async function one<T>(db: Db, sql: string, params: unknown[]): Promise<T> {
  const { rows } = await db.query<Record<string, T>>(sql, params);
  return Object.values(rows[0])[0];
}

/** Codes of `count` seeded products spread over the catalogue, starting at `from`. */
const spreadCodes = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => scaleBarcode(1 + ((from + i * Math.floor(sizes.products / count)) % sizes.products)));

/**
 * Rings up `count` sales from CLIENTS parallel loops and returns the rate, after a short run whose
 * result is dropped.
 */
async function salesPerSecond(db: Db, biz: string, owner: string, warehouse: string, count: number): Promise<number> {
  const { rows } = await db.query<{ id: string }>("select id from public.products where business_id = $1", [biz]);
  const ids = rows.map((r) => r.id);
  const cart = () => {
    const picked = new Set<string>();
    // The set keeps the products of one sale distinct, so the loop ends only if the shop has at
    // least LINES products.
    while (picked.size < LINES) picked.add(ids[Math.floor(Math.random() * ids.length)]);
    // Quantities run 1, 2, 3, 1, 2 over the five lines, so each cart holds 9 pieces at 25 and
    // comes to 225 whichever products were drawn.
    return [...picked].map((product_id, i) => ({ product_id, variant_id: null, quantity: 1 + (i % 3), unit_price: 25, discount: 0 }));
  };
  const run = async (n: number, clients: number) => {
    // All client loops draw from this one counter. The test and the increment have no await
    // between them, so no number is taken twice and exactly n sales are started, with a faster
    // client simply taking more of them.
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (next < n) {
          next++;
          const items = cart();
          const total = items.reduce((s, l) => s + l.quantity * l.unit_price, 0);
          await asUser(db, owner, (tx) => createSale(tx, { items, paid: total, warehouse }));
        }
      }),
    );
    // 3,000 sales in 5 seconds give 600 per second, which just meets the goal.
    return n / ((performance.now() - started) / 1000);
  };
  await run(50, 1); // warm-up
  return run(count, CLIENTS);
}

/**
 * Turns an error in a stage into NaN plus the first line of its message, so one failed stage does
 * not stop the later ones. Whatever runs outside measure() has no such cover: an error there ends
 * the whole bench.
 */
async function measure(run: EngineRun, key: string, fn: () => Promise<number>): Promise<void> {
  try {
    run.figures[key] = await fn();
  } catch (e) {
    run.figures[key] = Number.NaN;
    run.notes.push(`${key}: ${(e as Error).message.split("\n")[0]}`);
  }
  console.log(`  ${run.name} ${key}: ${run.figures[key].toFixed(1)}`);
}

/**
 * Runs every stage against one engine, on one host and one seeded shop. The stages build on each
 * other: the catalogue has to be cached before scanning offline, and the sign-in state saved
 * before the counter's JavaScript is weighed.
 */
async function bench(name: string, url: string | undefined): Promise<EngineRun> {
  // The variable is changed for the whole process and set before the host starts. Without a url it
  // is deleted, so that a value from the shell does not reach the PGlite run.
  if (url) process.env.TEST_DATABASE_URL = url;
  else delete process.env.TEST_DATABASE_URL;
  const run: EngineRun = { name, figures: {}, notes: [] };
  const h = await startTestHost();
  const db = h.host.ctx.embedded!.db;
  const browser = await launchChromium();
  const stateDir = mkdtempSync(path.join(tmpdir(), "zabrino-bench-"));
  try {
    const { biz, warehouse, owner } = await addShop(h, db, "Scale shop");
    let t0 = performance.now();
    await seedScaleShop(db, { biz, warehouse, owner: owner.id }, sizes);
    run.notes.push(
      `seeded ${sizes.products} products, ${sizes.customers} customers, ${sizes.sales} sales in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    // Prints notes[0], so the seeding note has to stay the first one pushed.
    console.log(`${name}: ${run.notes[0]}`);

    const context = await newContext(browser, h.url);
    // a page per stage, so that one screen's weight does not fall on the next
    let page = await context.newPage();
    await signIn(page, owner.email, PASSWORD);
    // Replaces the shared `page` variable, so later stages and closures see the new page. The
    // context stays the same, and with it the sign-in and the cached catalogue. A locator made
    // from the old page is of no use afterwards.
    const freshPage = async () => {
      await page.close();
      page = await context.newPage();
      return page;
    };
    // A function and not a constant, because a locator belongs to the page it was made from and
    // `page` is replaced between stages.
    const items = () => page.locator("[data-testid=product-card], [data-testid=product-row]");

    // from the menu, as staff open it; a load of its address starts the whole page too
    const productItems = "[data-testid=product-card], [data-testid=product-row]";
    await measure(run, "listFirst", async () => {
      await page.goto("/dashboard", { waitUntil: "networkidle", timeout: 180_000 });
      // as on a shop's device after its first day: the offline worker has kept the build and serves the page
      await page
        .waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 60_000 })
        .catch(() => run.notes.push("products list: the offline worker did not take the page in time"));
      // The clock starts only after the dashboard has settled and the wait for the worker is over.
      // The figure is the time taken in the page; the driver's own time, which is longer by its
      // overhead, goes to the notes.
      const started = performance.now();
      const inPage = await timeToContent(page, "click", { selector: productItems }, async () => {
        await page.locator('a[href="/products"]').first().click();
        await items().first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      });
      run.notes.push(
        `products list from the menu, as the driver sees it (its clicks and polling included): ${(performance.now() - started).toFixed(0)} ms`,
      );
      return inPage;
    });
    // This load has no goal and goes to the notes only. It also leaves the page on the products
    // list, where the search stage needs it.
    {
      const started = performance.now();
      await page.goto("/products");
      await items().first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
      run.notes.push(`products list by its address (the whole page started): ${(performance.now() - started).toFixed(0)} ms`);
      // staff type once the list stands, not while the page's start-up reads still share the database
      await page.waitForLoadState("networkidle", { timeout: SCREEN_TIMEOUT_MS }).catch(() => {});
    }
    await measure(run, "listSearch", async () => {
      // With 50,000 products this is the name numbered 43,000, far from the start of the
      // catalogue. Its last character is cut off, so the search has to match part of a name and
      // not the whole.
      const term = scaleName(Math.floor(sizes.products * 0.86)).slice(0, -1);
      const started = performance.now();
      const inPage = await timeToContent(page, "input", { selector: productItems, text: term, most: 10 }, () =>
        page.getByPlaceholder("Search by name, SKU or barcode…").fill(term),
      );
      run.notes.push(`products list search, as the driver sees it: ${(performance.now() - started).toFixed(0)} ms`);
      return inPage;
    });

    // The quick counter pulls the catalogue on its first opening; the banner's
    // button pulls it again in full.
    await freshPage();
    // Bound to the page just opened, and valid until the next freshPage(); its last use is in the
    // offline scan stage.
    const banner = page.getByTestId("offline-cache-banner");
    t0 = performance.now();
    await page.goto("/pos?mode=fast");
    // The banner must show the exact number seeded, without a thousands separator. Waiting for it
    // also ensures that the refresh timed next starts after the first pull has ended.
    await banner.filter({ hasText: `${sizes.products} products cached` }).waitFor({ timeout: 300_000 });
    run.notes.push(
      `first opening of the quick counter to ${sizes.products} products cached: ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    await measure(run, "pull", async () => {
      const started = performance.now();
      await banner.getByRole("button", { name: "Refresh" }).click();
      await page.getByText("Local cache updated").first().waitFor({ timeout: 300_000 });
      return (performance.now() - started) / 1000;
    });

    await measure(run, "scanLocal", async () => {
      // Offline applies to the whole context. The two waits that follow make sure that both the
      // page and its banner have noticed before the first code is scanned.
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      await banner.filter({ hasText: "Offline mode" }).waitFor({ timeout: 10_000 });
      // With the default sizes the codes are 1,000 products apart: 8, 1008, 2008 and so on up to
      // 49008.
      return median(await scanTimes(page, spreadCodes(SCANS, 7)));
    });
    // Runs even when the offline stage failed, since measure() swallows its error; otherwise every
    // later stage would be without a network.
    await context.setOffline(false);
    await freshPage();
    await page.goto("/pos?mode=fast");
    await page.getByTestId("fast-pos-search").waitFor();
    // Starting at 11 gives products 12, 1012, 2012 and so on, so with the default sizes no code
    // from the offline stage is scanned again.
    await measure(run, "scanOnline", async () => median(await scanTimes(page, spreadCodes(SCANS, 11))));

    // Sales queued offline, sent once the page is online again.
    const { rows: sold } = await db.query<{ id: string }>("select id from public.products where business_id = $1 order by name limit 20", [
      biz,
    ]);
    // Each sale carries one uuid both outside and inside its payload, and the count below finds
    // the sales by it. The times are a second apart, oldest first, from 1,000 seconds ago to 1
    // second ago. The 20 products take turns, so each is sold 50 times, and one piece at 100 keeps
    // subtotal, total and payment equal.
    const queued: QueuedSale[] = Array.from({ length: OFFLINE_SALES }, (_, i) => {
      const uuid = randomUUID();
      return {
        client_uuid: uuid,
        payload: {
          client_uuid: uuid,
          temp_sale_number: `OFFLINE-${uuid.slice(0, 6).toUpperCase()}`,
          business_id: biz,
          warehouse_id: warehouse,
          cashier_user_id: owner.id,
          payment_method: "cash",
          discount: 0,
          subtotal: 100,
          total: 100,
          paid_amount: 100,
          created_at_iso: new Date(Date.now() - (OFFLINE_SALES - i) * 1000).toISOString(),
          items: [
            {
              product_id: sold[i % sold.length].id,
              variant_id: null,
              name: "Item",
              unit: null,
              quantity: 1,
              unit_price: 100,
              line_total: 100,
            },
          ],
          stock_deltas: [],
        },
      };
    });
    await freshPage();
    await page.goto("/pos?mode=fast");
    await page.getByTestId("fast-pos-search").waitFor();
    await measure(run, "offlineSend", async () => (await sendQueuedSales(page, biz, queued, 300_000)) / 1000);
    const uuids = queued.map((q) => q.client_uuid);
    const made = Number(await one(db, "select count(*) from public.sales where client_uuid = any($1)", [uuids]));
    const distinct = Number(await one(db, "select count(distinct client_uuid) from public.sales where client_uuid = any($1)", [uuids]));
    // Rows minus distinct uuids: 1,003 rows for 1,000 uuids would give 3. A sale that never
    // arrived does not show in this figure, so the number recorded is compared separately below.
    run.figures.offlineDuplicates = made - distinct;
    if (made !== OFFLINE_SALES) run.notes.push(`offline sales recorded: ${made} of ${OFFLINE_SALES}`);

    for (const [screen, url] of [
      ["dashboard", "/dashboard"],
      ["reports", "/reports"],
    ] as const) {
      // the second load: the page's own files are then as a returning user has them
      await freshPage();
      await page.goto(url, { waitUntil: "networkidle", timeout: 180_000 }).catch(() => {});
      // Starts as NaN so that a failed load also leaves the KB figure as "not shown" and not as 0.
      let load = { ms: Number.NaN, dataBytes: Number.NaN, allBytes: Number.NaN };
      await measure(run, `${screen}Ms`, async () => {
        // measure() keeps a single number, so the whole result is put in `load` for the byte
        // figures, which must therefore be read after this stage.
        load = await measureLoad(page, url);
        return load.ms;
      });
      run.figures[`${screen}Kb`] = load.dataBytes / 1024;
      run.notes.push(`${screen}: ${(load.allBytes / 1024).toFixed(0)} KB on the wire in all (page files included)`);
    }

    // Saved before the context closes, so that a new context can start signed in yet with an empty
    // HTTP cache, as a first load needs.
    const statePath = path.join(stateDir, "state.json");
    await context.storageState({ path: statePath });
    await context.close();
    // No saved state is passed here, so the landing page is loaded as a signed-out visitor gets
    // it.
    await measure(run, "landingJs", async () => {
      const fresh = await newContext(browser, h.url);
      try {
        return (await firstLoadJs(fresh, "/", DIST_DIR)) / 1024;
      } finally {
        await fresh.close();
      }
    });
    await measure(run, "counterJs", async () => {
      const signedIn = await newContext(browser, h.url, statePath);
      try {
        return (await firstLoadJs(signedIn, "/pos?mode=fast", DIST_DIR)) / 1024;
      } finally {
        await signedIn.close();
      }
    });

    // The page context is closed by now, so no open screen competes for the database. PGlite gets
    // fewer sales, which still compares because the figure is a rate.
    await measure(run, "salesPerSecond", () => salesPerSecond(db, biz, owner.id, warehouse, url ? 3000 : 500));
    return run;
  } finally {
    await browser.close();
    await h.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

/**
 * Seconds get one decimal, unitless counts none, and other values one decimal below 100: 45.26 KB
 * prints as 45.3 and 1234.5 ms without decimals.
 */
function format(value: number | undefined, unit: string): string {
  if (value === undefined) return "—";
  if (Number.isNaN(value)) return "not shown";
  const digits = unit === "s" ? 1 : unit === "" ? 0 : value < 100 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

/**
 * 240 ms against at most 300 gives "0.80× met", and 450 per second against at least 600 gives
 * "0.75× MISSED", so a low ratio is good for one direction and bad for the other. A goal of 0 has
 * no ratio and prints the verdict alone.
 */
function ratio(value: number | undefined, g: Goal): string {
  if (value === undefined) return "";
  if (Number.isNaN(value)) return "MISSED";
  const met = g.dir === "max" ? value <= g.goal : value >= g.goal;
  const r = g.goal === 0 ? (value === 0 ? "" : "") : `${(value / g.goal).toFixed(2)}×`;
  return `${r} ${met ? "met" : "MISSED"}`.trim();
}

// Comes before any host starts, so that the figures belong to the current sources.
await ensureBuild(DIST_DIR);
/**
 * Must be read before the first bench() call, because the PGlite run deletes TEST_DATABASE_URL.
 */
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
/**
 * The engines run one after the other, so they do not compete for the machine.
 */
const runs: EngineRun[] = [await bench("PGlite", undefined)];
if (pgUrl) runs.push(await bench("PostgreSQL", pgUrl));

const pad = (s: string, n: number) => s.padEnd(n);
console.log(
  `\nOne shop: ${sizes.products} products, ${sizes.customers} customers, ${sizes.sales} sales over a year; ratio = figure / goal`,
);
console.log(`${pad("", 52)}${pad("goal", 12)}${runs.map((r) => pad(r.name, 26)).join("")}`);
for (const g of GOALS) {
  const goal = `${g.dir === "max" ? "≤" : "≥"} ${g.goal} ${g.unit}`.trim();
  console.log(
    `${pad(g.label, 52)}${pad(goal, 12)}${runs.map((r) => pad(`${format(r.figures[g.key], g.unit)}  ${ratio(r.figures[g.key], g)}`, 26)).join("")}`,
  );
}
for (const r of runs) for (const n of r.notes) console.log(`${r.name}: ${n}`);
if (!pgUrl) console.log("PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");
else console.log(`PostgreSQL server: ${new URL(pgUrl).host}`);
