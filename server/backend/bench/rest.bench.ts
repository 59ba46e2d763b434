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

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** µs per call of each variant: rounds interleave the variants, so warm-up and the machine's load fall on all alike. */
async function measure(variants: ((i: number) => Promise<unknown>)[]): Promise<number[]> {
  const per = Math.max(1, Math.floor(N / ROUNDS));
  const samples: number[][] = variants.map(() => []);
  // PGlite reaches its optimised code only after some thousand calls: warm every variant first.
  for (const fn of variants) for (let i = 0; i < N; i++) await fn(i);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [v, fn] of variants.entries()) {
      const t0 = performance.now();
      for (let i = 0; i < per; i++) await fn(round * per + i);
      samples[v].push(((performance.now() - t0) / per) * 1000);
    }
  }
  return samples.map((s) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)]);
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
    const rows: [string, number[]][] = [];
    const labels = ["REST via supabase-js", "direct, one query (owner, no RLS)", "direct, as user, transaction", "direct, as user, one batch"];
    const run = async (name: string, rest: (i: number) => Promise<unknown>, direct: (i: number) => BatchStep, readOnly: boolean) => {
      const us = await measure([
        rest,
        (i) => srv.db.query(direct(i).text, direct(i).params as string[]),
        (i) => asUser(srv, direct(i), readOnly),
        (i) => asUserBatch(srv, direct(i), readOnly),
      ]);
      console.log(`${engine}: ${name} (median of ${ROUNDS} rounds)`);
      us.forEach((u, k) => console.log(`  ${labels[k].padEnd(36)} ${u.toFixed(0).padStart(6)} µs/op`));
      rows.push([name, us]);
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
    for (const [name, [r, ...direct]] of rows) console.log(`  ${name.padEnd(28)} ${direct.map((d) => `${(r / d).toFixed(2)}×`.padStart(7)).join("  ")}`);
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
