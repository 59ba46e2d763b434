// Purchases and supplier payments against the real migrations: what one call
// of create_purchase leaves behind (purchase, lines, stock, movements, batches,
// last cost, supplier balance, the payment made with it), its refusals, and
// record_supplier_payment.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import { addMember, asUser, createShop, type Shop } from "../../server/testing/sale-shop.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

/**
 * Shared by all three describe blocks, each of which makes its own shop. Setup and checks query it
 * directly, while the calls under test go through asUser, so that permissions apply to them.
 */
let db: TestDb;
beforeAll(async () => {
  db = await freshDb();
});
afterAll(async () => {
  await db?.close();
});

/**
 * Keeps null apart from 0. A payment without a supplier has no balance, and Number(null) would
 * turn that into a zero one.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

interface PurchaseArgs {
  supplier?: string | null;
  method?: string;
  paid?: number | null;
  discount?: number | null;
  notes?: string;
  /**
   * Left untyped so that the refusal cases can send lines which are not even objects.
   */
  items: unknown;
  warehouse?: string;
}

/**
 * Fills in what a test leaves out. The defaults also replace an explicit null, so a null paid
 * amount or discount reaches the database as 0.
 */
async function callPurchase(tx: Queryable, a: PurchaseArgs): Promise<string> {
  // Like the screen: the warehouse argument is left out when none is chosen.
  const withWarehouse = a.warehouse !== undefined;
  // Arguments are passed by name, so a missing warehouse falls back to the function's own default.
  // The seventh placeholder and the seventh value must appear together, because the database
  // rejects a call whose parameter count does not match the text.
  const { rows } = await tx.query<{ id: string }>(
    `select public.create_purchase(p_supplier_id => $1, p_payment_method => $2, p_paid_amount => $3,
       p_discount => $4, p_notes => $5, p_items => $6::jsonb${withWarehouse ? ", p_warehouse_id => $7" : ""}) as id`,
    [
      a.supplier ?? null,
      a.method ?? "cash",
      a.paid ?? 0,
      a.discount ?? 0,
      a.notes ?? "",
      JSON.stringify(a.items),
      ...(withWarehouse ? [a.warehouse] : []),
    ],
  );
  return rows[0].id;
}

/**
 * Acts as the shop's owner unless a test names another user, which is how the permission case gets
 * in as the cashier.
 */
const buy = (shop: Shop, a: PurchaseArgs, uid = shop.owner) => asUser(db, uid, (tx) => callPurchase(tx, a));

/**
 * Turns an expected failure into a value that can be compared. The final throw stands outside the
 * try block; inside it, a call that wrongly succeeded would be caught and reported as a refusal.
 */
async function refusal(p: Promise<unknown>): Promise<{ message: string; code?: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as { message: string; code?: string };
    return { message: err.message, code: err.code };
  }
  throw new Error("expected a refusal");
}

/**
 * The opening balance is written directly, with no purchase or payment behind it, so a test can
 * start from any debt it likes.
 */
async function newSupplier(shop: Shop, balance = 0): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    "insert into public.suppliers (business_id, name, current_balance) values ($1, 'Atlas', $2) returning id",
    [shop.biz, balance],
  );
  return rows[0].id;
}

async function supplierBalance(id: string) {
  const { rows } = await db.query("select current_balance from public.suppliers where id = $1", [id]);
  return num(rows[0].current_balance);
}

/**
 * Variants keep their stock in a table of their own, so the key decides which one is read. A
 * missing row counts as 0, which lets a test measure a warehouse before its first delivery.
 */
async function stockOf(shop: Shop, key: "A" | "B" | "C" | "V1" | "V2", warehouse: string) {
  const variant = key === "V1" || key === "V2";
  const { rows } = variant
    ? await db.query("select quantity from public.product_variant_stocks where variant_id = $1 and warehouse_id = $2", [
        shop.variants[key],
        warehouse,
      ])
    : await db.query("select quantity from public.product_stocks where product_id = $1 and warehouse_id = $2", [
        shop.products[key],
        warehouse,
      ]);
  return num(rows[0]?.quantity) ?? 0;
}

/**
 * The cost read here is the product's own; a variant's cost has to be read from the variant's row.
 */
async function productRow(id: string) {
  const { rows } = await db.query("select stock_quantity, purchase_price from public.products where id = $1", [id]);
  return { total: num(rows[0].stock_quantity), cost: num(rows[0].purchase_price) };
}

/**
 * A fingerprint of one shop: two equal results mean that no row was added and no sum moved. The
 * plain figure covers product_stocks only, so variant stock is not in it. The sums use coalesce
 * because a sum over no rows is null.
 */
async function counts(shop: Shop) {
  const { rows } = await db.query<Record<string, string>>(
    `select (select count(*) from public.purchases where business_id = $1) as purchases,
            (select count(*) from public.purchase_items where business_id = $1) as items,
            (select count(*) from public.payments where business_id = $1) as payments,
            (select count(*) from public.stock_movements where business_id = $1) as movements,
            (select count(*) from public.product_batches where business_id = $1) as batches,
            (select coalesce(sum(quantity), 0) from public.product_stocks where business_id = $1) as plain,
            (select coalesce(sum(current_balance), 0) from public.suppliers where business_id = $1) as balances`,
    [shop.biz],
  );
  return Object.fromEntries(Object.entries(rows[0]).map(([k, v]) => [k, Number(v)]));
}

type Key = "A" | "B" | "C" | "V1" | "V2";
/**
 * V1 and V2 are variants of product V, so such a line carries the parent's id along with the
 * variant's. The extra fields are spread last and override the defaults, which is how a test adds
 * a batch number or an expiry date.
 */
const line = (shop: Shop, key: Key, quantity: number, unit_cost: number, extra: Record<string, unknown> = {}) => ({
  product_id: key === "V1" || key === "V2" ? shop.products.V : shop.products[key],
  variant_id: key === "V1" || key === "V2" ? shop.variants[key] : null,
  quantity,
  unit_cost,
  batch_number: null,
  expiry_date: null,
  ...extra,
});

describe("create_purchase records", () => {
  // All tests in this block buy into the same shop, so stock, costs and purchase numbers build up.
  // Assertions must compare with values read beforehand and not rely on a fresh shop.
  let shop: Shop;
  beforeAll(async () => {
    shop = await createShop(db);
  });

  interface Case {
    name: string;
    supplierBalance?: number | null; // null: no supplier
    /**
     * Each line is a key, a quantity and a unit cost, in that order.
     */
    lines: [Key, number, number][];
    discount?: number;
    paid: number;
    method?: string;
    expect: { subtotal: number; total: number; paid: number; credit: number; status: string; lineTotals: number[] };
  }
  // In the first case 10 x 50 + 4 x 25 = 600, and 200 paid leaves 400 on credit. In the third, 2.5
  // x 3.33 = 8.325 is stored as 8.33. The status is credit whenever nothing was paid, even where
  // the discount of 90 brings a subtotal of 30 down to a total of 0.
  const cases: Case[] = [
    {
      name: "two products partly paid",
      supplierBalance: 100,
      lines: [
        ["A", 10, 50],
        ["B", 4, 25],
      ],
      paid: 200,
      expect: { subtotal: 600, total: 600, paid: 200, credit: 400, status: "partial", lineTotals: [500, 100] },
    },
    {
      name: "on full credit with an invoice discount",
      supplierBalance: 0,
      lines: [["V1", 3, 40]],
      discount: 20,
      paid: 0,
      method: "transfer",
      expect: { subtotal: 120, total: 100, paid: 0, credit: 100, status: "credit", lineTotals: [120] },
    },
    {
      name: "paid in full without a supplier",
      supplierBalance: null,
      lines: [["C", 2.5, 3.33]],
      paid: 8.33,
      expect: { subtotal: 8.33, total: 8.33, paid: 8.33, credit: 0, status: "paid", lineTotals: [8.33] },
    },
    {
      name: "a discount above the subtotal gives a total of 0 owed to nobody",
      supplierBalance: 5,
      lines: [["B", 1, 30]],
      discount: 90,
      paid: 0,
      expect: { subtotal: 30, total: 0, paid: 0, credit: 0, status: "credit", lineTotals: [30] },
    },
    {
      name: "a paid amount a fraction of a cent above the total is cut to it",
      supplierBalance: 0,
      lines: [["A", 1, 99.99]],
      paid: 99.995,
      expect: { subtotal: 99.99, total: 99.99, paid: 99.99, credit: 0, status: "paid", lineTotals: [99.99] },
    },
  ];

  it.each(cases)("$name", async (c) => {
    // Each case gets a supplier of its own, so the balance starts from the figure in the table
    // whatever ran before.
    const supplier = c.supplierBalance === null ? null : await newSupplier(shop, c.supplierBalance);
    const before = await counts(shop);
    // Read once per line and compared line by line further down. This works only while no case
    // lists the same key twice, since each entry expects the increase of its own line alone.
    const stockBefore = await Promise.all(c.lines.map(([k]) => stockOf(shop, k, shop.w1)));
    const id = await buy(shop, {
      supplier,
      paid: c.paid,
      discount: c.discount ?? 0,
      method: c.method,
      notes: "  invoice 7 ",
      items: c.lines.map(([k, q, cost]) => line(shop, k, q, cost)),
    });

    const { rows: p } = await db.query("select * from public.purchases where id = $1", [id]);
    expect({
      subtotal: num(p[0].subtotal),
      total: num(p[0].total),
      paid: num(p[0].paid_amount),
      credit: num(p[0].credit_amount),
      status: p[0].payment_status,
    }).toEqual({
      subtotal: c.expect.subtotal,
      total: c.expect.total,
      paid: c.expect.paid,
      credit: c.expect.credit,
      status: c.expect.status,
    });
    // The notes are stored with their outer blanks, just as sent. No warehouse was passed, so the
    // purchase must land in w1, the shop's default.
    expect(p[0]).toMatchObject({ notes: "  invoice 7 ", warehouse_id: shop.w1, payment_method: c.method ?? "cash" });
    // The discount is stored as entered, not cut to the subtotal: the fourth case keeps 90
    // although only 30 could be taken off.
    expect(num(p[0].discount)).toBe(c.discount ?? 0);
    expect(Number(p[0].purchase_number)).toBeGreaterThan(0);

    const { rows: items } = await db.query(
      "select line_no, total, product_name_snapshot, variant_name_snapshot from public.purchase_items where purchase_id = $1 order by line_no",
      [id],
    );
    // Line totals are taken before the invoice discount, so the second case has a line of 120
    // under a total of 100. Sorting by line_no makes the rows follow the order in which they were
    // sent.
    expect(items.map((r) => num(r.total))).toEqual(c.expect.lineTotals);
    expect(items.map((r) => r.variant_name_snapshot)).toEqual(c.lines.map(([k]) => (k === "V1" ? "Red" : k === "V2" ? "Blue" : null)));

    // Stock up by each line in the default warehouse, one movement of type purchase per line.
    const stockAfter = await Promise.all(c.lines.map(([k]) => stockOf(shop, k, shop.w1)));
    expect(stockAfter).toEqual(stockBefore.map((s, i) => s + c.lines[i][1]));
    const { rows: moves } = await db.query("select movement_type, quantity, note from public.stock_movements where reference_id = $1", [
      id,
    ]);
    // The length has to be checked as well, because every() is true for an empty list and would
    // pass with no movements at all.
    expect(moves).toHaveLength(c.lines.length);
    expect(moves.every((m) => m.movement_type === "purchase" && m.note === `#${p[0].purchase_number}`)).toBe(true);

    // The supplier's balance rises by the credit part only; the paid part is one payment that moves nothing.
    if (supplier) expect(await supplierBalance(supplier)).toBeCloseTo((c.supplierBalance ?? 0) + c.expect.credit, 2);
    const { rows: pays } = await db.query(
      "select amount, party_type, direction, supplier_id, payment_method, note, previous_balance, new_balance from public.payments where purchase_id = $1",
      [id],
    );
    // A purchase with nothing paid must leave no payment row, not one with an amount of 0.
    if (c.expect.paid > 0) {
      expect(pays).toHaveLength(1);
      // The Arabic note says the payment was made with the purchase, followed by its number. It is
      // compared exactly, so a change of wording in the database function has to be made here too.
      expect(pays[0]).toMatchObject({
        party_type: "supplier",
        direction: "out",
        supplier_id: supplier,
        payment_method: c.method ?? "cash",
        note: `دفع مع الشراء #${p[0].purchase_number}`,
      });
      expect(num(pays[0].amount)).toBe(c.expect.paid);
      if (supplier) {
        // The payment's balances read as if the whole purchase had been owed first. In the first
        // case 100 + 600 = 700 comes before and 700 - 200 = 500 after, which equals the opening
        // 100 plus the credit of 400.
        expect(num(pays[0].previous_balance)).toBeCloseTo((c.supplierBalance ?? 0) + c.expect.total, 2);
        expect(num(pays[0].new_balance)).toBeCloseTo((c.supplierBalance ?? 0) + c.expect.credit, 2);
      } else {
        // Without a supplier there is no balance to record, so the column stays null and not 0.
        expect(pays[0].previous_balance).toBeNull();
      }
    } else {
      expect(pays).toHaveLength(0);
    }
    const after = await counts(shop);
    expect(after.purchases - before.purchases).toBe(1);
    expect(after.items - before.items).toBe(c.lines.length);
    // The lines of these cases carry neither a batch number nor an expiry date, so no batch may
    // appear.
    expect(after.batches - before.batches).toBe(0);
  });

  it("keeps product totals, last costs and numbers in step", async () => {
    const supplier = await newSupplier(shop);
    const a0 = await productRow(shop.products.A);
    const v0 = await productRow(shop.products.V);
    // Nothing is paid in either purchase, so both are wholly on credit and need the supplier.
    const first = await buy(shop, { supplier, items: [line(shop, "A", 2, 61), line(shop, "V2", 5, 12.5)] });
    const second = await buy(shop, { supplier, items: [line(shop, "A", 1, 64)], warehouse: shop.w2 });
    const a1 = await productRow(shop.products.A);
    const v1 = await productRow(shop.products.V);
    // The total spans both warehouses, so 2 + 1 = 3 units are added. The cost is simply the latest
    // one, 64, and not an average of 61 and 64.
    expect(a1).toEqual({ total: (a0.total ?? 0) + 3, cost: 64 });
    // The variant's own cost moves; the parent's stays.
    expect(v1).toEqual({ total: (v0.total ?? 0) + 5, cost: v0.cost });
    const { rows: vc } = await db.query("select purchase_price from public.product_variants where id = $1", [shop.variants.V2]);
    expect(num(vc[0].purchase_price)).toBe(12.5);
    // The shop begins with 5 of A in w2 and this test adds 1. Another purchase of A into w2 within
    // this block would break the figure.
    expect(await stockOf(shop, "A", shop.w2)).toBe(6);
    const { rows } = await db.query(
      "select purchase_number from public.purchases where id in ($1, $2) order by created_at, purchase_number",
      [first, second],
    );
    // The numbers follow on without a gap, which holds here because nothing else buys in this shop
    // between the two calls.
    expect(Number(rows[1].purchase_number)).toBe(Number(rows[0].purchase_number) + 1);
  });

  it("makes a batch only for lines with a batch number or an expiry date", async () => {
    // The shop is shared, and another case buys C without an expiry date, which is refused while
    // tracking is on. The flags are therefore reset in the finally block, even when an assertion
    // fails.
    await db.query("update public.products set track_expiry = true, track_batches = true where id = $1", [shop.products.C]);
    try {
      // The lines come to 4 x 2 + 2 x 5 + 1 x 5 = 23, paid in full, so no supplier is needed.
      const id = await buy(shop, {
        paid: 23,
        items: [
          line(shop, "C", 4, 2, { batch_number: "  LOT-9 ", expiry_date: "2031-05-01" }),
          line(shop, "B", 2, 5, { batch_number: "LOT-B" }),
          line(shop, "A", 1, 5, { batch_number: "   " }),
        ],
      });
      // The date is cast to text so that the comparison does not depend on a Date object or a time
      // zone.
      const { rows } = await db.query(
        "select product_id, batch_number, expiry_date::text as expiry, quantity, warehouse_id from public.product_batches where purchase_id = $1 order by batch_number",
        [id],
      );
      // The batch number is trimmed to LOT-9, and one made only of blanks counts as none, so A
      // gets no batch. B gets one from its number alone, without an expiry date.
      expect(rows.map((r) => [r.product_id, r.batch_number, r.expiry, num(r.quantity), r.warehouse_id])).toEqual([
        [shop.products.C, "LOT-9", "2031-05-01", 4, shop.w1],
        [shop.products.B, "LOT-B", null, 2, shop.w1],
      ]);
    } finally {
      await db.query("update public.products set track_expiry = false, track_batches = false where id = $1", [shop.products.C]);
    }
  });
});

describe("create_purchase refusals", () => {
  // One shop serves every refusal. No reset is needed between cases, because a refused purchase
  // must leave everything as it was, and each case checks that.
  let shop: Shop;
  let other: Shop;
  let supplier: string;
  let cashier: string;
  beforeAll(async () => {
    shop = await createShop(db);
    other = await createShop(db);
    supplier = await newSupplier(shop, 10);
    // This member may sell but not buy, so the refusal must come from the missing permission and
    // not from lacking a place in the shop.
    cashier = await addMember(db, shop.biz, ["sales.create"]);
    // Needed by the case with a missing expiry date. It can stay on, since the shop belongs to
    // this block alone.
    await db.query("update public.products set track_expiry = true where id = $1", [shop.products.C]);
  });

  // The arguments are functions because the table is built before beforeAll has filled in the
  // shops and the supplier; plain values would capture undefined. Messages are matched from start
  // to end. Code ZB400 goes with bad input, ZB404 with something not found, and 42501 is
  // PostgreSQL's code for insufficient privilege.
  const cases: { name: string; args: (s: Shop) => PurchaseArgs; uid?: () => string; message: RegExp; code: string }[] = [
    { name: "no lines", args: () => ({ supplier, items: [] }), message: /^No products in the invoice$/, code: "ZB400" },
    {
      name: "credit without a supplier",
      // Of the 10 due only 4 are paid, so 6 would be owed with no supplier to owe it to.
      args: (s) => ({ items: [line(s, "A", 1, 10)], paid: 4 }),
      message: /^A supplier is required for credit purchases$/,
      code: "ZB400",
    },
    {
      name: "expiry missing on a product that tracks it",
      // The valid line for A comes first, so the unchanged stock of A also shows that nothing is
      // kept from lines before the refused one.
      args: (s) => ({ supplier, items: [line(s, "A", 1, 1), line(s, "C", 1, 1)] }),
      message: /^Expiry date required for C$/,
      code: "ZB400",
    },
    {
      name: "malformed expiry date",
      // The text has the shape of a date, but February has no 30th day, so checking the pattern
      // alone would not catch it.
      args: (s) => ({ supplier, items: [line(s, "A", 1, 1, { expiry_date: "2031-02-30" })] }),
      message: /^Invalid expiry date$/,
      code: "ZB400",
    },
    {
      name: "zero quantity",
      args: (s) => ({ supplier, items: [line(s, "A", 0, 1)] }),
      message: /^Quantity must be greater than zero$/,
      code: "ZB400",
    },
    {
      name: "negative cost",
      args: (s) => ({ supplier, items: [line(s, "A", 1, -1)] }),
      message: /^Price must not be negative$/,
      code: "ZB400",
    },
    {
      name: "negative paid amount",
      args: (s) => ({ supplier, paid: -5, items: [line(s, "A", 1, 10)] }),
      message: /^Paid amount must not be negative$/,
      code: "ZB400",
    },
    {
      name: "paid above the total",
      // A whole unit above the total of 10 is refused, unlike the half cent in the earlier block,
      // which is cut to the total.
      args: (s) => ({ supplier, paid: 11, items: [line(s, "A", 1, 10)] }),
      message: /^Paid amount exceeds the total$/,
      code: "ZB400",
    },
    {
      name: "negative discount",
      args: (s) => ({ supplier, discount: -1, items: [line(s, "A", 1, 10)] }),
      message: /^Discount must not be negative$/,
      code: "ZB400",
    },
    {
      name: "unknown payment method",
      args: (s) => ({ supplier, method: "cheque", items: [line(s, "A", 1, 10)] }),
      message: /^Invalid payment method$/,
      code: "ZB400",
    },
    {
      name: "another shop's product",
      // Another shop's product gets the same answer as one that does not exist, so the caller
      // learns nothing about it.
      args: () => ({ supplier, items: [line(other, "A", 1, 10)] }),
      message: /^Product not found$/,
      code: "ZB404",
    },
    {
      name: "a variant of another product",
      // Both ids exist in this shop, but V1 belongs to V and not to A, so the pair has to be
      // checked together.
      args: (s) => ({ supplier, items: [{ ...line(s, "A", 1, 10), variant_id: s.variants.V1 }] }),
      message: /^Variant does not belong to the product$/,
      code: "ZB400",
    },
    {
      name: "a plain line for a product that has variants",
      // Variant products hold their stock per variant, so a line naming only the parent has no row
      // to raise. The pattern leaves the product's name open.
      args: (s) => ({ supplier, items: [{ ...line(s, "V1", 1, 10), variant_id: null }] }),
      message: /^Choose a variant of .+: it has variants$/,
      code: "ZB400",
    },
    {
      name: "a line that is not an object",
      // The second entry is a bare string, which is valid JSON and so reaches the function's own
      // check.
      args: (s) => ({ supplier, items: [line(s, "A", 1, 10), "A"] }),
      message: /^Invalid invoice line$/,
      code: "ZB400",
    },
    {
      // lines are read one at a time: a later line's bad id must not hide an earlier line's refusal
      name: "an earlier line's refusal before a later line's malformed id",
      args: (s) => ({ supplier, items: [line(other, "A", 1, 10), { ...line(s, "A", 1, 10), product_id: "not-an-id" }] }),
      message: /^Product not found$/,
      code: "ZB404",
    },
    {
      name: "another shop's supplier",
      args: (s) => ({ supplier: other.customer, items: [line(s, "A", 1, 10)] }),
      message: /^Supplier not found$/,
      code: "ZB404",
    },
    {
      name: "another shop's warehouse",
      args: (s) => ({ supplier, warehouse: other.w1, items: [line(s, "A", 1, 10)] }),
      message: /^Warehouse not found$/,
      code: "ZB404",
    },
    {
      name: "a member without purchases.create",
      args: (s) => ({ supplier, items: [line(s, "A", 1, 10)] }),
      // A function for the same reason as the arguments: the cashier is only created in beforeAll.
      uid: () => cashier,
      message: /^Permission denied \(purchases\.create\)$/,
      code: "42501",
    },
  ];

  it.each(cases)("refuses $name and writes nothing", async (c) => {
    const before = await counts(shop);
    // Checked apart from the counts, whose stock figure is a sum over all products and would not
    // show quantities shifted between them.
    const stockA = await stockOf(shop, "A", shop.w1);
    const err = await refusal(buy(shop, c.args(shop), c.uid ? c.uid() : shop.owner));
    expect(err.message).toMatch(c.message);
    expect(err.code).toBe(c.code);
    expect(await counts(shop)).toEqual(before);
    expect(await stockOf(shop, "A", shop.w1)).toBe(stockA);
    // Still the 10 set in beforeAll. A refusal that moved the balance would also upset every case
    // after it.
    expect(await supplierBalance(supplier)).toBe(10);
  });

  it("refuses a shop without any active warehouse", async () => {
    // A shop of its own, since switching off the warehouses would spoil the shared one for the
    // other cases.
    const bare = await createShop(db);
    await db.query("update public.warehouses set is_active = false, is_default = false where business_id = $1", [bare.biz]);
    // The business's chosen sales warehouse is cleared as well, so that no fallback remains. The
    // purchase below is paid in full, which keeps the rule about credit without a supplier from
    // answering first.
    await db.query("update public.businesses set default_sales_warehouse_id = null where id = $1", [bare.biz]);
    const err = await refusal(buy(bare, { paid: 10, items: [line(bare, "A", 1, 10)] }));
    expect(err.message).toBe("No warehouse to receive the goods. Create a warehouse first.");
  });
});

describe("record_supplier_payment", () => {
  // The tests share this shop but not its suppliers, so one payment cannot disturb another test's
  // balance.
  let shop: Shop;
  beforeAll(async () => {
    shop = await createShop(db);
  });

  // Runs the function as the given user and returns the id of the payment row, which is how a test
  // finds the voucher again.
  const pay = (uid: string, supplier: string, amount: number, method = "cash", note: string | null = "") =>
    asUser(db, uid, async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select public.record_supplier_payment(p_supplier_id => $1, p_amount => $2, p_payment_method => $3, p_note => $4) as id",
        [supplier, amount, method, note],
      );
      return rows[0].id;
    });

  // Paying more than is owed is allowed: 100 - 130.5 = -30.5, and a negative balance means the
  // shop has paid ahead.
  it.each([
    { name: "part of the debt", balance: 400, amount: 150, after: 250 },
    { name: "more than the debt (advance paid)", balance: 100, amount: 130.5, after: -30.5 },
  ])("lowers the balance by $name and writes one voucher row", async (c) => {
    const supplier = await newSupplier(shop, c.balance);
    const id = await pay(shop.owner, supplier, c.amount, "transfer", "");
    expect(await supplierBalance(supplier)).toBe(c.after);
    const { rows } = await db.query("select * from public.payments where id = $1", [id]);
    expect(rows[0]).toMatchObject({
      party_type: "supplier",
      direction: "out",
      supplier_id: supplier,
      customer_id: null,
      payment_method: "transfer",
      note: "",
      created_by: shop.owner,
    });
    // The voucher keeps the balance before and after the payment, so it can be read later without
    // working back from the supplier's current balance.
    expect([num(rows[0].amount), num(rows[0].previous_balance), num(rows[0].new_balance)]).toEqual([c.amount, c.balance, c.after]);
    // Only the shape is checked, the prefix and six digits, because the number itself depends on
    // the receipts issued before it.
    expect(rows[0].receipt_number).toMatch(/^RCP-\d{6}$/);
  });

  // The 0.004 is above zero but comes to 0.00 in whole cents, so it must be refused just like a
  // plain zero.
  it.each([
    { name: "a zero amount", amount: 0, method: "cash", message: "Amount must be greater than zero" },
    { name: "a negative amount", amount: -3, method: "cash", message: "Amount must be greater than zero" },
    { name: "an amount below half a cent", amount: 0.004, method: "cash", message: "Amount must be greater than zero" },
    { name: "an unknown method", amount: 5, method: "cheque", message: "Invalid payment method" },
  ])("refuses $name", async (c) => {
    const supplier = await newSupplier(shop, 50);
    const err = await refusal(pay(shop.owner, supplier, c.amount, c.method));
    expect(err.message).toBe(c.message);
    // The balance must stay at its opening 50, which shows that the refusal left no partial write
    // behind.
    expect(await supplierBalance(supplier)).toBe(50);
  });

  it("refuses another shop's supplier and a member without the key", async () => {
    const other = await createShop(db);
    const foreign = await newSupplier(other, 50);
    // The owner may record payments, yet a supplier of another shop is reported as not found
    // rather than as forbidden.
    expect((await refusal(pay(shop.owner, foreign, 5))).message).toBe("Supplier not found");
    const supplier = await newSupplier(shop, 50);
    // Being allowed to see suppliers is not enough; recording a payment needs a permission of its
    // own.
    const member = await addMember(db, shop.biz, ["suppliers.view"]);
    expect((await refusal(pay(member, supplier, 5))).message).toBe("Permission denied (suppliers.record_payment)");
    expect(await supplierBalance(supplier)).toBe(50);
    // The other shop's supplier is checked too, since a payment that reached across shops would
    // show only there.
    expect(await supplierBalance(foreign)).toBe(50);
  });
});
