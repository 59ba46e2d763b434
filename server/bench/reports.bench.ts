// The reports' stock and sales tabs at a real shop's size (50,000 products,
// 5,000 customers, 100,000 sales over a year) on each engine: for each tab, the
// time and the data moved by its load as the database computes it, beside the
// load of every row the page used to compute it from, and whether the two give
// the same figures. PGlite always; PostgreSQL too when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a server (use the one with fsync on). Sizes can be
// lowered for a trial run: BENCH_PRODUCTS, BENCH_CUSTOMERS, BENCH_SALES.
import type { SupabaseClient } from "@supabase/supabase-js";
import { addShop, PASSWORD } from "../testing/sync-shop.ts";
import { startTestHost } from "../testing/test-host.ts";
import { seedScaleShop, type ScaleSizes } from "./scale-seed.ts";
import { resolveReportRange } from "../../src/lib/reports/range.ts";
import { salesTabOf } from "../../src/lib/reports/sales-figures.ts";
import {
  inventoryFiguresOf,
  performanceFiguresOf,
  PERFORMANCE_SORTS,
  warehouseMovementsOf,
  warehouseValuesOf,
} from "../../src/lib/reports/stock-figures.ts";
import {
  readSales,
  readSalesTab,
  readInventoryFigures,
  readPerformanceLists,
  readPerformancePage,
  readWarehouseMovements,
  readWarehouseValues,
  readInventory,
  readMovementSummary,
  readPerformance,
  readWarehouses,
} from "../../src/lib/reports/api.ts";

const sizes: ScaleSizes = {
  products: Number(process.env.BENCH_PRODUCTS ?? 50_000),
  customers: Number(process.env.BENCH_CUSTOMERS ?? 5_000),
  sales: Number(process.env.BENCH_SALES ?? 100_000),
};
const GOAL_MS = 1000;
const GOAL_KB = 500;
const SHOWN = 100;

// every answer's body is counted as it arrives (the host's compression aside)
let bytes = 0;
const realFetch = globalThis.fetch;
globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
  // a socket kept alive through the long seed may have been closed by the host
  const res = await realFetch(...args).catch(() => realFetch(...args));
  bytes += (await res.clone().arrayBuffer()).byteLength;
  return res;
};

interface Load {
  ms: number;
  kb: number;
}
async function load<T>(fn: () => Promise<T>): Promise<[T, Load]> {
  await fn(); // warm-up
  bytes = 0;
  const t0 = performance.now();
  const out = await fn();
  return [out, { ms: performance.now() - t0, kb: bytes / 1024 }];
}

function same(v: unknown): unknown {
  if (typeof v === "number") return Math.round(v * 1e4) / 1e4 + 0;
  if (Array.isArray(v)) return v.map(same);
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, same(x)]));
  return v;
}
const agree = (a: unknown, b: unknown) => JSON.stringify(same(a)) === JSON.stringify(same(b));
const byKey = <T extends { productId: string; name: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.productId + a.name < b.productId + b.name ? -1 : 1));

interface Row {
  tab: string;
  fresh: Load;
  old: Load;
  agree: boolean;
}

async function bench(name: string, url: string | undefined): Promise<Row[]> {
  if (url) process.env.TEST_DATABASE_URL = url;
  else delete process.env.TEST_DATABASE_URL;
  const h = await startTestHost();
  const db = h.host.ctx.embedded!.db;
  try {
    const { biz, warehouse, owner } = await addShop(h, db, "Scale shop");
    const t0 = performance.now();
    await seedScaleShop(db, { biz, warehouse, owner: owner.id }, sizes);
    console.log(`${name}: seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const c: SupabaseClient = h.client();
    const signed = await c.auth.signInWithPassword({ email: owner.email, password: PASSWORD });
    if (signed.error) throw signed.error;
    const month = resolveReportRange({ preset: "month" });
    const rows: Row[] = [];

    const [invNew, invNewLoad] = await load(() => readInventoryFigures(undefined, undefined, false, c));
    const [invOld, invOldLoad] = await load(() => readInventory(undefined, c));
    const invOldFigures = inventoryFiguresOf(invOld, undefined);
    rows.push({
      tab: "inventory",
      fresh: invNewLoad,
      old: invOldLoad,
      agree: agree(invNew.summary, invOldFigures.summary) && agree(invNew.reorder, invOldFigures.reorder),
    });

    const [perfNew, perfNewLoad] = await load(() => readPerformanceLists(month, undefined, SHOWN, c));
    const [perfOld, perfOldLoad] = await load(() => readPerformance(month, c));
    rows.push({
      tab: "products (this month)",
      fresh: perfNewLoad,
      old: perfOldLoad,
      agree:
        // the same rows with the same figures; the shown ones in the same order of
        // the sorted figure (the rows' order read was not the order sold here: the
        // seed writes the newest first, so rows tied on a figure may come apart)
        agree(
          byKey((await readPerformancePage(month, undefined, "qty", undefined, c)).rows),
          byKey(performanceFiguresOf(perfOld, undefined, "qty").rows),
        ) &&
        PERFORMANCE_SORTS.every((s) => {
          const old = performanceFiguresOf(perfOld, undefined, s, SHOWN);
          return (
            old.count === perfNew.count &&
            agree(
              perfNew.bySort[s].map((r) => r[s]),
              old.rows.map((r) => r[s]),
            )
          );
        }),
    });

    const year = resolveReportRange({ preset: "year" });
    const [perfYear, perfYearLoad] = await load(() => readPerformanceLists(year, undefined, SHOWN, c));
    const [perfYearOld, perfYearOldLoad] = await load(() => readPerformance(year, c));
    rows.push({
      tab: "products (this year)",
      fresh: perfYearLoad,
      old: perfYearOldLoad,
      agree: PERFORMANCE_SORTS.every((s) => {
        const old = performanceFiguresOf(perfYearOld, undefined, s, SHOWN);
        return (
          old.count === perfYear.count &&
          agree(
            perfYear.bySort[s].map((r) => r[s]),
            old.rows.map((r) => r[s]),
          )
        );
      }),
    });

    const [whNew, whNewLoad] = await load(() => Promise.all([readWarehouseValues(c), readWarehouseMovements(c)]));
    const [whOld, whOldLoad] = await load(() => Promise.all([readWarehouses(c), readMovementSummary(c)]));
    rows.push({
      tab: "warehouses",
      fresh: whNewLoad,
      old: whOldLoad,
      agree: agree(whNew[0], warehouseValuesOf(whOld[0])) && agree(whNew[1], warehouseMovementsOf(whOld[1])),
    });

    const f = { preset: "month" as const };
    const [salesNew, salesNewLoad] = await load(() => readSalesTab(month, f, c));
    const [salesOld, salesOldLoad] = await load(() => readSales(month, f, c));
    rows.push({ tab: "sales (this month)", fresh: salesNewLoad, old: salesOldLoad, agree: agree(salesNew, salesTabOf(salesOld)) });
    return rows;
  } finally {
    await h.close();
  }
}

const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const runs: [string, Row[]][] = [["PGlite", await bench("PGlite", undefined)]];
if (pgUrl) runs.push(["PostgreSQL", await bench("PostgreSQL", pgUrl)]);

const pad = (s: string, n: number) => s.padEnd(n);
const met = (l: Load) => (l.ms <= GOAL_MS && l.kb <= GOAL_KB ? "met" : "MISSED");
console.log(`\nOne shop: ${sizes.products} products, ${sizes.customers} customers, ${sizes.sales} sales over a year`);
console.log(
  `goal per tab: ≤ ${GOAL_MS} ms and ≤ ${GOAL_KB} KB of data; ratio = figure / goal; "every row" is the load the page used to compute from`,
);
for (const [engine, rows] of runs) {
  console.log(`\n${engine}`);
  console.log(`${pad("tab", 24)}${pad("computed in the database", 44)}${pad("every row read", 30)}same figures`);
  for (const r of rows) {
    const f = r.fresh;
    const fresh = `${f.ms.toFixed(0)} ms (${(f.ms / GOAL_MS).toFixed(2)}×), ${f.kb.toFixed(1)} KB (${(f.kb / GOAL_KB).toFixed(2)}×) ${met(f)}`;
    const old = `${r.old.ms.toFixed(0)} ms, ${r.old.kb.toFixed(0)} KB`;
    console.log(`${pad(r.tab, 24)}${pad(fresh, 44)}${pad(old, 30)}${r.agree ? "yes" : "NO"}`);
  }
}
if (!pgUrl) console.log("\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");
process.exit(0);
