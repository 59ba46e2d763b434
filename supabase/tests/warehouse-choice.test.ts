// The warehouse a sale, a purchase or a repair part moves stock in, when the
// caller names one and when it leaves it to the shop.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import { claimsOf, createShop, freshDb, inRollback, type Shop } from "../../server/testing/seeded-shops.ts";

let db: TestDb;
let shop: Shop;
let other: Shop;
/**
 * Maps warehouse names to ids, filled in beforeAll, so the cases can speak of names while the
 * queries use ids.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  db = await freshDb();
  shop = await createShop(db, "choice");
  other = await createShop(db, "elsewhere");
  await db.query("update public.warehouses set name = 'Main' where id = $1", [shop.warehouse]);
  ids.Main = shop.warehouse;
  // The names are chosen for their order: Annex sorts first but is inactive, so a choice by name
  // has to pass over it and land on Back, ahead of Floor and Main.
  for (const [name, active] of [
    ["Annex", false],
    ["Back", true],
    ["Floor", true],
  ] as const) {
    const { rows } = await db.query<{ id: string }>(
      "insert into public.warehouses (business_id, name, is_active) values ($1, $2, $3) returning id",
      [shop.id, name, active],
    );
    ids[name] = rows[0].id;
  }
});
afterAll(() => db?.close());

/**
 * These three are stacked in the cases to remove one fallback at a time: without the sales
 * warehouse Main is used, without a default Back, and with none active the result is null.
 */
const noSalesWarehouse = "update public.businesses set default_sales_warehouse_id = null where id = $1";
const noDefault = "update public.warehouses set is_default = false where business_id = $1";
const noneActive = "update public.warehouses set is_active = false where business_id = $1";

interface Case {
  name: string;
  setup?: string[];
  /**
   * A function, because the cases are built while the module loads, before beforeAll has filled in
   * the ids.
   */
  given?: () => string;
  expected: string | null | { error: string; code: string };
}

const cases: Case[] = [
  { name: "the one the caller names, over the shop's usual one", given: () => ids.Back, expected: "Back" },
  {
    name: "a warehouse of another shop is refused",
    given: () => other.warehouse,
    expected: { error: "Warehouse not found", code: "ZB404" },
  },
  {
    name: "the shop's sales warehouse",
    setup: ["update public.businesses set default_sales_warehouse_id = $2 where id = $1"],
    expected: "Floor",
  },
  { name: "the default warehouse when no sales warehouse is set", setup: [noSalesWarehouse], expected: "Main" },
  { name: "the first active one by name, past an inactive one", setup: [noSalesWarehouse, noDefault], expected: "Back" },
  { name: "none when no warehouse is active", setup: [noSalesWarehouse, noDefault, noneActive], expected: null },
];

async function choose(tx: Queryable, c: Case) {
  // The second parameter is passed only to statements that mention it, since Postgres rejects a
  // parameter count that doesn't match the statement.
  for (const sql of c.setup ?? []) await tx.query(sql, sql.includes("$2") ? [shop.id, ids.Floor] : [shop.id]);
  await claimsOf(tx, shop.owner);
  // An error aborts a Postgres transaction until it is rolled back. Returning to this savepoint
  // leaves the transaction usable after the refusal, and the error becomes an ordinary value to
  // compare.
  await tx.query("savepoint choice");
  try {
    // The outer select yields one row even when the function returns null, so rows[0] exists and
    // its name is null.
    const { rows } = await tx.query<{ name: string | null }>(
      "select (select name from public.warehouses where id = public.given_or_usual_warehouse($1, $2)) as name",
      [shop.id, c.given?.() ?? null],
    );
    return rows[0].name;
  } catch (e) {
    await tx.query("rollback to savepoint choice");
    const err = e as { message: string; code?: string };
    return { error: err.message, code: err.code };
  }
}

describe("the warehouse a stock change happens in", () => {
  it.each(cases)("$name", async (c) => {
    expect(await inRollback(db, (tx) => choose(tx, c))).toEqual(c.expected);
  });
});
