// A year of a busy shop (50,000 products, 5,000 customers, 100,000 sales with
// their lines, payments and stock movements) saved through the streamed export
// and restored into a new shop through the streamed restore, on PGlite and on
// PostgreSQL (fsync on). Each engine runs in a process of its own so that the
// host's memory is its own: the figure is the peak resident size above the
// host's size at rest, sampled while exporting and restoring.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";

/**
 * Sizes come from the environment and reach each engine's process unchanged, because the parent
 * passes its own environment on. The SQL below uses these counts both as series lengths and as
 * moduli.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 5_000);
const SALES = Number(process.env.BENCH_SALES ?? 100_000);
const PG_URL = process.env.BENCH_DATABASE_URL ?? "postgres://postgres@127.0.0.1:55434/postgres";
/**
 * Upper limits, inclusive: a figure equal to its goal passes. report() uses them for the printed
 * ratios and for the verdict.
 */
const GOALS = { exportSeconds: 60, restoreSeconds: 300, memoryMb: 512 };

/**
 * One engine's result. It crosses from the child process to the parent as a line of JSON, so keep
 * every field a plain number, string or array. idleMb is an absolute size, while the three peak
 * fields are measured above it.
 */
interface Figures {
  engine: string;
  rows: number;
  seedSeconds: number;
  exportSeconds: number;
  restoreSeconds: number;
  fileMb: number;
  idleMb: number;
  peakAboveIdleMb: number;
  exportPeakMb: number;
  restorePeakMb: number;
  mismatches: string[];
}

const mb = (n: number) => n / 1024 / 1024;

/**
 * Seeds a shop, exports it to a file, restores that file into a second shop of the same database,
 * then compares the two by picture(). Seeding is timed apart and finished before the memory
 * baseline is read, so it weighs on neither the speed goals nor the peak.
 */
async function runEngine(engine: "pglite" | "postgres"): Promise<Figures> {
  // Loaded here and not at the top of the module, so that importing it for seed(), or running the
  // parent that only spawns children, does not load the application.
  const { addShop } = await import("../../testing/sync-shop.ts");
  const { BACKUP_EXPORT_PATH, BACKUP_RESTORE_PATH } = await import("../../../src/lib/backup/types.ts");
  const h = await startBenchHost(engine);
  const db = h.host.ctx.embedded!.db;
  const dir = mkdtempSync(path.join(tmpdir(), "zabrino-bench-backup-"));
  try {
    const source = await addShop(h as never, db, "Bench source");
    const seedStart = performance.now();
    await seed(db, source.biz, source.warehouse, source.owner.id);
    const seedSeconds = (performance.now() - seedStart) / 1000;

    // Present only under --expose-gc, which the parent passes. Without it the seed's garbage would
    // stay in the baseline and make the peaks above it look smaller.
    global.gc?.();
    const idle = process.memoryUsage().rss;
    // Starts at idle, so the differences computed below are never negative.
    let peak = idle;
    const parts = { heapTotal: 0, heapUsed: 0, external: 0, arrayBuffers: 0 };
    // The timer shares the thread with the host, so no sample is taken while that thread is
    // blocked, and a spike between two ticks goes unseen.
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peak = Math.max(peak, m.rss);
      // Each part keeps its own maximum. These may come from different moments, so they need not
      // add up to the resident peak.
      for (const k of Object.keys(parts) as (keyof typeof parts)[]) parts[k] = Math.max(parts[k], m[k]);
    }, 50);

    // The export, saved to disk as it arrives (as the page saves it).
    const file = path.join(dir, "backup.json");
    let t = performance.now();
    const res = await freshConnection(() =>
      fetch(`${h.url}${BACKUP_EXPORT_PATH}`, { headers: { authorization: `Bearer ${source.owner.token}` } }),
    );
    // The status is checked before anything is written, so an error answer ends up in the thrown
    // message and not in the backup file. A stream that breaks later makes the pipeline reject.
    if (!res.ok || !res.body) throw new Error(`export answered ${res.status}: ${await res.text()}`);
    await pipeline(Readable.fromWeb(res.body as never), createWriteStream(file));
    const exportSeconds = (performance.now() - t) / 1000;
    // The exact byte count matters: upload() declares it as the content length of the restore
    // request.
    const fileBytes = statSync(file).size;
    // Keeps the export's peak and puts the shared variable back to idle, so the still running
    // sampler measures the restore by itself. The overall peak is later the larger of the two.
    const exportPeak = peak;
    peak = idle;

    // The restore into a new shop, the file sent from disk as it is read.
    const target = await addShop(h as never, db, "Bench target");
    // The clock restarts only after the target shop exists, so creating it is not counted as
    // restore time.
    t = performance.now();
    const answer = await upload(`${h.url}${BACKUP_RESTORE_PATH}?upload=${randomUUID()}`, target.owner.token, file, fileBytes);
    const result = JSON.parse(answer.body) as { ok: boolean; errors: unknown[]; code?: string; message?: string };
    const restoreSeconds = (performance.now() - t) / 1000;
    clearInterval(sampler);
    // Printed to stderr because stdout is piped to the parent, which searches it for the figures.
    if (process.env.BENCH_MEMORY_PARTS)
      console.error(engine, "peaks (MB):", Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, Math.round(mb(v))])));
    if (answer.status !== 200) throw new Error(`restore answered ${answer.status}: ${result.message}`);

    // Errors the restore itself reports and differences found by comparison share one list. A
    // single entry is enough to miss the goal.
    const mismatches = result.errors.map((e) => `restore reported ${JSON.stringify(e)}`);
    // Both shops live in the same database and are told apart by business id alone, so every query
    // of picture() has to filter on it.
    const [a, b] = [await picture(db, source.biz), await picture(db, target.biz)];
    for (const key of Object.keys(a) as (keyof typeof a)[]) {
      if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) mismatches.push(`${key} differ`);
    }
    // Rows of the source shop only, summed over all counted tables.
    const rows = Object.values(a.counts).reduce((s, n) => s + n, 0);
    return {
      engine: `${engine === "pglite" ? "PGlite" : "PostgreSQL (fsync on)"}`,
      rows,
      seedSeconds,
      exportSeconds,
      restoreSeconds,
      fileMb: mb(fileBytes),
      idleMb: mb(idle),
      peakAboveIdleMb: mb(Math.max(peak, exportPeak) - idle),
      exportPeakMb: mb(exportPeak - idle),
      restorePeakMb: mb(peak - idle),
      mismatches,
    };
  } finally {
    // Runs on failure too, so neither the backup file nor the host's database outlives the run.
    rmSync(dir, { recursive: true, force: true });
    await h.close();
  }
}

/**
 * Sends again once when the request met a kept-alive connection the host had just
 * closed (the embedded database holds the one thread for seconds at a time here,
 * so the host's idle timer fires late), as a browser does.
 */
async function freshConnection(send: () => Promise<Response>): Promise<Response> {
  // The await is needed: returning the bare promise would let its rejection pass by this catch.
  // The argument is a function so that the second call starts a new request.
  try {
    return await send();
  } catch (e) {
    // Node's fetch wraps the socket error, so the code sits on the cause. Other errors are thrown
    // on, and a second reset reaches the caller. Sending twice suits the export, a GET whose
    // answer has not been read yet.
    if ((e as { cause?: { code?: string } }).cause?.code !== "ECONNRESET") throw e;
    return send();
  }
}

/**
 * Sends the file from disk only as fast as the host takes it, as a browser sends a
 * chosen file (a piped request waits for the socket; the fetch of this Node
 * version queues a streamed body in memory when the other side reads slowly).
 */
function upload(url: string, token: string, file: string, size: number): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With agent false the request opens a connection of its own, so it cannot meet a stale
    // kept-alive one and needs no second try. The declared length must equal the bytes piped in.
    const req = httpRequest(url, {
      method: "POST",
      agent: false,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "content-length": size },
    });
    // Any status resolves, and the caller judges it. Setting the encoding on the stream keeps a
    // multibyte character whole when it is split between two chunks.
    req.on("response", (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => (body += d));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      res.on("error", reject);
    });
    req.on("error", reject);
    // pipe() stops reading when the socket's buffer is full and goes on after it drains, so only a
    // few chunks of the file are in memory at once. It also ends the request after the last byte.
    createReadStream(file, { highWaterMark: 256 * 1024 }).pipe(req);
  });
}

/** A host as `npm start` runs it: the embedded database on disk, or a fresh PostgreSQL database. */
async function startBenchHost(engine: "pglite" | "postgres") {
  const { serve } = await import("@hono/node-server");
  const { createHost } = await import("../../app.ts");
  const { readConfig } = await import("../../config.ts");
  const { openDb } = await import("../../backend/db.ts");
  const dataDir = mkdtempSync(path.join(tmpdir(), "zabrino-bench-host-"));
  let databaseUrl: string | undefined;
  // The random part keeps runs on one server from colliding. A database name cannot be a query
  // parameter, so it is put into the SQL text; letters, hex digits and underscores need no quoting
  // there.
  const name = `zb_bench_backup_${randomUUID().slice(0, 8)}`;
  if (engine === "postgres") {
    // The new database is created over a short connection to the one BENCH_DATABASE_URL names,
    // then only the path of that URL is changed. For PGlite databaseUrl stays undefined.
    const admin = await openDb({ databaseUrl: PG_URL, poolSize: 1 });
    await admin.exec(`create database ${name}`);
    await admin.close();
    const url = new URL(PG_URL);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  // The host needs its own address when it is created, and the address is known only once the
  // system has picked a port. So the server listens first and reads app at each request; one
  // arriving before the assignment below would throw.
  let app: { fetch: (req: Request, env: unknown) => Response | Promise<Response> } | undefined;
  const server = serve({ fetch: (req, env) => app!.fetch(req, env), port: 0, hostname: "127.0.0.1" });
  await new Promise<void>((r) => server.once("listening", () => r()));
  const selfUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // Defaults are read from an empty object and not from process.env, so the settings of the
  // machine do not change the run. The spread comes first so that the values after it win.
  const config = {
    ...readConfig({}),
    dataDir,
    port: 0,
    jwtSecret: "bench-secret-bench-secret-bench-secret-0123",
    devMailbox: true,
    databaseUrl,
  };
  const host = await createHost({ ...config, publicOrigin: selfUrl }, { selfUrl });
  app = host.app;
  return {
    url: selfUrl,
    anonKey: host.ctx.anonKey,
    serviceKey: host.ctx.serviceKey!,
    host,
    // The order matters: stop taking requests, let the host release its database, drop that
    // database, then delete the data directory.
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      await host.close();
      if (engine === "postgres") {
        const admin = await openDb({ databaseUrl: PG_URL, poolSize: 1 });
        // force ends sessions still connected, which would otherwise block the drop. A failure is
        // swallowed, so tidying up cannot turn a finished measurement into an error.
        await admin.exec(`drop database if exists ${name} with (force)`).catch(() => {});
        await admin.close();
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Db = { query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }> };

/** A year of trading written set by set, as the shop's procedures would leave it. */
export async function seed(db: Db, biz: string, warehouse: string, owner: string): Promise<void> {
  // Puts the business id in as $1, so the listed parameters start at $2. Statements sent through
  // db.query directly number theirs from $1.
  const q = (sql: string, params: unknown[] = []) => db.query(sql, [biz, ...params]);
  await q("insert into public.categories (business_id, name) select $1, 'Category ' || g from generate_series(1, 50) g");
  await q("insert into public.warehouses (business_id, name) values ($1, 'Back store')");
  // The offset runs from 0 to 49, so the 50 categories must be there first. Prices repeat every
  // 400 products with a margin of 15: product 401 costs 11 and sells at 26. Product 42 gets the
  // barcode 0000000000042.
  await q(
    `insert into public.products (business_id, name, barcode, category_id, purchase_price, sale_price, retail_price, min_stock)
     select $1, 'Product ' || g, lpad(g::text, 13, '0'),
            (select id from public.categories c where c.business_id = $1 order by c.id offset (g % 50) limit 1),
            (g % 400) + 10, (g % 400) + 25, (g % 400) + 25, g % 7
     from generate_series(1, $2::int) g`,
    [PRODUCTS],
  );
  // Quantities fall between 100 and 999: row 1 gets 101, row 900 gets 100. Only the given
  // warehouse is stocked, not the back store.
  await q(
    `insert into public.product_stocks (business_id, product_id, warehouse_id, quantity)
     select $1, p.id, $2, 100 + (row_number() over (order by p.id)) % 900 from public.products p where p.business_id = $1`,
    [warehouse],
  );
  // Balances repeat every 97 customers and reach at most 96 * 125.5 = 12048, well under the credit
  // limit of 50000.
  await q(
    `insert into public.customers (business_id, name, phone, credit_limit, current_balance)
     select $1, 'Customer ' || g, '0555' || lpad(g::text, 6, '0'), 50000, (g % 97) * 125.5 from generate_series(1, $2::int) g`,
    [CUSTOMERS],
  );
  await q(
    "insert into public.suppliers (business_id, name, current_balance) select $1, 'Supplier ' || g, (g % 13) * 1000 from generate_series(1, 200) g",
  );
  // Numbered lists to join on without lookups per row.
  await db.query(
    "create temp table bench_p as select row_number() over (order by id) as n, id, name from public.products where business_id = $1",
    [biz],
  );
  // In these lists n runs from 1 without gaps, so 1 + x % count always finds a row as long as
  // count is not above the list's length. A larger modulus would make the inner joins drop rows
  // silently.
  await db.query(
    "create temp table bench_c as select row_number() over (order by id) as n, id from public.customers where business_id = $1",
    [biz],
  );
  await db.query(
    "create temp table bench_s as select row_number() over (order by id) as n, id from public.suppliers where business_id = $1",
    [biz],
  );
  // Purchases lie one hour apart going back 2,000 hours, about 83 days, and rotate through the 200
  // suppliers: purchase 200 goes to supplier 1.
  await q(
    `insert into public.purchases (business_id, purchase_number, supplier_id, warehouse_id, subtotal, discount, total, paid_amount,
       credit_amount, payment_status, payment_method, created_by, created_at)
     select $1, g, s.id, $2, 5000, 0, 5000, 5000, 0, 'paid', 'cash', $3, now() - (g || ' hours')::interval
     from generate_series(1, 2000) g join bench_s s on s.n = 1 + g % 200`,
    [warehouse, owner],
  );
  // Five lines per purchase walk on through the products: purchase 1 takes numbers 7 to 11,
  // purchase 2 takes 12 to 16, wrapping round at the product count.
  await q(
    `insert into public.purchase_items (purchase_id, line_no, product_id, product_name_snapshot, quantity, unit_cost, total)
     select pu.id, l, p.id, p.name, 10, 50, 500
     from (select id, row_number() over (order by id) as n from public.purchases where business_id = $1) pu
     cross join generate_series(1, 5) l join bench_p p on p.n = 1 + (pu.n * 5 + l) % $2`,
    [PRODUCTS],
  );
  // Every third sale has a customer, who pays 200 of 300 and owes 100; the others are paid in full
  // with no customer. Sales are 315 seconds apart and end now, so 100,000 of them reach back about
  // 365 days.
  await q(
    `insert into public.sales (business_id, sale_number, customer_id, warehouse_id, subtotal, discount, total, paid_amount,
       credit_amount, payment_status, payment_method, created_by, created_at)
     select $1, g, case when g % 3 = 0 then c.id end, $2, 300, 0, 300, case when g % 3 = 0 then 200 else 300 end,
            case when g % 3 = 0 then 100 else 0 end, case when g % 3 = 0 then 'partial' else 'paid' end, 'cash', $3,
            now() - ((($4::int - g) * 315) || ' seconds')::interval
     from generate_series(1, $4::int) g join bench_c c on c.n = 1 + g % $5`,
    [warehouse, owner, SALES, CUSTOMERS],
  );
  // Carries the customer and the time along, so that lines and payments below take the moment of
  // their sale.
  await db.query(
    "create temp table bench_sale as select row_number() over (order by sale_number) as n, id, customer_id, created_at from public.sales where business_id = $1",
    [biz],
  );
  // $1 is the product count here; the shop is fixed by bench_sale. The factor 7919 spreads a
  // sale's lines over the list: sale 1 takes products 7923, 15842 and 23761. Three lines of 100
  // make the sale's 300. No business_id is given, yet the stock movements below select by it, so
  // the database must fill it in.
  await db.query(
    `insert into public.sale_items (sale_id, line_no, product_id, product_name_snapshot, quantity, unit_price, total, purchase_price_snapshot, created_at)
     select s.id, l, p.id, p.name, 1, 100, 100, 60, s.created_at
     from bench_sale s cross join generate_series(1, 3) l join bench_p p on p.n = 1 + (s.n * 3 + l * 7919) % $1`,
    [PRODUCTS],
  );
  // The amount repeats the sale's paid part: 200 with a customer, 300 without. lpad cuts longer
  // text, so six digits keep receipt numbers distinct up to 999,999 sales.
  await q(
    `insert into public.payments (business_id, party_type, direction, customer_id, amount, payment_method, receipt_number, sale_id, created_by, created_at)
     select $1, 'customer', 'in', s.customer_id, case when s.customer_id is null then 300 else 200 end,
            'cash', 'RCP-' || lpad(s.n::text, 6, '0'), s.id, $2, s.created_at
     from bench_sale s`,
    [owner],
  );
  // One movement per sale line, 300,000 at full size. The before and after quantities are fixed at
  // 10 and 9 and do not form a running balance.
  await q(
    `insert into public.stock_movements (business_id, product_id, warehouse_id, movement_type, previous_quantity, quantity, new_quantity,
       reference_id, created_by, created_at)
     select $1, i.product_id, $2, 'sale', 10, -1, 9, i.sale_id, $3, i.created_at
     from public.sale_items i where i.business_id = $1`,
    [warehouse, owner],
  );
  await q(
    "insert into public.expenses (business_id, amount, expense_date, category, created_by) select $1, 1500, current_date - g, 'other', $2 from generate_series(1, 1000) g",
    [owner],
  );
  await q(
    `insert into public.daily_closings (business_id, closing_date, expected_cash, actual_cash, difference, status, closed_by)
     select $1, current_date - g, 10000, 10000, 0, 'balanced', $2 from generate_series(1, 365) g`,
    [owner],
  );
  // Dropped so that seed() can run again in the same session, where the names would otherwise be
  // taken.
  for (const t of ["bench_p", "bench_c", "bench_s", "bench_sale"]) await db.query(`drop table ${t}`);
}

/** Row counts of every table, balances, stock and numbers, keyed by meaning, not ids. */
async function picture(db: Db, biz: string) {
  // The aggregates used below return one row even for a shop without data, with v null.
  const one = async (sql: string) => (await db.query<{ v: unknown }>(sql, [biz])).rows[0]?.v;
  // The statistics function takes the owner's id, so it is looked up from the business. Counts
  // arrive as pairs of table and number; Number() makes sure that the later sum adds and does not
  // join text.
  const { rows } = await db.query<{ counts: [string, number][] }>(
    "select public.backup_stats(b.owner_id) -> 'counts' as counts from public.businesses b where b.id = $1",
    [biz],
  );
  // Restored rows are matched by names and numbers, and each list is reduced to one md5 so that a
  // difference shows without carrying the data. The order by inside string_agg is essential, since
  // equal data in another order would give another digest. Entries with a null part are skipped by
  // string_agg.
  return {
    counts: Object.fromEntries(rows[0].counts.map(([t, n]) => [t, Number(n)])) as Record<string, number>,
    customerBalances: await one(
      "select md5(string_agg(name || '=' || current_balance::text, ',' order by name)) as v from public.customers where business_id = $1",
    ),
    supplierBalances: await one(
      "select md5(string_agg(name || '=' || current_balance::text, ',' order by name)) as v from public.suppliers where business_id = $1",
    ),
    stock: await one(
      `select md5(string_agg(p.name || '@' || w.name || '=' || s.quantity::text, ',' order by p.name, w.name)) as v
       from public.product_stocks s join public.products p on p.id = s.product_id join public.warehouses w on w.id = s.warehouse_id
       where s.business_id = $1`,
    ),
    productTotals: await one(
      "select md5(string_agg(name || '=' || stock_quantity::text, ',' order by name)) as v from public.products where business_id = $1",
    ),
    saleNumbers: await one(
      "select md5(string_agg(sale_number::text || '=' || total::text, ',' order by sale_number)) as v from public.sales where business_id = $1",
    ),
    receipts: await one(
      "select md5(string_agg(receipt_number || '=' || amount::text, ',' order by receipt_number)) as v from public.payments where business_id = $1",
    ),
    movementTotal: await one("select sum(quantity)::text as v from public.stock_movements where business_id = $1"),
  };
}

function report(all: Figures[]): boolean {
  // The verdict uses the unrounded ratio: 30 s against 60 prints 0.50 ok, while 60.1 s prints 1.00
  // and still MISSED.
  const line = (label: string, value: number, unit: string, goal: number) => {
    const ratio = value / goal;
    return `  ${label.padEnd(22)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(3)} goal <= ${String(goal).padStart(4)} ${unit.padEnd(3)} ratio ${ratio.toFixed(2)} ${ratio <= 1 ? "ok" : "MISSED"}`;
  };
  let ok = true;
  console.log(`\nbackup round trip: ${PRODUCTS} products, ${CUSTOMERS} customers, ${SALES} sales`);
  for (const f of all) {
    console.log(
      `\n${f.engine}: ${f.rows} rows (seeded in ${f.seedSeconds.toFixed(1)} s), file ${f.fileMb.toFixed(1)} MB, host at rest ${f.idleMb.toFixed(0)} MB`,
    );
    console.log(line("export", f.exportSeconds, "s", GOALS.exportSeconds));
    console.log(line("restore", f.restoreSeconds, "s", GOALS.restoreSeconds));
    console.log(line("peak memory above rest", f.peakAboveIdleMb, "MB", GOALS.memoryMb));
    console.log(`    (exporting ${f.exportPeakMb.toFixed(0)} MB, restoring ${f.restorePeakMb.toFixed(0)} MB)`);
    console.log(
      `  round trip             ${f.mismatches.length ? `NOT exact: ${f.mismatches.join("; ")}` : "exact (every table's rows, balances, stock, numbers)"}`,
    );
    // Once false it stays false, so one engine's miss fails the whole run. The figures are printed
    // before this, so later engines are still reported.
    ok &&=
      f.exportSeconds <= GOALS.exportSeconds &&
      f.restoreSeconds <= GOALS.restoreSeconds &&
      f.peakAboveIdleMb <= GOALS.memoryMb &&
      f.mismatches.length === 0;
  }
  console.log(ok ? "\nwithin every goal" : "\nMISSED a goal");
  return ok;
}

/**
 * True only when this module is the script being run, so importing seed() starts no benchmark.
 */
const direct = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
const engineArg = process.argv.find((a) => a.startsWith("--engine="))?.slice("--engine=".length);
if (!direct) {
  // imported for its seed
} else if (engineArg === "pglite" || engineArg === "postgres") {
  const figures = await runEngine(engineArg);
  // The leading newline puts the marker at the start of a line even if earlier output ended
  // without one; the parent finds it by that prefix.
  process.stdout.write(`\nFIGURES ${JSON.stringify(figures)}\n`);
  // Ends the process even if something still holds the event loop open. The parent accepts figures
  // only with exit code 0.
  process.exit(0);
} else {
  const self = fileURLToPath(import.meta.url);
  const engines = (process.env.BENCH_ENGINES ?? "pglite,postgres").split(",");
  const all: Figures[] = [];
  // The engines run one after the other, so they do not compete for processor and disk while being
  // timed.
  for (const engine of engines) {
    const out = await new Promise<string>((resolve, reject) => {
      // The child is this same module, with tsx loaded to run TypeScript. Its stderr goes straight
      // to the terminal, while stdout is collected for the figures.
      const child = spawn(process.execPath, ["--import", "tsx", "--expose-gc", self, `--engine=${engine}`], {
        stdio: ["ignore", "pipe", "inherit"],
        env: process.env,
      });
      let text = "";
      child.stdout.on("data", (d: Buffer) => {
        text += d.toString();
        // The host's own account of each restore goes to the log as it happens.
        for (const l of d.toString().split("\n")) if (l.startsWith("[backup]")) console.error(`${engine}: ${l}`);
      });
      child.on("error", reject);
      // A child killed by a signal has a null code and is rejected as well, with its output in the
      // message.
      child.on("exit", (code) => (code === 0 ? resolve(text) : reject(new Error(`${engine} run failed (${code}):\n${text}`))));
    });
    const line = out.split("\n").find((l) => l.startsWith("FIGURES "));
    if (!line) throw new Error(`${engine}: no figures\n${out}`);
    all.push(JSON.parse(line.slice("FIGURES ".length)) as Figures);
  }
  // Sets the code without exiting at once, so pending output is still written.
  process.exitCode = report(all) ? 0 : 1;
}
