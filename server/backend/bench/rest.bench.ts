// REST layer through supabase-js versus the same work on the database directly:
// select by id, a 50-row list with one embedding, an insert. PGlite always,
// PostgreSQL too when TEST_DATABASE_URL is set.
import { startRestServer, type RestTestServer } from "../rest/test-server.ts";
import type { BatchStep } from "../db.ts";

const SHOP = "10000000-0000-4000-8000-000000000001";
const USER = "00000000-0000-4000-8000-0000000000a1";
const N = Number(process.env.BENCH_N ?? 1000);

async function seed(srv: RestTestServer): Promise<string[]> {
  await srv.db.exec(`
    insert into shops (id, name, owner_id) values ('${SHOP}', 'Bench', '${USER}');
    insert into customers (shop_id, name, phone, balance)
      select '${SHOP}', 'Customer ' || g, '0' || g, g from generate_series(1, 1000) g;
    insert into sales (shop_id, customer_id, number, total)
      select '${SHOP}', c.id, row_number() over (order by c.name), 10 from customers c;
    analyze;`);
  return (await srv.db.query<{ id: string }>("select id from customers order by name limit 200")).rows.map((r) => r.id);
}

async function time(label: string, fn: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(200, N); i++) await fn(i);
  const t0 = performance.now();
  for (let i = 0; i < N; i++) await fn(i);
  const us = ((performance.now() - t0) / N) * 1000;
  console.log(`  ${label.padEnd(36)} ${us.toFixed(0).padStart(6)} µs/op`);
  return us;
}

/** The context the REST layer sets, done by hand: role, claims, read-only. */
const contextSql = (readOnly: boolean) =>
  `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)` +
  (readOnly ? `, set_config('transaction_read_only', 'on', true)` : "");
const contextParams = [JSON.stringify({ sub: USER, role: "authenticated" }), USER];

/** One statement as the same role, in a transaction of separate round trips. */
function asUser(srv: RestTestServer, st: BatchStep, readOnly: boolean) {
  return srv.db.transaction(async (tx) => {
    await tx.query(contextSql(readOnly), contextParams);
    return tx.query(st.text, st.params as string[]);
  });
}

/** One statement as the same role, context and statement sent together, as the REST layer does. */
const asUserBatch = (srv: RestTestServer, st: BatchStep, readOnly: boolean) =>
  srv.db.batch([{ text: contextSql(readOnly), params: contextParams }, st]);

async function benchEngine(engine: string) {
  const srv = await startRestServer();
  try {
    const ids = await seed(srv);
    const client = srv.client(await srv.userToken(USER));
    const byIdSql = "select row_to_json(c)::text as body from customers c where id = $1";
    const listSql = `select coalesce(json_agg(x), '[]')::text as body from (select s.*, (select to_json(r) from (select c.name from customers c where c.id = s.customer_id) r) as customers
                     from sales s order by s.number limit 50) x`;
    const insertSql = "insert into customers (shop_id, name) values ($1, $2)";
    const rows: [string, number, number, number, number][] = [];
    const run = async (name: string, rest: (i: number) => Promise<unknown>, direct: (i: number) => BatchStep, readOnly: boolean) => {
      console.log(`${engine}: ${name}`);
      const r = await time("REST via supabase-js", rest);
      const d = await time("direct, one query (owner, no RLS)", (i) => srv.db.query(direct(i).text, direct(i).params as string[]));
      const t = await time("direct, as user, transaction", (i) => asUser(srv, direct(i), readOnly));
      const b = await time("direct, as user, one batch", (i) => asUserBatch(srv, direct(i), readOnly));
      rows.push([name, r, d, t, b]);
    };
    await run(
      "select by id",
      async (i) => {
        const { error } = await client.from("customers").select("*").eq("id", ids[i % ids.length]).single();
        if (error) throw new Error(error.message);
      },
      (i) => ({ text: byIdSql, params: [ids[i % ids.length]] }),
      true,
    );
    await run(
      "50 rows with one embedding",
      async () => {
        const { data, error } = await client.from("sales").select("*, customers(name)").order("number").limit(50);
        if (error || data.length !== 50) throw new Error(error?.message ?? "short list");
      },
      () => ({ text: listSql }),
      true,
    );
    await run(
      "insert",
      async (i) => {
        const { error } = await client.from("customers").insert({ shop_id: SHOP, name: `R${i}` });
        if (error) throw new Error(error.message);
      },
      (i) => ({ text: insertSql, params: [SHOP, `D${i}`] }),
      false,
    );
    console.log(`\n${engine} ratios, REST over: one query (owner) | as user, transaction | as user, one batch`);
    for (const [name, r, d, t, b] of rows) console.log(`  ${name.padEnd(28)} ${(r / d).toFixed(2)}×   ${(r / t).toFixed(2)}×   ${(r / b).toFixed(2)}×`);
    console.log("");
  } finally {
    await srv.close();
  }
}

const pgUrl = process.env.TEST_DATABASE_URL;
delete process.env.TEST_DATABASE_URL;
await benchEngine("PGlite");
if (pgUrl) {
  process.env.TEST_DATABASE_URL = pgUrl;
  await benchEngine("PostgreSQL");
}
