// REST layer through supabase-js versus the same work on the database directly:
// select by id, a 50-row list with one embedding, an insert. PGlite always,
// PostgreSQL too when TEST_DATABASE_URL is set.
import { startRestServer, type RestTestServer } from "../rest/test-server.ts";
import type { Queryable } from "../db.ts";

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
  console.log(`  ${label.padEnd(34)} ${us.toFixed(0).padStart(6)} µs/op`);
  return us;
}

/** The statements the REST layer runs around its one query, as the same role. */
async function asUser<T>(srv: RestTestServer, fn: (tx: Queryable) => Promise<T>, readOnly: boolean): Promise<T> {
  return srv.db.transaction(async (tx) => {
    await tx.exec(readOnly ? `set transaction read only; set local role "authenticated"` : `set local role "authenticated"`);
    await tx.query("select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)", [
      JSON.stringify({ sub: USER, role: "authenticated" }),
      USER,
    ]);
    return fn(tx);
  });
}

async function benchEngine(engine: string) {
  const srv = await startRestServer();
  try {
    const ids = await seed(srv);
    const client = srv.client(await srv.userToken(USER));
    const byIdSql = "select row_to_json(c)::text as body from customers c where id = $1";
    const listSql = `select coalesce(json_agg(x), '[]')::text as body from (select s.*, (select to_json(r) from (select c.name from customers c where c.id = s.customer_id) r) as customers
                     from sales s order by s.number limit 50) x`;
    const insertSql = "insert into customers (shop_id, name) values ($1, $2)";
    const rows: [string, number, number, number][] = [];
    const run = async (
      name: string,
      rest: (i: number) => Promise<unknown>,
      direct: (q: Queryable, i: number) => Promise<unknown>,
      readOnly: boolean,
    ) => {
      console.log(`${engine}: ${name}`);
      const r = await time("REST via supabase-js", rest);
      const d = await time("direct, one query", (i) => direct(srv.db, i));
      const t = await time("direct, same transaction as REST", (i) => asUser(srv, (tx) => direct(tx, i), readOnly));
      rows.push([name, r, d, t]);
    };
    await run(
      "select by id",
      async (i) => {
        const { error } = await client.from("customers").select("*").eq("id", ids[i % ids.length]).single();
        if (error) throw new Error(error.message);
      },
      (q, i) => q.query(byIdSql, [ids[i % ids.length]]),
      true,
    );
    await run(
      "50 rows with one embedding",
      async () => {
        const { data, error } = await client.from("sales").select("*, customers(name)").order("number").limit(50);
        if (error || data.length !== 50) throw new Error(error?.message ?? "short list");
      },
      (q) => q.query(listSql),
      true,
    );
    await run(
      "insert",
      async (i) => {
        const { error } = await client.from("customers").insert({ shop_id: SHOP, name: `R${i}` });
        if (error) throw new Error(error.message);
      },
      (q, i) => q.query(insertSql, [SHOP, `D${i}`]),
      false,
    );
    console.log(`\n${engine} ratios (REST / direct one query, REST / direct same transaction):`);
    for (const [name, r, d, t] of rows) console.log(`  ${name.padEnd(28)} ${(r / d).toFixed(2)}×   ${(r / t).toFixed(2)}×`);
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
