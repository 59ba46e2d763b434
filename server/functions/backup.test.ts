/*
 * Runs backups against a test host with two shops: A is seeded with linked records and exported,
 * and its file is restored into B. The local exportBackup and restoreBackup helpers wrap the
 * streaming endpoints in the call shape of a server function, and `rejection` reduces refusals
 * from either kind to a message and a status. Tests run in order and share the database, so B
 * gains records from one group to the next and later counts build on earlier restores. The last
 * group sends handmade files to show what is refused, ignored or rolled back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getBackupStats, ServerFnError } from "../../src/lib/server-fns.ts";
import { BACKUP_EXPORT_PATH, BACKUP_RESTORE_PATH, type BackupFile, type RestoreResult } from "../../src/lib/backup/types.ts";
import type { Db } from "../backend/db.ts";
import { startTestHost, type TestHost } from "../testing/test-host.ts";
import { addShop, addStaff, type SyncShopUser } from "../testing/sync-shop.ts";

let h: TestHost;
let db: Db;
let shopA: { biz: string; warehouse: string; owner: SyncShopUser };
let shopB: { biz: string; warehouse: string; owner: SyncShopUser };
let manager: SyncShopUser;
let cashier: SyncShopUser;
/**
 * Ids of shop A's seeded records by short name. Later tests use them to show that restored records
 * did not keep them.
 */
const ids: Record<string, string> = {};

const as = (u: SyncShopUser) => ({ baseUrl: h.url, token: u.token });

/**
 * Returns the first column of the first row. Without a row it gives undefined, not null, so a
 * toBeNull check also proves that the row exists.
 */
async function one<T = string>(sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await db.query<Record<string, T>>(sql, params);
  return Object.values(rows[0] ?? { none: undefined as T })[0];
}

/**
 * Calls the procedure over REST with the user's own token, so the seeded sales and payments are
 * made by that user as they would be from a signed-in page. A failed call throws, which stops the
 * setup instead of leaving it half seeded.
 */
async function rpc(u: SyncShopUser, name: string, args: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${h.url}/rest/v1/rpc/${name}`, {
    method: "POST",
    headers: { apikey: h.anonKey, authorization: `Bearer ${u.token}`, "content-type": "application/json" },
    body: JSON.stringify(args),
  });
  const body = await res.json();
  if (!res.ok) throw new Error(`${name}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Accepts only the two refusal types. Other errors are rethrown, so a network fault or a mistake
 * in a test cannot pass for a refusal. The final throw stands outside the try, so a call that
 * unexpectedly succeeds fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ServerFnError || e instanceof StreamRefusal) return { message: e.message, status: e.status };
    throw e;
  }
  throw new Error("expected a refusal");
}

/**
 * Gives a refusal from the streaming endpoints the same message and status fields as
 * ServerFnError, so one helper can read both.
 */
class StreamRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Never resolves, so callers can return it from a function of any result type.
 */
async function refusalOf(res: Response): Promise<never> {
  const body = (await res.json()) as { message: string; code: string };
  throw new StreamRefusal(body.message, res.status, body.code);
}

/** The file the export streams, as text. */
async function exportText(u: SyncShopUser): Promise<string> {
  const res = await fetch(`${h.url}${BACKUP_EXPORT_PATH}`, { headers: { authorization: `Bearer ${u.token}` } });
  if (!res.ok) return refusalOf(res);
  return res.text();
}

/**
 * Takes the token alone from the options; exportText uses the shared host's address, so a baseUrl
 * passed by a caller has no effect.
 */
const exportBackup = async (_: undefined, { token }: { token: string }) =>
  JSON.parse(await exportText({ token } as SyncShopUser)) as BackupFile;

async function restoreText(
  body: string | Uint8Array | ReadableStream<Uint8Array>,
  u: SyncShopUser,
  upload?: string,
): Promise<RestoreResult> {
  // Without an upload id the query is left off and the server begins an upload with an id of its
  // own. Stream bodies need half duplex for fetch to accept them.
  const res = await fetch(`${h.url}${BACKUP_RESTORE_PATH}${upload ? `?upload=${upload}` : ""}`, {
    method: "POST",
    headers: { authorization: `Bearer ${u.token}`, "content-type": "application/json" },
    body,
    ...(body instanceof ReadableStream ? { duplex: "half" } : {}),
  } as RequestInit);
  if (!res.ok) return refusalOf(res);
  return res.json() as Promise<RestoreResult>;
}

/**
 * Serialises the payload as it is, so tests can also send values that are not a backup at all,
 * such as an array.
 */
const restoreBackup = ({ data }: { data: { payload: unknown } }, { token }: { token: string }) =>
  restoreText(JSON.stringify(data.payload), { token } as SyncShopUser);

/** A shop with a category, two products in stock, a customer, a credit sale with a payment, a closing and a custom role. */
async function seedShopA(): Promise<void> {
  const { biz, warehouse, owner } = shopA;
  // Parents are inserted before the records that point to them, since each later insert needs the
  // id returned here.
  ids.category = await one("insert into public.categories (business_id, name) values ($1, 'Drinks') returning id", [biz]);
  ids.tea = await one("insert into public.products (business_id, name, sale_price, category_id) values ($1, 'Tea', 100, $2) returning id", [
    biz,
    ids.category,
  ]);
  ids.sugar = await one("insert into public.products (business_id, name, sale_price) values ($1, 'Sugar', 50) returning id", [biz]);
  await db.query(
    "insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $4, 20), ($1, $3, $4, 5)",
    [biz, ids.tea, ids.sugar, warehouse],
  );
  ids.customer = await one("insert into public.customers (business_id, name) values ($1, 'Karim') returning id", [biz]);
  // The lines come to 2 x 100 + 1 x 50 = 250, of which 100 is paid, so 150 stays on credit. With
  // the separate payment of 50 below, the shop ends up with two payments, and one of them belongs
  // to the sale.
  ids.sale = (await rpc(owner, "create_sale", {
    p_customer_id: ids.customer,
    p_payment_method: "cash",
    p_paid_amount: 100,
    p_discount: 0,
    p_notes: "",
    p_items: [
      { product_id: ids.tea, variant_id: null, quantity: 2, unit_price: 100, discount: 0 },
      { product_id: ids.sugar, variant_id: null, quantity: 1, unit_price: 50, discount: 0 },
    ],
  })) as string;
  // Accepts both a plain id and an object carrying sale_id, so ids.sale holds the bare id
  // afterwards.
  if (typeof ids.sale === "object") ids.sale = (ids.sale as unknown as { sale_id: string }).sale_id;
  await rpc(owner, "record_customer_payment", { p_customer_id: ids.customer, p_amount: 50, p_payment_method: "cash", p_note: "" });
  // The fixed date matters: restoring the same file twice meets a day that is already closed,
  // which the second-restore test relies on.
  await db.query(
    "insert into public.daily_closings (business_id, closing_date, expected_cash, actual_cash, difference, status, closed_by) values ($1, '2025-01-02', 10, 10, 0, 'balanced', $2)",
    [biz, owner.id],
  );
  ids.role = await one("insert into public.roles (business_id, key, name) values ($1, 'custom_a1', 'Stock keeper') returning id", [biz]);
  await db.query("insert into public.role_permissions (role_id, permission_key) values ($1, 'products.view')", [ids.role]);
}

// Staff can be added only once shop A exists, and the seed needs A's owner and warehouse. Shop B
// gets no records here; its own sale is made by the group that restores into it.
beforeAll(async () => {
  h = await startTestHost();
  db = h.host.ctx.embedded!.db;
  shopA = await addShop(h, db, "Shop A");
  shopB = await addShop(h, db, "Shop B");
  manager = await addStaff({ h, db }, shopA.biz, "manager");
  cashier = await addStaff({ h, db }, shopA.biz, "cashier");
  await seedShopA();
}, 120_000);
afterAll(() => h?.close());

describe("who may use backups", () => {
  // Each entry is a function so that the call is made inside its test, when the users exist. The
  // restore sends a well-formed file with no tables, so a refusal comes from the role and not from
  // the content.
  const calls: [string, (u: SyncShopUser) => Promise<unknown>][] = [
    ["getBackupStats", (u) => getBackupStats(undefined, as(u))],
    ["exportBackup", (u) => exportBackup(undefined, as(u))],
    ["restoreBackup", (u) => restoreBackup({ data: { payload: { backup_version: 1, tables: {} } } }, as(u))],
  ];
  // Pairs each of the three calls with both roles, giving six tests. Name and role come first in
  // each tuple because the title fills its two %s in that order.
  it.each(calls.flatMap(([name, call]) => (["manager", "cashier"] as const).map((who) => [name, who, call] as const)))(
    "%s is refused to a %s",
    async (_name, who, call) => {
      const r = await rejection(call(who === "manager" ? manager : cashier));
      expect(r).toEqual({ message: "Only the business owner can use backups", status: 403 });
    },
  );

  it("refuses a call without a sign-in", async () => {
    expect((await rejection(getBackupStats(undefined, { baseUrl: h.url }))).status).toBe(401);
  });
});

describe("statistics and export", () => {
  it("counts the shop's records per table in the backup order", async () => {
    const { counts } = await getBackupStats(undefined, as(shopA.owner));
    expect(Object.keys(counts).slice(0, 3)).toEqual(["categories", "warehouses", "products"]);
    // Payments are 2 because the part paid with the sale and the later customer payment are
    // separate records. The single warehouse came with the shop, not from the seed.
    expect(counts).toMatchObject({
      categories: 1,
      warehouses: 1,
      products: 2,
      sales: 1,
      sale_items: 2,
      payments: 2,
      roles: 1,
      role_permissions: 1,
    });
  });

  it("exports only the shop's own rows and no sign-in data", async () => {
    const file = await exportBackup(undefined, as(shopA.owner));
    expect(file).toMatchObject({ backup_version: 1, business_name: "Shop A" });
    // Date.parse gives NaN for text that is not a date, so this checks that exported_at can be
    // read without fixing its value.
    expect(Number.isNaN(Date.parse(file.exported_at as string))).toBe(false);
    const tables = file.tables as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(tables)).not.toContain("profiles");
    expect(Object.keys(tables)).not.toContain("business_counters");
    for (const [table, rows] of Object.entries(tables)) {
      // These rows are tied to a shop through their role rather than a business_id, so they are
      // checked by role_id further down.
      if (table === "role_permissions") continue;
      for (const row of rows) expect(row.business_id, table).toBe(shopA.biz);
    }
    // An exact list, so it also shows that the system roles, which belong to no single shop, stay
    // out of the file.
    expect(tables.roles.map((r) => r.id)).toEqual([ids.role]);
    expect(tables.role_permissions.map((r) => r.role_id)).toEqual([ids.role]);
    // Searches the whole file as text, which catches a forbidden value in any table or nested
    // field, including in columns this test does not know about.
    const text = JSON.stringify(file);
    for (const secret of ["encrypted_password", "refresh_token", shopA.owner.email, shopB.biz]) expect(text).not.toContain(secret);
    expect(file.business).not.toHaveProperty("owner_id");
  });
});

describe("restoring shop A's file into shop B", () => {
  let file: BackupFile;
  let result: RestoreResult;
  beforeAll(async () => {
    file = await exportBackup(undefined, as(shopA.owner));
    // B already holds sale number 1, so the restored sale must take another.
    const bProduct = await one("insert into public.products (business_id, name, sale_price) values ($1, 'Own', 5) returning id", [
      shopB.biz,
    ]);
    await db.query("insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 9)", [
      shopB.biz,
      bProduct,
      shopB.warehouse,
    ]);
    await rpc(shopB.owner, "create_sale", {
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: 5,
      p_discount: 0,
      p_notes: "",
      p_items: [{ product_id: bProduct, variant_id: null, quantity: 1, unit_price: 5, discount: 0 }],
    });
    result = await restoreBackup({ data: { payload: file } }, as(shopB.owner));
  }, 60_000);

  it("adds every record and reports no error", () => {
    expect(result.errors).toEqual([]);
    expect(result.ok).toBe(true);
    expect(result.summary).toMatchObject({
      categories: 1,
      warehouses: 1,
      products: 2,
      customers: 1,
      sales: 1,
      sale_items: 2,
      payments: 2,
      roles: 1,
    });
  });

  it("gives the records fresh ids in B and links them to B's new records", async () => {
    // B's own sale has no customer and is filtered out, so exactly one row, the restored sale,
    // should remain.
    const sale = await db.query<{ id: string; customer_id: string; sale_number: number; created_by: string }>(
      "select s.id, s.customer_id, s.sale_number, s.created_by from public.sales s where s.business_id = $1 and s.customer_id is not null",
      [shopB.biz],
    );
    expect(sale.rows).toHaveLength(1);
    const s = sale.rows[0];
    expect(s.id).not.toBe(ids.sale);
    // The author becomes the owner who ran the restore, since A's owner is not a user of shop B.
    // The same is checked for payments and the daily closing.
    expect(s.created_by).toBe(shopB.owner.id);
    const customer = await one("select id from public.customers where business_id = $1 and name = 'Karim'", [shopB.biz]);
    expect(customer).not.toBe(ids.customer);
    expect(s.customer_id).toBe(customer);
    // Joins to the product to learn which shop it belongs to, so a line still pointing at A's
    // product would show A's business id.
    const lines = await db.query<{ sale_id: string; product_id: string; business_id: string }>(
      "select i.sale_id, i.product_id, p.business_id from public.sale_items i join public.products p on p.id = i.product_id where i.sale_id = $1",
      [s.id],
    );
    expect(lines.rows).toHaveLength(2);
    for (const l of lines.rows) expect(l.business_id).toBe(shopB.biz);
    expect(lines.rows.map((l) => l.product_id)).not.toContain(ids.tea);
    const payments = await db.query<{ customer_id: string; sale_id: string | null; created_by: string }>(
      "select customer_id, sale_id, created_by from public.payments where business_id = $1 and customer_id is not null",
      [shopB.biz],
    );
    expect(payments.rows).toHaveLength(2);
    for (const p of payments.rows) {
      expect(p.customer_id).toBe(customer);
      expect(p.created_by).toBe(shopB.owner.id);
    }
    // Of the two restored payments just one belongs to the sale, so the link is carried over where
    // it existed and not given to the payment made separately.
    expect(payments.rows.filter((p) => p.sale_id === s.id)).toHaveLength(1);
    // A movement refers to its sale through reference_id. Finding two, one for each sale line,
    // shows that this link was also moved to the new sale id.
    const moved = await one<number>("select count(*)::int from public.stock_movements where business_id = $1 and reference_id = $2", [
      shopB.biz,
      s.id,
    ]);
    expect(moved).toBe(2);
    const tea = await one("select category_id from public.products where business_id = $1 and name = 'Tea'", [shopB.biz]);
    expect(tea).toBe(await one("select id from public.categories where business_id = $1 and name = 'Drinks'", [shopB.biz]));
    const closedBy = await one("select closed_by from public.daily_closings where business_id = $1", [shopB.biz]);
    expect(closedBy).toBe(shopB.owner.id);
    // A's records are untouched.
    expect(await one<number>("select count(*)::int from public.sales where business_id = $1", [shopA.biz])).toBe(1);
  });

  it("keeps one default warehouse and restores the custom role under a new key", async () => {
    // A's warehouse is a default as well, so adding it unchanged would leave B with two.
    expect(await one<number>("select count(*)::int from public.warehouses where business_id = $1 and is_default", [shopB.biz])).toBe(1);
    const role = await db.query<{ id: string; key: string; is_system: boolean }>(
      "select id, key, is_system from public.roles where business_id = $1",
      [shopB.biz],
    );
    expect(role.rows).toHaveLength(1);
    expect(role.rows[0]).toMatchObject({ is_system: false });
    // The key has to change, but the permission must follow the role to its new id, which the next
    // check confirms.
    expect(role.rows[0].key).not.toBe("custom_a1");
    expect(await one("select permission_key from public.role_permissions where role_id = $1", [role.rows[0].id])).toBe("products.view");
  });

  it("gives a colliding number a fresh one and raises the counters past the restored numbers", async () => {
    const numbers = (
      await db.query<{ sale_number: number }>("select sale_number from public.sales where business_id = $1 order by sale_number", [
        shopB.biz,
      ])
    ).rows.map((r) => r.sale_number);
    // Both shops had a sale number 1. B's own keeps it and the restored one takes 2, so the
    // counter must stand at 2 for the next sale to get 3.
    expect(numbers).toEqual([1, 2]);
    const counter = async (kind: string) =>
      Number(await one("select last_value from public.business_counters where business_id = $1 and kind = $2", [shopB.biz, kind]));
    expect(await counter("sale")).toBe(2);
    const receipts = (
      await db.query<{ receipt_number: string }>("select receipt_number from public.payments where business_id = $1", [shopB.biz])
    ).rows;
    // Cuts off the first four characters of each receipt number and compares the rest as numbers.
    // If one were not numeric, Math.max would give NaN and the comparison would fail instead of
    // passing unnoticed.
    const top = Math.max(...receipts.map((r) => Number(r.receipt_number.slice(4))));
    expect(await counter("payment_receipt")).toBeGreaterThanOrEqual(top);
  });

  // Builds on the restore done in beforeAll and must come after the number checks, because it adds
  // another sale to B.
  it("adds the records again on a second restore, skipping the closing of a day already closed", async () => {
    const again = await restoreBackup({ data: { payload: file } }, as(shopB.owner));
    expect(again.summary).toMatchObject({ sales: 1, daily_closings: 0 });
    expect(again.errors).toEqual([
      { table: "daily_closings", code: "already_present", count: 1, message: "1 record(s) skipped: already present" },
    ]);
    // A skipped record is reported as an error entry, so `ok` is false even though the other
    // records were added.
    expect(again.ok).toBe(false);
    // One sale of B's own plus one from each of the two restores.
    expect(await one<number>("select count(*)::int from public.sales where business_id = $1", [shopB.biz])).toBe(3);
  });
});

describe("what a restore refuses or ignores", () => {
  // The version must be the number 1: the text "1" is refused in the same way as 2. The exact
  // message is compared, which tells a wrong version from a file that is not a backup.
  it.each([
    ["a payload that is not an object", [1, 2], "Invalid backup file"],
    ["a version written as text", { backup_version: "1", tables: {} }, "Unsupported backup version"],
    ["an unknown version", { backup_version: 2, tables: {} }, "Unsupported backup version"],
    ["no tables", { backup_version: 1 }, "Invalid backup file"],
  ])("refuses %s", async (_label, payload, message) => {
    const r = await rejection(restoreBackup({ data: { payload: payload as BackupFile } }, as(shopB.owner)));
    expect(r).toEqual({ message, status: 400 });
  });

  it("never writes tables or columns outside the allow-list", async () => {
    // A snapshot of the profiles in all shops, because the file names a profile with another
    // business and role, and none of them may change.
    const before = await db.query("select id, business_id, role from public.profiles order by id");
    // A fixed id that is easy to recognise, used for several fields in the file so that its
    // reappearance in the database would be noticed.
    const stranger = "11111111-1111-4111-8111-111111111111";
    const r = await restoreBackup(
      {
        data: {
          payload: {
            backup_version: 1,
            tables: {
              profiles: [{ id: shopB.owner.id, business_id: shopA.biz, role: "cashier" }],
              business_counters: [{ business_id: shopB.biz, kind: "sale", last_value: 0 }],
              "products; drop table public.sales; --": [{ name: "x" }],
              categories: [{ id: stranger, business_id: shopA.biz, name: "Injected", owner_id: stranger, "name) values ('x'); --": 1 }],
              roles: [{ id: stranger, business_id: null, key: "owner", name: "Owner", is_system: true }],
            },
          },
        },
      },
      as(shopB.owner),
    );
    // Unknown tables and columns are passed over silently, not reported. The category is still
    // added from its known columns, with a fresh id and B's business id in place of the ones in
    // the file, while the system role is left out and counted as 0.
    expect(r.errors).toEqual([]);
    expect(r.summary).toMatchObject({ categories: 1, roles: 0 });
    expect(r.summary).not.toHaveProperty("profiles");
    expect((await db.query("select id, business_id, role from public.profiles order by id")).rows).toEqual(before.rows);
    const injected = await db.query<{ id: string; business_id: string }>(
      "select id, business_id from public.categories where name = 'Injected'",
    );
    expect(injected.rows).toHaveLength(1);
    expect(injected.rows[0].id).not.toBe(stranger);
    expect(injected.rows[0].business_id).toBe(shopB.biz);
    expect(await one<number>("select count(*)::int from public.roles where is_system")).toBe(3);
    // The file asked for a counter of 0. B already holds three sales from the group above, so the
    // counter must still be at least 3, and this number depends on those tests having run.
    expect(
      Number(await one("select last_value from public.business_counters where business_id = $1 and kind = 'sale'", [shopB.biz])),
    ).toBeGreaterThanOrEqual(3);
  });

  it("rolls back a failing table alone and drops links into it", async () => {
    // The ids are plain labels such as "c1": they serve to link records within the file and need
    // not be UUIDs. The blank name makes the categories fail, and the stock row points to a
    // warehouse the file does not contain.
    const r = await restoreBackup(
      {
        data: {
          payload: {
            backup_version: 1,
            tables: {
              categories: [
                { id: "c1", name: "Fine" },
                { id: "c2", name: "   " },
              ],
              products: [{ id: "p1", name: "Linked", category_id: "c1" }],
              product_stocks: [{ product_id: "p1", warehouse_id: "w-missing", quantity: 3 }],
            },
          },
        },
      },
      as(shopB.owner),
    );
    expect(r.ok).toBe(false);
    // One bad category undoes the whole table, so "Fine" is lost with it and the count is 0. The
    // product survives because its category link can be emptied, whereas a stock row without its
    // warehouse is skipped.
    expect(r.summary).toMatchObject({ categories: 0, products: 1, product_stocks: 0 });
    expect(r.errors.map((e) => e.table)).toEqual(["categories", "product_stocks"]);
    expect(r.errors[1].message).toBe("1 record(s) skipped: a linked record is missing");
    expect(await one<number>("select count(*)::int from public.categories where name = 'Fine'")).toBe(0);
    // Null rather than undefined, so the product was restored and just its link was dropped.
    expect(await one("select category_id from public.products where business_id = $1 and name = 'Linked'", [shopB.biz])).toBeNull();
  });
});
