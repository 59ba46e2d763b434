// A shop on a whole test host for the offline-sync tests: an owner and a
// cashier who sign in, a warehouse with plain products and a product with
// variants, and SQL access to check what the back end recorded.
import { randomUUID } from "node:crypto";
import type { Db } from "../backend/db.ts";
import { startTestHost, type TestHost } from "./test-host.ts";

/**
 * The token is the one issued by the sign-in that follows the link between profile and shop. It is
 * a fixed string: nothing here refreshes it, so a test that changes the user afterwards has to
 * call signInToken again.
 */
export interface SyncShopUser {
  id: string;
  email: string;
  token: string;
}

export interface SyncShop {
  /**
   * h and db reach the same data: db is the embedded database that the host itself serves from, so
   * SQL run on it sees the rows that requests to h.url wrote.
   */
  h: TestHost;
  db: Db;
  biz: string;
  warehouse: string;
  owner: SyncShopUser;
  cashier: SyncShopUser;
  /** Plain products: A (1000 in stock), B (2 in stock). */
  products: { A: string; B: string; V: string };
  /** Variant V1 of V (50 in stock). */
  variants: { V1: string };
  customer: string;
  close(): Promise<void>;
}

/**
 * Shared by every user that makeUser creates, so signInToken needs only an email.
 */
export const PASSWORD = "sync-test-password-1";

/**
 * Reads the body as text first, so a failed status can carry the server's own message in the
 * error. An empty body on success becomes {}, because JSON.parse("") would throw.
 */
async function json(res: Response): Promise<Record<string, unknown>> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * The random part of the address lets one host hold several users with the same tag, such as two
 * cashiers. The user is confirmed at once but has no shop and no token yet.
 */
async function makeUser(h: TestHost, tag: string): Promise<{ id: string; email: string }> {
  const email = `${tag}-${randomUUID().slice(0, 8)}@shop.test`;
  const body = await json(
    await fetch(`${h.url}/auth/v1/admin/users`, {
      method: "POST",
      headers: { apikey: h.serviceKey, authorization: `Bearer ${h.serviceKey}`, "content-type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, email_confirm: true, user_metadata: { full_name: tag } }),
    }),
  );
  // The id is accepted at the top level of the reply or inside a nested user object.
  const id = (body.id ?? (body.user as { id: string } | undefined)?.id) as string;
  return { id, email };
}

/** A fresh access token of the user. */
export async function signInToken(h: TestHost, email: string): Promise<string> {
  const body = await json(
    await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: { apikey: h.anonKey, "content-type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD }),
    }),
  );
  return body.access_token as string;
}

/**
 * Gives the first column of the first row, whatever its name, so callers can write "returning id"
 * or a count alike. The statement must yield at least one row: on none, Object.values gets
 * undefined and throws. Further rows are ignored.
 */
async function one(db: Db, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await db.query<Record<string, string>>(sql, params);
  return Object.values(rows[0])[0];
}

/** Adds a member of `biz` with the given legacy role (its default permissions). */
export async function addStaff(shop: Pick<SyncShop, "h" | "db">, biz: string, role: "manager" | "cashier"): Promise<SyncShopUser> {
  const u = await makeUser(shop.h, role);
  // The link is written straight in SQL and before the sign-in below, so the cashier's or
  // manager's token is issued when the profile already belongs to the shop.
  await shop.db.query("update public.profiles set business_id = $1, role = $2, role_id = null where id = $3", [biz, role, u.id]);
  return { ...u, token: await signInToken(shop.h, u.email) };
}

/** An owner with a new shop, made as onboarding makes it. */
export async function addShop(h: TestHost, db: Db, name: string): Promise<{ biz: string; warehouse: string; owner: SyncShopUser }> {
  const u = await makeUser(h, "owner");
  // This first token serves just the two REST calls below, which run as the owner and not with the
  // service key. The caller gets a later one.
  const token = await signInToken(h, u.email);
  const asOwner = { apikey: h.anonKey, authorization: `Bearer ${token}`, "content-type": "application/json" };
  // The two headers ask for the inserted row back and for a single object in place of an array,
  // which is why created.id can be read directly.
  const created = await json(
    await fetch(`${h.url}/rest/v1/businesses`, {
      method: "POST",
      headers: { ...asOwner, prefer: "return=representation", accept: "application/vnd.pgrst.object+json" },
      body: JSON.stringify({ name, owner_id: u.id }),
    }),
  );
  const biz = created.id as string;
  // No representation is requested here, so the reply may be empty, which json accepts. The call
  // still matters for its check: a refused update throws before any later step runs.
  await json(
    await fetch(`${h.url}/rest/v1/profiles?id=eq.${u.id}`, {
      method: "PATCH",
      headers: asOwner,
      body: JSON.stringify({ business_id: biz }),
    }),
  );
  // The warehouse is looked up, not inserted: it has to exist once the business does, otherwise
  // one throws here.
  const warehouse = await one(db, "select id from public.warehouses where business_id = $1 and is_default", [biz]);
  // the owner's claims changed with the link: sign in again
  return { biz, warehouse, owner: { ...u, token: await signInToken(h, u.email) } };
}

export async function startSyncShop(): Promise<SyncShop> {
  const h = await startTestHost();
  const db = h.host.ctx.embedded!.db;
  const { biz, warehouse, owner } = await addShop(h, db, "Sync shop");
  const cashier = await addStaff({ h, db }, biz, "cashier");
  // Each product costs 10 and is inserted by SQL, without going through the REST routes.
  const product = (name: string, hasVariants = false) =>
    one(db, "insert into public.products (business_id, name, sale_price, has_variants) values ($1, $2, 10, $3) returning id", [
      biz,
      name,
      hasVariants,
    ]);
  const A = await product("Tea");
  const B = await product("Rare");
  const V = await product("Shirt", true);
  const V1 = await one(db, "insert into public.product_variants (business_id, product_id, name) values ($1, $2, 'Red') returning id", [
    biz,
    V,
  ]);
  // $1 (shop) and $3 (warehouse) serve both rows: A gets 1000 and B gets 2. V has no row here, as
  // its stock is held by its variant in the next insert.
  await db.query(
    "insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 1000), ($1, $4, $3, 2)",
    [biz, A, warehouse, B],
  );
  await db.query("insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity) values ($1, $2, $3, 50)", [
    biz,
    V1,
    warehouse,
  ]);
  const customer = await one(db, "insert into public.customers (business_id, name) values ($1, 'Ali') returning id", [biz]);
  return {
    h,
    db,
    biz,
    warehouse,
    owner,
    cashier,
    products: { A, B, V },
    variants: { V1 },
    customer,
    // Closing the host is enough on this side, since db was taken from it and not opened here.
    close: () => h.close(),
  };
}

/**
 * Number turns a count that arrives as text, such as "3", into 3, so tests can compare it with a
 * plain number.
 */
export async function count(db: Db, sql: string, params: unknown[]): Promise<number> {
  return Number(await one(db, sql, params));
}
