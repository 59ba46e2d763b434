// REST layer through supabase-js versus the same work on the database directly:
// select by id, a 50-row list with one embedding, an insert. PGlite always,
// PostgreSQL too when TEST_DATABASE_URL is set.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { startRestServer, type RestTestServer } from "../../testing/test-rest-server.ts";
import type { BatchStep } from "../db.ts";

const SHOP = "10000000-0000-4000-8000-000000000001";
const USER = "00000000-0000-4000-8000-0000000000a1";
/**
 * Calls per variant, made once as warm-up and then again, split over the measured rounds.
 */
const N = Number(process.env.BENCH_N ?? 1000);

/**
 * Makes 1000 customers with one sale each, then analyzes so that the planner has statistics. The
 * returned 200 ids are the first by name, which is text order and not the order of creation.
 */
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
  // With the defaults this is 1000 / 5 = 200 calls a round. The minimum of 1 avoids empty rounds
  // and a division by zero when N is smaller than ROUNDS.
  const per = Math.max(1, Math.floor(N / ROUNDS));
  const samples: number[][] = variants.map(() => []);
  // PGlite reaches its optimised code only after some thousand calls: warm every variant first.
  for (const fn of variants) for (let i = 0; i < N; i++) await fn(i);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [v, fn] of variants.entries()) {
      const t0 = performance.now();
      // The index runs on across rounds: with 200 calls a round, round 2 uses 400 to 599.
      for (let i = 0; i < per; i++) await fn(round * per + i);
      // Milliseconds per call times 1000 gives microseconds: 50 ms for 200 calls is 0.25 ms, or
      // 250 µs.
      samples[v].push(((performance.now() - t0) / per) * 1000);
    }
  }
  // The median, so one disturbed round does not shift the result. Five samples give index 2; an
  // even number gives the upper of the two middle ones. The comparator is needed because sort
  // compares as text by default.
  return samples.map((s) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)]);
}

/** The context the REST layer sets, done by hand: role, claims, read-only. */
const contextSql = (readOnly: boolean) =>
  `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)` +
  (readOnly ? `, set_config('transaction_read_only', 'on', true)` : "");
const contextParams = [JSON.stringify({ sub: USER, role: "authenticated" }), USER];

/** One statement as the same role, in a transaction of separate round trips. */
function asUser(srv: RestTestServer, st: BatchStep, readOnly: boolean) {
  // The settings are local to a transaction, so the context and the statement have to run in the
  // same one.
  return srv.db.transaction(async (tx) => {
    await tx.query(contextSql(readOnly), contextParams);
    return tx.query(st.text, st.params as string[]);
  });
}

/** One statement as the same role, context and statement sent together, as the REST layer does. */
const asUserBatch = (srv: RestTestServer, st: BatchStep, readOnly: boolean) =>
  srv.db.batch([{ text: contextSql(readOnly), params: contextParams }, st]);

interface Recorded {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * A server that answers every request with a copy of one real answer: what HTTP and supabase-js
 * cost by themselves, with no back end behind them.
 */
async function startFloor(srv: RestTestServer, token: string) {
  // Shared by the floor server, which reads it on every request, and the recording client, which
  // overwrites it. A copy must therefore finish before the floor is measured.
  let answer: Recorded = { status: 200, headers: {}, body: null };
  const server = serve({ fetch: () => new Response(answer.body, answer), port: 0, hostname: "127.0.0.1" });
  // The port is picked by the system, so address() below is of use only once the server is
  // listening.
  await new Promise<void>((r) => server.once("listening", () => r()));
  const options = (fetch?: typeof globalThis.fetch) => ({
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: class {} as never },
    global: { headers: { Authorization: `Bearer ${token}` }, ...(fetch ? { fetch } : {}) },
  });
  const recording = createClient(
    srv.url,
    srv.tokens.anonKey,
    options(async (input, init) => {
      const res = await fetch(input, init);
      // Reading the body consumes the response, which is why a new one is built below. A 204 must
      // keep a null body, as the Response constructor refuses any other.
      const body = res.status === 204 ? null : await res.text();
      const headers: Record<string, string> = {};
      // Only headers that describe the decoded text are kept; a copied content-encoding, for
      // example, would no longer fit the body.
      for (const k of ["content-type", "content-range"]) if (res.headers.get(k)) headers[k] = res.headers.get(k)!;
      answer = { status: res.status, headers, body: body === "" ? null : body };
      return new Response(answer.body, answer);
    }),
  );
  return {
    client: createClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, srv.tokens.anonKey, options()),
    /** Makes the floor answer what the REST layer answers to this call. */
    copy: (call: (c: SupabaseClient) => PromiseLike<unknown>) => call(recording),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * The engine name is just a label for the output. Which database runs is decided by
 * TEST_DATABASE_URL, set or removed before the call.
 */
async function benchEngine(engine: string) {
  const srv = await startRestServer();
  const token = await srv.userToken(USER);
  const floor = await startFloor(srv, token);
  try {
    const ids = await seed(srv);
    const client = srv.client(token);
    // The direct statements build their JSON in the database, so they produce a comparable body
    // and not bare rows.
    const byIdSql = "select row_to_json(c)::text as body from customers c where id = $1";
    const listSql = `select coalesce(json_agg(x), '[]')::text as body from (select s.*, (select to_json(r) from (select c.name from customers c where c.id = s.customer_id) r) as customers
                     from sales s order by s.number limit 50) x`;
    const insertSql = "insert into customers (shop_id, name) values ($1, $2)";
    const rows: [string, number[]][] = [];
    // In the order of the variants passed to measure below; the ratios at the end also rely on
    // that order.
    const labels = [
      "REST via supabase-js",
      "direct, one query (owner, no RLS)",
      "direct, as user, transaction",
      "direct, as user, one batch",
      "HTTP + supabase-js alone (fixed answer)",
    ];
    const run = async (
      name: string,
      rest: (c: SupabaseClient, i: number) => Promise<unknown>,
      direct: (i: number) => BatchStep,
      readOnly: boolean,
    ) => {
      // Records the real answer to this call first, so the floor replies with the same body during
      // the measurement. It is a real call: for the insert case it writes a row.
      await floor.copy((c) => rest(c, 0));
      const us = await measure([
        (i) => rest(client, i),
        (i) => srv.db.query(direct(i).text, direct(i).params as string[]),
        (i) => asUser(srv, direct(i), readOnly),
        (i) => asUserBatch(srv, direct(i), readOnly),
        (i) => rest(floor.client, i),
      ]);
      console.log(`${engine}: ${name} (median of ${ROUNDS} rounds)`);
      us.forEach((u, k) => {
        console.log(`  ${labels[k].padEnd(36)} ${u.toFixed(0).padStart(6)} µs/op`);
      });
      rows.push([name, us]);
    };
    await run(
      "select by id",
      async (c, i) => {
        const { error } = await c
          .from("customers")
          .select("*")
          .eq("id", ids[i % ids.length])
          .single();
        // Supabase-js returns errors instead of throwing them. Without this check, failing calls
        // would be timed as if they had worked.
        if (error) throw new Error(error.message);
      },
      (i) => ({ text: byIdSql, params: [ids[i % ids.length]] }),
      true,
    );
    await run(
      "50 rows with one embedding",
      async (c) => {
        const { data, error } = await c.from("sales").select("*, customers(name)").order("number").limit(50);
        // Also checks the row count, so a list cut short by access rules cannot pass for a fast
        // one.
        if (error || data.length !== 50) throw new Error(error?.message ?? "short list");
      },
      () => ({ text: listSql }),
      true,
    );
    await run(
      "insert",
      async (c, i) => {
        const { error } = await c.from("customers").insert({ shop_id: SHOP, name: `R${i}` });
        if (error) throw new Error(error.message);
      },
      (i) => ({ text: insertSql, params: [SHOP, `D${i}`] }),
      false,
    );
    console.log(`\n${engine} ratios, REST over: one query (owner) | as user, transaction | as user, one batch; REST less the HTTP floor`);
    // The first number is REST, the next three are the direct variants and the last is the floor.
    // Example: REST 600 µs, a direct query 200 µs and a floor of 250 µs print 3.00× and 350 µs.
    for (const [name, [r, ...others]] of rows) {
      const direct = others.slice(0, 3);
      const floorUs = others[3];
      console.log(
        `  ${name.padEnd(28)} ${direct.map((d) => `${(r / d).toFixed(2)}×`.padStart(7)).join("  ")}   ${(r - floorUs).toFixed(0).padStart(6)} µs`,
      );
    }
    console.log("");
  } finally {
    await floor.close();
    await srv.close();
  }
}

/**
 * Saved and then removed from the environment, so that the first run uses PGlite even when a
 * PostgreSQL address is set. It is put back just before the second run.
 */
const pgUrl = process.env.TEST_DATABASE_URL;
delete process.env.TEST_DATABASE_URL;
await benchEngine("PGlite");
if (pgUrl) {
  process.env.TEST_DATABASE_URL = pgUrl;
  await benchEngine("PostgreSQL");
}
