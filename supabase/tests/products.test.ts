// The product form's creation with opening stock and the stock adjustment,
// run as the screens run them: supabase-js against the whole host, as a
// signed-in member, with the real migrations underneath.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { ownerWithShop, signedInMember, type Member } from "../../server/testing/shop-owner.ts";
import { computeAdjustment, type AdjustMode } from "../../src/lib/products/adjust-stock.ts";
import { createProduct, readWarehouseQuantity, saveAdjustment } from "../../src/lib/products/api.ts";
import { buildProductRecord, EMPTY_PRODUCT_FORM, type ProductFormValues } from "../../src/lib/products/product-form.ts";

/**
 * Shared by every test and filled in beforeAll. Rows from earlier tests stay in the database, so
 * each test works in a shop of its own and looks up stock by product id.
 */
let h: TestHost;
const db = () => h.host.ctx.embedded!.db;
/**
 * Turns a numeric column, typed here as text, into a number. Null stays null, because Number(null)
 * is 0 and would make a missing value look like a real zero.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

interface Shop {
  biz: string;
  owner: Member;
  main: string;
  second: string;
}

/**
 * The second warehouse starts without stock rows, so a test can tell which of the two received a
 * quantity.
 */
async function newShop(): Promise<Shop> {
  const { biz, owner, mainWarehouse } = await ownerWithShop(h);
  const second = await db().query<{ id: string }>("insert into public.warehouses (business_id, name) values ($1, 'Annexe') returning id", [
    biz,
  ]);
  return { biz, owner, main: mainWarehouse, second: second.rows[0].id };
}

/**
 * Sorted by quantity to give a steady order; two rows with equal quantities would have none. A
 * missing stock row shows up as an empty list, which differs from a row holding 0.
 */
async function stockRows(product: string) {
  const { rows } = await db().query<{ warehouse_id: string; quantity: string }>(
    "select warehouse_id, quantity from public.product_stocks where product_id = $1 order by quantity",
    [product],
  );
  return rows.map((r) => ({ warehouse: r.warehouse_id, quantity: Number(r.quantity) }));
}

/**
 * Reads the stored total rather than summing the rows, so comparing it with stockRows checks two
 * separate records of the same stock.
 */
async function totalOf(product: string) {
  const { rows } = await db().query<{ stock_quantity: string }>("select stock_quantity from public.products where id = $1", [product]);
  return num(rows[0].stock_quantity);
}

/**
 * Oldest first, with the type as tie-break for rows that share a creation time. Quantities become
 * numbers and columns get short names, so a test can compare whole movements at once.
 */
async function movements(product: string) {
  const { rows } = await db().query<Record<string, unknown>>(
    `select movement_type, warehouse_id, previous_quantity, quantity, new_quantity, note, created_by
       from public.stock_movements where product_id = $1 order by created_at, movement_type`,
    [product],
  );
  return rows.map((r) => ({
    type: r.movement_type,
    warehouse: r.warehouse_id,
    previous: num(r.previous_quantity),
    change: num(r.quantity),
    next: num(r.new_quantity),
    note: r.note,
    by: r.created_by,
  }));
}

/**
 * Takes the form's own path: form values, then the built record, then createProduct as the owner.
 * Values in over win over the defaults. It throws if the product itself is refused, but a failed
 * opening stock comes back in openingStockError, so tests that depend on the stock must check it
 * or the quantities.
 */
async function create(shop: Shop, over: Partial<ProductFormValues>) {
  const record = buildProductRecord({ ...EMPTY_PRODUCT_FORM, name: "Milk", retail_price: "120", ...over }, shop.biz);
  const out = await createProduct(record, { userId: shop.owner.id, initialStockNote: "Initial stock" }, shop.owner.client);
  if (!out.ok) throw new Error(out.message);
  return out;
}

beforeAll(async () => {
  h = await startTestHost();
});
afterAll(() => h?.close());

describe("creating a product with opening stock", () => {
  it("puts the quantity in the sales warehouse, in the total and in one initial movement", async () => {
    const shop = await newShop();
    const out = await create(shop, { stock_quantity: "12" });
    // The product can be created while its opening stock fails, so a successful result alone does
    // not prove the quantity was written.
    expect(out.openingStockError).toBeUndefined();
    expect(await totalOf(out.id)).toBe(12);
    expect(await stockRows(out.id)).toEqual([{ warehouse: shop.main, quantity: 12 }]);
    expect(await movements(out.id)).toEqual([
      { type: "initial", warehouse: shop.main, previous: 0, change: 12, next: 12, note: "Initial stock", by: shop.owner.id },
    ]);
    // The form was given only a retail price of 120, yet both price columns must hold it.
    const p = await db().query("select sale_price, retail_price from public.products where id = $1", [out.id]);
    expect(p.rows.map((r) => [num(r.sale_price), num(r.retail_price)])).toEqual([[120, 120]]);
  });

  it("writes no stock row and no movement without an opening quantity", async () => {
    const shop = await newShop();
    const out = await create(shop, { stock_quantity: "0" });
    // An opening quantity of 0 must leave no trace beyond the total: no stock row holding 0 and no
    // movement of 0.
    expect([await totalOf(out.id), await stockRows(out.id), await movements(out.id)]).toEqual([0, [], []]);
  });

  it("follows the business's chosen sales warehouse", async () => {
    const shop = await newShop();
    // Must come before the product is created, since that is when the opening stock is placed.
    // Without this setting it goes to the main warehouse, as in the first test.
    await db().query("update public.businesses set default_sales_warehouse_id = $1 where id = $2", [shop.second, shop.biz]);
    const out = await create(shop, { stock_quantity: "4" });
    expect(await stockRows(out.id)).toEqual([{ warehouse: shop.second, quantity: 4 }]);
    expect(await totalOf(out.id)).toBe(4);
  });

  it("reports an opening stock the member may not write instead of hiding it", async () => {
    const shop = await newShop();
    const member = await signedInMember(h, `clerk-${randomUUID().slice(0, 8)}@shop.test`);
    // The role has to exist before its permission row and the member's profile can point to it.
    const role = await db().query<{ id: string }>(
      "insert into public.roles (business_id, key, name) values ($1, $2, 'Clerk') returning id",
      [shop.biz, `custom_${randomUUID().slice(0, 8)}`],
    );
    // purchases.create lets a member add products (the purchase screen's quick product) but not stock rows
    await db().query("insert into public.role_permissions (role_id, permission_key, allowed) values ($1, 'purchases.create', true)", [
      role.rows[0].id,
    ]);
    await db().query("update public.profiles set business_id = $1, role = 'cashier', role_id = $2 where id = $3", [
      shop.biz,
      role.rows[0].id,
      member.id,
    ]);

    const record = buildProductRecord({ ...EMPTY_PRODUCT_FORM, name: "Tea", stock_quantity: "5" }, shop.biz);
    // Called directly because the create helper always acts as the owner, who may write stock.
    const out = await createProduct(record, { userId: member.id, initialStockNote: "Initial stock" }, member.client);
    expect(out.ok).toBe(true);
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // if the product was refused.
    if (!out.ok) return;
    // Asks for some non-empty text and leaves the wording open. A missing message fails too.
    expect(out.openingStockError).toMatch(/./);
    expect(await stockRows(out.id)).toEqual([]);
  });
});

describe("adjusting stock in one warehouse", () => {
  // The product starts with 20 in the main warehouse and 5 in the annexe: total 25.
  async function stocked() {
    // A new shop for each call keeps one case's adjustment out of the next case's numbers.
    const shop = await newShop();
    const out = await create(shop, { stock_quantity: "20" });
    // Written straight to the table, so the total rises to 25 but no movement is recorded for
    // these 5. The movement list therefore starts with the initial 20 only.
    await db().query("insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 5)", [
      shop.biz,
      out.id,
      shop.second,
    ]);
    return { shop, product: out.id };
  }

  // Here row is the final quantity in the touched warehouse, total is the product's over all
  // warehouses, and change is signed. Setting 8 where 5 was counted gives row 8, change 3 and
  // total 25 + 3 = 28.
  const cases: {
    name: string;
    mode: AdjustMode;
    value: string;
    /**
     * The value fresh stands for a warehouse made inside the test, for which the product has no
     * stock row yet.
     */
    where: "main" | "second" | "fresh";
    row: number;
    total: number;
    change: number;
  }[] = [
    { name: "adds a delta", mode: "delta", value: "10", where: "second", row: 15, total: 35, change: 10 },
    { name: "removes a delta", mode: "delta", value: "-5", where: "second", row: 0, total: 20, change: -5 },
    { name: "takes fractional quantities", mode: "delta", value: "2.5", where: "main", row: 22.5, total: 27.5, change: 2.5 },
    { name: "sets a counted quantity", mode: "set", value: "8", where: "second", row: 8, total: 28, change: 3 },
    { name: "creates the row of a warehouse that had none", mode: "set", value: "7", where: "fresh", row: 7, total: 32, change: 7 },
  ];

  it.each(cases)("$name: row, total and movement agree", async (c) => {
    const { shop, product } = await stocked();
    const warehouse =
      c.where === "main"
        ? shop.main
        : c.where === "second"
          ? shop.second
          : (
              await db().query<{ id: string }>("insert into public.warehouses (business_id, name) values ($1, 'Shop floor') returning id", [
                shop.biz,
              ])
            ).rows[0].id;
    const client = shop.owner.client;
    // The value read here goes back unchanged as readQuantity, so whatever a warehouse without a
    // row yields must suit both computeAdjustment and saveAdjustment.
    const q = await readWarehouseQuantity(shop.biz, product, warehouse, client);
    const adj = computeAdjustment(c.mode, c.value, q);
    expect(adj).toMatchObject({ ok: true, change: c.change });
    if (!adj.ok) return;
    const out = await saveAdjustment(
      {
        businessId: shop.biz,
        productId: product,
        warehouseId: warehouse,
        readQuantity: q,
        newQuantity: adj.newQuantity,
        change: adj.change,
        productTotal: 25,
        note: "  count  ",
        userId: shop.owner.id,
      },
      client,
    );
    expect(out).toEqual({ ok: true });
    expect(await readWarehouseQuantity(shop.biz, product, warehouse, client)).toBe(c.row);
    expect(await totalOf(product)).toBe(c.total);
    const last = (await movements(product)).filter((m) => m.type === "adjustment");
    // Previous and next are product totals, not the warehouse's own quantity: setting the annexe
    // from 5 to 8 records 25, 3 and 28. The note loses its outer blanks.
    expect(last).toEqual([
      { type: "adjustment", warehouse, previous: 25, change: c.change, next: 25 + c.change, note: "count", by: shop.owner.id },
    ]);
  });

  it("does not overwrite a sale made after the quantity was read", async () => {
    const { shop, product } = await stocked();
    const client = shop.owner.client;
    // Read before the sale on purpose, so that q is out of date by the time the adjustment is
    // saved.
    const q = await readWarehouseQuantity(shop.biz, product, shop.main, client);
    expect(q).toBe(20);
    // Two units at 120 are paid in full with 240, so the sale leaves no debt and needs no
    // customer. It takes the main warehouse from 20 to 18.
    const sale = await client.rpc("create_sale", {
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: 240,
      p_discount: 0,
      p_notes: "",
      p_items: [{ product_id: product, variant_id: null, quantity: 2, unit_price: 120, discount: 0 }],
      p_warehouse_id: shop.main,
    });
    expect(sale.error).toBeNull();
    // Works from the stale 20 and arrives at 25. Storing that would wipe out the sale, since the
    // right result would be 18 + 5 = 23.
    const adj = computeAdjustment("delta", "5", q);
    if (!adj.ok) throw new Error(adj.error);
    const out = await saveAdjustment(
      {
        businessId: shop.biz,
        productId: product,
        warehouseId: shop.main,
        readQuantity: q,
        newQuantity: adj.newQuantity,
        change: adj.change,
        productTotal: 25,
        note: "",
        userId: shop.owner.id,
      },
      client,
    );
    // A conflict hands back the quantity as it is now, so the caller can work out the adjustment
    // afresh.
    expect(out).toEqual({ ok: false, stage: "conflict", currentQuantity: 18 });
    expect(await readWarehouseQuantity(shop.biz, product, shop.main, client)).toBe(18);
    expect(await totalOf(product)).toBe(23);
    // A conflict must leave no adjustment movement either, or the history would show a change that
    // never reached the stock.
    expect((await movements(product)).map((m) => m.type)).toEqual(["initial", "sale"]);
  });

  it("stops before writing when the member may not adjust", async () => {
    const { shop, product } = await stocked();
    const cashier = await signedInMember(h, `cashier-${randomUUID().slice(0, 8)}@shop.test`);
    // With role_id null, the member has only the built-in cashier role to go by.
    await db().query("update public.profiles set business_id = $1, role = 'cashier', role_id = null where id = $2", [shop.biz, cashier.id]);
    // The numbers are given by hand, and readQuantity matches the real 20, so a stale read cannot
    // be the cause of the refusal.
    const out = await saveAdjustment(
      {
        businessId: shop.biz,
        productId: product,
        warehouseId: shop.main,
        readQuantity: 20,
        newQuantity: 30,
        change: 10,
        productTotal: 25,
        note: "",
        userId: cashier.id,
      },
      cashier.client,
    );
    expect(out).toMatchObject({ ok: false, stage: "prepare" });
    expect(await totalOf(product)).toBe(25);
  });
});
