// Batches on both engines (PGlite, or PostgreSQL with TEST_DATABASE_URL): one transaction,
// the role and claims of the first step in force for the next, named statements reused safely.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BatchStep, TextRows } from "./db.ts";
import { openTestDb, type TestDb } from "../testing/test-db.ts";

/**
 * Runs batches against a live engine and compares their answers, their error codes and the rows
 * left behind. One database serves the whole run, holding a table whose policy matches `owner`
 * with the claim in `request.jwt.claim.sub`. A batch here usually starts with a step from `as`,
 * which sets role and claim for the steps after it. The cases build on rows 1 and 2 alone being
 * there, so a case that commits a row or adds a policy takes it away again.
 */
let db: TestDb;

beforeAll(async () => {
  db = await openTestDb({ migrations: false });
  // The grant matters beside the policy: without it the refused insert would still answer 42501,
  // but for a missing privilege and not for the row check.
  await db.exec(`
    create table public.batch_t (id int primary key, owner text not null);
    alter table public.batch_t enable row level security;
    create policy batch_own on public.batch_t for all to authenticated
      using (owner = current_setting('request.jwt.claim.sub', true)) with check (owner = current_setting('request.jwt.claim.sub', true));
    grant select, insert on public.batch_t to authenticated;
    insert into public.batch_t values (1, 'a'), (2, 'b');`);
});

afterAll(async () => {
  await db?.close();
});

/**
 * The last `true` of `set_config` binds the setting to the transaction, so role and claims end
 * with the batch and do not reach the next user of the connection.
 */
const as = (role: string, sub: string, readOnly = false): BatchStep => ({
  text: `select set_config('role', $1, true), set_config('request.jwt.claim.sub', $2, true)${readOnly ? ", set_config('transaction_read_only', 'on', true)" : ""}`,
  params: [role, sub],
});
const count: BatchStep = { text: "select current_user::text, count(*)::text from public.batch_t" };
const insert = (id: number, owner: string): BatchStep => ({
  text: "insert into public.batch_t values ($1::int, $2)",
  params: [String(id), owner],
});
const ids = async () => (await db.query<{ id: number }>("select id from public.batch_t order by id")).rows.map((r) => r.id);
/**
 * Turns success and failure alike into a string, so one `expect` covers both; an error without a
 * code gives its text.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "no error",
    (e: { code?: string }) => e.code ?? String(e),
  );

describe("batch", () => {
  // The same statement texts in turn under other roles and claims: each answer is that caller's.
  it.each<[string, string, string[]]>([
    ["authenticated", "a", ["authenticated", "1"]],
    ["postgres", "a", ["postgres", "2"]],
    ["authenticated", "b", ["authenticated", "1"]],
    ["authenticated", "nobody", ["authenticated", "0"]],
    ["authenticated", "a", ["authenticated", "1"]],
  ])("as %s with sub %s", async (role, sub, row) => {
    // Answer 0 is the row of `set_config` results, answer 1 the count: sub "a" owns one row of
    // two, while `postgres` is not bound by the policy and counts 2.
    const answers = await db.batch([as(role, sub), count]);
    expect(answers[1]).toEqual([row]);
  });

  // Name, steps, `keep` and expected code. A `keep` that returns false is no failure: the promise
  // resolves, hence "no error", yet row 3 must be gone.
  it.each<[string, BatchStep[], ((a: TextRows[]) => boolean) | undefined, string]>([
    [
      "a failing later step undoes an earlier write",
      [as("authenticated", "a"), insert(3, "a"), { text: "select 1/0" }],
      undefined,
      "22012",
    ],
    ["row security refuses the insert", [as("authenticated", "a"), insert(3, "b")], undefined, "42501"],
    ["read only refuses the insert", [as("authenticated", "a", true), insert(3, "a")], undefined, "25006"],
    ["keep saying no rolls back", [as("authenticated", "a"), insert(3, "a")], () => false, "no error"],
    [
      "keep throwing rolls back and passes its error",
      [as("authenticated", "a"), insert(3, "a")],
      () => {
        throw Object.assign(new Error("kept out"), { code: "PGRST116" });
      },
      "PGRST116",
    ],
    ["a statement that does not parse", [as("authenticated", "a"), insert(3, "a"), { text: "selec 1" }], undefined, "42601"],
  ])("%s", async (_n, steps, keep, code) => {
    expect(await codeOf(db.batch(steps, keep))).toBe(code);
    expect(await ids()).toEqual([1, 2]);
    // The connection and its statements serve the next batch as before.
    expect((await db.batch([as("authenticated", "a"), count]))[1]).toEqual([["authenticated", "1"]]);
  });

  it("commits when keep agrees, answering every step's rows as text", async () => {
    const answers = await db.batch(
      [as("authenticated", "a"), { ...insert(4, "a"), text: `${insert(4, "a").text} returning id::text, null` }],
      () => true,
    );
    // The answer to `begin` is cut off, so two steps give two answers; a null column stays null
    // and does not become text.
    expect(answers).toEqual([[["authenticated", "a"]], [["4", null]]]);
    expect(await ids()).toEqual([1, 2, 4]);
    await db.exec("delete from public.batch_t where id = 4");
  });

  // Permissive policies add up: "b" sees its own row 2 and, through the new policy, row 1.
  it("a cached statement follows a policy added later", async () => {
    await db.batch([as("authenticated", "b"), count]);
    await db.exec("create policy batch_low on public.batch_t for select to authenticated using (id = 1)");
    expect((await db.batch([as("authenticated", "b"), count]))[1]).toEqual([["authenticated", "2"]]);
    await db.exec("drop policy batch_low on public.batch_t");
  });

  // The cache keeps 256 texts, so 300 push out the early ones; text 0 must then be parsed again
  // under a new name.
  it("more distinct statements than the cache keeps", async () => {
    for (let i = 0; i < 300; i++) {
      const [[row]] = await db.batch([{ text: `select ${i}::text, $1::text`, params: ["x"] }]);
      expect(row).toEqual([String(i), "x"]);
    }
    expect((await db.batch([{ text: "select 0::text, $1::text", params: ["again"] }]))[0]).toEqual([["0", "again"]]);
  });
});
