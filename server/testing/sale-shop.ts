// A shop to sell from: owner, warehouses, plain products, a product with variants,
// customers; and a way to call procedures as a signed-in user.
import { randomUUID } from "node:crypto";
import type { Db, Queryable } from "../backend/db.ts";

/**
 * Every field is an id read back from the database in createShop, so a test can pass it straight
 * to a procedure. w1 is the default warehouse of the business, w2 an ordinary second one.
 */
export interface Shop {
  biz: string;
  owner: string;
  w1: string;
  w2: string;
  /** Plain products by name: A (10 in w1, 5 in w2), B (3 in w1), C (none anywhere). */
  products: Record<"A" | "B" | "C" | "V", string>;
  /** Variants of V: V1 (4 in w1), V2 (2 in w1). */
  variants: Record<"V1" | "V2", string>;
  customer: string;
}

/**
 * A flag left out falls back in createShop: negative stock is refused, credit sales are allowed.
 */
export interface ShopOptions {
  allowNegativeStock?: boolean;
  allowCreditSales?: boolean;
}

/**
 * The eight random characters in the email let one name be used many times in a database. If a
 * profile with this id already exists, the second insert leaves it untouched, so callers set the
 * role and business with a later update instead of relying on the values here.
 */
export async function createUser(db: Queryable, name = "user"): Promise<string> {
  const email = `${name}-${randomUUID().slice(0, 8)}@shop.test`;
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
     values ($1, 'x', now(), jsonb_build_object('full_name', $2::text)) returning id`,
    [email, name],
  );
  const id = rows[0].id;
  await db.query(
    `insert into public.profiles (id, email, full_name, role, is_active) values ($1, $2, $3, 'cashier', true)
     on conflict (id) do nothing`,
    [id, email, name],
  );
  return id;
}

/** A member of the shop, with a custom role holding the given keys. */
export async function addMember(db: Queryable, biz: string, keys: string[]): Promise<string> {
  const uid = await createUser(db, "member");
  const { rows } = await db.query<{ id: string }>(
    `insert into public.roles (business_id, key, name) values ($1, $2, 'Custom') returning id`,
    [biz, `custom_${randomUUID().slice(0, 8)}`],
  );
  // One grant row for each key; an empty list gives a role that grants nothing.
  for (const k of keys)
    await db.query(`insert into public.role_permissions (role_id, permission_key, allowed) values ($1, $2, true)`, [rows[0].id, k]);
  // The role column keeps a built-in name while role_id points to the custom role that holds the
  // grants.
  await db.query(`update public.profiles set business_id = $2, role = 'cashier', role_id = $3 where id = $1`, [uid, biz, rows[0].id]);
  return uid;
}

/**
 * Gives the first column of the first row, whatever its name. The statement must return a row:
 * with none, Object.values gets undefined and throws.
 */
async function one<T = string>(db: Queryable, sql: string, params: unknown[]): Promise<T> {
  const { rows } = await db.query<Record<string, T>>(sql, params);
  return Object.values(rows[0])[0];
}

async function setPlainStock(db: Queryable, biz: string, product: string, byWarehouse: [string, number][]) {
  for (const [w, q] of byWarehouse)
    await db.query(`insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, $4)`, [
      biz,
      product,
      w,
      q,
    ]);
}

export async function createShop(db: Db, opts: ShopOptions = {}): Promise<Shop> {
  const owner = await createUser(db, "owner");
  // Inserted with the owner's claims, as onboarding does, for triggers that read them.
  const biz = await db.transaction(async (tx) => {
    // The last argument, true, ties the claims to this transaction, so they are gone after it
    // ends. They must be set before the insert, because triggers run during it.
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: owner })]);
    return one(
      tx,
      `insert into public.businesses (owner_id, name, allow_negative_stock, allow_credit_sales)
       values ($1, 'Shop', $2, $3) returning id`,
      [owner, opts.allowNegativeStock ?? false, opts.allowCreditSales ?? true],
    );
  });
  // An update is enough because createUser has already made sure of the profile row.
  await db.query(`update public.profiles set business_id = $2, role = 'owner', role_id = null where id = $1`, [owner, biz]);
  // The business may already have made its default warehouse.
  const existing = await db.query<{ id: string }>(`select id from public.warehouses where business_id = $1 and is_default`, [biz]);
  const w1 =
    existing.rows[0]?.id ??
    (await one(db, `insert into public.warehouses (business_id, name, is_default) values ($1, 'W1', true) returning id`, [biz]));
  // Gives the default warehouse the same name whether it was found or inserted just above.
  await db.query(`update public.warehouses set name = 'W1' where id = $1`, [w1]);
  const w2 = await one(db, `insert into public.warehouses (business_id, name) values ($1, 'W2') returning id`, [biz]);

  // Sale and retail price are 100 for every product and only the cost differs, so one A sold at
  // list price leaves 100 - 60 = 40.
  const product = (name: string, purchase: number, hasVariants = false) =>
    one(
      db,
      `insert into public.products (business_id, name, unit, purchase_price, sale_price, retail_price, has_variants)
       values ($1, $2, 'قطعة', $3, 100, 100, $4) returning id`,
      [biz, name, purchase, hasVariants],
    );
  const A = await product("A", 60);
  const B = await product("B", 20);
  const C = await product("C", 5);
  const V = await product("V", 30, true);
  await setPlainStock(db, biz, A, [
    [w1, 10],
    [w2, 5],
  ]);
  await setPlainStock(db, biz, B, [[w1, 3]]);
  // Red has a cost of its own, 35 against the product's 30, while Blue has null, so both cases can
  // be tested.
  const variant = (name: string, purchase: number | null) =>
    one(db, `insert into public.product_variants (business_id, product_id, name, purchase_price) values ($1, $2, $3, $4) returning id`, [
      biz,
      V,
      name,
      purchase,
    ]);
  const V1 = await variant("Red", 35);
  const V2 = await variant("Blue", null);
  for (const [v, q] of [
    [V1, 4],
    [V2, 2],
  ] as const)
    await db.query(`insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity) values ($1, $2, $3, $4)`, [
      biz,
      v,
      w1,
      q,
    ]);
  // Totals as the stock model has them, whether or not a trigger already wrote them.
  await db.query(
    `update public.products p set stock_quantity = t.total from (values ($1::uuid, 15), ($2::uuid, 3), ($3::uuid, 0), ($4::uuid, 6)) as t(id, total)
     where p.id = t.id and p.stock_quantity <> t.total`,
    [A, B, C, V],
  );
  // The customer starts with a balance of 50, so checks on the balance count from 50, not from
  // zero.
  const customer = await one(
    db,
    `insert into public.customers (business_id, name, phone, current_balance) values ($1, 'Karim', '0550', 50) returning id`,
    [biz],
  );
  return { biz, owner, w1, w2, products: { A, B, C, V }, variants: { V1, V2 }, customer };
}

/** Runs fn in one transaction as the signed-in user uid, as the REST layer does. */
export function asUser<T>(db: Db, uid: string, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query("set local role authenticated");
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: uid, role: "authenticated" })]);
    // fn must query through tx: the role and claims hold for this transaction only.
    return fn(tx);
  });
}

/**
 * items is unknown, so a test can also send lines of a wrong shape to the procedure.
 */
export interface SaleArgs {
  customer?: string | null;
  method?: string;
  paid?: number | null;
  discount?: number | null;
  notes?: string;
  items: unknown;
  warehouse?: string | null;
  clientUuid?: string | null;
}

/**
 * Null and a missing field are treated alike: with only items given, the call is a cash sale with
 * 0 paid and 0 discount. Call it inside asUser when the procedure should see a signed-in user.
 */
export async function createSale(tx: Queryable, a: SaleArgs): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    `select public.create_sale(p_customer_id => $1, p_payment_method => $2, p_paid_amount => $3, p_discount => $4,
       p_notes => $5, p_items => $6::jsonb, p_warehouse_id => $7, p_client_uuid => $8) as id`,
    [
      a.customer ?? null,
      a.method ?? "cash",
      a.paid ?? 0,
      a.discount ?? 0,
      a.notes ?? "",
      JSON.stringify(a.items),
      a.warehouse ?? null,
      a.clientUuid ?? null,
    ],
  );
  return rows[0].id;
}
