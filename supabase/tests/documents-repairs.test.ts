// Commercial documents and repair tickets against the real migrations: one save
// leaves the numbered document, its lines and a retired source; confirming with
// stock moves stock (and cancelling gives it back); repair parts taken from
// stock come back when removed; repair payments keep the ticket's balances.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import { addMember, asUser, createShop, type Shop } from "../../server/testing/sale-shop.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

/**
 * All groups share this database, but each creates its own shop, so document numbers and stock
 * start afresh per group. Inside a group the tests share that shop and run in order, and several
 * expected numbers rely on it.
 */
let db: TestDb;
beforeAll(async () => {
  db = await freshDb();
});
afterAll(async () => {
  await db?.close();
});

/**
 * Makes numeric columns comparable as numbers while keeping null apart from 0.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

/**
 * Returns the database's error code with its message, so a test can tell a bad request from a
 * missing permission or a shortage. The throw stays outside the try, or a call that wrongly
 * succeeded would be reported as a refusal.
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
 * The field names are the JSON keys the SQL function reads, so renaming one here changes what is
 * sent. The line total is sent by the client along with quantity and price.
 */
interface DocLine {
  product_id: string | null;
  product_name_snapshot: string;
  quantity: number;
  unit?: string | null;
  unit_price: number;
  discount: number;
  total: number;
}
interface DocArgs {
  type?: string;
  customer?: string | null;
  items: unknown;
  from?: string | null;
  notes?: string | null;
  amounts?: Partial<Record<"subtotal" | "discount" | "tax" | "stamp" | "total", number>>;
}

async function saveDoc(tx: Queryable, a: DocArgs): Promise<string> {
  // Document amounts are defaults that do not follow from the lines. An override replaces just its
  // own key: { total: -5 } still sends a subtotal of 100.
  const m = { subtotal: 100, discount: 0, tax: 0, stamp: 0, total: 100, ...a.amounts };
  const { rows } = await tx.query<{ id: string }>(
    `select public.save_commercial_document(p_document_type => $1, p_customer_id => $2, p_issue_date => $3,
       p_due_date => $4, p_subtotal => $5, p_discount => $6, p_tax_amount => $7, p_stamp_amount => $8,
       p_total => $9, p_notes => $10, p_terms => $11, p_items => $12::jsonb, p_converted_from_id => $13) as id`,
    [
      a.type ?? "invoice",
      a.customer ?? null,
      "2024-05-02",
      null,
      m.subtotal,
      m.discount,
      m.tax,
      m.stamp,
      m.total,
      a.notes ?? null,
      null,
      JSON.stringify(a.items),
      a.from ?? null,
    ],
  );
  return rows[0].id;
}

/**
 * A uid of undefined falls back to the owner. The case tables below depend on this: rows that name
 * no user run as the shop's owner.
 */
const save = (shop: Shop, a: DocArgs, uid = shop.owner) => asUser(db, uid, (tx) => saveDoc(tx, a));
const confirm = (shop: Shop, id: string, stock: boolean, uid = shop.owner) =>
  asUser(db, uid, (tx) => tx.query("select public.confirm_commercial_document($1, $2)", [id, stock]));
/**
 * Cancelling is a plain status update, not a function call, so the stock that returns and the
 * refusals seen below have to come from the database reacting to the update.
 */
const cancelDoc = (shop: Shop, id: string, uid = shop.owner) =>
  asUser(db, uid, (tx) => tx.query("update public.commercial_documents set status = 'cancelled' where id = $1", [id]));

const productLine = (id: string, quantity: number, name = "A"): DocLine => ({
  product_id: id,
  product_name_snapshot: name,
  quantity,
  unit: "قطعة",
  unit_price: 100,
  discount: 0,
  total: 100 * quantity,
});
const freeLine = (name = "Delivery"): DocLine => ({
  product_id: null,
  product_name_snapshot: name,
  quantity: 1,
  unit: null,
  unit_price: 50,
  discount: 0,
  total: 50,
});

/**
 * A product with no row for that warehouse counts as 0 rather than failing.
 */
async function stock(product: string, warehouse: string) {
  const { rows } = await db.query("select quantity from public.product_stocks where product_id = $1 and warehouse_id = $2", [
    product,
    warehouse,
  ]);
  return num(rows[0]?.quantity) ?? 0;
}
/**
 * The product's overall quantity, kept in a different table from the per-warehouse one. Tests read
 * both to show that they move together.
 */
async function total(product: string) {
  const { rows } = await db.query("select stock_quantity from public.products where id = $1", [product]);
  return num(rows[0].stock_quantity);
}
async function doc(id: string) {
  const { rows } = await db.query("select * from public.commercial_documents where id = $1", [id]);
  return rows[0];
}
/**
 * Quantity breaks ties between movements that carry the same timestamp. Sales are negative, so -2
 * comes before -1.5, while returns come back as 1.5 and then 2.
 */
async function movements(reference: string) {
  const { rows } = await db.query(
    "select movement_type, quantity, warehouse_id, note from public.stock_movements where reference_id = $1 order by created_at, quantity",
    [reference],
  );
  return rows.map((r) => ({ type: r.movement_type, qty: num(r.quantity), warehouse: r.warehouse_id, note: r.note }));
}

describe("save_commercial_document", () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await createShop(db);
  });

  it("numbers per type and writes the lines in order, trimmed, as sent", async () => {
    const first = await save(shop, {
      customer: shop.customer,
      notes: "  deliver friday ",
      items: [{ ...productLine(shop.products.A, 2), product_name_snapshot: "  A large " }, freeLine()],
    });
    const second = await save(shop, { items: [freeLine()] });
    const quote = await save(shop, { type: "devis", items: [freeLine()] });
    // Promise.all keeps the order of its input, so the numbers line up with first, second and
    // quote. The second invoice gets 2, while the quote starts its own count at 1.
    const numbers = await Promise.all([first, second, quote].map(async (id) => (await doc(id)).document_number));
    expect(numbers).toEqual(["FAC-000001", "FAC-000002", "DEV-000001"]);

    const d = await doc(first);
    expect({ status: d.status, customer: d.customer_id, notes: d.notes, by: d.created_by, applied: d.stock_applied }).toEqual({
      status: "draft",
      customer: shop.customer,
      notes: "deliver friday",
      by: shop.owner,
      applied: false,
    });
    // Creation time is the sole sort key here, so lines saved by one call need increasing
    // timestamps for their order to survive.
    const { rows } = await db.query(
      "select product_name_snapshot, quantity, unit, total from public.commercial_document_items where document_id = $1 order by created_at",
      [first],
    );
    expect(rows.map((r) => [r.product_name_snapshot, num(r.quantity), r.unit, num(r.total)])).toEqual([
      ["A large", 2, "قطعة", 200],
      ["Delivery", 1, "قطعة", 50],
    ]);
  });

  // The source is confirmed and then copied twice. Its forward link ends on the latest copy, while
  // the earlier copy still points back to it, so the two links need not mirror each other.
  it("retires the source of a copy, linking both ways, whatever its status", async () => {
    const source = await save(shop, { type: "delivery_note", items: [freeLine()] });
    await confirm(shop, source, false);
    const copy = await save(shop, { type: "invoice", items: [freeLine()], from: source });
    const again = await save(shop, { type: "invoice", items: [freeLine()], from: source });
    const s = await doc(source);
    expect({ status: s.status, to: s.converted_to_id }).toEqual({ status: "converted", to: again });
    expect((await doc(copy)).converted_from_id).toBe(source);
  });

  // The copy still stores the foreign id in converted_from_id; what must not happen is the other
  // shop's document changing its status.
  it("leaves another shop's document alone when named as the source", async () => {
    const other = await createShop(db);
    const theirs = await save(other, { items: [freeLine()] });
    const mine = await save(shop, { items: [freeLine()], from: theirs });
    expect((await doc(theirs)).status).toBe("draft");
    expect((await doc(mine)).converted_from_id).toBe(theirs);
  });

  it("refuses bad input and saves nothing, not even a number", async () => {
    const other = await createShop(db);
    const cashier = await addMember(db, shop.biz, ["documents.view"]);
    // May create documents but has neither documents.edit nor documents.convert, so the refusal
    // can come only from naming a source.
    const creator = await addMember(db, shop.biz, ["documents.create"]);
    const source = await save(shop, { items: [freeLine()] });
    // Each row holds a label, the arguments, the expected code and message, and optionally the
    // user who makes the call.
    const cases: [string, DocArgs, string, string, string?][] = [
      ["no lines", { items: [] }, "ZB400", "Each line must have a name and a quantity"],
      ["a blank name", { items: [{ ...freeLine(), product_name_snapshot: "  " }] }, "ZB400", "Each line must have a name and a quantity"],
      ["a quantity of 0", { items: [{ ...freeLine(), quantity: 0 }] }, "ZB400", "Each line must have a name and a quantity"],
      ["a negative price", { items: [{ ...freeLine(), unit_price: -1 }] }, "ZB400", "Amounts must not be negative"],
      ["a negative total", { items: [freeLine()], amounts: { total: -5 } }, "ZB400", "Amounts must not be negative"],
      ["an unknown type", { type: "receipt", items: [freeLine()] }, "ZB400", "Unknown document type"],
      ["another shop's product", { items: [productLine(other.products.A, 1)] }, "ZB404", "Product not found"],
      ["another shop's customer", { customer: other.customer, items: [freeLine()] }, "ZB404", "Customer not found"],
      ["a user without documents.create", { items: [freeLine()] }, "42501", "Permission denied (documents.create)", cashier],
      [
        "a copy without edit or convert",
        { items: [freeLine()], from: source },
        "42501",
        "Permission denied (documents.edit | documents.convert)",
        creator,
      ],
    ];
    const count = async () =>
      (await db.query("select count(*)::int as n from public.commercial_documents where business_id = $1", [shop.biz])).rows[0].n;
    const before = await count();
    for (const [label, args, code, message, uid] of cases) {
      // The label is put on both sides of the comparison so that a failure shows which row of the
      // table broke.
      expect({ label, ...(await refusal(save(shop, args, uid))) }).toEqual({ label, code, message });
    }
    expect(await count()).toBe(before);
    // The refused copy named this document as its source, so it must not have been marked as
    // converted.
    expect((await doc(source)).status).toBe("draft");
  });
});

describe("confirm_commercial_document and cancelling", () => {
  let shop: Shop;
  beforeAll(async () => {
    shop = await createShop(db);
  });

  it("deducts each product line from the sales warehouse, skips free lines, and cancelling gives it back", async () => {
    const A = shop.products.A;
    // The same product appears on two lines with a free line between them, which shows that lines
    // are handled one by one and a line without a product is passed over.
    const id = await save(shop, { items: [productLine(A, 2), freeLine(), productLine(A, 1.5)] });
    await confirm(shop, id, true);
    // Two lines take 2 + 1.5 = 3.5. The sales warehouse goes from 10 to 6.5 and the product's
    // total from 15 to 11.5, the other 5 being held elsewhere.
    expect([await stock(A, shop.w1), await total(A)]).toEqual([6.5, 11.5]);
    const d = await doc(id);
    expect({ status: d.status, applied: d.stock_applied, w: d.stock_warehouse_id }).toEqual({
      status: "confirmed",
      applied: true,
      w: shop.w1,
    });
    // Each product line leaves its own movement, not one merged row of -3.5, and the note carries
    // the document number.
    expect(await movements(id)).toEqual([
      { type: "sale", qty: -2, warehouse: shop.w1, note: d.document_number },
      { type: "sale", qty: -1.5, warehouse: shop.w1, note: d.document_number },
    ]);

    expect(await refusal(confirm(shop, id, true))).toEqual({ code: "ZB412", message: "Only a draft document can be confirmed" });
    await cancelDoc(shop, id);
    expect([await stock(A, shop.w1), await total(A)]).toEqual([10, 15]);
    const after = await doc(id);
    // stock_applied stays true after cancelling: it records that stock was once taken, not that it
    // is still out. Code that needs the present state has to look at the status as well.
    expect({ status: after.status, applied: after.stock_applied }).toEqual({ status: "cancelled", applied: true });
    // The first two movements are the original sales, which stay in place; cancelling adds
    // opposite rows instead of deleting them.
    expect((await movements(id)).slice(2).map((m) => [m.type, m.qty, m.note])).toEqual([
      ["return", 1.5, `Cancelled ${d.document_number}`],
      ["return", 2, `Cancelled ${d.document_number}`],
    ]);
    const converted = await save(shop, { items: [freeLine()] });
    // Saving a copy is what turns the first document into a converted one.
    await save(shop, { items: [freeLine()], from: converted });
    for (const [label, again] of [
      ["converted", converted],
      ["already cancelled", id],
    ]) {
      // Both end states refuse the update. The figures checked after the loop, 10 and 15 with four
      // movements, are two sales and two returns, so the repeated cancellation added none.
      expect({ label, ...(await refusal(cancelDoc(shop, again))) }).toEqual({
        label,
        code: "ZB412",
        message: "A cancelled or converted document cannot be cancelled",
      });
    }
    // a second cancellation gives nothing back twice
    expect([await stock(A, shop.w1), await total(A), (await movements(id)).length]).toEqual([10, 15, 4]);
  });

  // A document confirmed without stock has nothing to give back. B stays at 3 and no movement
  // refers to the document, so cancelling must not return the 2 units on its line.
  it("confirms without stock and leaves stock alone; cancelling such a document moves nothing", async () => {
    const id = await save(shop, { type: "devis", items: [productLine(shop.products.B, 2, "B")] });
    await confirm(shop, id, false);
    expect([(await doc(id)).status, await stock(shop.products.B, shop.w1)]).toEqual(["confirmed", 3]);
    await cancelDoc(shop, id);
    expect([await stock(shop.products.B, shop.w1), (await movements(id)).length]).toEqual([3, 0]);
  });

  it("refuses what it cannot do and changes nothing", async () => {
    // Can create documents but not confirm them, and is used for the permission case below.
    const viewer = await addMember(db, shop.biz, ["documents.view", "documents.create"]);
    const quote = await save(shop, { type: "devis", items: [productLine(shop.products.A, 1)] });
    const variants = await save(shop, { items: [productLine(shop.products.A, 1), productLine(shop.products.V, 1, "V")] });
    // The line for A could be served, but B asks for 4 of 3. Putting A first means a confirmation
    // that stopped halfway would leave A reduced.
    const short = await save(shop, {
      type: "delivery_note",
      items: [productLine(shop.products.A, 1), productLine(shop.products.B, 4, "B")],
    });
    // Each row holds a label, the document, whether to take stock, the expected code and message,
    // and optionally the user. The quote appears twice: refused with stock for its type, and
    // without stock for the user's missing key.
    const cases: [string, string, boolean, string, string, string?][] = [
      ["stock on a quote", quote, true, "ZB400", "Stock can be deducted only for delivery notes and invoices"],
      ["a product with variants", variants, true, "ZB400", 'Stock cannot be deducted for "V": it has variants'],
      ["a shortage", short, true, "ZB409", 'Insufficient stock for "B" in "W1" (available 3, requested 4)'],
      ["a user without documents.confirm", quote, false, "42501", "Permission denied (documents.confirm)", viewer],
      ["an unknown document", "00000000-0000-4000-8000-000000000000", false, "ZB404", "Document not found"],
    ];
    for (const [label, id, withStock, code, message, uid] of cases) {
      expect({ label, ...(await refusal(confirm(shop, id, withStock, uid))) }).toEqual({ label, code, message });
    }
    for (const id of [quote, variants, short]) expect((await doc(id)).status).toBe("draft");
    // A at 10 also relies on the earlier test having cancelled its invoice. It shows that the
    // short delivery note did not keep the 1 unit of A it could have taken.
    expect([await stock(shop.products.A, shop.w1), await stock(shop.products.B, shop.w1)]).toEqual([10, 3]);
  });
});

interface ItemArgs {
  type?: string;
  description?: string;
  quantity?: number;
  price?: number;
  product?: string | null;
  variant?: string | null;
  consume?: boolean;
}

/**
 * Draws the number and inserts the ticket through the same tx. The one cost fills both the
 * estimated and the final cost, so payments are measured against a known figure.
 */
async function newTicket(tx: Queryable, biz: string, finalCost = 300): Promise<string> {
  const { rows: n } = await tx.query<{ n: string }>("select public.next_repair_ticket_number() as n");
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.repair_tickets (business_id, ticket_number, customer_name_snapshot, device_type,
       issue_description, estimated_cost, final_cost, paid_amount, status, priority)
     values ($1, $2, 'Walk-in', 'هاتف', 'Screen broken', $3, $3, 0, 'received', 'normal') returning id`,
    [biz, n[0].n, finalCost],
  );
  return rows[0].id;
}

describe("repair tickets", () => {
  let shop: Shop;
  let manager: string;
  beforeAll(async () => {
    shop = await createShop(db);
    // Created with no permission keys and then given the manager role directly in the profile, so
    // what this user can do comes from the role and not from single keys.
    manager = await addMember(db, shop.biz, []);
    await db.query("update public.profiles set role = 'manager', role_id = '00000000-0000-0000-0000-000000000002' where id = $1", [
      manager,
    ]);
  });

  const ticket = (uid = shop.owner, cost = 300) => asUser(db, uid, (tx) => newTicket(tx, shop.biz, cost));
  // The defaults use ??, so a quantity of 0 or a blank description still reaches the database and
  // can be refused there. No warehouse is passed, which leaves the choice to the function.
  const addItem = (id: string, a: ItemArgs, uid = shop.owner) =>
    asUser(db, uid, async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `select public.add_repair_item(p_ticket_id => $1, p_item_type => $2, p_description => $3, p_quantity => $4,
           p_unit_price => $5, p_product_id => $6, p_variant_id => $7, p_warehouse_id => null, p_consume_stock => $8) as id`,
        [
          id,
          a.type ?? "part",
          a.description ?? "Screen",
          a.quantity ?? 1,
          a.price ?? 80,
          a.product ?? null,
          a.variant ?? null,
          a.consume ?? false,
        ],
      );
      return rows[0].id;
    });
  // Leaving the note out sends an empty string, while an explicit null is passed on as null; the
  // payments test uses both.
  const pay = (id: string, amount: number, uid = shop.owner, note: string | null = "") =>
    asUser(db, uid, (tx) => tx.query("select public.record_repair_payment($1, $2, 'cash', $3) as id", [id, amount, note]));
  const item = async (id: string) => (await db.query("select * from public.repair_ticket_items where id = $1", [id])).rows[0];

  // The client claims 99 paid, status ready and the manager as creator. What is stored is 0,
  // received and the user who made the call. REP-000001 also requires this to be the shop's first
  // ticket, so a test that opens one must not be placed ahead of it.
  it("numbers tickets and forces the intake's state whatever the client sends", async () => {
    const id = await asUser(db, shop.owner, async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.repair_tickets (business_id, ticket_number, device_type, issue_description, paid_amount, status, created_by)
         values ($1, public.next_repair_ticket_number(), 'طابعة', 'Jam', 99, 'ready', $2) returning id`,
        [shop.biz, manager],
      );
      return rows[0].id;
    });
    const { rows } = await db.query("select ticket_number, paid_amount, status, created_by from public.repair_tickets where id = $1", [id]);
    expect([rows[0].ticket_number, num(rows[0].paid_amount), rows[0].status, rows[0].created_by]).toEqual([
      "REP-000001",
      0,
      "received",
      shop.owner,
    ]);
  });

  it("takes a consumed part from stock at its cost, and gives it back when the item is deleted", async () => {
    const id = await ticket();
    const partId = await addItem(id, { product: shop.products.A, quantity: 2, price: 80.5, consume: true });
    const serviceId = await addItem(id, { type: "service", description: "  Labour ", price: 40 });
    // Only the part moves stock: 10 - 2 = 8 in the warehouse and 15 - 2 = 13 overall.
    expect([await stock(shop.products.A, shop.w1), await total(shop.products.A)]).toEqual([8, 13]);
    const part = await item(partId);
    // The line total is 2 x 80.5 = 161, from the price charged, while the cost of 60 was never
    // sent and comes from the database's side. The warehouse used is filled in as well, though the
    // call passed null.
    expect([num(part.cost_price), num(part.total), part.stock_consumed, part.warehouse_id]).toEqual([60, 161, true, shop.w1]);
    const service = await item(serviceId);
    expect([service.description, service.cost_price, num(service.total), service.stock_consumed]).toEqual(["Labour", null, 40, false]);
    const { rows: t } = await db.query("select final_cost from public.repair_tickets where id = $1", [id]);
    // The items add up to 161 + 40 = 201, yet the ticket keeps its agreed 300: adding items does
    // not recompute the final cost.
    expect(num(t[0].final_cost)).toBe(300);

    // The manager removes the item with an ordinary delete, so the return of stock is tied to the
    // row going away and not to a special function.
    await asUser(db, manager, (tx) => tx.query("delete from public.repair_ticket_items where id = $1", [partId]));
    expect([await stock(shop.products.A, shop.w1), await total(shop.products.A)]).toEqual([10, 15]);
    expect((await movements(id)).map((m) => [m.type, m.qty])).toEqual([
      ["sale", -2],
      ["return", 2],
    ]);
  });

  // The cost of 20 is recorded even though nothing leaves stock, so a filled cost_price does not
  // mean that the part was consumed; stock_consumed tells that.
  it("a part named without taking stock leaves stock alone", async () => {
    const id = await ticket();
    const partId = await addItem(id, { product: shop.products.B, quantity: 1, consume: false });
    expect([(await item(partId)).stock_consumed, num((await item(partId)).cost_price), await stock(shop.products.B, shop.w1)]).toEqual([
      false,
      20,
      3,
    ]);
  });

  it("refuses items it cannot add and moves no stock", async () => {
    const id = await ticket();
    const closed = await ticket();
    await asUser(db, shop.owner, (tx) => tx.query("update public.repair_tickets set status = 'delivered' where id = $1", [closed]));
    // Holds repairs.edit and is still refused, so adding items depends on the owner or manager
    // role and not on a permission key.
    const staff = await addMember(db, shop.biz, ["repairs.view", "repairs.create", "repairs.edit", "repairs.update_status"]);
    // Each row holds a label, the ticket, the item, the expected code and message, and optionally
    // the user. The service row does name a product and gets the same message as a missing one,
    // because stock can be taken only for parts.
    const cases: [string, string, ItemArgs, string, string, string?][] = [
      ["a custom role", id, {}, "42501", "Only the owner or a manager can add repair items", staff],
      ["a closed ticket", closed, {}, "ZB412", "This repair ticket is closed"],
      ["a blank description", id, { description: "  " }, "ZB400", "Description is required"],
      ["a quantity of 0", id, { quantity: 0 }, "ZB400", "Quantity must be greater than zero"],
      ["a negative price", id, { price: -1 }, "ZB400", "Price must not be negative"],
      ["stock without a product", id, { consume: true }, "ZB400", "Stock deduction needs a product"],
      ["stock for a service", id, { type: "service", product: shop.products.A, consume: true }, "ZB400", "Stock deduction needs a product"],
      [
        "stock of a product with variants",
        id,
        { product: shop.products.V, consume: true },
        "ZB400",
        "Stock cannot be deducted for a product with variants",
      ],
      [
        "a shortage",
        id,
        { product: shop.products.B, quantity: 5, consume: true },
        "ZB409",
        'Insufficient stock for "B" in "W1" (available 3, requested 5)',
      ],
    ];
    for (const [label, t, args, code, message, uid] of cases) {
      expect({ label, ...(await refusal(addItem(t, args, uid))) }).toEqual({ label, code, message });
    }
    // The ids are wrapped in a second array because any($1) takes the whole list as one parameter.
    const { rows } = await db.query("select count(*)::int as n from public.repair_ticket_items where repair_ticket_id = any($1)", [
      [id, closed],
    ]);
    expect(rows[0].n).toBe(0);
    // Expecting 10 for A depends on the earlier test having deleted its part, which put the 2
    // units back.
    expect([await stock(shop.products.A, shop.w1), await stock(shop.products.B, shop.w1)]).toEqual([10, 3]);
  });

  it("records payments with the remaining before and after, raising the paid amount", async () => {
    const id = await ticket(shop.owner, 300);
    await pay(id, 100);
    // Pays more than what is left and passes a null note, which is stored as an empty string.
    await pay(id, 250, shop.owner, null);
    const { rows } = await db.query(
      "select amount, receipt_number, previous_balance, new_balance, note from public.repair_payments where repair_ticket_id = $1 order by created_at",
      [id],
    );
    // The remaining amount runs 300 - 100 = 200, then 200 - 250 = -50, so overpaying is accepted.
    // The receipt numbers expect these to be the shop's first repair payments.
    expect(rows.map((r) => [num(r.amount), r.receipt_number, num(r.previous_balance), num(r.new_balance), r.note])).toEqual([
      [100, "RRC-000001", 300, 200, ""],
      [250, "RRC-000002", 200, -50, ""],
    ]);
    const { rows: t } = await db.query("select paid_amount from public.repair_tickets where id = $1", [id]);
    expect(num(t[0].paid_amount)).toBe(350);
    // Repair payments live in their own table; the shop's general payments table must stay empty,
    // or the same money would show up in both.
    const { rows: p } = await db.query("select count(*)::int as n from public.payments where business_id = $1", [shop.biz]);
    expect(p[0].n).toBe(0);
  });

  // Neither member holds repairs.record_payment. The one who opened the ticket may still enter a
  // first payment, while a colleague with the same keys may not.
  it("lets the taker record the intake advance once, and refuses other payments", async () => {
    const taker = await addMember(db, shop.biz, ["repairs.view", "repairs.create"]);
    const other = await addMember(db, shop.biz, ["repairs.view", "repairs.create"]);
    const id = await ticket(taker);
    expect(await refusal(pay(id, 50, other))).toEqual({ code: "42501", message: "Permission denied (repairs.record_payment)" });
    await pay(id, 50, taker);
    // The taker's exception ends once money has been recorded, so the same call that just
    // succeeded is now refused.
    expect(await refusal(pay(id, 50, taker))).toEqual({ code: "42501", message: "Permission denied (repairs.record_payment)" });
    expect(await refusal(pay(id, 0))).toEqual({ code: "ZB400", message: "Amount must be greater than zero" });
    expect(await refusal(pay("00000000-0000-4000-8000-000000000000", 5))).toEqual({ code: "ZB404", message: "Repair ticket not found" });
    const { rows } = await db.query("select paid_amount from public.repair_tickets where id = $1", [id]);
    // Of all the attempts only the taker's first 50 counts; the refused ones added nothing to the
    // paid amount.
    expect(num(rows[0].paid_amount)).toBe(50);
  });
});
