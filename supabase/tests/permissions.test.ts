// Each client write is allowed with the permission its screen checks and
// refused without it; profiles cannot raise themselves; disabled accounts and
// switched-off modules hold nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import {
  actAs,
  addProbeMember,
  createShop,
  createUser,
  freshDb,
  inRollback,
  seedShop,
  tryAs,
  SYSTEM_ROLES,
  type Ids,
  type Shop,
} from "../../server/testing/seeded-shops.ts";

/** A sufficient grant: a set of keys for the probe member, or a system member. */
type Grant = string[] | "owner" | "manager";
interface WriteCase {
  name: string;
  /**
   * Written without a schema, which run adds. Each statement returns the id, because the number of
   * rows returned is what decides between allowed and refused.
   */
  sql: string;
  /**
   * A function because the ids exist only after seeding, while the table is built when the file
   * loads.
   */
  params: (ids: Ids) => unknown[];
  /**
   * Each entry is tried separately and must be enough by itself; keys inside one array are held
   * together.
   */
  allowed: Grant[];
  /** Keys taken from a full grant to refuse; or a system member who must be refused. */
  refused: string[] | "manager" | "cashier";
}

/**
 * Any one of these keys is enough to write product stock or an adjustment movement, so a refusal
 * has to take away all four.
 */
const STOCK_KEYS = ["products.adjust_stock", "warehouses.adjust_stock", "products.edit", "products.create"];
const b = (ids: Ids) => [ids.business];

/**
 * A refusal by key leaves the probe member every other catalogue key, so a case also proves that
 * none of those is enough. Cases that name a system member instead check that member's seeded
 * role.
 */
const CASES: WriteCase[] = [
  {
    name: "categories insert",
    sql: "insert into categories (business_id, name) values ($1, 'New') returning id",
    params: b,
    allowed: [["categories.manage"]],
    refused: ["categories.manage"],
  },
  {
    name: "categories rename",
    sql: "update categories set name = 'Renamed' where id = $1 returning id",
    params: (i) => [i.category],
    allowed: [["categories.manage"]],
    refused: ["categories.manage"],
  },
  {
    name: "categories delete",
    sql: "delete from categories where id = $1 returning id",
    // Targets a different row from the rename case. Renaming needs only a key, but deleting is
    // refused even to the system manager.
    params: (i) => [i.categoryBare],
    allowed: ["owner"],
    refused: "manager",
  },
  {
    name: "warehouses insert",
    sql: "insert into warehouses (business_id, name, is_default, is_active) values ($1, 'W3', false, true) returning id",
    params: b,
    allowed: [["warehouses.manage"]],
    refused: ["warehouses.manage"],
  },
  {
    name: "warehouses update",
    sql: "update warehouses set name = 'Back room' where id = $1 returning id",
    params: (i) => [i.warehouse2],
    allowed: [["warehouses.manage"]],
    refused: ["warehouses.manage"],
  },
  {
    name: "products insert",
    sql: "insert into products (business_id, name, sale_price) values ($1, 'Cup', 3) returning id",
    params: b,
    allowed: [["products.create"], ["purchases.create"]],
    refused: ["products.create", "purchases.create"],
  },
  {
    name: "products edit",
    sql: "update products set name = 'Pen 2', sale_price = 12 where id = $1 returning id",
    // products.create also covers editing, so both keys have to go before the refusal holds.
    params: (i) => [i.product],
    allowed: [["products.edit"], ["products.create"]],
    refused: ["products.edit", "products.create"],
  },
  {
    name: "products barcode only",
    sql: "update products set barcode = '123' where id = $1 returning id",
    // Three keys can each cover a barcode change, so all three are removed, products.create
    // included although it is not among the grants tried here.
    params: (i) => [i.product],
    allowed: [["products.manage_barcodes"], ["products.edit"]],
    refused: ["products.edit", "products.create", "products.manage_barcodes"],
  },
  {
    name: "products name with barcode key only",
    sql: "update products set name = 'X' where id = $1 returning id",
    // The refusal leaves products.manage_barcodes in place, which shows that the barcode key does
    // not stretch to other columns.
    params: (i) => [i.product],
    allowed: [["products.edit"]],
    refused: ["products.edit", "products.create"],
  },
  {
    name: "products stock total (resync)",
    sql: "update products set stock_quantity = 99 where id = $1 returning id",
    // Writing the total directly is kept to the owner; the stock keys apply to the per-warehouse
    // rows below.
    params: (i) => [i.product],
    allowed: ["owner"],
    refused: "manager",
  },
  {
    name: "products delete",
    sql: "delete from products where id = $1 returning id",
    params: (i) => [i.productBare],
    allowed: ["owner"],
    refused: "manager",
  },
  {
    name: "variants insert",
    sql: "insert into product_variants (business_id, product_id, name) values ($1, $2, 'Green') returning id",
    // Adding a variant accepts products.create, while deleting one further down does not.
    params: (i) => [i.business, i.productV],
    allowed: [["products.edit"], ["products.create"]],
    refused: ["products.edit", "products.create"],
  },
  {
    name: "variants barcode",
    sql: "update product_variants set barcode = '55' where id = $1 returning id",
    params: (i) => [i.variant],
    allowed: [["products.manage_barcodes"], ["products.create"]],
    refused: ["products.edit", "products.create", "products.manage_barcodes"],
  },
  {
    name: "variants delete",
    sql: "delete from product_variants where id = $1 returning id",
    // Only products.edit is taken away, so the refused member still holds products.create and must
    // fail with it.
    params: (i) => [i.variantBare],
    allowed: [["products.edit"]],
    refused: ["products.edit"],
  },
  {
    name: "product stock upsert",
    sql: `insert into product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 4)
      on conflict (business_id, product_id, warehouse_id) do update set quantity = excluded.quantity returning id`,
    // The statement may insert or update depending on whether the pair already has a row, so the
    // permission has to hold on both paths.
    params: (i) => [i.business, i.product, i.warehouse],
    allowed: STOCK_KEYS.map((k) => [k]),
    refused: STOCK_KEYS,
  },
  {
    name: "product stock new row",
    sql: "insert into product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 4) returning id",
    // Uses the second warehouse and has no conflict clause, so the pair must be new. Each of the
    // four grants inserts the same pair, which works only if no earlier attempt has left its row
    // behind.
    params: (i) => [i.business, i.product, i.warehouse2],
    allowed: STOCK_KEYS.map((k) => [k]),
    refused: STOCK_KEYS,
  },
  {
    name: "variant stock update",
    sql: "update product_variant_stocks set quantity = 3 where id = $1 returning id",
    // warehouses.adjust_stock is not removed in the refusal, so it counts for product stock but
    // not for variant stock.
    params: (i) => [i.variantStock],
    allowed: [["products.edit"], ["products.create"], ["products.adjust_stock"]],
    refused: ["products.edit", "products.create", "products.adjust_stock"],
  },
  {
    name: "initial movement",
    sql: `insert into stock_movements (business_id, product_id, warehouse_id, movement_type, previous_quantity, quantity, new_quantity)
      values ($1, $2, $3, 'initial', 0, 5, 5) returning id`,
    // The opening movement, 0 + 5 = 5, belongs to creating a product: the other three stock keys
    // stay in the refusal and must not be enough.
    params: (i) => [i.business, i.product, i.warehouse],
    allowed: [["products.create"]],
    refused: ["products.create"],
  },
  {
    name: "adjustment movement",
    sql: `insert into stock_movements (business_id, product_id, warehouse_id, movement_type, previous_quantity, quantity, new_quantity)
      values ($1, $2, $3, 'adjustment', 20, 1, 21) returning id`,
    // The same table as the initial movement but another movement_type, here 20 + 1 = 21, and now
    // any of the stock keys will do. The permission depends on the type written.
    params: (i) => [i.business, i.product, i.warehouse],
    allowed: STOCK_KEYS.map((k) => [k]),
    refused: STOCK_KEYS,
  },
  {
    name: "transfer insert",
    sql: `insert into stock_transfers (business_id, transfer_number, from_warehouse_id, to_warehouse_id, status)
      values ($1, 'TR-000009', $2, $3, 'draft') returning id`,
    params: (i) => [i.business, i.warehouse, i.warehouse2],
    allowed: [["stock_transfers.create"]],
    refused: ["stock_transfers.create"],
  },
  {
    name: "transfer cancel",
    sql: "update stock_transfers set status = 'cancelled' where id = $1 and status = 'draft' returning id",
    // The status condition means the seeded transfer must still be a draft, or the allowed run
    // would return no row. stock_transfers.create stays in the refusal and does not allow
    // cancelling.
    params: (i) => [i.transfer],
    allowed: [["stock_transfers.cancel"]],
    refused: ["stock_transfers.cancel"],
  },
  {
    name: "transfer lines",
    sql: "insert into stock_transfer_items (business_id, transfer_id, product_id, product_name_snapshot, quantity) values ($1, $2, $3, 'Ink', 2) returning id",
    params: (i) => [i.business, i.transfer, i.product2],
    allowed: [["stock_transfers.create"]],
    refused: ["stock_transfers.create"],
  },
  {
    name: "customers insert",
    sql: "insert into customers (business_id, name, phone) values ($1, 'Sara', '055') returning id",
    params: b,
    allowed: [["customers.create"]],
    refused: ["customers.create"],
  },
  {
    name: "customers update",
    sql: "update customers set phone = '066', business_id = $2 where id = $1 returning id",
    // Writes business_id along with the phone, using the shop's own id, so the update must be
    // accepted when that column is sent but not changed.
    params: (i) => [i.customer, i.business],
    allowed: [["customers.edit"]],
    refused: ["customers.edit"],
  },
  {
    name: "customers delete",
    sql: "delete from customers where id = $1 returning id",
    params: (i) => [i.customerBare],
    allowed: [["customers.delete"]],
    refused: ["customers.delete"],
  },
  {
    name: "special price insert",
    sql: "insert into customer_product_prices (business_id, customer_id, product_id, special_price) values ($1, $2, $3, 4) returning id",
    // Tried with system members rather than keys: owner and manager may set a special price, the
    // cashier may not.
    params: (i) => [i.business, i.customer, i.product2],
    allowed: ["owner", "manager"],
    refused: "cashier",
  },
  {
    name: "special price delete",
    sql: "delete from customer_product_prices where id = $1 returning id",
    params: (i) => [i.price],
    allowed: ["manager"],
    refused: "cashier",
  },
  {
    name: "suppliers insert",
    sql: "insert into suppliers (business_id, name) values ($1, 'Quick') returning id",
    params: b,
    allowed: [["suppliers.create"], ["purchases.create"]],
    refused: ["suppliers.create", "purchases.create"],
  },
  {
    name: "suppliers update",
    sql: "update suppliers set phone = '1' where id = $1 returning id",
    // purchases.create is enough to add a supplier but is left in the refusal here, so it must not
    // allow changing one.
    params: (i) => [i.supplier],
    allowed: [["suppliers.edit"]],
    refused: ["suppliers.edit"],
  },
  {
    name: "suppliers delete",
    sql: "delete from suppliers where id = $1 returning id",
    params: (i) => [i.supplierBare],
    allowed: ["owner"],
    refused: "manager",
  },
  {
    name: "return draft without refund",
    sql: `insert into returns (business_id, return_number, sale_id, customer_id, status, return_type, refund_method, resolution_type)
      values ($1, 'RET-000009', $2, $3, 'draft', 'partial', 'no_refund', 'no_refund') returning id`,
    // The plain draft needs only returns.create. The next case adds money to the same insert and
    // needs a second key.
    params: (i) => [i.business, i.sale, i.customer],
    allowed: [["returns.create"]],
    refused: ["returns.create"],
  },
  {
    name: "return draft with cash refund",
    sql: `insert into returns (business_id, return_number, sale_id, customer_id, status, return_type, refund_method, resolution_type, refund_amount, total_return_amount)
      values ($1, 'RET-000009', $2, $3, 'draft', 'partial', 'cash', 'refund', 5, 5) returning id`,
    // Only the refund key is removed, so the refusal comes from the cash refund and not from a
    // missing returns.create.
    params: (i) => [i.business, i.sale, i.customer],
    allowed: [["returns.create", "returns.refund_cash"]],
    refused: ["returns.refund_cash"],
  },
  {
    name: "return line",
    sql: `insert into return_items (business_id, return_id, sale_item_id, product_id, product_name_snapshot, quantity, unit_price, line_total)
      values ($1, $2, $3, $4, 'Pen', 1, 5, 5) returning id`,
    params: (i) => [i.business, i.returnOpen, i.saleItem, i.product],
    allowed: [["returns.create"]],
    refused: ["returns.create"],
  },
  {
    name: "return line restocking",
    sql: `insert into return_items (business_id, return_id, sale_item_id, product_id, product_name_snapshot, quantity, unit_price, line_total, restore_stock)
      values ($1, $2, $3, $4, 'Pen', 1, 5, 5, true) returning id`,
    // Same line as the case before with restore_stock set to true, which alone brings in the extra
    // key.
    params: (i) => [i.business, i.returnOpen, i.saleItem, i.product],
    allowed: [["returns.create", "returns.restore_stock"]],
    refused: ["returns.restore_stock"],
  },
  {
    name: "exchange line",
    sql: `insert into return_exchange_items (business_id, return_id, product_id, product_name_snapshot, quantity, unit_price, line_total)
      values ($1, $2, $3, 'Ink', 1, 5, 5) returning id`,
    params: (i) => [i.business, i.exchangeOpen, i.product2],
    allowed: [["returns.create"]],
    refused: ["returns.create"],
  },
  {
    name: "expenses insert",
    sql: "insert into expenses (business_id, category, amount, payment_method, expense_date) values ($1, 'rent', 100, 'cash', '2024-03-01') returning id",
    params: b,
    allowed: [["expenses.create"]],
    refused: ["expenses.create"],
  },
  {
    name: "expenses update",
    sql: "update expenses set amount = 7 where id = $1 returning id",
    params: (i) => [i.expense],
    allowed: [["expenses.edit"]],
    refused: ["expenses.edit"],
  },
  {
    name: "expenses delete",
    sql: "delete from expenses where id = $1 returning id",
    // Works on the same row as the update case. expenses.edit allows changing it, but the system
    // manager may not delete it.
    params: (i) => [i.expense],
    allowed: ["owner"],
    refused: "manager",
  },
  {
    name: "closing insert",
    sql: `insert into daily_closings (business_id, closing_date, expected_cash, actual_cash, difference, status)
      values ($1, '2024-03-01', 1, 1, 0, 'balanced') returning id`,
    params: b,
    allowed: [["daily_closing.create"]],
    refused: ["daily_closing.create"],
  },
  {
    name: "closing update",
    sql: "update daily_closings set actual_cash = 2, difference = 1, status = 'over' where id = $1 returning id",
    // daily_closing.create stays in the refusal, so being able to record a closing does not allow
    // changing one.
    params: (i) => [i.closing],
    allowed: [["daily_closing.edit"]],
    refused: ["daily_closing.edit"],
  },
  {
    name: "closing delete",
    sql: "delete from daily_closings where id = $1 returning id",
    params: (i) => [i.closing],
    allowed: ["owner"],
    refused: "manager",
  },
  {
    name: "saved view insert",
    sql: "insert into saved_report_views (business_id, name, report_type, filters) values ($1, 'V', 'profit', '{}') returning id",
    params: b,
    allowed: ["manager", "owner"],
    refused: "cashier",
  },
  {
    name: "saved view delete",
    sql: "delete from saved_report_views where id = $1 returning id",
    params: (i) => [i.view],
    allowed: ["manager"],
    refused: "cashier",
  },
  {
    name: "document cancel",
    sql: "update commercial_documents set status = 'cancelled' where id = $1 returning id",
    params: (i) => [i.document],
    allowed: [["documents.cancel"]],
    refused: ["documents.cancel"],
  },
  {
    name: "repair intake",
    sql: `insert into repair_tickets (business_id, ticket_number, device_type, issue_description, paid_amount, status)
      values ($1, 'REP-000009', 'هاتف', 'No power', 0, 'received') returning id`,
    params: b,
    allowed: [["repairs.create"]],
    refused: ["repairs.create"],
  },
  {
    name: "repair status",
    sql: "update repair_tickets set status = 'ready' where id = $1 returning id",
    // Mixes a key set with a system member: the key is enough for a custom role, and the manager's
    // seeded role must pass too.
    params: (i) => [i.ticket],
    allowed: [["repairs.update_status"], "manager"],
    refused: ["repairs.update_status"],
  },
  {
    name: "repair diagnosis",
    sql: "update repair_tickets set diagnosis = 'Screen', final_cost = 50 where id = $1 returning id",
    // The same ticket as the status case, but the diagnosis and final cost are checked by system
    // member, and the cashier is refused.
    params: (i) => [i.ticket],
    allowed: ["manager", "owner"],
    refused: "cashier",
  },
  {
    name: "repair item delete",
    sql: "delete from repair_ticket_items where id = $1 returning id",
    params: (i) => [i.ticketItem],
    allowed: ["manager"],
    refused: "cashier",
  },
  {
    name: "business settings",
    sql: "update businesses set receipt_footer = 'Thanks' where id = $1 returning id",
    params: b,
    allowed: ["owner"],
    refused: "manager",
  },
];

let db: TestDb;
let a: Shop;
let ids: Ids;
/**
 * The member whose role is rewritten for each key-based grant; role is the id that grantProbe
 * writes to.
 */
let probe: { user: string; role: string };
let allKeys: string[];

// The order matters: seeding and the probe member both need the shop, and the catalogue is read
// from the database so that "every key" follows what is really there.
beforeAll(async () => {
  db = await freshDb();
  a = await createShop(db, "a");
  ids = await seedShop(db, a);
  probe = await addProbeMember(db, a);
  allKeys = (await db.query<{ key: string }>("select key from public.permission_catalog")).rows.map((r) => r.key);
});
afterAll(async () => db?.close());

/**
 * Returns a setup step for tryAs instead of running at once. Existing keys are deleted first, so
 * the role ends up with exactly the given set; unnest makes one row per key, and an empty list
 * leaves the role with none.
 */
function grantProbe(keys: string[]) {
  return async (tx: Queryable) => {
    await tx.query("delete from public.role_permissions where role_id = $1", [probe.role]);
    await tx.query("insert into public.role_permissions (role_id, permission_key) select $1, unnest($2::text[])", [probe.role, keys]);
  };
}

/**
 * Key sets go to the probe member with its role rewritten first; the three names run as the shop's
 * real members with their seeded permissions untouched.
 */
async function run(c: WriteCase, grant: Grant | "cashier") {
  // Puts the schema before the table, so "insert into categories" becomes "insert into
  // public.categories". Without the g flag only the first match changes, which matters for the
  // upsert: its later "do update set" would otherwise become "update public.set".
  const sql = c.sql.replace(/\b(into|update|from) (\w+)/, "$1 public.$2");
  if (grant === "owner") return tryAs(db, a.owner, sql, c.params(ids));
  if (grant === "manager") return tryAs(db, a.manager, sql, c.params(ids));
  if (grant === "cashier") return tryAs(db, a.cashier, sql, c.params(ids));
  return tryAs(db, probe.user, sql, c.params(ids), grantProbe(grant));
}

describe("client writes and their permissions", () => {
  // The refusals are built from this list. If it were empty, they would run with no keys at all
  // and pass without proving anything.
  it("has the catalogue loaded", () => expect(allKeys.length).toBe(108));

  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_, c) => {
    for (const grant of c.allowed) {
      const out = await run(c, grant);
      // Checked before the row count so that a failure shows the database's message and the grant
      // that caused it.
      expect(out.error?.message, `allowed with ${JSON.stringify(grant)}`).toBeUndefined();
      // A missing error is not enough, because row level security can filter an update or delete
      // down to no rows without raising one.
      expect(out.rows.length, `allowed with ${JSON.stringify(grant)}`).toBe(1);
    }
    // A named member is used as it is; a key list becomes the whole catalogue minus those keys.
    // For "categories insert" that is everything except categories.manage, so the refusal can only
    // come from that key.
    const refusal = typeof c.refused === "string" ? c.refused : allKeys.filter((k) => !(c.refused as string[]).includes(k));
    const out = await run(c, refusal);
    // No rows covers both ways of refusing, an error or a silently filtered statement.
    expect(out.rows.length, `refused without ${JSON.stringify(c.refused)}`).toBe(0);
  });

  it("refuses every write to a disabled member who holds every key", async () => {
    const problems: string[] = [];
    // Keeps the cases whose first grant is a key set. The rest depend on being the owner or
    // manager, so the probe member would be refused there even when active.
    for (const c of CASES.filter((x) => Array.isArray(x.allowed[0]))) {
      // Repeats the schema rewrite from run because this setup does more than grant keys.
      const out = await tryAs(db, probe.user, c.sql.replace(/\b(into|update|from) (\w+)/, "$1 public.$2"), c.params(ids), async (tx) => {
        // The full grant comes first, so being disabled is the only reason left for a refusal.
        await grantProbe(allKeys)(tx);
        await tx.query("update public.profiles set is_active = false where id = $1", [probe.user]);
      });
      // Names are collected rather than asserted one by one, so one run lists every write that got
      // through.
      if (out.rows.length) problems.push(c.name);
    }
    expect(problems).toEqual([]);
    // A disabled member can still read their own profile row; being disabled stops the writes, not
    // this read.
    const own = await tryAs(db, probe.user, "select id from public.profiles where id = $1", [probe.user], async (tx) => {
      await tx.query("update public.profiles set is_active = false where id = $1", [probe.user]);
    });
    expect(own.rows.length).toBe(1);
  });

  it("withdraws a module's keys from everybody, the owner included", async () => {
    // Sets both modules to false for the shop. It is passed as the setup step, so it applies
    // before the owner's statement.
    const off = async (tx: Queryable) => {
      await tx.query(`update public.businesses set enabled_modules = '{"categories": false, "barcode_tools": false}' where id = $1`, [
        a.id,
      ]);
    };
    const ins = await tryAs(db, a.owner, "insert into public.categories (business_id, name) values ($1, 'x') returning id", [a.id], off);
    expect(ins.rows.length).toBe(0);
    const perms = await tryAs(
      db,
      a.owner,
      "select public.has_permission('products.manage_barcodes') as barcode, public.has_permission('products.edit') as edit, public.has_permission('no.such_key') as unknown",
      [],
      off,
    );
    // The barcode key goes with its module, while products.edit stays because neither switched-off
    // module covers it. The owner gets true even for a key that does not exist, so this function
    // does not check names against the catalogue.
    expect(perms.rows[0]).toEqual({ barcode: false, edit: true, unknown: true });
  });
});

describe("effective permissions", () => {
  // Returns the keys in whatever order the database gives them, so callers must count or sort
  // them. The optional setup changes the member before the question is asked.
  const keysOf = async (user: string, setup?: (tx: Queryable) => Promise<void>) =>
    (await tryAs(db, user, "select permission_key from public.current_user_permissions()", [], setup)).rows.map(
      (r) => r.permission_key as string,
    );

  // The members are given as functions because the shop does not exist yet when this table is
  // built. The numbers follow the seeded catalogue and role lists, so adding a key there means
  // updating them.
  it.each([
    ["owner holds every catalogue key", () => a.owner, undefined, 108],
    ["system manager holds the manager list", () => a.manager, undefined, 81],
    ["system cashier holds the cashier list", () => a.cashier, undefined, 18],
    ["legacy manager without role holds the defaults", () => a.manager, "update public.profiles set role_id = null where id = $1", 81],
    ["a disabled member holds nothing", () => a.cashier, "update public.profiles set is_active = false where id = $1", 0],
  ] as const)("%s", async (_, who, setupSql, n) => {
    const user = who();
    const keys = await keysOf(
      user,
      setupSql
        ? async (tx) => {
            // Each setup statement takes the member's own id as its one parameter.
            await tx.query(setupSql, [user]);
          }
        : undefined,
    );
    // Compares only how many keys there are, so swapping one key for another in a list would go
    // unnoticed here.
    expect(keys.length).toBe(n);
  });

  it("a custom role gives exactly its allowed keys, unknown ones included", async () => {
    const keys = await keysOf(probe.user, async (tx) => {
      // custom.thing is outside the catalogue and must still be returned, so the role's rows are
      // not limited to known keys.
      await grantProbe(["sales.view", "custom.thing"])(tx);
      // A row with allowed set to false must count as no permission, though the key itself is
      // present in the role.
      await tx.query("insert into public.role_permissions (role_id, permission_key, allowed) values ($1, 'sales.create', false)", [
        probe.role,
      ]);
    });
    // Sorted because the function's row order is not fixed by the query.
    expect(keys.sort()).toEqual(["custom.thing", "sales.view"]);
  });

  it("tells managing users apart", async () => {
    const q = "select public.is_business_owner() as o, public.is_business_manager() as m, public.is_managing_user() as g";
    // Owner and manager exclude each other, while is_managing_user is true for either and false
    // for the cashier below.
    expect((await tryAs(db, a.owner, q)).rows[0]).toEqual({ o: true, m: false, g: true });
    expect((await tryAs(db, a.manager, q)).rows[0]).toEqual({ o: false, m: true, g: true });
    expect((await tryAs(db, a.cashier, q)).rows[0]).toEqual({ o: false, m: false, g: false });
  });
});

describe("profiles cannot raise themselves", () => {
  // Each statement targets the caller's own row, which shows that the limit is on the column and
  // not on whose profile it is.
  it.each([
    ["role", "update public.profiles set role = 'owner' where id = $1"],
    ["role_id", `update public.profiles set role_id = '${SYSTEM_ROLES.owner}' where id = $1`],
    ["is_active", "update public.profiles set is_active = true where id = $1"],
    ["email", "update public.profiles set email = 'x@y.z' where id = $1"],
  ])("a cashier cannot change %s", async (_, sql) => {
    const out = await tryAs(db, a.cashier, `${sql} returning id`, [a.cashier], async (tx) => {
      // The cashier starts out active, so the row is disabled first. Otherwise setting it to true
      // would change nothing and the test would not show whether a member can re-enable
      // themselves.
      if (sql.includes("is_active")) await tx.query("update public.profiles set is_active = false where id = $1", [a.cashier]);
    });
    expect(out.rows.length).toBe(0);
  });

  it("a member cannot move to another business, nor a newcomer to one not owned", async () => {
    const other = await createShop(db, "other");
    const moved = await tryAs(db, a.cashier, "update public.profiles set business_id = $2 where id = $1 returning id", [
      a.cashier,
      other.id,
    ]);
    expect(moved.rows.length).toBe(0);
    // Unlike the cashier, this user belongs to no business yet, so the second attempt tests a
    // first link rather than a move.
    const newcomer = await createUser(db, "newcomer@shop.test");
    const joined = await tryAs(db, newcomer, "update public.profiles set business_id = $2 where id = $1 returning id", [
      newcomer,
      other.id,
    ]);
    expect(joined.rows.length).toBe(0);
    // 42501 is Postgres's insufficient_privilege, so the join is refused for lack of rights and
    // not merely filtered to no rows.
    expect(joined.error?.code).toBe("42501");
  });

  it("a newcomer links to the business it created and becomes its owner", async () => {
    const u = await createUser(db, "founder@shop.test", "Founder");
    // One transaction holds all the steps, because the link and the reads after it depend on the
    // business created inside it, and the rollback removes it afterwards.
    const result = await inRollback(db, async (tx) => {
      // Must come first, so that everything below runs as the new user and under that user's
      // rights.
      await actAs(tx, u);
      // Passes another user's id as owner on purpose. The check on owner_id below expects the
      // database to replace it with the caller.
      const { rows } = await tx.query<{ id: string; owner_id: string }>(
        "insert into public.businesses (name, owner_id) values ('Mine', $1) returning id, owner_id",
        [a.owner],
      );
      // Only business_id is written; the owner role expected below has to be filled in by the
      // database.
      await tx.query("update public.profiles set business_id = $1 where id = $2", [rows[0].id, u]);
      const p = await tx.query("select role, role_id, business_id, full_name, email from public.profiles where id = $1", [u]);
      // Has no condition, yet exactly one row is expected, so the read must be limited to the new
      // business. The test inserts no warehouse, so the database has to create the default one.
      const w = await tx.query("select name, is_default, is_active from public.warehouses");
      // The refusal is turned into its message so it can be returned with the other results. It
      // comes last because a failed statement leaves a Postgres transaction unusable until it is
      // rolled back, and the reads above would then fail.
      const again = await tx.query("savepoint s").then(() =>
        tx.query("insert into public.businesses (name, owner_id) values ('Second', $1) returning id", [u]).then(
          () => "made",
          (e: unknown) => (e as Error).message,
        ),
      );
      // Everything to be checked is returned as plain values, since the rows themselves are gone
      // after the rollback.
      return { biz: rows[0], profile: p.rows[0], warehouses: w.rows, again };
    });
    expect(result.biz.owner_id).toBe(u);
    // The role text is owner while role_id stays null, so an owner made this way holds no role
    // row. The name and email must come through the link unchanged.
    expect(result.profile).toEqual({
      role: "owner",
      role_id: null,
      business_id: result.biz.id,
      full_name: "Founder",
      email: "founder@shop.test",
    });
    expect(result.warehouses).toEqual([{ name: "المخزن الرئيسي", is_default: true, is_active: true }]);
    // Matches the message word for word, so rewording it in the database breaks this test; "made"
    // here would mean a second business was accepted.
    expect(result.again).toBe("You already belong to a business");
  });
});
