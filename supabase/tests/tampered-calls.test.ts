// Calls a page makes with a shop account's token, each with one field changed by
// hand: the back end refuses it with the message the screen shows and writes
// nothing; the same call left as the screen sends it goes through.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import { addMember, asUser, createSale, createShop, type Shop } from "../../server/testing/sale-shop.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

/**
 * Sends calls as shop members with different permissions and checks both the answer and the rows
 * left behind. beforeAll fills one database with one shop, its members, customers and a paid sale,
 * and all tests share them. The table test takes a footprint, expects the tampered form of a Case
 * to fail, compares the footprint, then runs the honest form. Honest runs leave their rows in
 * place, so later tests work with ids, differences or the newest rows, not with fixed totals.
 */
let db: TestDb;
let shop: Shop;
let cashier: string;
let clerk: string;
let manager: string;
/** W: retail 100, wholesale 80 from 10 units; F: its price may be typed at the counter. */
let W: string;
let F: string;
let wholesaleCustomer: string;
let specialCustomer: string;
/** A×12 at 100 sold to the shop's customer, paid in full. */
let sale: string;
let saleLine: string;

/**
 * Returns the first column of the first row, read outside asUser, and throws when there is no row.
 * The cast converts nothing, so numeric results still have to go through Number, as stockA does.
 */
const one = async (sql: string, params: unknown[] = []) => Object.values((await db.query(sql, params)).rows[0])[0] as string;

beforeAll(async () => {
  db = await freshDb();
  // Negative stock is allowed so that a refusal comes from the field under test and not from a
  // shortage as sales pile up.
  shop = await createShop(db, { allowNegativeStock: true });
  // Each member holds just the keys the cases need: the cashier sells without price or discount
  // rights, the clerk saves and approves returns, and the manager has both selling rights without
  // being the owner.
  cashier = await addMember(db, shop.biz, ["sales.create"]);
  clerk = await addMember(db, shop.biz, ["returns.create", "returns.approve"]);
  manager = await addMember(db, shop.biz, ["sales.create", "sales.edit_price", "sales.apply_discount"]);
  // extra is pasted into the SQL and must give the last three columns in order: wholesale price,
  // minimum wholesale quantity, and whether the counter may edit the price.
  const product = (name: string, extra: string) =>
    one(
      `insert into public.products (business_id, name, sale_price, retail_price, wholesale_price, min_wholesale_quantity,
         allow_price_edit_in_pos) values ($1, $2, 100, 100, ${extra}) returning id`,
      [shop.biz, name],
    );
  W = await product("W", "80, 10, false");
  F = await product("F", "null, 0, true");
  for (const p of [W, F])
    await db.query("insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 100)", [
      shop.biz,
      p,
      shop.w1,
    ]);
  // The price group lets this customer buy W at 80 below the wholesale quantity.
  wholesaleCustomer = await one(
    "insert into public.customers (business_id, name, price_group) values ($1, 'Amir', 'wholesale') returning id",
    [shop.biz],
  );
  // The special price itself comes from the row inserted next: A at 90 for this customer.
  specialCustomer = await one(
    "insert into public.customers (business_id, name, price_group) values ($1, 'Samia', 'special') returning id",
    [shop.biz],
  );
  await db.query(
    "insert into public.customer_product_prices (business_id, customer_id, product_id, special_price) values ($1, $2, $3, 90)",
    [shop.biz, specialCustomer, shop.products.A],
  );
  // 12 × 100 is 1200, the amount paid, so the sale leaves no debt. The return drafts below all
  // refer to this sale and its one line.
  sale = await asUser(db, shop.owner, (tx) =>
    createSale(tx, {
      customer: shop.customer,
      paid: 1200,
      items: [{ product_id: shop.products.A, variant_id: null, quantity: 12, unit_price: 100, discount: 0 }],
    }),
  );
  saleLine = await one("select id from public.sale_items where sale_id = $1", [sale]);
});
afterAll(() => db?.close());

/** What a refused call must leave as it was. */
async function footprint() {
  // Puts counts and sums into a single row so that one toEqual compares them all. It notices added
  // or removed rows and shifted totals, not an edited text. role_permissions is counted across all
  // shops, so nothing else may write there between two footprints.
  const { rows } = await db.query(
    `select ${[
      "sales",
      "sale_items",
      "payments",
      "stock_movements",
      "returns",
      "return_items",
      "return_exchange_items",
      "commercial_documents",
      "roles",
    ]
      .map((t) => `(select count(*) from public.${t} where business_id = $1) as ${t}`)
      .join(", ")},
       (select count(*) from public.role_permissions) as role_permissions,
       (select sum(stock_quantity) from public.products where business_id = $1) as stock,
       (select sum(current_balance) from public.customers where business_id = $1) as balances`,
    [shop.biz],
  );
  return rows[0];
}

/**
 * variant_id is null by default; a case that needs a variant overrides it by spreading this object
 * first.
 */
const line = (product: string, quantity: number, unit_price: number, discount = 0) => ({
  product_id: product,
  variant_id: null,
  quantity,
  unit_price,
  discount,
});

/**
 * Object.keys and Object.values return the same order, so column i belongs to parameter i + 1.
 * Names go into the SQL text directly and have to come from code.
 */
async function insert(tx: Queryable, table: string, row: Record<string, unknown>): Promise<string> {
  const cols = Object.keys(row);
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.${table} (${cols.join(", ")}) values (${cols.map((_, i) => `$${i + 1}`).join(", ")}) returning id`,
    Object.values(row),
  );
  return rows[0].id;
}

/** A draft as the return screen saves it: header, then its lines, then replacement goods. */
async function draft(
  tx: Queryable,
  header: Record<string, unknown>,
  items: Record<string, unknown>[],
  exchange: Record<string, unknown>[] = [],
): Promise<string> {
  // header is spread last, so a case can replace any default. The number is random because drafts
  // from earlier cases stay in the table.
  const id = await insert(tx, "returns", {
    business_id: shop.biz,
    return_number: `RET-T${Math.random().toString().slice(2, 10)}`,
    sale_id: sale,
    customer_id: shop.customer,
    return_type: "partial",
    ...header,
  });
  // The defaults point at the sold line of A, so a case gives just the quantity and the line total
  // it wants to test.
  for (const it of items)
    await insert(tx, "return_items", {
      business_id: shop.biz,
      return_id: id,
      sale_item_id: saleLine,
      product_id: shop.products.A,
      product_name_snapshot: "A",
      unit_price: 100,
      ...it,
    });
  // Replacement goods default to B, but quantity and amounts have no default and must come from
  // the case.
  for (const ex of exchange)
    await insert(tx, "return_exchange_items", {
      business_id: shop.biz,
      return_id: id,
      product_id: shop.products.B,
      product_name_snapshot: "B",
      ...ex,
    });
  return id;
}

/**
 * Sends the refund to the customer's balance. The amounts are left out because they are what the
 * cases alter.
 */
const credit = { refund_method: "customer_balance", resolution_type: "customer_credit" };
/**
 * One unit returned at 100 against one replacement at 100 leaves a difference of 0. The money
 * agrees, so the missing variant is the only thing that can be refused.
 */
const evenExchange = {
  refund_method: "no_refund",
  resolution_type: "exchange",
  exchange_settlement: "none",
  total_return_amount: 100,
  exchange_difference: 0,
};
/**
 * With true the line names V and no variant, replacing the B that draft fills in. The amounts are
 * the same either way.
 */
const replacement = (ofVariantProduct: boolean) => ({
  ...(ofVariantProduct ? { product_id: shop.products.V, product_name_snapshot: "V" } : {}),
  quantity: 1,
  unit_price: 100,
  line_total: 100,
});

/** A draft of 1 unit written before these checks existed, with the refund it was given. */
const storedDraft = (refund: number) =>
  asUserless(async (tx) => draft(tx, { ...credit, refund_amount: refund, total_return_amount: 100 }, [{ quantity: 1, line_total: 100 }]));
/**
 * Runs in a plain transaction without taking on a member's identity, so a draft can be stored that
 * the same insert by a member would have refused.
 */
function asUserless<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(fn);
}

/**
 * $2 fills both subtotal and total, so the two figures sent agree with each other even when they
 * do not match the lines. from names the document this one is converted from.
 */
const saveDoc = (tx: Queryable, total: number, items: unknown[], from: string | null = null, type = "invoice") =>
  tx.query<{ id: string }>(
    `select public.save_commercial_document(p_document_type => $1, p_customer_id => null, p_issue_date => null,
       p_due_date => null, p_subtotal => $2, p_discount => 0, p_tax_amount => 0, p_stamp_amount => 0, p_total => $2,
       p_notes => null, p_terms => null, p_items => $3::jsonb, p_converted_from_id => $4) as id`,
    [type, total, JSON.stringify(items), from],
  );

/**
 * Cases name their actor because the table is built when the module loads, before beforeAll has
 * set the ids.
 */
type Actor = "owner" | "cashier" | "clerk" | "manager";
/**
 * call and field only label the test, while message and code are compared exactly. When prepare is
 * given, the id it returns is handed to run.
 */
interface Case {
  actor: Actor;
  call: string;
  field: string;
  message: string;
  code: string;
  /** Made as the superuser before the call (a draft stored earlier). */
  prepare?: (tampered: boolean) => Promise<string>;
  /**
   * The flag should change the field under test and nothing else, so that the honest run differs
   * from the refused one in that field alone.
   */
  run: (tx: Queryable, tampered: boolean, prepared: string) => Promise<unknown>;
}

/**
 * Returns a function of tx, so it can be passed straight to asUser or called inside a case. By
 * default it pays the exact net amount; otherwise a sale without a customer could be refused as a
 * credit sale instead of for the tested field.
 */
const sell =
  (items: unknown[], opts: { customer?: string | null; discount?: number; paid?: number } = {}) =>
  (tx: Queryable) => {
    const list = items as ReturnType<typeof line>[];
    // A line discount is taken once per line, not per unit: 1 × 55 less 5, less an invoice
    // discount of 10, gives 40. A discount of 150 on 100 gives -50, and the default payment then
    // stops at 0.
    const sum = list.reduce((s, l) => s + l.quantity * l.unit_price - l.discount, 0) - (opts.discount ?? 0);
    return createSale(tx, {
      items,
      customer: opts.customer ?? null,
      discount: opts.discount ?? 0,
      paid: opts.paid ?? Math.max(sum, 0),
    });
  };

const priceLocked = (name: string) => `You are not allowed to change the price of "${name}"`;
const noDiscount = "You are not allowed to give discounts";
const refundMismatch = "The refund does not match the returned items";

/**
 * The functions read shop, W and the customers when they run, not while this array is built, when
 * those are still unset.
 */
const cases: Case[] = [
  {
    actor: "cashier",
    call: "create_sale",
    field: "unit price 0",
    message: priceLocked("A"),
    code: "42501",
    run: (tx, bad) => sell([line(shop.products.A, 1, bad ? 0 : 100)])(tx),
  },
  {
    actor: "cashier",
    call: "create_sale",
    field: "wholesale price below the wholesale quantity",
    message: priceLocked("W"),
    code: "42501",
    // The price is 80 in both forms and only the quantity moves: 10 units reach the minimum of W,
    // 1 does not.
    run: (tx, bad) => sell([line(W, bad ? 1 : 10, 80)])(tx),
  },
  {
    actor: "cashier",
    call: "create_sale",
    field: "wholesale price for a retail customer",
    message: priceLocked("W"),
    code: "42501",
    // One unit is below the minimum of 10, so the customer's price group is the only thing that
    // can justify 80.
    run: (tx, bad) => sell([line(W, 1, 80)], { customer: bad ? shop.customer : wholesaleCustomer })(tx),
  },
  {
    actor: "cashier",
    call: "create_sale",
    field: "special price without its customer",
    message: priceLocked("A"),
    code: "42501",
    // 90 is stored for specialCustomer; without a customer the same line counts as a changed
    // price.
    run: (tx, bad) => sell([line(shop.products.A, 1, 90)], { customer: bad ? null : specialCustomer })(tx),
  },
  {
    actor: "cashier",
    call: "create_sale",
    field: "line discount",
    message: noDiscount,
    code: "42501",
    // The tampered sale is paid with 95, its net sum, so an unpaid rest cannot be the reason for
    // the refusal.
    run: (tx, bad) => sell([line(shop.products.A, 1, 100, bad ? 5 : 0)])(tx),
  },
  {
    actor: "cashier",
    call: "create_sale",
    field: "invoice discount",
    message: noDiscount,
    code: "42501",
    run: (tx, bad) => sell([line(shop.products.A, 1, 100)], { discount: bad ? 5 : 0 })(tx),
  },
  {
    actor: "owner",
    call: "create_sale",
    field: "plain line of a product with variants",
    message: "Choose a variant of V: it has variants",
    code: "ZB400",
    // variant_id comes after the spread, so it replaces the null set by line().
    run: (tx, bad) => sell([{ ...line(shop.products.V, 1, 100), variant_id: bad ? null : shop.variants.V1 }])(tx),
  },
  {
    actor: "owner",
    call: "create_sale",
    field: "total 0 on credit without a customer",
    message: "Customer required when selling on credit",
    code: "ZB400",
    // Both forms discount 150 from 100 and pay nothing, and the owner may give discounts, so the
    // customer alone decides the outcome.
    run: (tx, bad) => sell([line(shop.products.A, 1, 100)], { discount: 150, paid: 0, customer: bad ? null : shop.customer })(tx),
  },
  {
    actor: "clerk",
    call: "returns insert",
    field: "refund_amount 99999 to the customer's balance",
    message: refundMismatch,
    code: "ZB400",
    // One unit at 100 came back, so 99999 is the single figure that disagrees with the rest.
    run: (tx, bad) =>
      draft(tx, { ...credit, refund_amount: bad ? 99999 : 100, total_return_amount: 100 }, [{ quantity: 1, line_total: 100 }]),
  },
  {
    actor: "clerk",
    call: "returns insert",
    field: "returned amount above its lines",
    message: refundMismatch,
    code: "ZB400",
    // Both header amounts say 400 and agree with each other, so comparing only those two would let
    // the draft through. The line total of 100 shows the mismatch.
    run: (tx, bad) =>
      draft(tx, { ...credit, refund_amount: bad ? 400 : 100, total_return_amount: bad ? 400 : 100 }, [{ quantity: 1, line_total: 100 }]),
  },
  {
    actor: "clerk",
    call: "return_items insert",
    field: "line total",
    message: refundMismatch,
    code: "ZB400",
    // No money is paid back here, yet a line total of 900 contradicts both 1 × 100 and the 100 in
    // the header.
    run: (tx, bad) =>
      draft(tx, { refund_method: "no_refund", resolution_type: "no_refund", total_return_amount: 100 }, [
        { quantity: 1, line_total: bad ? 900 : 100 },
      ]),
  },
  {
    actor: "clerk",
    call: "return_exchange_items insert",
    field: "exchange difference",
    message: refundMismatch,
    code: "ZB400",
    // Goods worth 100 come back and 120 go out, so the difference is 20. With -100 the balance
    // would tip in the customer's favour.
    run: (tx, bad) =>
      draft(
        tx,
        {
          refund_method: "no_refund",
          resolution_type: "exchange",
          exchange_settlement: "customer_balance",
          total_return_amount: 100,
          exchange_difference: bad ? -100 : 20,
        },
        [{ quantity: 1, line_total: 100 }],
        [{ quantity: 1, unit_price: 120, line_total: 120 }],
      ),
  },
  {
    actor: "clerk",
    call: "return_exchange_items insert",
    field: "replacement of a product with variants",
    message: "Choose a variant of V: it has variants",
    code: "ZB400",
    run: (tx, bad) => draft(tx, evenExchange, [{ quantity: 1, line_total: 100 }], [replacement(bad)]),
  },
  {
    actor: "clerk",
    call: "approve_return",
    field: "replacement of a product with variants, stored earlier",
    message: "Choose a variant of V: it has variants",
    code: "ZB400",
    // Stored through asUserless because the clerk's own insert of this line is refused, as the
    // case above shows. Approval has to find the missing variant by itself.
    prepare: (bad) => asUserless((tx) => draft(tx, evenExchange, [{ quantity: 1, line_total: 100 }], [replacement(bad)])),
    // The flag is ignored because the prepared draft already carries the difference.
    run: (tx, _bad, id) => tx.query("select public.approve_return($1)", [id]),
  },
  {
    actor: "clerk",
    call: "approve_return",
    field: "refund_amount of a draft stored earlier",
    message: refundMismatch,
    code: "ZB400",
    // The stored refund is wrong before approval starts, so this covers the check made at
    // approval, separate from the one at insert.
    prepare: (bad) => storedDraft(bad ? 99999 : 100),
    run: (tx, _bad, id) => tx.query("select public.approve_return($1)", [id]),
  },
  {
    actor: "owner",
    call: "save_role",
    field: "unknown permission key",
    message: "Unknown permission: no.such.key",
    code: "ZB400",
    // A known key stands beside the unknown one, so the test shows that the whole list is refused
    // and not cut down to its known part.
    run: (tx, bad) => tx.query("select public.save_role(null, 'Helper', null, $1)", [bad ? ["sales.view", "no.such.key"] : ["sales.view"]]),
  },
  {
    actor: "manager",
    call: "save_role",
    field: "caller not the owner",
    message: "Only the business owner can do this",
    code: "42501",
    // A manager has no honest form of this call, since it is reserved for the owner, so a plain
    // query takes that place.
    run: (tx, bad) => (bad ? tx.query("select public.save_role(null, 'Helper', null, '{}')") : tx.query("select 1")),
  },
];

/**
 * Built on each call because the member ids are set only in beforeAll.
 */
const uid = (a: Actor) => ({ owner: shop.owner, cashier, clerk, manager })[a];

describe("a tampered call is refused and writes nothing; the honest one goes through", () => {
  it.each(cases.map((c) => [c.actor, c.call, c.field, c] as const))("%s · %s · %s", async (_a, _c, _f, c) => {
    // Prepared before the footprint is taken; otherwise the stored draft would itself count as
    // something the refused call wrote.
    const tampered = c.prepare ? await c.prepare(true) : "";
    const before = await footprint();
    // Success becomes null, so a tampered call that goes through fails the next comparison.
    const refusal = await asUser(db, uid(c.actor), (tx) => c.run(tx, true, tampered)).then(
      () => null,
      (e: { message: string; code?: string }) => ({ message: e.message, code: e.code }),
    );
    expect(refusal).toEqual({ message: c.message, code: c.code });
    expect(await footprint()).toEqual(before);

    // Prepared only after the second footprint, for the same reason as the tampered draft.
    const honest = c.prepare ? await c.prepare(false) : "";
    // Shows that the altered field caused the refusal, because the same call without it succeeds.
    await expect(asUser(db, uid(c.actor), (tx) => c.run(tx, false, honest))).resolves.toBeDefined();
  });

  it("keeps the owner's and a manager's prices and discounts, and a product whose price the counter may change", async () => {
    // Each of the two sells A at 55 instead of 100, with 5 off the line and 10 off the invoice,
    // for a total of 40.
    for (const who of [shop.owner, manager]) await asUser(db, who, sell([line(shop.products.A, 1, 55, 5)], { discount: 10 }));
    // The cashier lacks sales.edit_price, but F allows price edits at the counter, so 37.5 is
    // accepted.
    await asUser(db, cashier, sell([line(F, 1, 37.5)]));
    const { rows } = await db.query<{ total: string }>(
      "select total from public.sales where business_id = $1 order by created_at desc limit 3",
      [shop.biz],
    );
    // Newest first: the cashier's 37.5, then the 40 of the manager and the 40 of the owner.
    expect(rows.map((r) => Number(r.total))).toEqual([37.5, 40, 40]);
  });
});

describe("figures the back end works out itself", () => {
  it("stores a document's totals from its lines, whatever total the page sends", async () => {
    // The page sends 1 as subtotal, total and line total. 10 × 1000 gives 10000, which has to be
    // stored in all three.
    const id = await asUser(
      db,
      shop.owner,
      async (tx) =>
        (
          await saveDoc(tx, 1, [
            {
              product_id: null,
              product_name_snapshot: "Cement",
              quantity: 10,
              unit: "sac",
              unit_price: 1000,
              discount: 0,
              total: 1,
            },
          ])
        ).rows[0].id,
    );
    const { rows } = await db.query<Record<string, string>>(
      `select d.subtotal, d.total, i.total as line from public.commercial_documents d
         join public.commercial_document_items i on i.document_id = d.id where d.id = $1`,
      [id],
    );
    expect(rows.map((r) => [Number(r.subtotal), Number(r.total), Number(r.line)])).toEqual([[10000, 10000, 10000]]);
  });

  it("takes a delivery note's stock once when the invoice made from it is confirmed with stock too", async () => {
    const stockA = async () => Number(await one("select stock_quantity from public.products where id = $1", [shop.products.A]));
    const item = [{ product_id: shop.products.A, product_name_snapshot: "A", quantity: 2, unit: "قطعة", unit_price: 100, discount: 0 }];
    const start = await stockA();
    // The note is confirmed with stock first, then the invoice names it as its source and is
    // confirmed with stock as well. Stock may drop by 2, not 4.
    const invoice = await asUser(db, shop.owner, async (tx) => {
      const note = (await saveDoc(tx, 200, item, null, "delivery_note")).rows[0].id;
      await tx.query("select public.confirm_commercial_document($1, true)", [note]);
      const inv = (await saveDoc(tx, 200, item, note)).rows[0].id;
      await tx.query("select public.confirm_commercial_document($1, true)", [inv]);
      return inv;
    });
    expect(await stockA()).toBe(start - 2);
    const { rows } = await db.query("select status, stock_applied from public.commercial_documents where id = $1", [invoice]);
    // The invoice is confirmed all the same, and stock_applied records that it took no stock
    // itself.
    expect(rows[0]).toEqual({ status: "confirmed", stock_applied: false });

    // An invoice of its own still takes its stock.
    await asUser(db, shop.owner, async (tx) => {
      // With no source document this invoice takes its own 2, which brings the drop since start to
      // 4.
      const inv = (await saveDoc(tx, 200, item)).rows[0].id;
      await tx.query("select public.confirm_commercial_document($1, true)", [inv]);
    });
    expect(await stockA()).toBe(start - 4);
  });

  it("numbers two sales made in one transaction, with their payments", async () => {
    // Both sales run in one callback, one after the other, so the second has to be numbered after
    // a sale that is not yet committed.
    const ids = await asUser(db, shop.owner, async (tx) => [
      await sell([line(shop.products.A, 1, 100)])(tx),
      await sell([line(shop.products.A, 1, 100)])(tx),
    ]);
    const { rows } = await db.query<{ n: number; receipt: string; note: string }>(
      `select s.sale_number as n, p.receipt_number as receipt, p.note from public.sales s
         join public.payments p on p.sale_id = s.id where s.id = any ($1) order by s.sale_number`,
      [ids],
    );
    expect(rows).toHaveLength(2);
    expect(rows[1].n).toBe(rows[0].n + 1);
    // The note has to end with the number of the very sale it is joined to, which ties each
    // payment to its own sale.
    expect(rows.every((r) => r.n > 0 && r.note.endsWith(`#${r.n}`) && r.receipt.startsWith("RCP-"))).toBe(true);
  });
});

describe("rows a member reads", () => {
  it("shows supplier payments only to those who deal with suppliers or count the cash", async () => {
    const supplier = await one("insert into public.suppliers (business_id, name) values ($1, 'Sahel') returning id", [shop.biz]);
    // Inserted directly, so the test covers reading alone and not the way supplier payments are
    // made.
    await db.query(
      `insert into public.payments (business_id, party_type, direction, supplier_id, amount, payment_method, receipt_number)
       values ($1, 'supplier', 'out', $2, 70, 'cash', 'RCP-SUPP1')`,
      [shop.biz, supplier],
    );
    // suppliers.view is the only key given, which shows that it is enough on its own to see the
    // payment.
    const buyer = await addMember(db, shop.biz, ["suppliers.view"]);
    // Hidden rows lower the count and raise no error. The query has no shop condition, so row
    // access alone decides what is counted.
    const seen = (who: string) =>
      asUser(db, who, async (tx) =>
        Number((await tx.query("select count(*) as n from public.payments where party_type = 'supplier'")).rows[0].n),
      );
    expect({ cashier: await seen(cashier), buyer: await seen(buyer), owner: await seen(shop.owner) }).toEqual({
      cashier: 0,
      buyer: 1,
      owner: 1,
    });
    // Customer payments stay readable to every member.
    expect(
      await asUser(db, cashier, async (tx) => (await tx.query("select 1 from public.payments where sale_id = $1", [sale])).rows.length),
    ).toBe(1);
  });
});
