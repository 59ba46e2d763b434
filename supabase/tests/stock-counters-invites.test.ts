// The stock function keeps totals equal to the per-warehouse rows, refuses
// shortages, and loses nothing under concurrency; counters never repeat;
// invitations attach a member only when valid.
import { createHash, randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Queryable } from "../../server/backend/db.ts";
import type { TestDb } from "../../server/testing/test-db.ts";
import { onPostgres } from "../../server/testing/test-db.ts";
import {
  actAs,
  claimsOf,
  createShop,
  createUser,
  freshDb,
  inRollback,
  seedShop,
  tryAs,
  SYSTEM_ROLES,
  type Ids,
  type Shop,
} from "../../server/testing/seeded-shops.ts";

/**
 * The fixtures are made once and shared by the whole run, so a case that needs a known starting
 * point writes inside inRollback. The two concurrency cases and the invite helper write outside
 * it, so what they add stays for the cases that follow.
 */
let db: TestDb;
let a: Shop;
let b: Shop;
let ids: Ids;

beforeAll(async () => {
  db = await freshDb();
  a = await createShop(db, "a");
  b = await createShop(db, "b");
  ids = await seedShop(db, a);
});
// Setup may fail before db is assigned, and this hook still runs then; the optional call keeps a
// second error from hiding the first.
afterAll(async () => db?.close());

/**
 * Runs the stock function and hands back the query, so callers take rows[0] themselves. The last
 * argument, 'test', ends up in the movement's note, by which the sequence case counts its own
 * movements. Quantities come back as text and need Number before any arithmetic.
 */
const change = (tx: Queryable, p: string, v: string | null, w: string, delta: number, type = "sale") =>
  tx.query<{ previous_quantity: string; new_quantity: string }>(
    "select * from public.apply_stock_change($1, $2, $3, $4, $5, null, 'test')",
    [p, v, w, delta, type],
  );

/**
 * Reads the stored total and the total worked out by product_total in one statement, so both
 * describe the same moment. It compares nothing itself; the caller decides how close the two must
 * be.
 */
async function ruleHolds(tx: Queryable, product: string): Promise<{ total: number; rule: number }> {
  const { rows } = await tx.query<{ total: string; rule: string }>(
    "select stock_quantity as total, public.product_total(id, has_variants) as rule from public.products where id = $1",
    [product],
  );
  return { total: Number(rows[0].total), rule: Number(rows[0].rule) };
}

describe("apply_stock_change", () => {
  it("keeps every product total equal to its rows through any sequence, client writes included", async () => {
    await inRollback(db, async (tx) => {
      // The steps below take stock out without looking at what is there, 30 units at once in one
      // of them. With shortages refused, such a step could raise and end the transaction halfway.
      await tx.query("update public.businesses set allow_negative_stock = true where id = $1", [a.id]);
      await claimsOf(tx, a.owner);
      const steps: [string, string | null, string, number][] = [
        [ids.product, null, ids.warehouse, -3],
        [ids.product, null, ids.warehouse2, 5],
        [ids.productV, ids.variant, ids.warehouse, 2],
        [ids.productV, ids.variantBare, ids.warehouse2, 4],
        [ids.product, null, ids.warehouse, -30],
        [ids.productV, ids.variant, ids.warehouse2, -1.5],
        [ids.product2, null, ids.warehouse2, 0.25],
      ];
      // Remembers the quantity each product, variant and warehouse was left with. The first and
      // fifth steps share a key, so the -30 must start exactly where the -3 ended; a key met for
      // the first time has nothing to be compared with.
      const last = new Map<string, number>();
      for (const [p, v, w, d] of steps) {
        const key = `${p}/${v}/${w}`;
        const r = (await change(tx, p, v, w, d)).rows[0];
        if (last.has(key)) expect(Number(r.previous_quantity)).toBe(last.get(key));
        // Three decimals are compared with a tolerance because the sums are made in floating
        // point, with fractions such as -1.5 and 0.25 among the changes.
        expect(Number(r.new_quantity)).toBeCloseTo(Number(r.previous_quantity) + d, 3);
        last.set(key, Number(r.new_quantity));
        // The three products are checked after every step, not just the one changed, so a change
        // that disturbs a neighbour's total is caught at the step that caused it.
        for (const product of [ids.product, ids.productV, ids.product2]) {
          const h = await ruleHolds(tx, product);
          expect(h.total).toBeCloseTo(h.rule, 3);
        }
      }
      // a client adjustment, a variant stock dialog write and a variant removal
      await tx.query("savepoint c");
      // From here until the role is reset the writes go straight to the tables as the owner,
      // without apply_stock_change. The totals must follow all the same.
      await actAs(tx, a.owner);
      await tx.query("update public.product_stocks set quantity = 11 where product_id = $1 and warehouse_id = $2", [
        ids.product,
        ids.warehouse2,
      ]);
      // The upsert leaves 6 in the row whether or not it existed before, so the case does not
      // depend on what was seeded for this variant and warehouse.
      await tx.query(
        "insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity) values ($1, $2, $3, 6) on conflict (variant_id, warehouse_id) do update set quantity = 6",
        [a.id, ids.variantBare, ids.warehouse],
      );
      const fresh = await tx.query<{ id: string }>(
        "insert into public.product_variants (business_id, product_id, name) values ($1, $2, 'Temp') returning id",
        [a.id, ids.productV],
      );
      await tx.query("insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity) values ($1, $2, $3, 9)", [
        a.id,
        fresh.rows[0].id,
        ids.warehouse,
      ]);
      // The temporary variant brought 9 units into the product's total, and its removal has to
      // take them out again. A total refreshed just on quantity writes would stay 9 too high here.
      await tx.query("delete from public.product_variants where id = $1", [fresh.rows[0].id]);
      await tx.query("reset role");
      for (const product of [ids.product, ids.productV]) {
        const h = await ruleHolds(tx, product);
        expect(h.total).toBeCloseTo(h.rule, 3);
      }
      // switching variants on recounts from the variants' rows
      await tx.query("update public.products set has_variants = true where id = $1", [ids.product]);
      expect((await ruleHolds(tx, ids.product)).total).toBe(0);
      // Seven steps must leave seven movements with this note under the owner's name. That also
      // shows that created_by follows the claims set at the start, and that the direct table
      // writes add no movement carrying the note.
      const moves = await tx.query<{ n: number }>(
        "select count(*)::int as n from public.stock_movements where note = 'test' and created_by = $1",
        [a.owner],
      );
      expect(moves.rows[0].n).toBe(steps.length);
    });
  });

  it("does not recompute the total a new product's form wrote", async () => {
    // No stock row is written with the product, so a recount would turn the 12 into 0. The retail
    // price is left out as well and comes back equal to the sale price, 4.00.
    const out = await tryAs(
      db,
      a.owner,
      "insert into public.products (business_id, name, stock_quantity, sale_price) values ($1, 'Opening', 12, 4) returning stock_quantity, retail_price",
      [a.id],
    );
    expect(out.rows[0]).toEqual({ stock_quantity: "12.000", retail_price: "4.00" });
  });

  // The identifiers sit behind functions because the table is built while the tests are being
  // collected, before beforeAll has filled ids. The messages are compared whole, so a variant must
  // appear as product name, dash, variant name.
  it.each([
    [
      "plain product",
      () => [ids.product, null] as const,
      `Insufficient stock for "Pen" in "المخزن الرئيسي" (available 20, requested 20.5)`,
    ],
    [
      "variant",
      () => [ids.productV, ids.variant] as const,
      `Insufficient stock for "Shirt - Red" in "المخزن الرئيسي" (available 7, requested 20.5)`,
    ],
  ])("refuses a shortage of a %s with ZB409 unless the shop allows it", async (_, which, message) => {
    const [p, v] = which();
    // The rejection is turned into a plain value so that the callback can finish normally and
    // still be rolled back. A change that went through gives null, which fails the match below.
    const refused = await inRollback(db, async (tx) => {
      await claimsOf(tx, a.owner);
      return change(tx, p, v, a.warehouse, -20.5).then(
        () => null,
        (e: unknown) => e as { code: string; message: string },
      );
    });
    expect(refused).toMatchObject({ code: "ZB409", message });
    // The same change with shortages allowed goes below zero: 20 - 20.5 leaves -0.5 for the plain
    // product and 7 - 20.5 leaves -13.5 for the variant.
    const allowed = await inRollback(db, async (tx) => {
      await tx.query("update public.businesses set allow_negative_stock = true where id = $1", [a.id]);
      await claimsOf(tx, a.owner);
      return (await change(tx, p, v, a.warehouse, -20.5)).rows[0];
    });
    expect(Number(allowed.new_quantity)).toBeLessThan(0);
  });

  it("refuses products and warehouses of another shop", async () => {
    const err = await inRollback(db, async (tx) => {
      await claimsOf(tx, b.owner);
      // The warehouse belongs to the caller, so the foreign product is the one reason to refuse.
      // It is reported as not found, which does not tell the caller that it exists elsewhere.
      return change(tx, ids.product, null, b.warehouse, 1).then(
        () => null,
        (e: unknown) => e as { code: string; message: string },
      );
    });
    expect(err).toMatchObject({ code: "ZB404", message: "Product not found" });
  });

  it("takes sold stock from the batches that expire first, and moves batches on transfer", async () => {
    await inRollback(db, async (tx) => {
      // Clearing the batches first makes the list expected at the end exact. The rollback brings
      // the seeded ones back.
      await tx.query("delete from public.product_batches");
      await tx.query(
        `insert into public.product_batches (business_id, product_id, warehouse_id, batch_number, expiry_date, quantity) values
        ($1, $2, $3, 'late', '2030-01-01', 5), ($1, $2, $3, 'none', null, 5), ($1, $2, $3, 'soon', '2025-01-01', 2)`,
        [a.id, ids.product, a.warehouse],
      );
      await claimsOf(tx, a.owner);
      // The 4 sold take both units of 'soon' and then 2 of 'late', leaving 'late' with 3. The
      // batch without an expiry date is not touched while a dated one has stock.
      await change(tx, ids.product, null, a.warehouse, -4);
      // A transfer passes null as its warehouse and names the source and destination in the last
      // two arguments. Of the 4 moved, 3 come from 'late' and empty it, and 1 comes from 'none',
      // which goes from 5 to 4.
      await tx.query("select public.apply_stock_change($1, null, $2, -4, 'transfer_out', null, 't', $2, $3)", [
        ids.product,
        a.warehouse,
        ids.warehouse2,
      ]);
      const { rows } = await tx.query(
        "select batch_number, warehouse_id = $1 as here, quantity::float as q from public.product_batches order by batch_number, warehouse_id = $1",
        [a.warehouse],
      );
      // After the sale 8 of the 12 units are left, 4 on each side. Emptied batches stay as rows
      // with 0, and 'soon' has no row at the destination because nothing was left of it to move.
      expect(rows).toEqual([
        { batch_number: "late", here: false, q: 3 },
        { batch_number: "late", here: true, q: 0 },
        { batch_number: "none", here: false, q: 1 },
        { batch_number: "none", here: true, q: 4 },
        { batch_number: "soon", here: true, q: 0 },
      ]);
      // The movement keeps the null warehouse it was given, so a reader of transfers has to go by
      // from_warehouse_id.
      const m = await tx.query(
        "select warehouse_id, from_warehouse_id is not null as has_from from public.stock_movements where note = 't'",
      );
      expect(m.rows).toEqual([{ warehouse_id: null, has_from: true }]);
    });
  });

  // Needs connections that truly run side by side, so it is skipped where the tests do not run on
  // a Postgres server.
  it.skipIf(!onPostgres())("loses no change when two connections change one product at once", async () => {
    // The product is inserted outside a rollback because the other connections can see it only
    // once it is committed.
    const product = (
      await db.query<{ id: string }>("insert into public.products (business_id, name) values ($1, 'Busy') returning id", [a.id])
    ).rows[0].id;
    // Builds one worker that makes 25 changes of +1, each in its own transaction. Claims are set
    // again inside each one, since the next transaction may run on another connection.
    const worker = (w: string) => async () => {
      for (let i = 0; i < 25; i++) {
        await db.transaction(async (tx) => {
          await claimsOf(tx, a.owner);
          await change(tx, product, null, w, 1, "purchase");
        });
      }
    };
    // Two workers share each warehouse and so compete for one stock row, while the four together
    // compete for the product's total. Four times 25 gives the 100 expected from both.
    await Promise.all([worker(a.warehouse)(), worker(a.warehouse)(), worker(ids.warehouse2)(), worker(ids.warehouse2)()]);
    const { rows } = await db.query<{ q: string; total: string }>(
      "select (select sum(quantity) from public.product_stocks where product_id = $1) as q, stock_quantity as total from public.products where id = $1",
      [product],
    );
    expect(Number(rows[0].q)).toBe(100);
    expect(Number(rows[0].total)).toBe(100);
    // Fifty changes reach this warehouse, so their starting quantities must be 0 to 49, each once.
    // Two changes that read the same quantity would show as a repeated number, even if the final
    // sum happened to be right.
    const chain = await db.query<{ p: string }>(
      "select previous_quantity::int as p from public.stock_movements where product_id = $1 and warehouse_id = $2 order by 1",
      [product, a.warehouse],
    );
    expect(chain.rows.map((r) => Number(r.p))).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});

describe("counters", () => {
  // A sale is a bare number, while the other kinds get a prefix and six padded digits. The
  // function receives just the kind; the business comes from the caller's claims.
  it.each([
    ["sale", ["1", "2"]],
    ["return", ["RET-000001", "RET-000002"]],
    ["stock_transfer", ["TR-000001", "TR-000002"]],
    ["document:invoice", ["FAC-000001", "FAC-000002"]],
    ["document:delivery_note", ["BL-000001", "BL-000002"]],
    ["repair_ticket", ["REP-000001", "REP-000002"]],
    ["payment_receipt", ["RCP-000001", "RCP-000002"]],
    ["repair_receipt", ["RRC-000001", "RRC-000002"]],
  ])("numbers %s per business", async (kind, expected) => {
    const got = await inRollback(db, async (tx) => {
      // Without its counter rows a shop starts at 1 again, so the expected numbers hold whatever
      // was drawn before. The two draws run one after the other because their order is part of the
      // result.
      await tx.query("delete from public.business_counters");
      await claimsOf(tx, b.owner);
      const r = [];
      for (let i = 0; i < 2; i++) r.push((await tx.query<{ n: string }>("select public.next_formatted_number($1) as n", [kind])).rows[0].n);
      return r;
    });
    expect(got).toEqual(expected);
  });

  it("keeps growing past six digits", async () => {
    // The six digits are a minimum width and not a limit: a seventh digit must be kept, since
    // cutting it would make numbers repeat.
    const { rows } = await db.query("select public.format_number('return', 1234567) as n");
    expect(rows[0].n).toBe("RET-1234567");
  });

  it("gives transfer numbers only with stock_transfers.create", async () => {
    // Just the shape is checked, because the number itself depends on how many transfers the shop
    // has already numbered.
    expect((await tryAs(db, a.owner, "select public.next_stock_transfer_number() as n")).rows[0].n).toMatch(/^TR-\d{6}$/);
    const refused = await tryAs(db, a.cashier, "select public.next_stock_transfer_number() as n");
    expect(refused.error).toMatchObject({ code: "42501", message: "Permission denied (stock_transfers.create)" });
  });

  it.skipIf(!onPostgres())("gives distinct consecutive numbers to concurrent callers", async () => {
    // One caller draws 20 numbers, each in a transaction of its own, so the draws of the four
    // callers can interleave.
    const draw = async () => {
      const out: number[] = [];
      for (let i = 0; i < 20; i++) {
        out.push(
          await db.transaction(async (tx) => {
            await claimsOf(tx, a.owner);
            return Number((await tx.query<{ n: string }>("select public.next_number('repair_ticket') as n")).rows[0].n);
          }),
        );
      }
      return out;
    };
    // The numeric comparison matters, as the default sort orders by text and would put 10 before
    // 2. Expecting exactly 1 to 80 rules out gaps as well as repeats, and holds only while no
    // earlier case commits a repair ticket number for this shop.
    const all = (await Promise.all([draw(), draw(), draw(), draw()])).flat().sort((x, y) => x - y);
    expect(all).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
  });
});

describe("warehouse helpers", () => {
  it("resolves the sales warehouse and prepares stock rows for the caller's shop only", async () => {
    expect((await tryAs(db, a.cashier, "select public.resolve_sales_warehouse($1) as w", [a.id])).rows[0].w).toBe(a.warehouse);
    expect((await tryAs(db, a.cashier, "select public.resolve_sales_warehouse($1) as w", [b.id])).error?.message).toBe("Business mismatch");
    const made = await tryAs(db, a.manager, "select public.ensure_product_stock($1, $2, $3)", [a.id, ids.product2, a.warehouse]);
    expect(made.error).toBeUndefined();
    // The business and product are the caller's own and just the warehouse is foreign, so this
    // refusal must come from the warehouse check.
    const foreign = await tryAs(db, a.manager, "select public.ensure_product_stock($1, $2, $3)", [a.id, ids.product2, b.warehouse]);
    expect(foreign.error).toMatchObject({ code: "ZB404", message: "Warehouse not found" });
    // The arguments are those the manager was allowed to use above, so the role alone makes the
    // difference.
    const cashier = await tryAs(db, a.cashier, "select public.ensure_product_stock($1, $2, $3)", [a.id, ids.product2, a.warehouse]);
    expect(cashier.error?.code).toBe("42501");
  });
});

describe("accept_invite", () => {
  // The table holds the SHA-256 of a token in hex, never the token itself. The database function
  // is given the plain token, so it has to arrive at the same hex text to find the row.
  const hash = (t: string) => createHash("sha256").update(t).digest("hex");
  // Inserts an invitation for shop a and returns the plain token, which cannot be read back from
  // the table. By default it is unused, open to any address, valid for one day and for a cashier.
  // The row is committed, and the random token keeps invitations apart.
  async function invite(opts: { email?: string; expired?: boolean; used?: boolean; roleId?: string; role?: string } = {}) {
    const token = randomUUID() + randomUUID();
    await db.query(
      `insert into public.invitations (business_id, token_hash, email, expires_at, used_at, role_id, role)
       values ($1, $2, $3, now() + case when $4 then interval '-1 hour' else interval '1 day' end, case when $5 then now() end, $6, $7)`,
      [a.id, hash(token), opts.email ?? null, opts.expired ?? false, opts.used ?? false, opts.roleId ?? null, opts.role ?? "cashier"],
    );
    return token;
  }
  const accept = (user: string, token: string) => tryAs(db, user, "select public.accept_invite($1) as b", [token]);

  // Tokens and users are made by functions because the shops do not exist yet when the table is
  // built. New users get a random address, so the fault named in the row is the one thing that can
  // stop them.
  it.each([
    ["an unknown token", async () => "nope", () => createUser(db, `u${randomUUID()}@shop.test`), "ZB404", "Invalid invitation"],
    [
      "a used token",
      () => invite({ used: true }),
      () => createUser(db, `u${randomUUID()}@shop.test`),
      "ZB412",
      "This invitation has already been used",
    ],
    [
      "an expired token",
      () => invite({ expired: true }),
      () => createUser(db, `u${randomUUID()}@shop.test`),
      "ZB412",
      "This invitation has expired",
    ],
    [
      "another e-mail",
      () => invite({ email: "Someone@Else.test" }),
      () => createUser(db, `u${randomUUID()}@shop.test`),
      "42501",
      "This invitation is for another e-mail address",
    ],
    ["a member of another shop", () => invite(), async () => b.cashier, "ZB412", "You already belong to another business"],
    ["the shop's own owner", () => invite(), async () => a.owner, "ZB412", "You already own this business"],
  ])("refuses %s", async (_, makeToken, makeUser, code, message) => {
    const token = await makeToken();
    const user = await makeUser();
    const out = await accept(user, token);
    expect(out.error).toEqual({ code, message });
  });

  it("attaches the caller with the invitation's role and spends the token", async () => {
    const email = `Joiner-${randomUUID().slice(0, 6)}@shop.test`;
    // The address is stored in capitals while the user signs up in mixed case, so the match must
    // ignore case. The role column stays at 'cashier' beside the manager's role id, and the
    // profile must come out as manager: the id decides.
    const token = await invite({ email: email.toUpperCase(), roleId: SYSTEM_ROLES.manager });
    const user = await createUser(db, email);
    const out = await inRollback(db, async (tx) => {
      await actAs(tx, user);
      const r = await tx.query<{ b: string }>("select public.accept_invite($1) as b", [token]);
      // The invitation is accepted as the new user, but the profile and invitation are read after
      // the role is reset, so the checks do not depend on what that user may see.
      await tx.query("reset role");
      const p = await tx.query("select business_id, role, role_id, is_active from public.profiles where id = $1", [user]);
      const i = await tx.query("select used_by, used_at is not null as used from public.invitations where token_hash = $1", [hash(token)]);
      return { result: r.rows[0].b, profile: p.rows[0], invitation: i.rows[0] };
    });
    expect(out.result).toBe(a.id);
    expect(out.profile).toEqual({ business_id: a.id, role: "manager", role_id: SYSTEM_ROLES.manager, is_active: true });
    expect(out.invitation).toEqual({ used_by: user, used: true });
  });

  it("never gives the owner role", async () => {
    // The refusal comes when the invitation is written, before there is a token for anyone to
    // accept.
    await expect(invite({ roleId: SYSTEM_ROLES.owner })).rejects.toThrow("The owner role cannot be assigned");
  });
});

describe("balance rules", () => {
  // 100 less 10 is 90, and 50 paid leaves 40 on credit. In the second row 0.004 too much is
  // accepted and shows as 100.00. In the third a discount above the subtotal stops the total at 0,
  // and nothing paid still reads as 'credit'.
  it.each([
    [100, 10, 50, { total: "90.00", paid: "50.00", credit: "40.00", payment_status: "partial" }],
    [100, 0, 100.004, { total: "100.00", paid: "100.00", credit: "0.00", payment_status: "paid" }],
    [10, 25, 0, { total: "0.00", paid: "0.00", credit: "0.00", payment_status: "credit" }],
  ])("settles subtotal %s, discount %s, paid %s", async (sub, disc, paid, expected) => {
    const { rows } = await db.query(
      "select total::numeric(14,2)::text as total, paid::numeric(14,2)::text as paid, credit::numeric(14,2)::text as credit, payment_status from public.settle_amounts($1, $2, $3)",
      [sub, disc, paid],
    );
    expect(rows[0]).toEqual(expected);
  });

  // Here the excess is 0.02 and is refused, where 0.004 passed above, so the tolerance lies
  // somewhere between the two.
  it.each([
    [100, 0, 100.02, "Paid amount exceeds the total"],
    [100, -1, 0, "Discount must not be negative"],
    [100, 0, -1, "Paid amount must not be negative"],
  ])("refuses subtotal %s, discount %s, paid %s", async (sub, disc, paid, message) => {
    await expect(db.query("select * from public.settle_amounts($1, $2, $3)", [sub, disc, paid])).rejects.toMatchObject({
      code: "ZB400",
      message,
    });
  });

  it("moves a customer's balance of the caller's shop only and records a payment without moving it again", async () => {
    const out = await inRollback(db, async (tx) => {
      await claimsOf(tx, a.owner);
      const moved = (
        await tx.query("select previous_balance::float as p, new_balance::float as n from public.change_customer_balance($1, 40)", [
          ids.customer,
        ])
      ).rows[0];
      // The balances 40 and 15 are passed in to be recorded with the payment. Recording must not
      // apply the 25 itself, so the customer's balance read afterwards is still 40 and not 15.
      const pay = (
        await tx.query<{ id: string }>("select public.record_payment_row('customer', $1, 25, 'cash', 'x', null, 40, 15) as id", [
          ids.customer,
        ])
      ).rows[0].id;
      const row = (
        await tx.query("select direction, receipt_number, customer_id = $2 as mine from public.payments where id = $1", [pay, ids.customer])
      ).rows[0];
      const balance = (await tx.query("select current_balance::float as b from public.customers where id = $1", [ids.customer])).rows[0].b;
      await claimsOf(tx, b.owner);
      // This attempt comes last because its error leaves the transaction unable to run further
      // statements. The error text becomes the result, and 'moved' would show that the other
      // shop's customer had been reached.
      const foreign = await tx.query("savepoint s").then(() =>
        tx.query("select * from public.change_customer_balance($1, 1)", [ids.customer]).then(
          () => "moved",
          (e: unknown) => (e as Error).message,
        ),
      );
      return { moved, row, balance, foreign };
    });
    expect(out.moved).toEqual({ p: 0, n: 40 });
    expect(out.row).toMatchObject({ direction: "in", mine: true });
    expect(out.row.receipt_number).toMatch(/^RCP-\d{6}$/);
    expect(out.balance).toBe(40);
    expect(out.foreign).toBe("Customer not found");
  });
});
