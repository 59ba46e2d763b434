// The owner's repair of product totals, run as the screen runs it:
// supabase-js against the whole host, with the real migrations underneath.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { ownerWithShop, signedInMember, type Member } from "../../server/testing/shop-owner.ts";
import { runStockResync } from "../../src/lib/products/api.ts";
import { SYSTEM_ROLES } from "../../server/testing/seeded-shops.ts";

/**
 * One host serves both tests. It is unset until beforeAll has run, so nothing may touch it while
 * the describe blocks are being collected. The tests clean nothing up; they stay apart because
 * each makes its own shops.
 */
let h: TestHost;
/**
 * A function rather than a constant, because the host does not exist yet when the module loads.
 * Setup and checks use this direct handle, while the repair under test goes through a member's
 * client.
 */
const db = () => h.host.ctx.embedded!.db;

interface Shop {
  biz: string;
  owner: Member;
  manager: Member;
  warehouse: string;
  second: string;
}

/**
 * The random tag goes into the manager's address, so several shops can live on the same host
 * without clashing sign-ins.
 */
async function newShop(): Promise<Shop> {
  const tag = randomUUID().slice(0, 8);
  const { biz, owner, mainWarehouse } = await ownerWithShop(h, tag);
  const manager = await signedInMember(h, `manager-${tag}@shop.test`);
  // Signing in does not join the manager to this shop; this update does. It must run before the
  // manager's client is used for a repair.
  await db().query("update public.profiles set business_id = $1, role = 'manager', role_id = $2 where id = $3", [
    biz,
    SYSTEM_ROLES.manager,
    manager.id,
  ]);
  const second = await db().query<{ id: string }>("insert into public.warehouses (business_id, name) values ($1, 'Annexe') returning id", [
    biz,
  ]);
  return { biz, owner, manager, warehouse: mainWarehouse, second: second.rows[0].id };
}

/** Products with stock rows, then totals knocked out of step the way a missed write would leave them. */
async function seed(shop: Shop) {
  const q = db();
  const product = async (name: string, hasVariants = false) =>
    (
      await q.query<{ id: string }>("insert into public.products (business_id, name, has_variants) values ($1, $2, $3) returning id", [
        shop.biz,
        name,
        hasVariants,
      ])
    ).rows[0].id;
  // Four cases: plain stock over two warehouses, a total left correct, stock held per variant, and
  // a variant product with no variants at all.
  const plain = await product("Pen");
  const exact = await product("Ink");
  const shirt = await product("Shirt", true);
  const bare = await product("Unstocked", true);
  await q.query(
    "insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 5), ($1, $2, $4, 2.5), ($1, $5, $3, 4)",
    [shop.biz, plain, shop.warehouse, shop.second, exact],
  );
  const red = (
    await q.query<{ id: string }>(
      "insert into public.product_variants (business_id, product_id, name) values ($1, $2, 'Red') returning id",
      [shop.biz, shirt],
    )
  ).rows[0].id;
  // These rows hang on the variant, so the shirt's true total of 7 + 1 = 8 can only be found by
  // way of Red.
  await q.query(
    "insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity) values ($1, $2, $3, 7), ($1, $2, $4, 1)",
    [shop.biz, red, shop.warehouse, shop.second],
  );
  // The triggers keep totals right; a direct write is what drift looks like.
  await q.query(
    "update public.products set stock_quantity = case id when $1 then 99 when $2 then 0 when $3 then 3 else stock_quantity end where business_id = $4",
    [plain, shirt, bare, shop.biz],
  );
  // The stored totals now read 99, 4, 0 and 3, while the rows add up to 7.5, 4, 8 and 0. Ink takes
  // the else branch and stays right.
  return { plain, exact, shirt, bare };
}

async function totals(ids: Record<string, string>) {
  const out: Record<string, number> = {};
  for (const [k, id] of Object.entries(ids)) {
    const { rows } = await db().query<{ stock_quantity: string }>("select stock_quantity from public.products where id = $1", [id]);
    out[k] = Number(rows[0].stock_quantity);
  }
  return out;
}

beforeAll(async () => {
  h = await startTestHost();
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => h?.close());

describe("stock total repair", () => {
  it("rewrites only the drifted totals of the owner's own shop", async () => {
    const shop = await newShop();
    const other = await newShop();
    const ids = await seed(shop);
    const theirs = await seed(other);

    const out = await runStockResync(shop.biz, shop.owner.client);
    // Pen, Shirt and Unstocked are the three; Ink already matches and must not be counted.
    expect(out).toEqual({ ok: true, mismatched: 3, updated: 3 });
    expect(await totals(ids)).toEqual({ plain: 7.5, exact: 4, shirt: 8, bare: 0 });
    // Another shop's drift is not this owner's to see or write.
    expect(await totals(theirs)).toEqual({ plain: 99, exact: 4, shirt: 0, bare: 3 });

    // A second run finds nothing left to do, which shows the first one really stored its totals.
    expect(await runStockResync(shop.biz, shop.owner.client)).toEqual({ ok: true, mismatched: 0, updated: 0 });
  });

  it("counts a manager's refused writes as not fixed and changes nothing", async () => {
    const shop = await newShop();
    const ids = await seed(shop);
    const out = await runStockResync(shop.biz, shop.manager.client);
    // The result is still ok when no write took hold, so a caller has to compare the two numbers
    // to know whether anything was fixed.
    expect(out).toEqual({ ok: true, mismatched: 3, updated: 0 });
    expect(await totals(ids)).toEqual({ plain: 99, exact: 4, shirt: 0, bare: 3 });
  });
});
