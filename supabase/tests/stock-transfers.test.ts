// Stock transfers against the real migrations: drafts written the way the new
// transfer screen writes them, completion with its stock, movements and
// batches, its state guards, and the detail's guarded cancel.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import { transferHeaderRow, transferItemRows } from "../../src/lib/stock-transfers/transfer-draft.ts";
import { addMember, asUser, createShop, type Shop } from "../../server/testing/sale-shop.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

/**
 * Runs transfers through one database shared by the whole file. A test builds a shop, stores a
 * draft with saveDraft, then completes or cancels it as a chosen user through asUser, while stock,
 * lines, movements and transfer read the result straight from the tables. The first describe
 * creates a new shop for each test, so it can assert absolute quantities. The second shares two
 * shops whose stock keeps moving, so its tests compare with a snapshot or look at their own
 * transfer.
 */
let db: TestDb;
beforeAll(async () => {
  db = await freshDb();
});
afterAll(async () => {
  // db is still undefined when freshDb failed, and the optional call keeps teardown from adding a
  // second error to that one.
  await db?.close();
});

/**
 * Keys into shop.products. The same letter is the product's name, so snapshots, movements and
 * error messages can be matched on it.
 */
type P = "A" | "B" | "C";

/**
 * Inserts all rows in one statement and returns their ids. The columns come from the first row, so
 * the rows must share the same keys: a key found only in a later row would be dropped. Values are
 * bound, but table and column names go into the SQL text as they are, so they have to come from
 * code.
 */
async function insertRows(tx: Queryable, table: string, rows: Record<string, unknown>[]): Promise<string[]> {
  // Without a first row there are no columns to read. saveDraft with an empty list relies on this
  // return to leave a header without lines.
  if (rows.length === 0) return [];
  const cols = Object.keys(rows[0]);
  const params: unknown[] = [];
  // push runs before the template is read, so params.length is already the 1-based number of the
  // value just added. Two rows of two columns give ($1, $2), ($3, $4).
  const values = rows.map((r) => `(${cols.map((c) => (params.push(r[c]), `$${params.length}`)).join(", ")})`);
  const { rows: out } = await tx.query<{ id: string }>(
    `insert into public.${table} (${cols.join(", ")}) values ${values.join(", ")} returning id`,
    params,
  );
  return out.map((r) => r.id);
}

/** Number, draft, lines: the screen's save, as the given user. */
async function saveDraft(shop: Shop, lines: [P, number][], opts: { from?: string; to?: string; uid?: string } = {}) {
  // The header goes in before the lines because they need its id. opts.uid changes only who is
  // writing: the business and the default warehouses stay those of shop, which is how a foreign
  // owner is tried below.
  return asUser(db, opts.uid ?? shop.owner, async (tx) => {
    const { rows: n } = await tx.query<{ n: string }>("select public.next_stock_transfer_number() as n");
    // The padded notes are expected back as "shelf swap", which covers trimming on the way to the
    // table. available is 0 on each line, yet completions succeed, so the stock check does not
    // rest on this figure.
    const draft = {
      businessId: shop.biz,
      fromId: opts.from ?? shop.w1,
      toId: opts.to ?? shop.w2,
      notes: "  shelf swap ",
      lines: lines.map(([p, quantity]) => ({
        product: { id: shop.products[p], name: p, sku: null, barcode: null, unit: "قطعة" },
        quantity,
        available: 0,
      })),
    };
    const [id] = await insertRows(tx, "stock_transfers", [transferHeaderRow(draft, n[0].n)]);
    await insertRows(tx, "stock_transfer_items", transferItemRows(draft, id));
    return id;
  });
}

/**
 * A refusal by the database function rejects this promise, so tests that expect one wrap the call
 * in refusal().
 */
const complete = (uid: string, id: string) =>
  asUser(db, uid, (tx) => tx.query("select public.complete_stock_transfer(p_transfer_id => $1)", [id]));

/** The detail's cancel: only while still a draft, answering the rows it changed. */
const cancel = (uid: string, id: string) =>
  asUser(
    db,
    uid,
    async (tx) =>
      (
        await tx.query<{ id: string }>(
          "update public.stock_transfers set status = 'cancelled' where id = $1 and status = 'draft' returning id",
          [id],
        )
      ).rows.length,
  );

/**
 * Turns a rejection into a plain object and a success into null, so a call that should have been
 * refused fails the comparison instead of passing unnoticed. Keeping just code and message lets
 * toEqual compare the whole answer.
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

/** Quantities per product and warehouse, and product totals. */
async function stock(shop: Shop) {
  // Both halves of the union share one set of keys: "A@W1" is a product in a warehouse, "A=total"
  // the product's own counter. Reading them together shows whether the two still agree after a
  // completion.
  const { rows } = await db.query<{ k: string; q: string }>(
    `select p.name || '@' || w.name as k, s.quantity as q from public.product_stocks s
       join public.products p on p.id = s.product_id join public.warehouses w on w.id = s.warehouse_id
      where s.business_id = $1
     union all
     select name || '=total', stock_quantity from public.products where business_id = $1 and not has_variants`,
    [shop.biz],
  );
  return Object.fromEntries(rows.map((r) => [r.k, Number(r.q)]));
}

async function transfer(id: string) {
  const { rows } = await db.query<{ status: string; completed_by: string | null; completed_at: string | null; notes: string }>(
    "select status, completed_by, completed_at, notes from public.stock_transfers where id = $1",
    [id],
  );
  return rows[0];
}

// lines written in one insert can share a timestamp: the name breaks the tie
async function lines(id: string) {
  const { rows } = await db.query<Record<string, string | null>>(
    `select product_name_snapshot as p, from_quantity_before as fb, from_quantity_after as fa,
            to_quantity_before as tb, to_quantity_after as ta
       from public.stock_transfer_items where transfer_id = $1 order by created_at, product_name_snapshot`,
    [id],
  );
  // Number(null) is 0, so a null column reads as 0 here.
  return rows.map((r) => [r.p, Number(r.fb), Number(r.fa), Number(r.tb), Number(r.ta)]);
}

/**
 * Finds the movements by the transfer's id in reference_id, so an empty result after a refusal
 * means nothing was logged for it.
 */
async function movements(id: string) {
  const { rows } = await db.query<Record<string, string | null>>(
    `select m.movement_type, m.quantity, m.previous_quantity, m.new_quantity, m.warehouse_id, m.note,
            m.from_warehouse_id, m.to_warehouse_id, m.created_by, p.name
       from public.stock_movements m join public.products p on p.id = m.product_id
      where m.reference_id = $1 order by m.created_at, m.id`,
    [id],
  );
  return rows;
}

/**
 * Walks the keys of both snapshots, so a row created by the transfer counts from 0: "B@W2" absent
 * before and 3 after gives 3. Rounding to three decimals removes floating-point residue. Unchanged
 * keys are dropped, so an expected effect has to name every change.
 */
const diff = (after: Record<string, number>, before: Record<string, number>) =>
  Object.fromEntries(
    Object.keys({ ...before, ...after })
      .map((k) => [k, Math.round(((after[k] ?? 0) - (before[k] ?? 0)) * 1000) / 1000] as const)
      .filter(([, v]) => v !== 0),
  );

describe("completing a transfer", () => {
  // quantities must follow the order of lines, because the test pairs them by index. With equal
  // timestamps lines() sorts by product name, so list the products alphabetically too.
  type Case = {
    name: string;
    lines: [P, number][];
    /** Stock changes on completion; totals never change. */
    effect: Record<string, number>;
    /** Per line: source before/after, destination before/after. */
    quantities: [string, number, number, number, number][];
  };
  // The figures rest on the opening stock from createShop: A has 10 in W1 and 5 in W2, B has 3 in
  // W1. Moving 4 of A therefore takes the source from 10 to 6 and the destination from 5 to 9.
  const cases: Case[] = [
    {
      name: "moves one line out of the source and into the destination",
      lines: [["A", 4]],
      effect: { "A@W1": -4, "A@W2": 4 },
      quantities: [["A", 10, 6, 5, 9]],
    },
    {
      name: "creates the destination row of a product the destination never held",
      lines: [["B", 3]],
      effect: { "B@W1": -3, "B@W2": 3 },
      quantities: [["B", 3, 0, 0, 3]],
    },
    {
      name: "moves several lines, fractions included",
      lines: [
        ["A", 2.5],
        ["B", 1],
      ],
      effect: { "A@W1": -2.5, "A@W2": 2.5, "B@W1": -1, "B@W2": 1 },
      quantities: [
        ["A", 10, 7.5, 5, 7.5],
        ["B", 3, 2, 0, 1],
      ],
    },
  ];

  it.each(cases)("$name", async (c) => {
    const shop = await createShop(db);
    const id = await saveDraft(shop, c.lines);
    // Taken after the draft is saved, so the difference measured below belongs to the completion
    // alone.
    const before = await stock(shop);
    await complete(shop.owner, id);
    // No effect lists a "=total" key, so this also checks that the product totals did not move.
    expect(diff(await stock(shop), before)).toEqual(c.effect);
    expect(await lines(id)).toEqual(c.quantities);
    const t = await transfer(id);
    expect(t).toMatchObject({ status: "completed", completed_by: shop.owner, notes: "shelf swap" });
    expect(t.completed_at).not.toBeNull();

    const moves = await movements(id);
    expect(moves).toHaveLength(c.lines.length * 2);
    for (const [i, [p, q]] of c.lines.entries()) {
      // Looked up by product and type, because movements with the same timestamp fall back to id
      // order. This needs each product to appear once per case, or find would return the first
      // line's movement for both.
      const find = (type: string) => moves.find((m) => m.name === p && m.movement_type === type)!;
      const [out, into] = [find("transfer_out"), find("transfer_in")];
      const line = c.quantities[i];
      // A transfer movement names both warehouses and leaves warehouse_id null, so the type alone
      // tells which side it describes.
      expect(out).toMatchObject({
        name: p,
        movement_type: "transfer_out",
        warehouse_id: null,
        from_warehouse_id: shop.w1,
        to_warehouse_id: shop.w2,
        created_by: shop.owner,
      });
      expect(into).toMatchObject({
        name: p,
        movement_type: "transfer_in",
        warehouse_id: null,
        from_warehouse_id: shop.w1,
        to_warehouse_id: shop.w2,
      });
      // The outgoing quantity is negative and the incoming one positive, each with the before and
      // after of its own warehouse. For 4 of A that is -4, 10, 6 and 4, 5, 9.
      expect([out, into].map((m) => [Number(m.quantity), Number(m.previous_quantity), Number(m.new_quantity)])).toEqual([
        [-q, line[1], line[2]],
        [q, line[3], line[4]],
      ]);
      expect(out.note).toMatch(/^TR-\d+$/);
    }
  });

  it("moves batch quantities first-expiring-first into matching batches of the destination", async () => {
    const shop = await createShop(db);
    // LATE is inserted ahead of SOON, so insertion order cannot pass for expiry order. Taking 4
    // empties SOON of its 2 and takes 2 of the 5 in LATE. In W2 the existing LATE batch grows from
    // 1 to 3 and a SOON batch appears with 2.
    await db.query(
      `insert into public.product_batches (business_id, product_id, warehouse_id, batch_number, expiry_date, quantity)
       values ($1, $2, $3, 'LATE', '2031-01-01', 5), ($1, $2, $3, 'SOON', '2030-01-01', 2), ($1, $2, $4, 'LATE', '2031-01-01', 1)`,
      [shop.biz, shop.products.A, shop.w1, shop.w2],
    );
    await complete(shop.owner, await saveDraft(shop, [["A", 4]]));
    const { rows } = await db.query<{ w: string; b: string; q: string }>(
      `select w.name as w, pb.batch_number as b, pb.quantity as q from public.product_batches pb
         join public.warehouses w on w.id = pb.warehouse_id where pb.product_id = $1 order by w.name, pb.batch_number`,
      [shop.products.A],
    );
    // The emptied SOON batch stays in W1 with quantity 0 and is not deleted.
    expect(rows.map((r) => [r.w, r.b, Number(r.q)])).toEqual([
      ["W1", "LATE", 3],
      ["W1", "SOON", 0],
      ["W2", "LATE", 3],
      ["W2", "SOON", 2],
    ]);
  });

  it("refuses a shortage with the stock message and moves nothing", async () => {
    const shop = await createShop(db);
    // A can be covered and comes first, so a completion that kept the lines done before the
    // shortage would show up as moved stock. Only B is short, with 4 asked and 3 there.
    const id = await saveDraft(shop, [
      ["A", 1],
      ["B", 4],
    ]);
    const before = await stock(shop);
    expect(await refusal(complete(shop.owner, id))).toEqual({
      code: "ZB409",
      message: 'Insufficient stock for "B" in "W1" (available 3, requested 4)',
    });
    expect(await stock(shop)).toEqual(before);
    expect(await movements(id)).toEqual([]);
    expect((await transfer(id)).status).toBe("draft");
  });

  it("lets a shop that allows negative stock go below zero", async () => {
    const shop = await createShop(db, { allowNegativeStock: true });
    // C starts at 0 on both sides, so moving 2 leaves -2 in the source and 2 in the destination.
    const id = await saveDraft(shop, [["C", 2]]);
    await complete(shop.owner, id);
    expect(await lines(id)).toEqual([["C", 0, -2, 0, 2]]);
  });
});

describe("state guards, cancel and refusals", () => {
  let shop: Shop;
  let other: Shop;
  beforeAll(async () => {
    shop = await createShop(db);
    other = await createShop(db);
  });

  it("completes once: a second completion is refused and stock moves once", async () => {
    const id = await saveDraft(shop, [["A", 1]]);
    await complete(shop.owner, id);
    // Taken after the first completion, so a later change could come only from the refused second
    // call.
    const after = await stock(shop);
    expect(await refusal(complete(shop.owner, id))).toEqual({
      code: "ZB412",
      message: "Only a draft transfer can be completed",
    });
    expect(await stock(shop)).toEqual(after);
  });

  it("two completions of one draft at the same time move stock once", async () => {
    const id = await saveDraft(shop, [["A", 1]]);
    const before = await stock(shop);
    // Both calls start before either is awaited, and allSettled keeps the expected rejection from
    // ending the test. The statuses are sorted because either call may win.
    const results = await Promise.allSettled([complete(shop.owner, id), complete(shop.owner, id)]);
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(diff(await stock(shop), before)).toEqual({ "A@W1": -1, "A@W2": 1 });
  });

  it("refuses a draft left without lines", async () => {
    const id = await saveDraft(shop, []);
    expect(await refusal(complete(shop.owner, id))).toEqual({
      code: "ZB412",
      message: "A transfer without lines cannot be completed",
    });
    expect((await transfer(id)).status).toBe("draft");
  });

  it("cancels a draft, which then cannot be completed; a completed transfer is never cancelled", async () => {
    const draft = await saveDraft(shop, [["A", 1]]);
    expect(await cancel(shop.owner, draft)).toBe(1);
    expect((await transfer(draft)).status).toBe("cancelled");
    expect(await refusal(complete(shop.owner, draft))).toMatchObject({ code: "ZB412" });

    const done = await saveDraft(shop, [["A", 1]]);
    await complete(shop.owner, done);
    // The detail's guarded update matches nothing; the screen tells from the empty answer.
    expect(await cancel(shop.owner, done)).toBe(0);
    expect(await cancel(shop.owner, draft)).toBe(0);
    // Without the status condition the update does reach the completed row, so here the database's
    // own guard answers with an error instead of an empty result.
    expect(
      await refusal(
        asUser(db, shop.owner, (tx) => tx.query("update public.stock_transfers set status = 'cancelled' where id = $1", [done])),
      ),
    ).toEqual({ code: "ZB412", message: "Only a draft transfer can be cancelled" });
    expect((await transfer(done)).status).toBe("completed");
  });

  // Each clause is pasted into the update as text. In the last one, cancelling alone would be
  // accepted, as the test above shows; it is the notes change beside it that gets the update
  // refused.
  it.each([
    ["the status straight to completed", "status = 'completed'"],
    ["the warehouses of a draft", "to_warehouse_id = from_warehouse_id"],
    ["the notes and the status together", "status = 'cancelled', notes = 'x'"],
  ])("refuses a client update of %s", async (_label, set) => {
    const id = await saveDraft(shop, [["A", 1]]);
    expect(
      await refusal(asUser(db, shop.owner, (tx) => tx.query(`update public.stock_transfers set ${set} where id = $1`, [id]))),
    ).toMatchObject({ code: "ZB412" });
    expect((await transfer(id)).status).toBe("draft");
  });

  it("checks permissions and the caller's shop", async () => {
    const id = await saveDraft(shop, [["A", 1]]);
    // The clerk can see and create transfers but holds neither the complete nor the cancel key.
    // Completion answers with an error, while the cancel merely matches no row.
    const clerk = await addMember(db, shop.biz, ["stock_transfers.view", "stock_transfers.create"]);
    expect(await refusal(complete(clerk, id))).toEqual({
      code: "42501",
      message: "Permission denied (stock_transfers.complete)",
    });
    // Without the cancel key the guarded update reaches no row.
    expect(await cancel(clerk, id)).toBe(0);
    // A foreign owner is told the transfer does not exist, not that access is denied, so the
    // answer does not confirm the id.
    expect(await refusal(complete(other.owner, id))).toEqual({ code: "ZB404", message: "Transfer not found" });
    expect(await cancel(other.owner, id)).toBe(0);
    // Another shop's owner cannot write a draft over this shop's warehouses.
    expect(await refusal(saveDraft(shop, [["A", 1]], { uid: other.owner }))).not.toBeNull();
    expect((await transfer(id)).status).toBe("draft");
  });

  it("refuses a draft naming another shop's warehouse", async () => {
    // The caller and the source warehouse belong to the shop; the destination alone is foreign.
    expect(await refusal(saveDraft(shop, [["A", 1]], { to: other.w2 }))).toMatchObject({
      code: "ZB404",
      message: "Warehouse not found",
    });
  });

  it("a module switched off refuses completion even to the owner", async () => {
    const id = await saveDraft(shop, [["A", 1]]);
    // coalesce is needed because null || jsonb is null, which would lose the flag for a shop with
    // no modules stored.
    await db.query(
      `update public.businesses set enabled_modules = coalesce(enabled_modules, '{}'::jsonb) || '{"stock_transfers": false}' where id = $1`,
      [shop.biz],
    );
    try {
      expect(await refusal(complete(shop.owner, id))).toMatchObject({ code: "42501" });
    } finally {
      // The shop is shared by this describe, so the flag is removed even when the assertion fails;
      // left in place, it would refuse the completions of tests that run later.
      await db.query(`update public.businesses set enabled_modules = enabled_modules - 'stock_transfers' where id = $1`, [shop.biz]);
    }
  });
});
