/*
 * Pins the rules of the return form, from the quantities typed in to the rows that are saved. Most
 * groups start from `returnableLines`, which joins sale lines with the typed text; its output then
 * feeds the return type, the amounts, the validation and the draft rows. The remaining groups
 * check small decisions on their own: refund method, settlement choices, debt impact, sale age and
 * sale number. The functions get all they need as arguments, the current time included, so nothing
 * is mocked.
 */
import { describe, expect, it } from "vitest";
import {
  alreadyReturnedByLine,
  buildDraftRows,
  computeAmounts,
  daysSinceSale,
  debtImpact,
  methodForResolution,
  parseSaleNumber,
  returnTypeOf,
  returnableLines,
  settlementDisabled,
  validateReturn,
  type ExchangeLine,
  type ReturnFormState,
  type ReturnSaleLine,
} from "./return-form";
import type { RefundMethod, ReturnResolutionType } from "./types";

/**
 * Takes the line total, not the unit price, and derives the price from it: 2 units for 200 give
 * 100. A quantity of 0 gets price 0 instead of NaN. `extra` is spread last, so a case can override
 * any field, such as a price before discount.
 */
const line = (id: string, quantity: number, total: number, alreadyReturned = 0, extra: Partial<ReturnSaleLine> = {}): ReturnSaleLine => ({
  id,
  product_id: `p-${id}`,
  variant_id: null,
  product_name_snapshot: `Product ${id}`,
  variant_name_snapshot: null,
  quantity,
  unit_price: quantity ? total / quantity : 0,
  discount: 0,
  total,
  alreadyReturned,
  ...extra,
});

/**
 * The `tempId` comes from quantity and price, so two lines with equal values would share one.
 */
const xl = (quantity: number, unit_price: number): ExchangeLine => ({
  tempId: `x${quantity}-${unit_price}`,
  product_id: "px",
  variant_id: null,
  product_name: "Replacement",
  variant_name: null,
  quantity,
  unit_price,
});

describe("returned quantities already taken", () => {
  // Quantities may arrive as text, so "2" and 1 must add up to 3 and not join as strings. Drafts
  // count too, otherwise two open drafts could claim the same units. Line b gets no entry at all,
  // not a 0.
  it("counts drafts and approved returns, never cancelled ones or items without a return", () => {
    const got = alreadyReturnedByLine([
      { sale_item_id: "a", quantity: "2", returns: { status: "approved" } },
      { sale_item_id: "a", quantity: 1, returns: { status: "draft" } },
      { sale_item_id: "a", quantity: 5, returns: { status: "cancelled" } },
      { sale_item_id: "b", quantity: 1, returns: null },
    ]);
    expect(Object.fromEntries(got)).toEqual({ a: 3 });
  });
});

describe("returnable lines", () => {
  // `returnable` is sold minus taken and is not clamped: 2 sold and 3 taken give -1. The quantity
  // `q` is what gets held between 0 and that remainder, so the over-returned line still yields 0.
  // The fractions used here are exact in binary, which is why `toBe` can compare them.
  it.each([
    { name: "sold 5, 3 already in returns, 2 left", sold: 5, taken: 3, typed: "2", returnable: 2, q: 2 },
    { name: "typing above what is left takes what is left", sold: 5, taken: 3, typed: "4", returnable: 2, q: 2 },
    { name: "an empty field reads as 0", sold: 5, taken: 0, typed: "", returnable: 5, q: 0 },
    { name: "a negative number reads as 0", sold: 5, taken: 0, typed: "-1", returnable: 5, q: 0 },
    { name: "text that is not a number reads as 0", sold: 5, taken: 0, typed: "abc", returnable: 5, q: 0 },
    { name: "a fully returned line gives nothing", sold: 2, taken: 2, typed: "1", returnable: 0, q: 0 },
    { name: "an over-returned line stays at nothing", sold: 2, taken: 3, typed: "1", returnable: -1, q: 0 },
    { name: "fractions of a unit", sold: 1.5, taken: 0.25, typed: "1.25", returnable: 1.25, q: 1.25 },
  ])("$name", ({ sold, taken, typed, returnable, q }) => {
    const [l] = returnableLines([line("a", sold, sold * 10, taken)], { a: typed });
    expect(l.returnable).toBe(returnable);
    expect(l.q).toBe(q);
    // The helper prices each unit at 10. The tolerance is there because the line total goes
    // through a division.
    expect(l.lineTotal).toBeCloseTo(q * 10, 6);
  });

  it("values a unit at the line's own total, its discount shared out", () => {
    // 3 units at 100 with a line discount of 30: 90 per unit.
    const [l] = returnableLines([line("a", 3, 270, 0, { unit_price: 100, discount: 30 })], { a: "2" });
    // 270 / 3 = 90, so two units give back 180; using the unit price of 100 would refund 200 and
    // ignore the discount.
    expect(l.perUnit).toBe(90);
    expect(l.lineTotal).toBe(180);
  });
});

describe("return type", () => {
  // Line b sold 3 with 1 already returned, so 2 are left. Taking 2 of each counts as full because
  // it takes all that remains, even though b was partly returned before.
  const lines = [line("a", 2, 20), line("b", 3, 30, 1)];
  it.each([
    [{ a: "2", b: "2" }, "full"],
    [{ a: "2", b: "1" }, "partial"],
    [{ a: "2" }, "partial"],
  ] as const)("%o is %s", (entered, type) => expect(returnTypeOf(returnableLines(lines, entered))).toBe(type));
  it("is partial when a line was already fully returned before", () => {
    // Here b has nothing left, so taking all of a still does not make the return full.
    const withDone = [line("a", 2, 20), line("b", 1, 10, 1)];
    expect(returnTypeOf(returnableLines(withDone, { a: "2" }))).toBe("partial");
  });
});

describe("amounts of each resolution", () => {
  // Two units at 100, so the returned value is 200 in each case below and only the resolution,
  // method, settlement and replacements vary.
  const lines = returnableLines([line("a", 2, 200)], { a: "2" }); // returns 200
  type Case = {
    resolution: ReturnResolutionType;
    method: RefundMethod;
    settlement?: "collect_cash" | "refund_cash" | "customer_balance" | "none";
    exchange?: ExchangeLine[];
    expect: { refundAmount: number; difference: number; replacementTotal: number };
  };
  // The difference is the replacement total minus 200: positive when the customer owes more,
  // negative when the shop does. Under an exchange, only a cash refund of a negative difference
  // gives a refund amount: 60 - 200 = -140 refunds 140, while 300 - 200 = 100 refunds 0. The case
  // with tenths adds 0.01, 0.02 and 199.97 and must come out as exactly 200, since `toEqual`
  // allows no rounding error.
  it.each<Case>([
    { resolution: "refund", method: "cash", expect: { refundAmount: 200, difference: -200, replacementTotal: 0 } },
    { resolution: "customer_credit", method: "customer_balance", expect: { refundAmount: 200, difference: -200, replacementTotal: 0 } },
    { resolution: "no_refund", method: "no_refund", expect: { refundAmount: 0, difference: -200, replacementTotal: 0 } },
    {
      resolution: "exchange",
      method: "no_refund",
      settlement: "collect_cash",
      exchange: [xl(1, 250)],
      expect: { refundAmount: 0, difference: 50, replacementTotal: 250 },
    },
    {
      resolution: "exchange",
      method: "no_refund",
      settlement: "refund_cash",
      exchange: [xl(2, 30)],
      expect: { refundAmount: 140, difference: -140, replacementTotal: 60 },
    },
    {
      // Refund method cash under an exchange moves nothing: only the settlement acts.
      resolution: "exchange",
      method: "cash",
      settlement: "customer_balance",
      exchange: [xl(2, 30)],
      expect: { refundAmount: 0, difference: -140, replacementTotal: 60 },
    },
    {
      resolution: "exchange",
      method: "no_refund",
      settlement: "refund_cash",
      exchange: [xl(1, 300)],
      expect: { refundAmount: 0, difference: 100, replacementTotal: 300 },
    },
    {
      resolution: "exchange",
      method: "no_refund",
      settlement: "none",
      exchange: [xl(0.1, 0.1), xl(0.2, 0.1), xl(1, 199.97)],
      expect: { refundAmount: 0, difference: 0, replacementTotal: 200 },
    },
    {
      // An emptied field counts for nothing in the totals.
      resolution: "exchange",
      method: "no_refund",
      settlement: "none",
      exchange: [xl(Number.NaN, 10), xl(1, 50)],
      expect: { refundAmount: 0, difference: -150, replacementTotal: 50 },
    },
  ])("$resolution / $method / $settlement", (c) => {
    // The default settlement is `collect_cash`, so the plain refund cases also show that a
    // settlement has no effect outside an exchange.
    const got = computeAmounts({
      lines,
      exchange: c.exchange ?? [],
      resolution: c.resolution,
      method: c.method,
      settlement: c.settlement ?? "collect_cash",
    });
    expect(got).toEqual({ returnTotal: 200, ...c.expect });
  });
});

describe("refund method when the resolution changes", () => {
  // A refund keeps a method that pays out, such as card, and falls back to cash from the two that
  // do not. The other resolutions each force a single method whatever was chosen before.
  it.each([
    ["refund", "no_refund", "cash"],
    ["refund", "customer_balance", "cash"],
    ["refund", "card", "card"],
    ["customer_credit", "cash", "customer_balance"],
    ["exchange", "cash", "no_refund"],
    ["no_refund", "transfer", "no_refund"],
  ] as const)("%s from %s gives %s", (resolution, from, to) => expect(methodForResolution(resolution, from)).toBe(to));
});

describe("settlement choices", () => {
  // Collecting cash needs a positive difference; refunding it needs a negative one and the right
  // to do so. The balance needs a customer and a difference other than 0. "none" stays open in
  // each row, so there is always a choice left.
  it.each([
    // difference, customer, may refund cash → disabled [collect_cash, refund_cash, customer_balance, none]
    [50, true, true, [false, true, false, false]],
    [-50, true, true, [true, false, false, false]],
    [-50, true, false, [true, true, false, false]],
    [0, true, true, [true, true, true, false]],
    [-50, false, true, [true, false, true, false]],
  ] as const)("difference %d, customer %s, refund right %s", (difference, hasCustomer, canRefundCash, disabled) => {
    const ctx = { difference, hasCustomer, canRefundCash };
    // The order of this array must match the order of the flags in the table above.
    expect((["collect_cash", "refund_cash", "customer_balance", "none"] as const).map((s) => settlementDisabled(s, ctx))).toEqual(disabled);
  });
});

// A positive balance is what the customer owes, a negative one is credit. For an exchange settled
// on the balance, the difference is added to it: 120 + 280 = 400 is reported as the new balance,
// 500 - 300 as a debt reduced by 300, and 100 - 300 as a credit of 200. With any other settlement
// the balance does not move, even when the method says `customer_balance`.
describe("debt impact", () => {
  const base = { resolution: "customer_credit", method: "customer_balance", settlement: "collect_cash", difference: 0 } as const;
  // The credit amount is the credit after the return, not the part this return adds: a balance of
  // -50 with a refund of 300 gives 350. A refund equal to the debt counts as reduced, not as a
  // credit of 0. A null balance reads as 0, and a balance given as text is read as a number.
  it.each([
    ["customer_balance", 500, 300, { type: "reduced", amount: 300 }],
    ["customer_balance", 100, 300, { type: "credit", amount: 200 }],
    ["customer_balance", -50, 300, { type: "credit", amount: 350 }],
    ["customer_balance", null, 300, { type: "credit", amount: 300 }],
    ["customer_balance", "300.00", 300, { type: "reduced", amount: 300 }],
    ["cash", 500, 300, { type: "none", amount: 0 }],
    ["no_refund", 500, 0, { type: "none", amount: 0 }],
  ] as const)("%s with balance %s and refund %d", (method, balance, refund, impact) =>
    expect(
      debtImpact({
        ...base,
        resolution: method === "customer_balance" ? "customer_credit" : "refund",
        method,
        balance,
        refundAmount: refund,
      }),
    ).toEqual(impact),
  );

  // Approval moves an exchange's balance by the difference of a balance settlement, never by the method.
  it.each([
    ["customer_balance", "no_refund", 280, 120, 0, { type: "newBalance", amount: 400 }],
    ["customer_balance", "no_refund", 100, -50, 0, { type: "newBalance", amount: 50 }],
    ["customer_balance", "no_refund", -300, 500, 0, { type: "reduced", amount: 300 }],
    ["customer_balance", "no_refund", -300, 100, 0, { type: "credit", amount: 200 }],
    ["customer_balance", "no_refund", 0, 100, 0, { type: "none", amount: 0 }],
    ["refund_cash", "customer_balance", -300, 500, 300, { type: "none", amount: 0 }],
    ["collect_cash", "customer_balance", 200, 500, 0, { type: "none", amount: 0 }],
    ["none", "customer_balance", -80, 500, 0, { type: "none", amount: 0 }],
  ] as const)(
    "exchange settled %s (method %s), difference %d, balance %d",
    (settlement, method, difference, balance, refundAmount, impact) =>
      expect(debtImpact({ resolution: "exchange", method, settlement, balance, refundAmount, difference })).toEqual(impact),
  );
});

describe("sale age and number", () => {
  // A fixed moment handed to the function, so the results do not depend on the day the tests run.
  const now = Date.parse("2026-03-31T12:00:00Z");
  // Counts elapsed days: noon on 1 March to noon on 31 March is 30, and a sale one hour old is 0.
  it.each([
    ["2026-03-01T12:00:00Z", 30],
    ["2026-02-28T12:00:00Z", 31],
    ["2026-03-31T11:00:00Z", 0],
  ])("a sale of %s is %d days old", (at, days) => expect(daysSinceSale(at, now)).toBe(days));

  // Outer spaces and one leading # are dropped, so "##12" still holds a # and is invalid. Nothing
  // left after that is "empty", which is kept apart from "invalid". The eleven-digit case shows
  // that digits alone are not enough: a number that is too large is refused too.
  it.each([
    ["12", { kind: "number", value: 12 }],
    [" #12 ", { kind: "number", value: 12 }],
    ["#", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["##12", { kind: "invalid" }],
    ["12a", { kind: "invalid" }],
    ["1.5", { kind: "invalid" }],
    ["99999999999", { kind: "invalid" }],
  ])("%j", (text, parsed) => expect(parseSaleNumber(text)).toEqual(parsed));
});

describe("validation, in order", () => {
  const sold = [line("a", 2, 200), line("b", 1, 50)];
  // The defaults form a valid cash refund of one unit of a, so each case below changes only what
  // it tests. `entered` is a shortcut that rebuilds the lines from typed text; the patch is spread
  // last and can replace any other field.
  const base = (patch: Partial<ReturnFormState> & { entered?: Record<string, string> } = {}): ReturnFormState => ({
    lines: returnableLines(sold, patch.entered ?? { a: "1" }),
    conditions: {},
    decisions: {},
    reasonCode: "not_suitable",
    reasonDetails: "",
    notes: "",
    resolution: "refund",
    method: "cash",
    settlement: "collect_cash",
    exchange: [],
    ...patch,
  });
  const all = { canRefundCash: true, canRestoreStock: true };
  const withCustomer = { customer_id: "c1" };
  // The error is a message key, and null means the form may be saved. Card refunds need the same
  // right as cash, but customer credit does not. The restock right is asked only for lines taken
  // back, so "resellable" on b, where nothing was typed, passes. A replacement needs a quantity
  // above 0 and a real number as price; a price of 0 is allowed as a gift.
  it.each([
    { name: "no quantity", form: base({ entered: { a: "0" } }), perms: all, error: "returns.addAtLeastOneItem" },
    {
      name: "cash refund without the right",
      form: base(),
      perms: { ...all, canRefundCash: false },
      error: "returns.permission.noRefundCash",
    },
    {
      name: "card refund without the right",
      form: base({ method: "card" }),
      perms: { ...all, canRefundCash: false },
      error: "returns.permission.noRefundCash",
    },
    {
      name: "customer credit without the cash right",
      form: base({ resolution: "customer_credit", method: "customer_balance" }),
      perms: { ...all, canRefundCash: false },
      error: null,
    },
    {
      name: "resellable without the restock right",
      form: base({ decisions: { a: "resellable" } }),
      perms: { ...all, canRestoreStock: false },
      error: "returns.permission.noRestock",
    },
    {
      name: "resellable on a line not taken back",
      form: base({ decisions: { b: "resellable" } }),
      perms: { ...all, canRestoreStock: false },
      error: null,
    },
    {
      name: "exchange without replacements",
      form: base({ resolution: "exchange", method: "no_refund" }),
      perms: all,
      error: "returns.exchange.addItemsRequired",
    },
    {
      name: "replacement with no quantity",
      form: base({ resolution: "exchange", method: "no_refund", exchange: [xl(0, 10)] }),
      perms: all,
      error: "returns.exchange.invalidLine",
    },
    {
      name: "replacement with an emptied price",
      form: base({ resolution: "exchange", method: "no_refund", exchange: [xl(1, Number.NaN)] }),
      perms: all,
      error: "returns.exchange.invalidLine",
    },
    {
      name: "replacement given free",
      form: base({ resolution: "exchange", method: "no_refund", exchange: [xl(1, 0)] }),
      perms: all,
      error: null,
    },
    {
      name: "cash refund of the difference without the right",
      form: base({ resolution: "exchange", method: "no_refund", settlement: "refund_cash", exchange: [xl(1, 10)] }),
      perms: { ...all, canRefundCash: false },
      error: "returns.permission.noRefundCash",
    },
  ])("$name", ({ form, perms, error }) => expect(validateReturn(withCustomer, form, perms)).toBe(error));

  // One form, two sales: only the missing customer makes it fail, as there is no balance to settle
  // on.
  it("a balance settlement needs the sale's customer", () => {
    const form = base({ resolution: "exchange", method: "no_refund", settlement: "customer_balance", exchange: [xl(1, 10)] });
    expect(validateReturn({ customer_id: null }, form, all)).toBe("returns.exchange.needsCustomer");
    expect(validateReturn(withCustomer, form, all)).toBeNull();
  });
});

describe("draft rows", () => {
  // Line a is worth 100 per unit. Line b is a variant that was sold but is not taken back in these
  // tests.
  const sold = [line("a", 2, 200), line("b", 3, 90, 0, { variant_id: "v1", variant_name_snapshot: "Red" })];
  // Line b carries a condition and a decision although its quantity is 0, so the tests can see
  // that leftover choices are not saved.
  const form = (patch: Partial<ReturnFormState>): ReturnFormState => ({
    lines: returnableLines(sold, { a: "1", b: "0" }),
    conditions: { a: "opened_good", b: "used" },
    decisions: { a: "resellable", b: "resellable" },
    reasonCode: "defective",
    reasonDetails: "",
    notes: "Box missing",
    resolution: "refund",
    method: "cash",
    settlement: "collect_cash",
    exchange: [],
    ...patch,
  });

  it("writes only lines taken back, with the choices of those lines", () => {
    // One of two units comes back: 200 / 2 = 100, and the type is partial. Empty reason details
    // are stored as null. `computeAmounts` gives a negative difference for a plain refund, but the
    // header keeps 0 and a null settlement because this is not an exchange.
    const rows = buildDraftRows("biz", { id: "s1", customer_id: null }, form({}), "RET-000007");
    expect(rows.header).toMatchObject({
      business_id: "biz",
      return_number: "RET-000007",
      sale_id: "s1",
      customer_id: null,
      status: "draft",
      return_type: "partial",
      refund_method: "cash",
      refund_amount: 100,
      total_return_amount: 100,
      restore_stock: true,
      reason: null,
      notes: "Box missing",
      reason_code: "defective",
      resolution_type: "refund",
      exchange_settlement: null,
      exchange_difference: 0,
    });
    // The line rows are built from a return id because that id exists only once the header has
    // been inserted. Comparing the whole array also proves that b gives no row.
    expect(rows.items("r1")).toEqual([
      expect.objectContaining({
        return_id: "r1",
        sale_item_id: "a",
        product_id: "p-a",
        variant_id: null,
        quantity: 1,
        unit_price: 100,
        discount_amount: 0,
        line_total: 100,
        restore_stock: true,
        item_condition: "opened_good",
        restock_decision: "resellable",
      }),
    ]);
    expect(rows.exchangeItems("r1")).toEqual([]);
  });

  it("an exchange keeps its settlement, difference and replacement lines; a decision other than resellable keeps stock out", () => {
    const rows = buildDraftRows(
      "biz",
      { id: "s1", customer_id: "c1" },
      form({
        resolution: "exchange",
        method: "no_refund",
        settlement: "customer_balance",
        decisions: { a: "needs_inspection" },
        exchange: [xl(2, 75)],
      }),
      "RET-000008",
    );
    // Two replacements at 75 make 150, less the 100 returned, so the customer owes 50. Nothing is
    // refunded, and the header's `restore_stock` is false because no line taken back is
    // resellable.
    expect(rows.header).toMatchObject({
      restore_stock: false,
      refund_amount: 0,
      exchange_settlement: "customer_balance",
      exchange_difference: 50,
    });
    expect(rows.items("r2")[0]).toMatchObject({ restore_stock: false, restock_decision: "needs_inspection" });
    // Compared in full and not by `toMatchObject`, so a form-only field such as `tempId` slipping
    // into the row would fail here.
    expect(rows.exchangeItems("r2")).toEqual([
      {
        business_id: "biz",
        return_id: "r2",
        product_id: "px",
        variant_id: null,
        product_name_snapshot: "Replacement",
        variant_name_snapshot: null,
        quantity: 2,
        unit_price: 75,
        line_total: 150,
      },
    ]);
  });

  it("leaves replacement lines out of a return that is no longer an exchange", () => {
    // The resolution is still the default refund while the form holds a replacement line. The
    // empty result is what makes `saveDraftReturn` skip its last insert.
    const rows = buildDraftRows("biz", { id: "s1", customer_id: null }, form({ exchange: [xl(1, 10)] }), "RET-1");
    expect(rows.exchangeItems("r")).toEqual([]);
  });
});
