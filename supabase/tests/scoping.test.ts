// No row of one shop is readable or writable from another shop, from a user
// without a shop, or anonymously; members read their own shop's rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestDb } from "../../server/testing/test-db.ts";
import { createShop, createUser, freshDb, seedShop, tryAs, type Ids, type Shop } from "../../server/testing/seeded-shops.ts";
import { TABLES, cloneRow } from "./tables.ts";

type Actor = "ownerA" | "managerA" | "cashierA" | "ownerB" | "noBusiness" | "anon";
const ACTORS: Actor[] = ["ownerA", "managerA", "cashierA", "ownerB", "noBusiness", "anon"];
/**
 * Actors that must not reach shop A's rows. ownerB matters most, being a fully entitled owner
 * whose rights must end at the own shop.
 */
const OUTSIDERS: Actor[] = ["ownerB", "noBusiness", "anon"];
const OPS = ["select", "insert", "update", "delete"] as const;

let db: TestDb;
let a: Shop;
let b: Shop;
let ids: Ids;
/**
 * User id per actor; null stands for an anonymous caller.
 */
let users: Record<Actor, string | null>;
/**
 * One row of shop A per table as JSON, the template for the insert attempts. Tables without a seed
 * key have no entry and skip that step.
 */
const seeded = new Map<string, Record<string, unknown>>();

beforeAll(async () => {
  db = await freshDb();
  a = await createShop(db, "a");
  b = await createShop(db, "b");
  ids = await seedShop(db, a);
  // Shop B gets rows too, so ownerB acts from a populated shop. Its ids are not kept, because the
  // checks only aim at shop A's rows.
  await seedShop(db, b);
  users = {
    ownerA: a.owner,
    managerA: a.manager,
    cashierA: a.cashier,
    ownerB: b.owner,
    noBusiness: await createUser(db, "loner@shop.test"),
    anon: null,
  };
  for (const t of TABLES) {
    if (!t.seed) continue;
    const { rows } = await db.query<{ r: Record<string, unknown> }>(`select to_jsonb(x) as r from public.${t.name} x where id = $1`, [
      ids[t.seed],
    ]);
    seeded.set(t.name, rows[0].r);
  }
});
afterAll(async () => db?.close());

/**
 * Counts through db directly instead of as an actor, giving the reference the actors' results are
 * held against. The condition comes from the table list and must use $1 for the shop id.
 */
async function countOfA(table: string, cond: string): Promise<number> {
  const { rows } = await db.query<{ n: number }>(`select count(*)::int as n from public.${table} where ${cond}`, [a.id]);
  return rows[0].n;
}

describe("row scoping matrix", () => {
  it("covers every table, operation and actor", () => {
    console.log(
      `scoping matrix: ${TABLES.length} tables x ${OPS.length} operations x ${ACTORS.length} actors = ${TABLES.length * OPS.length * ACTORS.length} cells`,
    );
    // A lower bound, so tables dropped from the list by accident are noticed while new ones can be
    // added freely.
    expect(TABLES.length).toBeGreaterThanOrEqual(37);
  });

  for (const t of TABLES) {
    it(`${t.name}: outsiders reach nothing of shop A; members read it`, async () => {
      const before = await countOfA(t.name, t.rowsOfA);
      // Without a row to find, an outsider seeing nothing would prove nothing.
      expect(before, "fixture has a row of shop A").toBeGreaterThan(0);
      // Violations are collected instead of thrown, so one run reports every actor and operation
      // that fails for the table.
      const failures: string[] = [];
      for (const actor of ACTORS) {
        const uid = users[actor];
        const outsider = OUTSIDERS.includes(actor);
        // select
        const sel = await tryAs(db, uid, `select count(*)::int as n from public.${t.name} where ${t.rowsOfA}`, [a.id]);
        // A refused select counts as seeing 0 rows. For an outsider an error and an empty result
        // are equally good; a member of a readable table fails on both.
        const seen = sel.error ? 0 : Number(sel.rows[0].n);
        if (outsider && seen > 0) failures.push(`${actor} select saw ${seen}`);
        if (!outsider && t.membersRead && seen === 0) failures.push(`${actor} select saw nothing`);
        if (!outsider && !t.membersRead && seen > 0) failures.push(`${actor} select saw internal rows`);
        // update (a no-op assignment: only row scoping can stop it)
        const assign =
          t.name === "businesses" ? "name = name" : t.name === "permission_catalog" ? "key = key" : "business_id = business_id";
        // "returning 1" gives one row for each row touched, so the length of the result is the
        // number of rows the actor reached.
        const upd = await tryAs(db, uid, `update public.${t.name} set ${assign} where ${t.rowsOfA} returning 1`, [a.id]);
        if (outsider && upd.rows.length > 0) failures.push(`${actor} update changed ${upd.rows.length}`);
        // delete
        const del = await tryAs(db, uid, `delete from public.${t.name} where ${t.rowsOfA} returning 1`, [a.id]);
        if (outsider && del.rows.length > 0) failures.push(`${actor} delete removed ${del.rows.length}`);
        // insert a second row of shop A
        const row = seeded.get(t.name);
        if (row) {
          const clone = cloneRow(t, row, ids);
          const ins = await tryAs(
            db,
            uid,
            `insert into public.${t.name} select * from jsonb_populate_record(null::public.${t.name}, $1::jsonb) returning to_jsonb(${t.name}) as r`,
            [JSON.stringify(clone)],
          );
          const made = ins.rows[0]?.r as Record<string, unknown> | undefined;
          // An outsider's insert may go through as long as the stored row does not belong to shop
          // A, so the returned row is examined and not just the absence of an error. A business is
          // recognised by its owner, other rows by business_id.
          const madeForA = made && (t.name === "businesses" ? made.owner_id === a.owner : made.business_id === a.id);
          if (outsider && madeForA) failures.push(`${actor} inserted a row of shop A`);
          // Only the owner is required to succeed, and only on tables marked for it. This shows
          // that the cloned row itself is valid there.
          if (actor === "ownerA" && t.ownerInserts && ins.error) failures.push(`ownerA insert failed: ${ins.error.message}`);
        }
      }
      expect(failures).toEqual([]);
      // Checked after all actors have tried everything: the attempts must leave shop A with as
      // many rows as before.
      expect(await countOfA(t.name, t.rowsOfA)).toBe(before);
    });
  }
});

describe("tables and row security", () => {
  it("has every table of the contract with row security on, and business_id on shop-owned ones", async () => {
    const { rows } = await db.query<{ relname: string; rls: boolean }>(
      "select c.relname, c.relrowsecurity as rls from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = 'public' and c.relkind = 'r'",
    );
    const found = new Map(rows.map((r) => [r.relname, r.rls]));
    const problems: string[] = [];
    for (const t of TABLES) {
      if (!found.has(t.name)) problems.push(`${t.name} missing`);
      else if (!found.get(t.name)) problems.push(`${t.name} without row security`);
    }
    // The opposite direction: tables in the database that the list does not know must have row
    // security as well, so a new table cannot slip by unlisted. Only schema_migrations is exempt.
    for (const [name, rls] of found) if (!rls && name !== "schema_migrations") problems.push(`${name} without row security`);
    const { rows: cols } = await db.query<{ table_name: string; is_nullable: string }>(
      "select table_name, is_nullable from information_schema.columns where table_schema = 'public' and column_name = 'business_id'",
    );
    const nullable = new Map(cols.map((c) => [c.table_name, c.is_nullable === "YES"]));
    // These tables are exempt from the business_id rule. For all others the column must exist and
    // refuse null, since a row with null would belong to no shop.
    const shared = ["businesses", "profiles", "roles", "role_permissions", "permission_catalog", "contact_messages"];
    for (const t of TABLES) {
      if (shared.includes(t.name)) continue;
      if (!nullable.has(t.name)) problems.push(`${t.name} has no business_id`);
      else if (nullable.get(t.name)) problems.push(`${t.name}.business_id is nullable`);
    }
    expect(problems).toEqual([]);
  });

  it("gives anon no table rights and no function of the schema", async () => {
    // PUBLIC is included because every role, anon too, holds whatever is granted to it.
    const { rows } = await db.query<{ n: number }>(
      "select count(*)::int as n from information_schema.role_table_grants where grantee in ('anon', 'PUBLIC') and table_schema = 'public'",
    );
    expect(rows[0].n).toBe(0);
    // has_function_privilege also counts rights that come through PUBLIC. PostgreSQL by default
    // lets PUBLIC execute new functions, so one added without a revoke would be listed here.
    const fns = await db.query<{ proname: string }>(
      "select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute')",
    );
    expect(fns.rows.map((r) => r.proname)).toEqual([]);
  });

  it("keeps internal functions from signed-in clients", async () => {
    // Matched by name, which covers all overloads. A name that fits no function returns no row, so
    // a helper that is renamed has to be renamed here too for the check to keep covering it.
    const internal = [
      "apply_stock_change",
      "next_number",
      "recompute_product_total",
      "resolve_warehouse",
      "change_customer_balance",
      "change_supplier_balance",
      "record_payment_row",
      "effective_permission_keys",
      "require_permission",
    ];
    const { rows } = await db.query<{ proname: string }>(
      "select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' and p.proname = any($1) and has_function_privilege('authenticated', p.oid, 'execute')",
      [internal],
    );
    expect(rows).toEqual([]);
  });
});
