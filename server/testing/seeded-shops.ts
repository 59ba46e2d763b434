// Shops, members and one row of every table, for tests that act as a user
// against the real migrations.
import { randomUUID } from "node:crypto";
import type { Queryable } from "../backend/db.ts";
import type { TestDb } from "./test-db.ts";
import { openTestDb } from "./test-db.ts";

/**
 * createShop writes the manager and cashier ids into profiles.role_id, so they must match the role
 * rows the database holds.
 */
export const SYSTEM_ROLES = {
  owner: "00000000-0000-0000-0000-000000000001",
  manager: "00000000-0000-0000-0000-000000000002",
  cashier: "00000000-0000-0000-0000-000000000003",
} as const;

/** A fresh database; when the path holds a migrations folder, that one is used. */
export async function freshDb(): Promise<TestDb> {
  // Without the variable the options are empty and openTestDb uses its own default.
  const dir = process.env.ZB_MIGRATIONS_DIR;
  return openTestDb(dir ? { migrations: dir } : {});
}

export async function createUser(db: Queryable, email: string, fullName = email.split("@")[0]): Promise<string> {
  const id = randomUUID();
  await db.query("insert into auth.users (id, email, encrypted_password, raw_user_meta_data) values ($1, $2, 'x', $3)", [
    id,
    email.toLowerCase(),
    JSON.stringify({ full_name: fullName }),
  ]);
  return id;
}

/** Claims of a signed-in user (null = anon), inside a transaction already open. */
export async function actAs(tx: Queryable, userId: string | null): Promise<void> {
  // SET takes no bind parameters, so the role is put into the text; it can only be one of these
  // two literals. With "local" it lasts until the transaction ends, which is why one must already
  // be open.
  await tx.query(`set local role ${userId ? "authenticated" : "anon"}`);
  await tx.query("select set_config('request.jwt.claims', $1, true)", [
    JSON.stringify(userId ? { sub: userId, role: "authenticated" } : { role: "anon" }),
  ]);
}

/** Claims only, keeping the superuser role: for calling internal functions. */
export async function claimsOf(tx: Queryable, userId: string): Promise<void> {
  // The role inside the claims is only data: the database role of the connection stays as it was.
  await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: userId, role: "authenticated" })]);
}

/**
 * A type of its own lets inRollback tell its deliberate throw from a real failure.
 */
class Rollback extends Error {}

/** Runs fn in a transaction that is always rolled back; returns fn's result. */
export async function inRollback<T>(db: TestDb, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  let out: T | undefined;
  try {
    // Throwing after fn has finished makes the transaction roll back, and out carries the result
    // past it. Constraints deferred to commit are never checked, since no commit comes.
    await db.transaction(async (tx) => {
      out = await fn(tx);
      throw new Rollback();
    });
  } catch (e) {
    // An error from fn itself must reach the test, so only the marker is swallowed.
    if (!(e instanceof Rollback)) throw e;
  }
  return out as T;
}

/** Outcome of one statement run as a user: rows affected, or the error. */
export interface Outcome {
  /**
   * Rows the statement returned. An update or delete without a returning clause gives an empty
   * list even when it changed rows, so add one to tell a change from a row the policies hid.
   */
  rows: Record<string, unknown>[];
  error?: { message: string; code?: string };
}

/**
 * Tries one statement as a user and leaves nothing behind. setup runs before actAs, so it still
 * has the connection's own role and can prepare rows the user could not write. A failure in setup
 * or actAs is thrown; only a failure of the statement under test becomes an Outcome.
 */
export async function tryAs(
  db: TestDb,
  userId: string | null,
  sql: string,
  params: unknown[] = [],
  setup?: (tx: Queryable) => Promise<void>,
): Promise<Outcome> {
  return inRollback(db, async (tx) => {
    if (setup) await setup(tx);
    await actAs(tx, userId);
    await tx.query("savepoint probe");
    try {
      const r = await tx.query(sql, params);
      return { rows: r.rows };
    } catch (e) {
      // A failed statement leaves a Postgres transaction aborted; going back to the savepoint
      // makes it usable again.
      await tx.query("rollback to savepoint probe");
      const err = e as { message: string; code?: string };
      return { rows: [], error: { message: err.message, code: err.code } };
    }
  });
}

/**
 * Ids of a shop with one user for each system role and its default warehouse. seedShop and
 * addProbeMember build on it.
 */
export interface Shop {
  id: string;
  owner: string;
  manager: string;
  cashier: string;
  warehouse: string;
}

/** A shop made the way the screens make it: the owner inserts it and links to it. */
export async function createShop(db: TestDb, tag: string): Promise<Shop> {
  const owner = await createUser(db, `owner-${tag}@shop.test`);
  const id = await db.transaction(async (tx) => {
    // From here the statements run as the owner, so grants and row policies apply to the insert.
    // Its returning clause also needs the new row to be readable by the owner.
    await actAs(tx, owner);
    const { rows } = await tx.query<{ id: string }>("insert into public.businesses (name, owner_id) values ($1, $2) returning id", [
      `Shop ${tag}`,
      owner,
    ]);
    // Linking the profile in the same transaction means no business is left without its linked
    // owner if this step fails.
    await tx.query("update public.profiles set business_id = $1 where id = $2", [rows[0].id, owner]);
    return rows[0].id;
  });
  const manager = await createUser(db, `manager-${tag}@shop.test`);
  const cashier = await createUser(db, `cashier-${tag}@shop.test`);
  // The owner's role ended with the transaction above, so these updates run with the connection's
  // own role.
  await db.query("update public.profiles set business_id = $1, role = 'manager', role_id = $2 where id = $3", [
    id,
    SYSTEM_ROLES.manager,
    manager,
  ]);
  await db.query("update public.profiles set business_id = $1, role = 'cashier', role_id = $2 where id = $3", [
    id,
    SYSTEM_ROLES.cashier,
    cashier,
  ]);
  // Nothing here inserts a warehouse: the database must have made the default one along with the
  // business, or reading rows[0].id below throws.
  const { rows } = await db.query<{ id: string }>("select id from public.warehouses where business_id = $1 and is_default", [id]);
  return { id, owner, manager, cashier, warehouse: rows[0].id };
}

/** Adds a member with a custom role whose grants tests set per case. */
export async function addProbeMember(db: TestDb, shop: Shop): Promise<{ user: string; role: string }> {
  // The email comes from the shop's id and the role key is fixed, so a second call for the same
  // shop would repeat both. Use it once for each shop.
  const user = await createUser(db, `probe-${shop.id.slice(0, 8)}@shop.test`);
  const { rows } = await db.query<{ id: string }>(
    "insert into public.roles (business_id, key, name) values ($1, 'custom_probe00000000', 'Probe') returning id",
    [shop.id],
  );
  // The new role has no grants yet; tests add them through the returned role id.
  await db.query("update public.profiles set business_id = $1, role = 'cashier', role_id = $2 where id = $3", [shop.id, rows[0].id, user]);
  return { user, role: rows[0].id };
}

/**
 * Keys are the names passed to ins in seedShop. Being plain strings, a misspelled key still
 * compiles and can give undefined at run time.
 */
export type Ids = Record<string, string>;

/**
 * One row in every table of the shop (written as the superuser, as procedures
 * would), plus spare rows without history for delete cases.
 */
export async function seedShop(db: TestDb, shop: Shop): Promise<Ids> {
  const b = shop.id;
  // These two rows exist already, so their ids are taken from the shop.
  const ids: Ids = { business: b, warehouse: shop.warehouse };
  // Runs an insert and keeps its id under name. It appends the returning clause itself, so sql
  // must not end with one or with a semicolon. Calls are awaited in turn because later rows read
  // the ids of earlier ones: an item needs its sale, and a sale its customer.
  const ins = async (name: string, sql: string, params: unknown[]) => {
    const { rows } = await db.query<{ id: string }>(`${sql} returning id`, params);
    ids[name] = rows[0]?.id;
  };
  await ins("warehouse2", "insert into public.warehouses (business_id, name) values ($1, 'Second')", [b]);
  await ins("category", "insert into public.categories (business_id, name) values ($1, 'Cat')", [b]);
  // The rows named with Bare are the spare ones: no later insert here refers to them, so a delete
  // is not held back by seeded history.
  await ins("categoryBare", "insert into public.categories (business_id, name) values ($1, 'Empty')", [b]);
  await ins("product", "insert into public.products (business_id, name, category_id, sale_price) values ($1, 'Pen', $2, 10)", [
    b,
    ids.category,
  ]);
  // Ink gets no stock row here; it is the product handed out in the exchange below.
  await ins("product2", "insert into public.products (business_id, name, sale_price) values ($1, 'Ink', 5)", [b]);
  await ins("productBare", "insert into public.products (business_id, name) values ($1, 'Unused')", [b]);
  // The parent of both variants, so it must come before them.
  await ins("productV", "insert into public.products (business_id, name, has_variants) values ($1, 'Shirt', true)", [b]);
  await ins("variant", "insert into public.product_variants (business_id, product_id, name) values ($1, $2, 'Red')", [b, ids.productV]);
  await ins("variantBare", "insert into public.product_variants (business_id, product_id, name) values ($1, $2, 'Blue')", [
    b,
    ids.productV,
  ]);
  // The 20 pens match the initial stock movement inserted further down.
  await ins("productStock", "insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 20)", [
    b,
    ids.product,
    shop.warehouse,
  ]);
  await ins(
    "variantStock",
    "insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity) values ($1, $2, $3, 7)",
    [b, ids.variant, shop.warehouse],
  );
  await ins("customer", "insert into public.customers (business_id, name) values ($1, 'Ali')", [b]);
  await ins("customerBare", "insert into public.customers (business_id, name) values ($1, 'Nobody')", [b]);
  // The special price of 9 differs from the product's sale price of 10, so a test can tell which
  // one was used.
  await ins(
    "price",
    "insert into public.customer_product_prices (business_id, customer_id, product_id, special_price) values ($1, $2, $3, 9)",
    [b, ids.customer, ids.product],
  );
  await ins("supplier", "insert into public.suppliers (business_id, name) values ($1, 'Supp')", [b]);
  await ins("supplierBare", "insert into public.suppliers (business_id, name) values ($1, 'Unused supp')", [b]);
  // The amounts agree: 10 - 0 discount = 10 total, and 10 paid + 0 credit = 10. Keep them and the
  // line below in step, 1 x 10 = 10.
  await ins(
    "purchase",
    `insert into public.purchases (business_id, purchase_number, supplier_id, warehouse_id, subtotal, discount, total,
      paid_amount, credit_amount, payment_status, payment_method) values ($1, 1, $2, $3, 10, 0, 10, 10, 0, 'paid', 'cash')`,
    [b, ids.supplier, shop.warehouse],
  );
  // Lines have no business_id of their own; they belong to the shop through their parent row. The
  // same goes for the other item tables below.
  await ins(
    "purchaseItem",
    `insert into public.purchase_items (purchase_id, line_no, product_id, product_name_snapshot, quantity, unit_cost, total)
      values ($1, 1, $2, 'Pen', 1, 10, 10)`,
    [ids.purchase, ids.product],
  );
  // Holds the single pen bought in the purchase above and points back to it.
  await ins(
    "batch",
    "insert into public.product_batches (business_id, product_id, warehouse_id, quantity, purchase_id) values ($1, $2, $3, 1, $4)",
    [b, ids.product, shop.warehouse, ids.purchase],
  );
  await ins(
    "movement",
    "insert into public.stock_movements (business_id, product_id, warehouse_id, movement_type, quantity) values ($1, $2, $3, 'initial', 20)",
    [b, ids.product, shop.warehouse],
  );
  // Goes from the default warehouse to the second one, which is why warehouse2 is inserted first.
  await ins(
    "transfer",
    "insert into public.stock_transfers (business_id, transfer_number, from_warehouse_id, to_warehouse_id) values ($1, 'TR-SEED', $2, $3)",
    [b, shop.warehouse, ids.warehouse2],
  );
  await ins(
    "transferItem",
    "insert into public.stock_transfer_items (transfer_id, product_id, product_name_snapshot, quantity) values ($1, $2, 'Pen', 1)",
    [ids.transfer, ids.product],
  );
  // Paid in full: total 10, paid 10, credit 0. The line below makes up the total with 2 pens at 5.
  await ins(
    "sale",
    `insert into public.sales (business_id, sale_number, customer_id, warehouse_id, subtotal, discount, total, paid_amount,
      credit_amount, payment_status, payment_method, created_by) values ($1, 1, $2, $3, 10, 0, 10, 10, 0, 'paid', 'cash', $4)`,
    [b, ids.customer, shop.warehouse, shop.owner],
  );
  await ins(
    "saleItem",
    `insert into public.sale_items (sale_id, line_no, product_id, product_name_snapshot, quantity, unit_price, total, created_at)
      values ($1, 1, $2, 'Pen', 2, 5, 10, now())`,
    [ids.sale, ids.product],
  );
  // No total is given here; its line, inserted below, returns one pen worth 5.
  await ins(
    "return",
    `insert into public.returns (business_id, return_number, sale_id, customer_id, return_type, refund_method, resolution_type)
      values ($1, 'RET-SEED1', $2, $3, 'partial', 'no_refund', 'no_refund')`,
    [b, ids.sale, ids.customer],
  );
  await ins(
    "exchange",
    `insert into public.returns (business_id, return_number, sale_id, customer_id, return_type, refund_method, resolution_type, exchange_settlement)
      values ($1, 'RET-SEED2', $2, $3, 'partial', 'no_refund', 'exchange', 'none')`,
    [b, ids.sale, ids.customer],
  );
  // Drafts without lines, whose amounts a client line of 5 completes.
  await ins(
    "returnOpen",
    `insert into public.returns (business_id, return_number, sale_id, customer_id, return_type, refund_method, resolution_type,
      total_return_amount) values ($1, 'RET-SEED3', $2, $3, 'partial', 'no_refund', 'no_refund', 5)`,
    [b, ids.sale, ids.customer],
  );
  // The open amount of 5 sits in exchange_difference here, not in total_return_amount. No line
  // inserted below belongs to either draft.
  await ins(
    "exchangeOpen",
    `insert into public.returns (business_id, return_number, sale_id, customer_id, return_type, refund_method, resolution_type,
      exchange_settlement, exchange_difference) values ($1, 'RET-SEED4', $2, $3, 'partial', 'no_refund', 'exchange', 'none', 5)`,
    [b, ids.sale, ids.customer],
  );
  // Returns 1 of the 2 pens sold, so one unit of the sale line is still left to return.
  await ins(
    "returnItem",
    `insert into public.return_items (return_id, sale_item_id, product_id, product_name_snapshot, quantity, unit_price, line_total)
      values ($1, $2, $3, 'Pen', 1, 5, 5)`,
    [ids.return, ids.saleItem, ids.product],
  );
  // Gives one Ink at 5 against the exchange, the product's own sale price.
  await ins(
    "exchangeItem",
    `insert into public.return_exchange_items (return_id, product_id, product_name_snapshot, quantity, unit_price, line_total)
      values ($1, $2, 'Ink', 1, 5, 5)`,
    [ids.exchange, ids.product2],
  );
  // The amount equals what the sale records as paid, 10.
  await ins(
    "payment",
    `insert into public.payments (business_id, party_type, direction, customer_id, amount, payment_method, receipt_number, sale_id)
      values ($1, 'customer', 'in', $2, 10, 'cash', 'RCP-SEED', $3)`,
    [b, ids.customer, ids.sale],
  );
  // The expense, the closing and the document share one fixed day, so date filters give the same
  // result whenever the tests run.
  await ins("expense", "insert into public.expenses (business_id, amount, expense_date) values ($1, 5, '2024-01-02')", [b]);
  // Expected and actual cash are both 10, so the difference is 0 and the status is balanced.
  await ins(
    "closing",
    `insert into public.daily_closings (business_id, closing_date, expected_cash, actual_cash, difference, status)
      values ($1, '2024-01-02', 10, 10, 0, 'balanced')`,
    [b],
  );
  await ins("view", "insert into public.saved_report_views (business_id, name, report_type, filters) values ($1, 'Mine', 'sales', '{}')", [
    b,
  ]);
  // The total is 10 with no discount, tax or stamp, matched by one line of 1 x 10. The document is
  // not linked to the sale.
  await ins(
    "document",
    `insert into public.commercial_documents (business_id, customer_id, document_type, document_number, issue_date, subtotal,
      discount, tax_amount, stamp_amount, total, created_by) values ($1, $2, 'invoice', 'FAC-SEED', '2024-01-02', 10, 0, 0, 0, 10, $3)`,
    [b, ids.customer, shop.owner],
  );
  await ins(
    "documentItem",
    `insert into public.commercial_document_items (document_id, line_no, product_id, product_name_snapshot, quantity, unit_price, total, created_at)
      values ($1, 1, $2, 'Pen', 1, 10, 10, now())`,
    [ids.document, ids.product],
  );
  await ins(
    "ticket",
    `insert into public.repair_tickets (business_id, ticket_number, customer_id, device_type, issue_description, created_by)
      values ($1, 'REP-SEED', $2, 'هاتف', 'Broken screen', $3)`,
    [b, ids.customer, shop.owner],
  );
  await ins(
    "ticketItem",
    `insert into public.repair_ticket_items (repair_ticket_id, item_type, description, quantity, unit_price, total)
      values ($1, 'service', 'Diagnosis', 1, 5, 5)`,
    [ids.ticket],
  );
  // Pays off the ticket's one item: a balance of 5 less 5 paid leaves 0.
  await ins(
    "repairPayment",
    `insert into public.repair_payments (repair_ticket_id, amount, payment_method, receipt_number, previous_balance, new_balance)
      values ($1, 5, 'cash', 'RRC-SEED', 5, 0)`,
    [ids.ticket],
  );
  // A role that no profile is linked to here, unlike the probe member's.
  await ins("role", "insert into public.roles (business_id, key, name) values ($1, 'custom_a1b2c3d4e5f6', 'Helper')", [b]);
  // Written without ins, so ids has no entry for this grant.
  await db.query("insert into public.role_permissions (role_id, permission_key) values ($1, 'sales.view')", [ids.role]);
  // A random value stands where the token's hash goes, so seeded shops do not share one.
  await ins("invitation", "insert into public.invitations (business_id, token_hash) values ($1, $2)", [b, randomUUID()]);
  // The sale and the purchase above were given number 1 by hand. Setting both counters to 1
  // records that, so the next number after the last value is 2 and does not repeat theirs.
  await db.query("insert into public.business_counters (business_id, kind, last_value) values ($1, 'sale', 1), ($1, 'purchase', 1)", [b]);
  await ins("contact", "insert into public.contact_messages (name, message, business_id) values ('A', 'Hello', $1)", [b]);
  return ids;
}
