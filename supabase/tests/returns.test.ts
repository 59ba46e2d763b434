// Returns against the real migrations: drafts written the way the screen
// writes them, then approval and cancellation with their stock, balance and
// money effects, their state guards and their refusals.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import {
  buildDraftRows,
  methodForResolution,
  returnableLines,
  type ExchangeLine,
  type ReturnSaleLine,
} from "../../src/lib/returns/return-form.ts";
import type { ExchangeSettlement, RefundMethod, RestockDecision, ReturnResolutionType } from "../../src/lib/returns/types.ts";
import { addMember, asUser, createSale, createShop, type Shop } from "../../server/testing/sale-shop.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

let db: TestDb;
beforeAll(async () => {
  db = await freshDb();
});
afterAll(async () => {
  // The optional call covers a failed freshDb: db is then still undefined, and closing it would
  // hide the first error behind a second one.
  await db?.close();
});

/**
 * Products usable as replacement goods in a draft. V is left out because saveDraft writes every
 * replacement line with a null variant_id, while V is sold here through its variant.
 */
type P = "A" | "B" | "C";

/** Sells A×3 at 100 and Red (of V) ×2 at 50 with a line discount of 10, paid in full. */
async function sell(shop: Shop, customer: string | null = shop.customer, warehouse: string | null = null): Promise<string> {
  // The paid sum has to match the lines for the sale to be settled: 3 × 100 = 300 for A, and 2 ×
  // 50 - 10 = 90 for Red, together 390. The refund amounts expected further down rest on these
  // prices, and line index 0 is A, index 1 is Red.
  return asUser(db, shop.owner, (tx) =>
    createSale(tx, {
      customer,
      warehouse,
      paid: 390,
      items: [
        { product_id: shop.products.A, variant_id: null, quantity: 3, unit_price: 100, discount: 0 },
        { product_id: shop.products.V, variant_id: shop.variants.V1, quantity: 2, unit_price: 50, discount: 10 },
      ],
    }),
  );
}

/**
 * Loads the sale's lines the way the return form expects them. The subquery adds up quantities of
 * every return that is not cancelled, so drafts count as well as approved returns, and cancelling
 * either one frees its units. Ordering by line_no keeps the indexes in DraftSpec pointing at the
 * intended line.
 */
async function saleLines(tx: Queryable, saleId: string): Promise<ReturnSaleLine[]> {
  const { rows } = await tx.query<Omit<ReturnSaleLine, "alreadyReturned"> & { returned: string }>(
    `select si.id, si.product_id, si.variant_id, si.product_name_snapshot, si.variant_name_snapshot, si.quantity,
            si.unit_price, si.discount, si.total,
            coalesce((select sum(ri.quantity) from public.return_items ri join public.returns r on r.id = ri.return_id
                       where ri.sale_item_id = si.id and r.status <> 'cancelled'), 0) as returned
       from public.sale_items si where si.sale_id = $1 order by si.line_no`,
    [saleId],
  );
  // The sum is typed as text, so it is converted before the form does arithmetic with it, and the
  // raw column is dropped to leave exactly a ReturnSaleLine.
  return rows.map(({ returned, ...l }) => ({ ...l, alreadyReturned: Number(returned) }));
}

/**
 * Inserts all rows with one statement and returns the new ids. Table and column names go straight
 * into the SQL, so they must come from code; only the values are bound as parameters.
 */
async function insertRows(tx: Queryable, table: string, rows: Record<string, unknown>[]): Promise<string[]> {
  // An insert without a single values row is not valid SQL, and there would be no first row to
  // read the columns from.
  if (rows.length === 0) return [];
  // The first row decides the columns for the whole batch. A key that appears only in a later row
  // would be silently left out, so all rows need the same shape.
  const cols = Object.keys(rows[0]);
  const params: unknown[] = [];
  // The comma expression pushes the value first and then uses the new array length as its
  // placeholder number, so numbering runs on across rows. Two rows of three columns become ($1,
  // $2, $3), ($4, $5, $6).
  const values = rows.map((r) => `(${cols.map((c) => (params.push(r[c]), `$${params.length}`)).join(", ")})`);
  const { rows: out } = await tx.query<{ id: string }>(
    `insert into public.${table} (${cols.join(", ")}) values ${values.join(", ")} returning id`,
    params,
  );
  return out.map((r) => r.id);
}

/**
 * What a test wants to return, in short form. Fields left out fall back in saveDraft to a refund,
 * the method that methodForResolution gives for cash, a settlement in cash and goods that are not
 * resellable.
 */
interface DraftSpec {
  /**
   * The line is a zero-based index into the sale's lines in line_no order, not an id; saveDraft
   * translates it.
   */
  lines: { line: number; qty: number; decision?: RestockDecision }[];
  resolution?: ReturnResolutionType;
  method?: RefundMethod;
  settlement?: ExchangeSettlement;
  exchange?: { p: P; qty: number; price: number }[];
  /** Stop after this step, as a failure part-way would. */
  stopAfter?: "header" | "items";
  /** The sale as a screen loaded it before any return of it was saved. */
  loadedEarlier?: boolean;
}

/** Number, header, lines, replacement goods: the screen's save, as the given user. */
async function saveDraft(shop: Shop, saleId: string, d: DraftSpec, uid = shop.owner): Promise<string> {
  // The whole save runs as the given user, so the grants and row rules for that user apply to each
  // insert. The header must go in first because the item rows carry its id.
  return asUser(db, uid, async (tx) => {
    const { rows: n } = await tx.query<{ n: string }>("select public.next_return_number() as n");
    // With loadedEarlier the returned count is forced to zero, which lets the form accept
    // quantities that other returns already hold. That is how a test gets an over-large draft past
    // the form and up to the check in approve_return.
    const lines = (await saleLines(tx, saleId)).map((l) => (d.loadedEarlier ? { ...l, alreadyReturned: 0 } : l));
    // The form takes quantities as typed text keyed by sale line id, hence the String call. A sale
    // line not named in the spec gets no entry.
    const entered = Object.fromEntries(d.lines.map((l) => [lines[l.line].id, String(l.qty)]));
    const { rows: s } = await tx.query<{ customer_id: string | null }>("select customer_id from public.sales where id = $1", [saleId]);
    const resolution = d.resolution ?? "refund";
    const exchange: ExchangeLine[] = (d.exchange ?? []).map((e, i) => ({
      tempId: String(i),
      product_id: shop.products[e.p],
      variant_id: null,
      product_name: e.p,
      variant_name: null,
      quantity: e.qty,
      unit_price: e.price,
    }));
    // The rows come from the same builder the app uses, so refund_amount and exchange_difference
    // in these tests are its results and are not computed by the test.
    const rows = buildDraftRows(
      shop.biz,
      { id: saleId, customer_id: s[0].customer_id },
      {
        lines: returnableLines(lines, entered),
        conditions: {},
        decisions: Object.fromEntries(d.lines.map((l) => [lines[l.line].id, l.decision ?? "not_resellable"])),
        reasonCode: "defective",
        reasonDetails: "",
        notes: "",
        resolution,
        method: d.method ?? methodForResolution(resolution, "cash"),
        settlement: d.settlement ?? "collect_cash",
        exchange,
      },
      n[0].n,
    );
    const [id] = await insertRows(tx, "returns", [rows.header]);
    // The early exit returns normally instead of throwing, so the caller gets the id of an
    // incomplete return and can try to approve it.
    if (d.stopAfter === "header") return id;
    await insertRows(tx, "return_items", rows.items(id));
    if (d.stopAfter === "items") return id;
    await insertRows(tx, "return_exchange_items", rows.exchangeItems(id));
    return id;
  });
}

/**
 * Runs one of the two procedures as the given user. The function name is placed in the SQL text,
 * which the union type limits to these two; the id is a bound parameter.
 */
const call = (uid: string, fn: "approve_return" | "cancel_return", id: string) =>
  asUser(db, uid, (tx) => tx.query(`select public.${fn}(p_return_id => $1)`, [id]));

/**
 * Turns an expected failure into a value. Success gives null, so comparing the result with a code
 * and message also fails when the call was wrongly let through. Only these two fields are kept,
 * which lets toEqual compare them exactly.
 */
async function refusal(p: Promise<unknown>): Promise<{ code?: string; message: string } | null> {
  try {
    await p;
    return null;
  } catch (e) {
    const err = e as { code?: string; message: string };
    return { code: err.code, message: err.message };
  }
}

/**
 * Snapshot of everything a return may touch: stock of A, B and Red in warehouse w1, the product
 * totals over the shop, the customer's balance and the number of payment rows. Stock in other
 * warehouses shows up only through the totals. The keys are the ones used in a case's effect.
 */
async function state(shop: Shop) {
  const { rows } = await db.query<Record<string, string>>(
    `select (select quantity from public.product_stocks where product_id = $1 and warehouse_id = $4) as a,
            (select quantity from public.product_stocks where product_id = $2 and warehouse_id = $4) as b,
            (select quantity from public.product_variant_stocks where variant_id = $3 and warehouse_id = $4) as red,
            (select stock_quantity from public.products where id = $1) as total_a,
            (select stock_quantity from public.products where id = $2) as total_b,
            (select stock_quantity from public.products where id = $5) as total_v,
            (select current_balance from public.customers where id = $6) as balance,
            (select count(*) from public.payments where business_id = $7) as payments`,
    [shop.products.A, shop.products.B, shop.variants.V1, shop.w1, shop.products.V, shop.customer, shop.biz],
  );
  // A missing stock row comes back as null and counts as 0, so a row created by an approval
  // compares correctly with the state before it.
  return Object.fromEntries(Object.entries(rows[0]).map(([k, v]) => [k, Number(v ?? 0)]));
}

/**
 * Lists the movements that carry this return's id, oldest first. Approval and cancellation both
 * write under the same id, so after a cancellation the list holds both sets, with the approval's
 * rows in front.
 */
async function movements(returnId: string) {
  const { rows } = await db.query<{ movement_type: string; quantity: string; note: string; warehouse_id: string }>(
    `select movement_type, quantity, note, warehouse_id from public.stock_movements where reference_id = $1
      order by created_at, id`,
    [returnId],
  );
  return rows.map((r) => ({ type: r.movement_type, qty: Number(r.quantity), note: r.note, warehouse: r.warehouse_id }));
}

/**
 * Keeps only the keys that changed, so comparing with a case's effect also proves that nothing
 * else moved. Rounding to three decimals comes before the zero filter to remove floating point
 * residue: 0.3 - 0.1 gives 0.19999999999999998 and becomes 0.2.
 */
const diff = (after: Record<string, number>, before: Record<string, number>) =>
  Object.fromEntries(
    Object.entries(after)
      .map(([k, v]) => [k, Math.round((v - before[k]) * 1000) / 1000])
      .filter(([, v]) => v !== 0),
  );

describe("approving and cancelling returns", () => {
  // All cases share this shop, and its counts drift from one to the next. Each case therefore
  // makes its own sale and compares snapshots instead of fixed stock numbers.
  let shop: Shop;
  beforeAll(async () => {
    // Many sales of the same stock: counts may go below zero here.
    shop = await createShop(db, { allowNegativeStock: true });
  });

  type Case = {
    name: string;
    draft: DraftSpec;
    /**
     * Expected refund_amount on the header. For customer credit it is the amount taken off the
     * balance; for an exchange it stays 0 unless the difference is refunded in cash.
     */
    refund: number;
    /**
     * Replacement value minus returned value, positive when the customer has to pay. One A back
     * for a B at 150 gives 150 - 100 = 50; two A back for a B at 50 gives 50 - 200 = -150.
     */
    difference?: number;
    /** Changes on approval; what is not named stays. */
    effect: Partial<Record<"a" | "b" | "red" | "total_a" | "total_b" | "total_v" | "balance", number>>;
    /**
     * Pairs of movement type and signed quantity, positive into stock. Goods coming back are
     * "return" and replacement goods going out are "sale".
     */
    moves: [string, number][];
  };
  // The balance is what the customer owes: credit lowers it, and an exchange settled on the
  // balance adds its signed difference. No effect names payments, so one new payment row would
  // make the comparison fail, for cash settlements too.
  const cases: Case[] = [
    {
      name: "cash refund with a resellable line: back to stock, no money row",
      draft: { lines: [{ line: 0, qty: 2, decision: "resellable" }], method: "cash" },
      refund: 200,
      effect: { a: 2, total_a: 2 },
      moves: [["return", 2]],
    },
    {
      name: "card refund of a damaged line: stock stays",
      draft: { lines: [{ line: 0, qty: 1, decision: "not_resellable" }], method: "card" },
      refund: 100,
      effect: {},
      moves: [],
    },
    {
      name: "a line that needs inspection stays out of stock",
      draft: { lines: [{ line: 0, qty: 1, decision: "needs_inspection" }], method: "transfer" },
      refund: 100,
      effect: {},
      moves: [],
    },
    {
      name: "customer credit of a variant line: the variant's stock and the balance move",
      draft: { lines: [{ line: 1, qty: 2, decision: "resellable" }], resolution: "customer_credit" },
      refund: 90,
      effect: { red: 2, total_v: 2, balance: -90 },
      moves: [["return", 2]],
    },
    {
      name: "no refund: goods back, no money",
      draft: { lines: [{ line: 0, qty: 3, decision: "resellable" }], resolution: "no_refund" },
      refund: 0,
      effect: { a: 3, total_a: 3 },
      moves: [["return", 3]],
    },
    {
      name: "exchange, customer pays the difference in cash",
      draft: {
        lines: [{ line: 0, qty: 1, decision: "resellable" }],
        resolution: "exchange",
        settlement: "collect_cash",
        exchange: [{ p: "B", qty: 1, price: 150 }],
      },
      refund: 0,
      difference: 50,
      effect: { a: 1, total_a: 1, b: -1, total_b: -1 },
      moves: [
        ["return", 1],
        ["sale", -1],
      ],
    },
    {
      name: "exchange settled on the balance when the customer owes more",
      draft: {
        lines: [{ line: 0, qty: 1, decision: "not_resellable" }],
        resolution: "exchange",
        settlement: "customer_balance",
        exchange: [{ p: "B", qty: 2, price: 100 }],
      },
      refund: 0,
      difference: 100,
      effect: { b: -2, total_b: -2, balance: 100 },
      moves: [["sale", -2]],
    },
    {
      name: "exchange settled on the balance when the shop owes",
      draft: {
        lines: [{ line: 0, qty: 2, decision: "resellable" }],
        resolution: "exchange",
        settlement: "customer_balance",
        exchange: [{ p: "B", qty: 1, price: 50 }],
      },
      refund: 0,
      difference: -150,
      effect: { a: 2, total_a: 2, b: -1, total_b: -1, balance: -150 },
      moves: [
        ["return", 2],
        ["sale", -1],
      ],
    },
    {
      name: "exchange refunding the negative difference in cash: the balance stays",
      draft: {
        lines: [{ line: 0, qty: 2, decision: "not_resellable" }],
        resolution: "exchange",
        settlement: "refund_cash",
        exchange: [{ p: "A", qty: 1, price: 50 }],
      },
      refund: 150,
      difference: -150,
      effect: { a: -1, total_a: -1 },
      moves: [["sale", -1]],
    },
  ];

  it.each(cases)("$name", async (c) => {
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, c.draft);
    const { rows } = await db.query<Record<string, unknown>>("select * from public.returns where id = $1", [id]);
    expect(rows[0].status).toBe("draft");
    expect(Number(rows[0].refund_amount)).toBe(c.refund);
    expect(Number(rows[0].exchange_difference)).toBe(c.difference ?? 0);

    // Taken after the sale and the draft are saved, so the difference measured below belongs to
    // the approval alone.
    const before = await state(shop);
    await call(shop.owner, "approve_return", id);
    const approved = await state(shop);
    expect(diff(approved, before)).toEqual(c.effect);
    const moved = await movements(id);
    // Movements written by one approval have no promised order, so both sides are sorted by
    // quantity. The spread copies the list first, because sort works in place and c.moves is used
    // again for the reversal.
    const sorted = (m: [string, number][]) => [...m].sort((x, y) => x[1] - y[1]);
    expect(sorted(moved.map((m) => [m.type, m.qty]))).toEqual(sorted(c.moves));
    expect(moved.every((m) => m.warehouse === shop.w1)).toBe(true);
    const { rows: after } = await db.query<Record<string, unknown>>(
      "select status, approved_at, approved_by, warehouse_id from public.returns where id = $1",
      [id],
    );
    // The return's warehouse is recorded even where no stock moved. The sale named no warehouse,
    // and w1 is what it resolved to.
    expect(after[0]).toMatchObject({ status: "approved", approved_by: shop.owner, warehouse_id: shop.w1 });
    expect(after[0].approved_at).not.toBeNull();

    // Cancelling gives every effect back and records the reversal.
    await call(shop.owner, "cancel_return", id);
    // Compares the full snapshot, so stock, totals, balance and payment count must all be back
    // exactly where they were.
    expect(await state(shop)).toEqual(before);
    // The approval's movements come first in the list, so skipping as many as the case expects
    // leaves only those written by the cancellation.
    const reversed = (await movements(id)).slice(c.moves.length);
    // A reversal is booked as "return" with the opposite sign, whatever the original type was. The
    // moves return 1 and sale -1 are reversed by return -1 and return 1.
    expect(sorted(reversed.map((m) => [m.type, m.qty]))).toEqual(sorted(c.moves.map(([, q]) => ["return", -q])));
    expect(reversed.every((m) => m.note.startsWith("Cancelled RET-"))).toBe(true);
    const { rows: cancelled } = await db.query<Record<string, unknown>>("select status, cancelled_by from public.returns where id = $1", [
      id,
    ]);
    expect(cancelled[0]).toMatchObject({ status: "cancelled", cancelled_by: shop.owner });
  });

  it("cancelling a draft moves nothing", async () => {
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 1, decision: "resellable" }] });
    // The draft already exists here, so equal snapshots show that only an approval has effects to
    // undo.
    const before = await state(shop);
    await call(shop.owner, "cancel_return", id);
    expect(await state(shop)).toEqual(before);
    expect(await movements(id)).toEqual([]);
  });
});

describe("state guards and refusals", () => {
  let shop: Shop;
  let other: Shop;
  beforeAll(async () => {
    shop = await createShop(db, { allowNegativeStock: true });
    other = await createShop(db);
  });

  it("numbers returns per shop, one new number per call", async () => {
    const draw = (s: Shop) =>
      asUser(db, s.owner, async (tx) => (await tx.query<{ n: string }>("select public.next_return_number() as n")).rows[0].n);
    // A shop of its own is needed because the other tests draw numbers from the shared one. The
    // two calls are awaited in turn, which fixes their order.
    const fresh = await createShop(db);
    expect([await draw(fresh), await draw(fresh)]).toEqual(["RET-000001", "RET-000002"]);
  });

  it("approves once: a second approval and approving a cancelled return are refused", async () => {
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 1, decision: "resellable" }] });
    await call(shop.owner, "approve_return", id);
    // This snapshot already includes the returned unit. After the refused second approval and the
    // one cancellation, A must be exactly one lower; a repeated approval or reversal would show up
    // as a different count.
    const before = await state(shop);
    expect(await refusal(call(shop.owner, "approve_return", id))).toEqual({
      code: "ZB412",
      message: "Only a draft return can be approved",
    });
    await call(shop.owner, "cancel_return", id);
    expect(await refusal(call(shop.owner, "approve_return", id))).toMatchObject({ code: "ZB412" });
    expect(await refusal(call(shop.owner, "cancel_return", id))).toEqual({
      code: "ZB412",
      message: "This return is already cancelled",
    });
    expect((await state(shop)).a).toBe(before.a - 1);
  });

  it("two approvals of one draft at the same time move stock once", async () => {
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 1, decision: "resellable" }] });
    const before = await state(shop);
    // allSettled waits for both calls and keeps the rejection as a result. Either call may win, so
    // the statuses are sorted before they are compared.
    const results = await Promise.allSettled([call(shop.owner, "approve_return", id), call(shop.owner, "approve_return", id)]);
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect((await state(shop)).a).toBe(before.a + 1);
  });

  it("refuses to approve more than was sold across two drafts until one is cancelled", async () => {
    const saleId = await sell(shop);
    const first = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 2, decision: "resellable" }] });
    // Two screens opened on the sale before either saved.
    const second = await saveDraft(shop, saleId, {
      lines: [{ line: 0, qty: 2, decision: "resellable" }],
      loadedEarlier: true,
    });
    const before = await state(shop);
    // Three units were sold and the two drafts hold 2 + 2 = 4. Since drafts count against each
    // other, even the first one is refused, and cancelling either brings the sum down to 2.
    for (const id of [first, second])
      expect(await refusal(call(shop.owner, "approve_return", id))).toEqual({
        code: "ZB412",
        message: 'Returned quantity exceeds the quantity sold for "A"',
      });
    expect(await state(shop)).toEqual(before);
    await call(shop.owner, "cancel_return", first);
    await call(shop.owner, "approve_return", second);
    expect((await state(shop)).a).toBe(before.a + 2);
    // One unit is left: a stale screen asking for two is refused, the form's own clamp to one goes through.
    const stale = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 2 }], loadedEarlier: true });
    // The approved return holds 2 and this draft 2 more, again 4 against 3 sold. It has to be
    // cancelled before the next draft, or its units would still count.
    expect(await refusal(call(shop.owner, "approve_return", stale))).toMatchObject({ code: "ZB412" });
    await call(shop.owner, "cancel_return", stale);
    // Saved without loadedEarlier, so the form sees 3 sold and 2 returned and cuts the entered 2
    // down to 1. That brings A to three units above the snapshot, the whole quantity sold.
    const last = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 2, decision: "resellable" }] });
    await call(shop.owner, "approve_return", last);
    expect((await state(shop)).a).toBe(before.a + 3);
  });

  it.each([
    {
      name: "a draft left without lines",
      stopAfter: "header" as const,
      resolution: "refund" as const,
      message: "A return without lines cannot be approved",
    },
    {
      name: "an exchange left without replacement goods",
      stopAfter: "items" as const,
      resolution: "exchange" as const,
      message: "An exchange without replacement items cannot be approved",
    },
  ])("refuses to approve $name", async ({ stopAfter, resolution, message }) => {
    // The draft is cut off after the header in one case and after the items in the other, so the
    // header looks complete while the rows it depends on are absent. Approval has to look at the
    // rows themselves.
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, {
      lines: [{ line: 0, qty: 1, decision: "resellable" }],
      resolution,
      exchange: [{ p: "B", qty: 1, price: 100 }],
      stopAfter,
    });
    const before = await state(shop);
    expect(await refusal(call(shop.owner, "approve_return", id))).toEqual({ code: "ZB412", message });
    expect(await state(shop)).toEqual(before);
    // It can still be cancelled, so that its quantities stop counting.
    await call(shop.owner, "cancel_return", id);
  });

  it("refuses to cancel an approved return whose goods have left stock again, and keeps it approved", async () => {
    // This shop is created without allowNegativeStock, because the refusal depends on stock not
    // being allowed below zero.
    const strict = await createShop(db);
    const saleId = await sell(strict);
    const id = await saveDraft(strict, saleId, { lines: [{ line: 0, qty: 1, decision: "resellable" }] });
    await call(strict.owner, "approve_return", id);
    // The returned unit is sold again, with the rest of the stock.
    const { a } = await state(strict);
    // Sells exactly the quantity now in w1, which leaves A at 0. Cancelling the return would have
    // to take one more unit out and reach -1.
    await asUser(db, strict.owner, (tx) =>
      createSale(tx, { paid: a * 100, items: [{ product_id: strict.products.A, quantity: a, unit_price: 100 }] }),
    );
    const before = await state(strict);
    const err = await refusal(call(strict.owner, "cancel_return", id));
    expect(err?.code).toBe("ZB409");
    expect(err?.message).toContain("already left stock");
    // The refusal must leave no partial reversal behind: neither the stock nor the status read
    // below may change.
    expect(await state(strict)).toEqual(before);
    const { rows } = await db.query<{ status: string }>("select status from public.returns where id = $1", [id]);
    expect(rows[0].status).toBe("approved");
  });

  it("takes goods back to the warehouse the walk-in sale left from", async () => {
    // Sold without a customer and from w2, so the expected warehouse differs from the w1 seen in
    // the other tests. The state helper reads w1 stock only, which is why the movements are
    // checked here.
    const saleId = await sell(shop, null, shop.w2);
    const id = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 1, decision: "resellable" }] });
    await call(shop.owner, "approve_return", id);
    expect((await movements(id)).map((m) => m.warehouse)).toEqual([shop.w2]);
    const { rows } = await db.query<{ warehouse_id: string }>("select warehouse_id from public.returns where id = $1", [id]);
    expect(rows[0].warehouse_id).toBe(shop.w2);
  });

  it("checks permissions and the caller's shop", async () => {
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 1 }] });
    const clerk = await addMember(db, shop.biz, ["returns.view", "returns.create"]);
    // Despite the name this user is a member of the same shop who lacks returns.create. The user
    // from another shop is other.owner below.
    const outsider = await addMember(db, shop.biz, ["returns.view"]);
    expect(await refusal(call(clerk, "approve_return", id))).toEqual({
      code: "42501",
      message: "Permission denied (returns.approve)",
    });
    expect(await refusal(call(clerk, "cancel_return", id))).toEqual({
      code: "42501",
      message: "Permission denied (returns.cancel)",
    });
    expect(await refusal(asUser(db, outsider, (tx) => tx.query("select public.next_return_number()")))).toEqual({
      code: "42501",
      message: "Permission denied (returns.create)",
    });
    // An owner from another shop gets "not found" instead of a permission error, so the answer
    // does not reveal that the return exists.
    expect(await refusal(call(other.owner, "approve_return", id))).toEqual({ code: "ZB404", message: "Return not found" });
    expect(await refusal(call(other.owner, "cancel_return", id))).toEqual({ code: "ZB404", message: "Return not found" });
    // The helpers behind the procedures are not for clients.
    expect(await refusal(asUser(db, shop.owner, (tx) => tx.query("select * from public.return_stock_lines($1)", [id])))).toMatchObject({
      code: "42501",
    });
    // Read directly through db after all the refused calls, to show that none of them changed the
    // draft.
    const { rows } = await db.query<{ status: string }>("select status from public.returns where id = $1", [id]);
    expect(rows[0].status).toBe("draft");
  });

  it("a module switched off refuses approval even to the owner", async () => {
    const saleId = await sell(shop);
    const id = await saveDraft(shop, saleId, { lines: [{ line: 0, qty: 1 }] });
    // The merge overwrites only the "returns" key and keeps the other modules. The coalesce is
    // needed because null || jsonb gives null, which would lose the switch.
    await db.query(
      `update public.businesses set enabled_modules = coalesce(enabled_modules, '{}'::jsonb) || '{"returns": false}' where id = $1`,
      [shop.biz],
    );
    try {
      expect(await refusal(call(shop.owner, "approve_return", id))).toMatchObject({ code: "42501" });
    } finally {
      // The shop is shared by this block, so the key is removed even when the expectation fails;
      // otherwise later tests would find the module off.
      await db.query(`update public.businesses set enabled_modules = enabled_modules - 'returns' where id = $1`, [shop.biz]);
    }
  });
});
