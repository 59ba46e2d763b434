/*
 * Table-driven checks of the pure functions behind a purchase invoice. Lines come from a fixture
 * builder or from hits added with addHit, then pass through the preview, the edits, the refusal
 * checks and the argument builder. The cases pin amounts to whole cents and tie the preview to the
 * refusal check, since the status worked out by the first decides whether the second asks for a
 * supplier. No client or database is involved, so results depend on the inputs alone.
 */
import { describe, expect, it } from "vitest";
import { addHit, createPurchaseArgs, purchasePreview, recordRefusal, setQuantity, updateLine } from "./invoice";
import type { HitProduct, PurchaseLine } from "./types";

/**
 * The tracking flags are left unset, so a line built on this product passes the expiry check
 * unless a case sets track_expiry through extra.
 */
const product = (id: string, extra: Partial<HitProduct> = {}): HitProduct => ({
  id,
  name: id.toUpperCase(),
  sku: null,
  barcode: null,
  unit: "قطعة",
  purchase_price: 10,
  stock_quantity: 0,
  ...extra,
});
/**
 * The key equals the product id, which lets the edit tests address a line by the short id. extra
 * is spread last and so overrides any default, the empty batch and expiry included.
 */
const lineOf = (id: string, quantity: number, unit_cost: number, extra: Partial<PurchaseLine> = {}): PurchaseLine => ({
  key: id,
  product: product(id),
  variant: null,
  displayName: id.toUpperCase(),
  quantity,
  unit_cost,
  batch_number: "",
  expiry_date: "",
  ...extra,
});

describe("purchase preview", () => {
  const lines = [lineOf("a", 10, 50), lineOf("b", 4, 25)];
  // The lines give 10 × 50 + 4 × 25 = 600. A discount of 700 would make -100, which is raised to
  // 0; applied is then min(50, 0) = 0, and because applied <= 0 is tested before applied >= total
  // the status is credit, not paid. An entry of -5 is not raised to 0, so remaining becomes 600 +
  // 5 = 605.
  it.each([
    { name: "empty paid field is full credit", discount: 0, paid: "", out: { total: 600, applied: 0, remaining: 600, status: "credit" } },
    { name: "part paid", discount: 0, paid: "200", out: { total: 600, applied: 200, remaining: 400, status: "partial" } },
    {
      name: "paid above the total is cut to it",
      discount: 0,
      paid: "900",
      out: { total: 600, applied: 600, remaining: 0, status: "paid" },
    },
    {
      name: "discount above the subtotal gives 0, always credit",
      discount: 700,
      paid: "50",
      out: { total: 0, applied: 0, remaining: 0, status: "credit" },
    },
    {
      name: "a negative entry previews as credit",
      discount: 0,
      paid: "-5",
      out: { total: 600, applied: -5, remaining: 605, status: "credit" },
    },
  ])("$name", ({ discount, paid, out }) => {
    const p = purchasePreview(lines, discount, paid);
    expect(p.subtotal).toBe(600);
    // The entered amount stays out of the comparison; only the figures derived from it are pinned.
    expect({ total: p.total, applied: p.applied, remaining: p.remaining, status: p.status }).toEqual(out);
  });
});

describe("purchase preview in cents, as the back end settles it", () => {
  // In binary 1.1 + 2.2 is slightly above 3.3, so comparing without rounding would leave the
  // invoice partial. Paid text is rounded as well: 4.999 is 499.9 cents, which becomes 500 and
  // settles a total of 5.
  it.each([
    { name: "1.1 + 2.2 paid with 3.3", lines: [lineOf("a", 1, 1.1), lineOf("b", 1, 2.2)], paid: "3.3", total: 3.3, status: "paid" },
    { name: "3 × 0.1 paid with 0.3", lines: [lineOf("a", 3, 0.1)], paid: "0.3", total: 0.3, status: "paid" },
    { name: "0.5 × 20.01 rounds up to 10.01", lines: [lineOf("a", 0.5, 20.01)], paid: "10.01", total: 10.01, status: "paid" },
    { name: "1.5 × 2.01 is 3.015, rounded up to 3.02", lines: [lineOf("a", 1.5, 2.01)], paid: "3.02", total: 3.02, status: "paid" },
    { name: "a fraction of a cent short still settles", lines: [lineOf("a", 1, 5)], paid: "4.999", total: 5, status: "paid" },
  ])("$name", ({ lines, paid, total, status }) => {
    const p = purchasePreview(lines, 0, paid);
    expect(p.total).toBe(total);
    expect(p.remaining).toBe(0);
    expect(p.status).toBe(status);
    // With no supplier, null can only come back for a paid status, so a stray fraction of a cent
    // would show here as errNoSupplier.
    expect(recordRefusal(lines, p.status, false)).toBeNull();
  });
});

describe("invoice lines", () => {
  const hit = { key: "p1", product: product("p1"), variant: null, displayName: "P1", unitPrice: 12 };
  it("adding the same hit twice gives one line of 2; a variant of it is its own line", () => {
    // The cost and batch are edited between the two additions to show that a repeated hit raises
    // the quantity only. The variant starts at 12 because addHit takes unitPrice from the hit and
    // never looks at the variant's own purchase_price.
    let lines = addHit([], hit);
    lines = updateLine(lines, "p1", { unit_cost: 15, batch_number: "L1" });
    lines = addHit(lines, hit);
    lines = addHit(lines, { ...hit, key: "p1:v1", variant: { id: "v1", name: "Red", sku: null, barcode: null, purchase_price: null } });
    expect(lines.map((l) => [l.key, l.quantity, l.unit_cost, l.batch_number])).toEqual([
      ["p1", 2, 15, "L1"],
      ["p1:v1", 1, 12, ""],
    ]);
  });

  it("a quantity of 0 or below removes the line; a negative cost becomes 0", () => {
    // The same array serves all four calls, which works because each edit returns a new array and
    // leaves its input untouched.
    const lines = [lineOf("a", 2, 5), lineOf("b", 1, 5)];
    expect(setQuantity(lines, "a", 0).map((l) => l.key)).toEqual(["b"]);
    expect(setQuantity(lines, "b", -1).map((l) => l.key)).toEqual(["a"]);
    expect(setQuantity(lines, "a", 2.5)[0].quantity).toBe(2.5);
    expect(updateLine(lines, "a", { unit_cost: -3 })[0].unit_cost).toBe(0);
  });
});

describe("checks before recording", () => {
  const expiring = lineOf("milk", 1, 5, { product: product("milk", { track_expiry: true }), displayName: "Milk - 1L" });
  const batchOnly = lineOf("nails", 1, 5, { product: product("nails", { track_batches: true }) });
  // Each row isolates one check by satisfying those before it. In the expiry row the paid status
  // gets past the supplier check, and the name returned is the line's displayName, not the
  // product's name.
  it.each([
    { name: "no lines", lines: [], status: "paid", supplier: true, out: { key: "errEmpty" } },
    { name: "credit without supplier", lines: [batchOnly], status: "credit", supplier: false, out: { key: "errNoSupplier" } },
    { name: "partial without supplier", lines: [batchOnly], status: "partial", supplier: false, out: { key: "errNoSupplier" } },
    {
      name: "expiry missing, named",
      lines: [batchOnly, expiring],
      status: "paid",
      supplier: false,
      out: { key: "errExpiry", name: "Milk - 1L" },
    },
    { name: "batch tracking alone needs nothing", lines: [batchOnly], status: "paid", supplier: false, out: null },
    { name: "expiry given", lines: [{ ...expiring, expiry_date: "2030-01-01" }], status: "credit", supplier: true, out: null },
  ] as const)("$name", ({ lines, status, supplier, out }) => {
    expect(recordRefusal(lines, status, supplier)).toEqual(out);
  });
});

describe("create_purchase arguments", () => {
  it("sends empty batch and expiry as null and leaves the warehouse out when none is chosen", () => {
    const args = createPurchaseArgs({
      supplierId: "s1",
      method: "cash",
      applied: 100,
      discount: 5,
      notes: " note ",
      warehouseId: null,
      lines: [lineOf("a", 2, 50, { batch_number: "LOT-1" })],
    });
    expect(args).toEqual({
      p_supplier_id: "s1",
      p_payment_method: "cash",
      p_paid_amount: 100,
      p_discount: 5,
      p_notes: " note ",
      p_items: [{ product_id: "a", variant_id: null, quantity: 2, unit_cost: 50, batch_number: "LOT-1", expiry_date: null }],
    });
    // toEqual treats a key holding undefined like a missing one, so only this check proves the key
    // is absent.
    expect("p_warehouse_id" in args).toBe(false);
    // The p_ keys spread from args are ignored by createPurchaseArgs; every input it reads is
    // given explicitly after them.
    expect(
      createPurchaseArgs({ ...args, supplierId: null, method: "card", applied: 0, discount: 0, notes: "", warehouseId: "w1", lines: [] })
        .p_warehouse_id,
    ).toBe("w1");
  });
});
