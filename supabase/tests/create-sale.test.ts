/*
 * Runs the database function create_sale on a test database and compares the rows it leaves behind
 * with figures worked out by hand: sales, lines, payments, stock, movements and balances. One
 * database is opened for all the suites, and each works in shops of its own, so their figures
 * don't mix. Sales are made through a helper that acts as a given user, while the checks read the
 * tables directly. The amount cases share a shop whose balances build up, and the refusals share
 * shops that have to stay unchanged from case to case. Tests that expect exact stock or sale
 * numbers create a new shop first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestDb, type TestDb } from "../../server/testing/test-db.ts";
import { addMember, asUser, createSale, createShop, type SaleArgs, type Shop } from "../../server/testing/sale-shop.ts";

let db: TestDb;

beforeAll(async () => {
  db = await openTestDb();
});
afterAll(async () => {
  // The optional call covers a failed openTestDb, which leaves db unset; the hook then doesn't add
  // an error of its own.
  await db?.close();
});

/**
 * Numeric columns are read as text here, so they are converted before comparing. Null stays null,
 * since Number(null) is 0 and a missing value would pass for a real zero.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

async function saleRow(id: string) {
  const { rows } = await db.query<Record<string, unknown>>(`select * from public.sales where id = $1`, [id]);
  return rows[0];
}

/**
 * Gives null when the warehouse has no row for the product, which a test can tell apart from a row
 * holding 0.
 */
async function plainStock(product: string, warehouse: string) {
  const { rows } = await db.query<{ quantity: string }>(
    `select quantity from public.product_stocks where product_id = $1 and warehouse_id = $2`,
    [product, warehouse],
  );
  return num(rows[0]?.quantity);
}

/**
 * The same reading for a variant, whose stock is kept in a table of its own, by variant and
 * warehouse.
 */
async function variantStock(variant: string, warehouse: string) {
  const { rows } = await db.query<{ quantity: string }>(
    `select quantity from public.product_variant_stocks where variant_id = $1 and warehouse_id = $2`,
    [variant, warehouse],
  );
  return num(rows[0]?.quantity);
}

/**
 * The product's overall quantity, which the stock tests expect to follow its rows: 8 in one
 * warehouse and 5 in another make 13.
 */
async function total(product: string) {
  const { rows } = await db.query<{ stock_quantity: string }>(`select stock_quantity from public.products where id = $1`, [product]);
  return num(rows[0].stock_quantity);
}

async function balance(customer: string) {
  const { rows } = await db.query<{ current_balance: string }>(`select current_balance from public.customers where id = $1`, [customer]);
  return num(rows[0].current_balance);
}

/**
 * A snapshot of what a sale could change in one business: row counts, stock sums and customer
 * balances. Taken before and after a refused sale, the two have to be equal. coalesce turns the
 * sum over no rows into 0.
 */
async function counts(shop: Shop) {
  const { rows } = await db.query<Record<string, string>>(
    `select (select count(*) from public.sales where business_id = $1) as sales,
            (select count(*) from public.sale_items where business_id = $1) as items,
            (select count(*) from public.payments where business_id = $1) as payments,
            (select count(*) from public.stock_movements where business_id = $1) as movements,
            (select coalesce(sum(quantity), 0) from public.product_stocks where business_id = $1) as plain,
            (select coalesce(sum(quantity), 0) from public.product_variant_stocks where business_id = $1) as variants,
            (select coalesce(sum(current_balance), 0) from public.customers where business_id = $1) as balances`,
    [shop.biz],
  );
  return Object.fromEntries(Object.entries(rows[0]).map(([k, v]) => [k, Number(v)]));
}

/**
 * Sells as the shop's owner unless another user id is given, which is how the permission test
 * switches to a member.
 */
const sell = (shop: Shop, a: SaleArgs, uid = shop.owner) => asUser(db, uid, (tx) => createSale(tx, a));

describe("create_sale amounts", () => {
  let shop: Shop;
  // Negative stock is allowed so that the cases, which all draw on this one shop, can't be refused
  // for running out.
  beforeAll(async () => {
    shop = await createShop(db, { allowNegativeStock: true });
  });

  // In `p`, A and B are plain products and V1 is product V sold as its variant V1. `credit` is the
  // part left unpaid, and lineTotals follow the order of the lines.
  type Case = {
    name: string;
    withCustomer?: boolean;
    lines: { p: "A" | "B" | "V1"; qty: number; price: number; discount?: number }[];
    discount?: number;
    paid: number;
    expect: { subtotal: number; total: number; paid: number; credit: number; status: string; lineTotals: number[] };
  };
  // Worked through for the partial credit case: 100 + (2 × 50 − 10) = 190, less 15 is 175, and 100
  // paid leaves 75 owed. In the fractional case 1.5 × 33.33 = 49.995 becomes 50 on the line
  // itself, before the subtotal is summed.
  const cases: Case[] = [
    {
      name: "walk-in paid in full",
      lines: [{ p: "A", qty: 2, price: 100 }],
      paid: 200,
      expect: { subtotal: 200, total: 200, paid: 200, credit: 0, status: "paid", lineTotals: [200] },
    },
    {
      name: "customer on partial credit with line and invoice discounts",
      withCustomer: true,
      lines: [
        { p: "A", qty: 1, price: 100 },
        { p: "V1", qty: 2, price: 50, discount: 10 },
      ],
      discount: 15,
      paid: 100,
      expect: { subtotal: 190, total: 175, paid: 100, credit: 75, status: "partial", lineTotals: [100, 90] },
    },
    {
      name: "customer on full credit",
      withCustomer: true,
      lines: [{ p: "B", qty: 3, price: 20 }],
      paid: 0,
      expect: { subtotal: 60, total: 60, paid: 0, credit: 60, status: "credit", lineTotals: [60] },
    },
    {
      name: "fractional quantity rounded to cents",
      lines: [{ p: "A", qty: 1.5, price: 33.33 }],
      paid: 50,
      expect: { subtotal: 50, total: 50, paid: 50, credit: 0, status: "paid", lineTotals: [50] },
    },
    {
      name: "invoice discount above the subtotal gives a total of 0, status credit, nothing owed",
      withCustomer: true,
      lines: [{ p: "B", qty: 1, price: 40 }],
      discount: 500,
      paid: 0,
      expect: { subtotal: 40, total: 0, paid: 0, credit: 0, status: "credit", lineTotals: [40] },
    },
    {
      name: "a line discount above the line amount makes the line negative",
      lines: [
        { p: "A", qty: 1, price: 10, discount: 25 },
        { p: "B", qty: 1, price: 100 },
      ],
      paid: 85,
      expect: { subtotal: 85, total: 85, paid: 85, credit: 0, status: "paid", lineTotals: [-15, 100] },
    },
    {
      name: "a paid amount a fraction of a cent above the total is clamped",
      lines: [{ p: "A", qty: 1, price: 99.99 }],
      paid: 99.995,
      expect: { subtotal: 99.99, total: 99.99, paid: 99.99, credit: 0, status: "paid", lineTotals: [99.99] },
    },
  ];

  it.each(cases)("$name", async (c) => {
    const ids = { A: shop.products.A, B: shop.products.B, V1: shop.products.V };
    const items = c.lines.map((l) => ({
      product_id: ids[l.p],
      variant_id: l.p === "V1" ? shop.variants.V1 : null,
      quantity: l.qty,
      unit_price: l.price,
      discount: l.discount ?? 0,
    }));
    const customer = c.withCustomer ? shop.customer : null;
    // Earlier cases may already have raised this customer's balance, so the checks measure the
    // change from here and not a fixed amount.
    const before = customer ? await balance(customer) : null;
    // No warehouse is named, so the w1 expected below also shows that the default one is picked.
    const id = await sell(shop, { customer, paid: c.paid, discount: c.discount ?? 0, items, method: "transfer" });

    const s = await saleRow(id);
    expect({
      subtotal: num(s.subtotal),
      total: num(s.total),
      paid: num(s.paid_amount),
      credit: num(s.credit_amount),
      status: s.payment_status,
    }).toEqual({
      subtotal: c.expect.subtotal,
      total: c.expect.total,
      paid: c.expect.paid,
      credit: c.expect.credit,
      status: c.expect.status,
    });
    // The discount is stored as it was sent: 500 on a 40 subtotal stays 500 although the total
    // stops at 0.
    expect(num(s.discount)).toBe(c.discount ?? 0);
    expect(s.created_by).toBe(shop.owner);
    expect(s.warehouse_id).toBe(shop.w1);

    const lines = await db.query<{ total: string; line_no: number }>(
      `select total, line_no from public.sale_items where sale_id = $1 order by created_at`,
      [id],
    );
    expect(lines.rows.map((r) => num(r.total))).toEqual(c.expect.lineTotals);

    // Only the unpaid part reaches the balance: a sale of 175 with 100 paid adds 75.
    if (customer) expect(await balance(customer)).toBeCloseTo(before! + c.expect.credit, 2);

    const pay = await db.query<Record<string, unknown>>(`select * from public.payments where sale_id = $1`, [id]);
    // A payment row exists only when money was taken; a sale wholly on credit leaves none.
    if (c.expect.paid > 0) {
      expect(pay.rows).toHaveLength(1);
      const p = pay.rows[0];
      expect(p).toMatchObject({
        party_type: "customer",
        direction: "in",
        customer_id: customer,
        payment_method: "transfer",
        created_by: shop.owner,
      });
      expect(num(p.amount)).toBe(c.expect.paid);
      expect(String(p.note).startsWith("دفع مع البيع")).toBe(true);
      // The note carries the sale's number, which ties the payment to its invoice for a reader.
      expect(String(p.note)).toContain(`#${s.sale_number}`);
      // The payment has to carry the very moment of the sale, to the millisecond compared here.
      expect(new Date(p.payment_date as string).getTime()).toBe(new Date(s.created_at as string).getTime());
      if (customer) {
        // The payment is recorded as if the full total had been charged first: with 175 sold and
        // 100 paid, it goes from 175 above the earlier balance to 75 above it.
        expect(num(p.previous_balance)).toBeCloseTo(before! + c.expect.total, 2);
        expect(num(p.new_balance)).toBeCloseTo(before! + c.expect.credit, 2);
      } else {
        // A walk-in has no account, so there is no earlier balance to record; null says that where
        // 0 would claim a settled one.
        expect(p.previous_balance).toBeNull();
      }
    } else {
      expect(pay.rows).toHaveLength(0);
    }
  });
});

describe("create_sale stock", () => {
  // The shop starts with A at 10 in W1 and 5 in W2, and with variants V1 at 4 and V2 at 2 in W1.
  // Selling 2 of A and 3 of V1 leaves 8 and 1, and the totals become 8 + 5 = 13 and 1 + 2 = 3.
  it("takes plain lines from the warehouse row and variant lines from the variant's row, totals following", async () => {
    const shop = await createShop(db);
    const id = await sell(shop, {
      paid: 2 * 100 + 3 * 40,
      warehouse: shop.w1,
      notes: "front desk",
      items: [
        { product_id: shop.products.A, variant_id: null, quantity: 2, unit_price: 100, discount: 0 },
        { product_id: shop.products.V, variant_id: shop.variants.V1, quantity: 3, unit_price: 40 },
      ],
    });
    expect(await plainStock(shop.products.A, shop.w1)).toBe(8);
    // The other warehouse keeps its 5, and below the sibling variant keeps its 2: a sale touches
    // only the row it sells from.
    expect(await plainStock(shop.products.A, shop.w2)).toBe(5);
    expect(await total(shop.products.A)).toBe(13);
    expect(await variantStock(shop.variants.V1, shop.w1)).toBe(1);
    expect(await variantStock(shop.variants.V2, shop.w1)).toBe(2);
    expect(await total(shop.products.V)).toBe(3);

    const s = await saleRow(id);
    expect(s.notes).toBe("front desk");
    // Sorting null variants first puts the plain line ahead of the variant line, so the comparison
    // doesn't depend on insertion order.
    const mv = await db.query<Record<string, unknown>>(
      `select product_id, variant_id, warehouse_id, movement_type, previous_quantity, quantity, new_quantity,
              reference_id, note, created_by
       from public.stock_movements where reference_id = $1 order by variant_id nulls first`,
      [id],
    );
    // A sale's movement has a negative quantity, and previous plus quantity gives new: 10 − 2 = 8
    // and 4 − 3 = 1.
    expect(
      mv.rows.map((r) => ({
        ...r,
        previous_quantity: num(r.previous_quantity),
        quantity: num(r.quantity),
        new_quantity: num(r.new_quantity),
      })),
    ).toEqual([
      {
        product_id: shop.products.A,
        variant_id: null,
        warehouse_id: shop.w1,
        movement_type: "sale",
        previous_quantity: 10,
        quantity: -2,
        new_quantity: 8,
        reference_id: id,
        note: `#${s.sale_number}`,
        created_by: shop.owner,
      },
      {
        product_id: shop.products.V,
        variant_id: shop.variants.V1,
        warehouse_id: shop.w1,
        movement_type: "sale",
        previous_quantity: 4,
        quantity: -3,
        new_quantity: 1,
        reference_id: id,
        note: `#${s.sale_number}`,
        created_by: shop.owner,
      },
    ]);

    // Names and costs are copied onto the line at the time of sale. The variant's cost is its own
    // 35, not the 30 of its product.
    const items = await db.query<Record<string, unknown>>(
      `select product_id, variant_id, product_name_snapshot, variant_name_snapshot, purchase_price_snapshot
       from public.sale_items where sale_id = $1 order by line_no`,
      [id],
    );
    expect(items.rows.map((r) => ({ ...r, purchase_price_snapshot: num(r.purchase_price_snapshot) }))).toEqual([
      {
        product_id: shop.products.A,
        variant_id: null,
        product_name_snapshot: "A",
        variant_name_snapshot: null,
        purchase_price_snapshot: 60,
      },
      {
        product_id: shop.products.V,
        variant_id: shop.variants.V1,
        product_name_snapshot: "V",
        variant_name_snapshot: "Red",
        purchase_price_snapshot: 35,
      },
    ]);
  });

  it("sells from the default warehouse when none is named, and a variant without a cost of its own snapshots its product's", async () => {
    const shop = await createShop(db);
    const id = await sell(shop, {
      paid: 10,
      items: [{ product_id: shop.products.V, variant_id: shop.variants.V2, quantity: 1, unit_price: 10 }],
    });
    expect((await saleRow(id)).warehouse_id).toBe(shop.w1);
    expect(await variantStock(shop.variants.V2, shop.w1)).toBe(1);
    const { rows } = await db.query<{ c: string }>(`select purchase_price_snapshot as c from public.sale_items where sale_id = $1`, [id]);
    // V2 has no cost of its own, so the snapshot takes the product's 30.
    expect(num(rows[0].c)).toBe(30);
  });

  // C has no stock row in W2, so the sale has to create one, counting from 0: 0 − 2 = −2. The
  // product's total ends at −2 as well.
  it("goes below zero, creating the missing row, when the business allows negative stock", async () => {
    const shop = await createShop(db, { allowNegativeStock: true });
    await sell(shop, {
      paid: 40,
      warehouse: shop.w2,
      items: [{ product_id: shop.products.C, variant_id: null, quantity: 2, unit_price: 20 }],
    });
    expect(await plainStock(shop.products.C, shop.w2)).toBe(-2);
    expect(await total(shop.products.C)).toBe(-2);
  });
});

describe("create_sale refusals", () => {
  let shop: Shop;
  let other: Shop;
  let noCredit: Shop;
  // `other` supplies ids that belong to a different business, and noCredit has credit sales turned
  // off. The remaining cases run in `shop`, where credit is allowed and stock can't go below zero.
  beforeAll(async () => {
    shop = await createShop(db);
    other = await createShop(db);
    noCredit = await createShop(db, { allowCreditSales: false });
  });

  // One unit of A at 100, a line that sells as it stands. `extra` is spread last, so each refusal
  // spoils just the field it is about.
  const line = (s: Shop, extra: Record<string, unknown> = {}) => ({
    product_id: s.products.A,
    variant_id: null,
    quantity: 1,
    unit_price: 100,
    discount: 0,
    ...extra,
  });

  // `args` and `on` are functions because the case list is built before beforeAll has created any
  // shop. A string message has to match exactly; a RegExp is for texts that contain formatted
  // quantities.
  type Refusal = { name: string; args: (s: Shop) => SaleArgs; message: string | RegExp; code: string; on?: () => Shop };
  // The codes sort the refusals: ZB400 for input that breaks a rule, ZB404 for a record this
  // business doesn't have, and ZB409 for stock that falls short.
  const refusals: Refusal[] = [
    { name: "empty cart", args: () => ({ items: [], paid: 0 }), message: "Cart is empty", code: "ZB400" },
    { name: "items not a list", args: () => ({ items: { a: 1 }, paid: 0 }), message: "Cart is empty", code: "ZB400" },
    {
      name: "zero quantity",
      args: (s) => ({ items: [line(s, { quantity: 0 })], paid: 0 }),
      message: "Quantity must be greater than zero",
      code: "ZB400",
    },
    {
      name: "negative quantity",
      args: (s) => ({ items: [line(s, { quantity: -1 })], paid: 0 }),
      message: "Quantity must be greater than zero",
      code: "ZB400",
    },
    {
      name: "negative price",
      args: (s) => ({ items: [line(s, { unit_price: -1 })], paid: 0 }),
      message: "Price must not be negative",
      code: "ZB400",
    },
    {
      name: "negative line discount",
      args: (s) => ({ items: [line(s, { discount: -5 })], paid: 100 }),
      message: "Discount must not be negative",
      code: "ZB400",
    },
    {
      name: "negative invoice discount",
      args: (s) => ({ items: [line(s)], paid: 100, discount: -1 }),
      message: "Discount must not be negative",
      code: "ZB400",
    },
    {
      name: "unknown payment method",
      args: (s) => ({ items: [line(s)], paid: 100, method: "cheque" }),
      message: "Invalid payment method",
      code: "ZB400",
    },
    {
      name: "negative paid amount",
      // A customer is given so that the missing-customer rule can't be the one that refuses.
      args: (s) => ({ items: [line(s)], paid: -1, customer: s.customer }),
      message: "Paid amount must not be negative",
      code: "ZB400",
    },
    {
      name: "paid above the total",
      // Here 150 is well over the total of 100 and is refused, while the 99.995 paid on 99.99
      // among the amount cases is clamped.
      args: (s) => ({ items: [line(s)], paid: 150 }),
      message: "Paid amount exceeds the total",
      code: "ZB400",
    },
    {
      name: "credit without a customer",
      // Paying 40 of 100 leaves 60 owed with nobody to owe it.
      args: (s) => ({ items: [line(s)], paid: 40 }),
      message: "Customer required when selling on credit",
      code: "ZB400",
    },
    {
      name: "credit while the business allows none",
      on: () => noCredit,
      // The same 60 owed, this time with a customer, so only the business's setting stands in the
      // way.
      args: (s) => ({ items: [line(s)], paid: 40, customer: s.customer }),
      message: "Credit sales are disabled for this business",
      code: "ZB400",
    },
    {
      name: "stock short in the warehouse (other warehouses do not count)",
      // W1 holds 10 and W2 holds 5, so 11 would fit the product's total of 15 but not the
      // warehouse sold from. The pattern accepts 10 with or without decimal zeros.
      args: (s) => ({ items: [line(s, { quantity: 11 })], paid: 1100, warehouse: s.w1 }),
      message: /^Insufficient stock for "A" in "W1" \(available 10(\.0+)?, requested 11(\.0+)?\)$/,
      code: "ZB409",
    },
    {
      name: "a short second line undoes the first",
      // A has enough for the first line, but V2 has only 2 of the 3 asked. Paid is the full 2 ×
      // 100 + 3 × 10 = 230, so stock is the only reason to refuse.
      args: (s) => ({
        items: [line(s, { quantity: 2 }), { product_id: s.products.V, variant_id: s.variants.V2, quantity: 3, unit_price: 10 }],
        paid: 230,
      }),
      message: /^Insufficient stock for "V - Blue" in "W1"/,
      code: "ZB409",
    },
    {
      name: "another business's product",
      args: () => ({ items: [line(other)], paid: 100 }),
      message: "Product not found",
      code: "ZB404",
    },
    {
      name: "a variant of another product",
      // V1 exists in this same business but belongs to product V, while the line names A.
      args: (s) => ({ items: [line(s, { variant_id: s.variants.V1 })], paid: 100 }),
      message: "Variant does not belong to the product",
      code: "ZB400",
    },
    {
      name: "a line that is not an object",
      args: (s) => ({ items: [line(s), 5], paid: 100 }),
      message: "Invalid cart line",
      code: "ZB400",
    },
    {
      // lines are read one at a time: a later line's bad id must not hide an earlier line's refusal
      name: "an earlier line's refusal before a later line's malformed id",
      args: (s) => ({ items: [line(other), line(s, { variant_id: "not-an-id" })], paid: 200 }),
      message: "Product not found",
      code: "ZB404",
    },
    {
      name: "another business's customer",
      // The sale is fully paid and needs no customer, yet one that is named still has to belong to
      // the business.
      args: (s) => ({ items: [line(s)], paid: 100, customer: other.customer }),
      message: "Customer not found",
      code: "ZB404",
    },
    {
      name: "another business's warehouse",
      args: (s) => ({ items: [line(s)], paid: 100, warehouse: other.w1 }),
      message: "Warehouse not found",
      code: "ZB404",
    },
  ];

  it.each(refusals)("refuses $name and changes nothing", async (r) => {
    const s = r.on?.() ?? shop;
    const before = await counts(s);
    // Success becomes null and a rejection becomes its error, so the test can check message and
    // code and still notice a sale that wrongly went through.
    const err = await sell(s, r.args(s)).then(
      () => null,
      (e: { message: string; code?: string }) => e,
    );
    expect(err, "the sale went through").not.toBeNull();
    if (typeof r.message === "string") expect(err!.message).toBe(r.message);
    else expect(err!.message).toMatch(r.message);
    expect(err!.code).toBe(r.code);
    // Besides proving the rollback, this keeps the shared shop fit for the next case, which counts
    // on the starting stock.
    expect(await counts(s)).toEqual(before);
  });

  // Both members send the same arguments, so the permission key is the only difference between
  // them. 42501 is PostgreSQL's code for insufficient privilege, unlike the ZB codes of the other
  // refusals.
  it("refuses a member without sales.create, and lets one with it sell", async () => {
    const without = await addMember(db, shop.biz, ["sales.view"]);
    const withKey = await addMember(db, shop.biz, ["sales.create"]);
    const args = { items: [line(shop)], paid: 100 };
    await expect(sell(shop, args, without)).rejects.toMatchObject({
      message: "Permission denied (sales.create)",
      code: "42501",
    });
    const id = await sell(shop, args, withKey);
    // The sale is recorded under the member who made it, not the shop's owner.
    expect((await saleRow(id)).created_by).toBe(withKey);
  });
});

describe("create_sale numbering and replay", () => {
  // Shop `a` sends c-1 twice and gets the same id back, while `b` uses c-1 too and gets a sale of
  // its own: the key counts per business.
  it("numbers each business's sales from 1 and answers a replayed client_uuid with the first sale", async () => {
    const a = await createShop(db);
    const b = await createShop(db);
    const item = (s: Shop) => [{ product_id: s.products.A, variant_id: null, quantity: 1, unit_price: 5 }];
    const a1 = await sell(a, { items: item(a), paid: 5, clientUuid: "c-1" });
    const a2 = await sell(a, { items: item(a), paid: 5 });
    const b1 = await sell(b, { items: item(b), paid: 5, clientUuid: "c-1" });
    const again = await sell(a, { items: item(a), paid: 5, clientUuid: "c-1" });
    expect(again).toBe(a1);
    expect(await Promise.all([a1, a2, b1].map(async (id) => (await saleRow(id)).sale_number))).toEqual([1, 2, 1]);
    // Three calls but two sales of one unit: 10 − 2 = 8. A replay that sold again would leave 7.
    expect(await plainStock(a.products.A, a.w1)).toBe(8);
    const receipts = await db.query<{ receipt_number: string }>(
      `select receipt_number from public.payments where business_id = $1 order by created_at, receipt_number`,
      [a.biz],
    );
    // Two sales give two different receipt numbers, and the replay adds no third.
    expect(new Set(receipts.rows.map((r) => r.receipt_number)).size).toBe(2);
  });

  it("gives 20 concurrent sales distinct numbers and loses no stock", async () => {
    const shop = await createShop(db);
    // Twenty sales of 2 need 40 units, more than the 10 the shop starts with, so the row is raised
    // to 100 first.
    await db.query(`update public.product_stocks set quantity = 100 where product_id = $1 and warehouse_id = $2`, [
      shop.products.A,
      shop.w1,
    ]);
    const before = await total(shop.products.A);
    // All twenty are started before any is awaited. Each is paid in full: 2 × 10 + 0.1 × 10 = 21.
    const ids = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sell(shop, {
          items: [
            { product_id: shop.products.A, variant_id: null, quantity: 2, unit_price: 10 },
            { product_id: shop.products.V, variant_id: shop.variants.V1, quantity: 0.1, unit_price: 10 },
          ],
          paid: 21,
          notes: `till ${i}`,
        }),
      ),
    );
    const numbers = await Promise.all(ids.map(async (id) => Number((await saleRow(id)).sale_number)));
    // Sorted because the sales may be numbered in another order than they were started. Matching 1
    // to 20 exactly rules out both gaps and duplicates.
    expect([...numbers].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // 100 − 20 × 2 = 60. Two sales that both started from the same old quantity would leave more
    // than that.
    expect(await plainStock(shop.products.A, shop.w1)).toBe(60);
    expect(await total(shop.products.A)).toBe(before! - 40);
    // 4 − 20 × 0.1 = 2; the fractional quantities are compared to three decimals.
    expect(await variantStock(shop.variants.V1, shop.w1)).toBeCloseTo(2, 3);
    const { rows } = await db.query<{ n: string }>(
      `select count(*) as n from public.stock_movements where business_id = $1 and movement_type = 'sale'`,
      [shop.biz],
    );
    // One movement for each line: 20 sales of 2 lines make 40.
    expect(Number(rows[0].n)).toBe(40);
  });
});
