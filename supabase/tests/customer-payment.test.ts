// record_customer_payment against the real migrations: the balance it moves,
// the voucher row it writes, and what it refuses without moving anything.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestDb } from "../../server/testing/test-db.ts";
import { addMember, asUser, createShop, type Shop } from "../../server/testing/sale-shop.ts";
import { freshDb } from "../../server/testing/seeded-shops.ts";

/**
 * One database and one shop serve the whole suite. Each test inserts its own customer, so a
 * balance moved in one test cannot change what another expects.
 */
let db: TestDb;
let shop: Shop;
beforeAll(async () => {
  db = await freshDb();
  shop = await createShop(db);
});
afterAll(async () => {
  await db?.close();
});

/**
 * Numeric columns can reach the driver as strings, so values are converted before a strict
 * comparison. Null stays null because Number(null) is 0 and would pass for a real zero balance.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

/**
 * The opening balance is written straight into the row, outside asUser, so no payment history
 * stands behind it.
 */
async function newCustomer(balance: number): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    "insert into public.customers (business_id, name, current_balance) values ($1, 'Karim', $2) returning id",
    [shop.biz, balance],
  );
  return rows[0].id;
}

async function balanceOf(id: string) {
  const { rows } = await db.query("select current_balance from public.customers where id = $1", [id]);
  return num(rows[0].current_balance);
}

const pay = (uid: string, customer: string, amount: number, method = "cash", note = "") =>
  asUser(db, uid, async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      "select public.record_customer_payment(p_customer_id => $1, p_amount => $2, p_payment_method => $3, p_note => $4) as id",
      [customer, amount, method, note],
    );
    return rows[0].id;
  });

/**
 * Turns an expected rejection into its message. The final throw sits after the try block; inside
 * it, the catch would return "expected a refusal" as if the database had said it.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error("expected a refusal");
}

describe("record_customer_payment", () => {
  // The third case pays 150 against a debt of 100 and expects -50, so the balance is not clamped
  // at zero and a negative value means credit.
  it.each([
    { name: "part of the debt", balance: 500, amount: 120.25, after: 379.75 },
    { name: "the whole debt", balance: 500, amount: 500, after: 0 },
    { name: "more than the debt (credit)", balance: 100, amount: 150, after: -50 },
  ])("lowers the balance by $name and writes the voucher row", async (c) => {
    const customer = await newCustomer(c.balance);
    const id = await pay(shop.owner, customer, c.amount, "card", "");
    expect(await balanceOf(customer)).toBe(c.after);
    const { rows } = await db.query("select * from public.payments where id = $1", [id]);
    expect(rows[0]).toMatchObject({
      party_type: "customer",
      direction: "in",
      customer_id: customer,
      supplier_id: null,
      payment_method: "card",
      note: "",
      created_by: shop.owner,
    });
    expect([num(rows[0].amount), num(rows[0].previous_balance), num(rows[0].new_balance)]).toEqual([c.amount, c.balance, c.after]);
    // Just the shape is checked, since the digits depend on how many payments the shop took
    // before.
    expect(rows[0].receipt_number).toMatch(/^RCP-\d{6}$/);
  });

  // 0.004 is greater than zero as sent and still gets the zero message, so a bare test for a
  // positive amount would not satisfy this case.
  it.each([
    { name: "a zero amount", amount: 0, method: "cash", message: "Amount must be greater than zero" },
    { name: "a negative amount", amount: -3, method: "cash", message: "Amount must be greater than zero" },
    { name: "an amount below half a cent", amount: 0.004, method: "cash", message: "Amount must be greater than zero" },
    { name: "an unknown method", amount: 5, method: "cheque", message: "Invalid payment method" },
  ])("refuses $name and moves nothing", async (c) => {
    const customer = await newCustomer(50);
    expect(await refusal(pay(shop.owner, customer, c.amount, c.method))).toBe(c.message);
    expect(await balanceOf(customer)).toBe(50);
  });

  it("refuses a member without the key", async () => {
    const customer = await newCustomer(50);
    // This member may view customers but lacks customers.record_payment, the key named in the
    // message.
    const member = await addMember(db, shop.biz, ["customers.view"]);
    expect(await refusal(pay(member, customer, 5))).toBe("Permission denied (customers.record_payment)");
    expect(await balanceOf(customer)).toBe(50);
  });
});
