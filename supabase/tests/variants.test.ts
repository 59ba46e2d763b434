// Variants as the product page and the labels screen write them: supabase-js
// against the whole host, as a signed-in member, with the real migrations.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { ownerWithShop, signedInMember, type Member } from "../../server/testing/shop-owner.ts";
import { ean13CheckDigit } from "../../src/lib/barcodes/barcodes.ts";
import { issueBarcodes, loadLabelItems } from "../../src/lib/labels/api.ts";
import { itemsWithoutBarcode } from "../../src/lib/labels/label-items.ts";
import {
  deleteVariant,
  loadVariantsCard,
  readVariantStockRows,
  saveVariant,
  saveVariantStock,
  setVariantActive,
} from "../../src/lib/variants/api.ts";
import { buildVariantRecord, formFromVariant } from "../../src/lib/variants/variant-form.ts";
import { prepareStockEntries } from "../../src/lib/variants/variant-stock.ts";
import { variantStockTotal } from "../../src/lib/variants/variants-card.ts";

/**
 * Assigned in beforeAll and shared by the tests below. They stay independent because each one
 * makes its own shop through newShop, so totals and lists read back cover that shop's data alone.
 */
let h: TestHost;
/**
 * A function rather than a value, because h is still unset while the module loads. It gives the
 * tests a direct SQL path to the database, beside the member clients that go through the host.
 */
const db = () => h.host.ctx.embedded!.db;

interface Shop {
  biz: string;
  owner: Member;
  main: string;
  annexe: string;
  product: string;
}

/**
 * Sets up the state the stock tests start from: one product with variants and two warehouses, the
 * shop's own and an inactive one. The annexe goes in by direct SQL, the product through the
 * owner's client. The returned ids are what the other helpers take.
 */
async function newShop(): Promise<Shop> {
  const { biz, owner, mainWarehouse } = await ownerWithShop(h);
  const annexe = await db().query<{ id: string }>(
    "insert into public.warehouses (business_id, name, is_active) values ($1, 'Annexe', false) returning id",
    [biz],
  );
  const product = await owner.client
    .from("products")
    .insert({ business_id: biz, name: "T-shirt", sale_price: 1500, has_variants: true })
    .select("id")
    .single();
  expect(product.error).toBeNull();
  return { biz, owner, main: mainWarehouse, annexe: annexe.rows[0].id, product: (product.data as { id: string }).id };
}

/**
 * Goes through the form code: an empty form is filled with the name and attributes, turned into a
 * record and saved as the owner. saveVariant reports success without an id, so the id is looked up
 * by product and name. Names must therefore be unique within a product, or rows[0] could be
 * another variant.
 */
async function addVariant(shop: Shop, name: string, attrs: { name: string; value: string }[] = []): Promise<string> {
  const built = buildVariantRecord({ ...formFromVariant(null), name, attributes: attrs }, shop.biz, shop.product);
  if (!built.ok) throw new Error(built.error);
  expect(await saveVariant(built.record, undefined, shop.owner.client)).toEqual({ ok: true });
  const { rows } = await db().query<{ id: string }>("select id from public.product_variants where product_id = $1 and name = $2", [
    shop.product,
    name,
  ]);
  return rows[0].id;
}

/**
 * Reads the total stored on the product row. The column arrives as a string, so it is converted
 * before being compared with numbers such as 12.5.
 */
async function totalOf(product: string): Promise<number> {
  const { rows } = await db().query<{ stock_quantity: string }>("select stock_quantity from public.products where id = $1", [product]);
  return Number(rows[0].stock_quantity);
}

/**
 * Adds up the variant rows themselves, independently of the stored total, so the two can be
 * checked against each other. A product with no stock rows gives 0, since coalesce replaces the
 * null that sum returns over nothing.
 */
async function sumOfVariantRows(product: string): Promise<number> {
  const { rows } = await db().query<{ s: string }>(
    `select coalesce(sum(vs.quantity), 0) as s from public.product_variant_stocks vs
       join public.product_variants v on v.id = vs.variant_id where v.product_id = $1`,
    [product],
  );
  return Number(rows[0].s);
}

/** The stock dialog's save: the entries as shown, with the typed values. */
async function saveStock(shop: Shop, variant: string, typed: Record<string, [string, string]>) {
  const { warehouses } = await loadVariantsCard(shop.product, shop.biz, shop.owner.client);
  const rows = await readVariantStockRows(variant, shop.owner.client);
  // Entries are built for the loaded warehouses, and typed, keyed by warehouse id, replaces
  // quantity and minimum together as a pair. A warehouse missing from typed is still submitted
  // with the values it was loaded with, which is how a save with nothing changed is imitated.
  const entries = prepareStockEntries(warehouses, rows ?? []).map((e) =>
    typed[e.warehouseId] ? { ...e, quantity: typed[e.warehouseId][0], minStock: typed[e.warehouseId][1] } : e,
  );
  return saveVariantStock(shop.biz, variant, entries, shop.owner.client);
}

async function movementCount(product: string): Promise<number> {
  const { rows } = await db().query<{ n: string }>("select count(*) as n from public.stock_movements where product_id = $1", [product]);
  return Number(rows[0].n);
}

beforeAll(async () => {
  h = await startTestHost();
});
// The optional call matters when startTestHost throws: h is then undefined, and a plain call would
// add a second error on top of the real one.
afterAll(() => h?.close());

describe("variant stock per warehouse", () => {
  it("keeps the product's total at the sum of its variants' rows through inserts and rewrites, without movements", async () => {
    const shop = await newShop();
    const red = await addVariant(shop, "Red", [{ name: "Color", value: "Red" }]);
    const blue = await addVariant(shop, "Blue");

    // The totals carry over from step to step. Red 4 + 6 gives 10; Blue adds 2.5 for 12.5; Red
    // then drops to 1 with the annexe blanked to nothing, so 1 + 2.5 = 3.5; Blue at -2 leaves 1 -
    // 2 = -1. Fractions and negative quantities are both accepted, and reordering the steps would
    // change the expected numbers.
    const steps: { variant: string; typed: Record<string, [string, string]>; total: number }[] = [
      { variant: red, typed: { [shop.main]: ["4", ""], [shop.annexe]: ["6", ""] }, total: 10 },
      { variant: blue, typed: { [shop.main]: ["2.5", "1"] }, total: 12.5 },
      { variant: red, typed: { [shop.main]: ["1", ""], [shop.annexe]: ["", ""] }, total: 3.5 },
      { variant: blue, typed: { [shop.main]: ["-2", ""] }, total: -1 },
    ];
    for (const step of steps) {
      expect(await saveStock(shop, step.variant, step.typed)).toEqual({ failures: 0 });
      expect(await totalOf(shop.product)).toBe(step.total);
      expect(await sumOfVariantRows(shop.product)).toBe(step.total);
    }
    // Setting quantities this way changes stock without leaving entries in stock_movements, even
    // after four saves.
    expect(await movementCount(shop.product)).toBe(0);

    const card = await loadVariantsCard(shop.product, shop.biz, shop.owner.client);
    // Per-variant totals after the last step: Red has 1 in the main warehouse and 0 in the annexe,
    // Blue has -2. A variant saved without attributes comes back with null, not an empty object.
    expect(card.variants.map((v) => [v.name, v.attributes, variantStockTotal(card.stocks, v.id)])).toEqual([
      ["Red", { Color: "Red" }, 1],
      ["Blue", null, -2],
    ]);
    // The disabled warehouse is listed after the default one and keeps its row.
    expect(card.warehouses.map((w) => [w.id, w.is_active])).toEqual([
      [shop.main, true],
      [shop.annexe, false],
    ]);
  });

  it("rewrites existing rows when nothing is typed and adds a row only for a quantity or a minimum", async () => {
    const shop = await newShop();
    const v = await addVariant(shop, "M");
    // Zero with no minimum is treated like nothing entered: the annexe gets no row, so the next
    // check finds the main warehouse alone.
    expect(await saveStock(shop, v, { [shop.main]: ["3", ""], [shop.annexe]: ["0", ""] })).toEqual({ failures: 0 });
    const rows = () =>
      db().query<{ warehouse_id: string; quantity: string; min_stock: string | null }>(
        "select warehouse_id, quantity, min_stock from public.product_variant_stocks where variant_id = $1 order by quantity",
        [v],
      );
    expect((await rows()).rows.map((r) => r.warehouse_id)).toEqual([shop.main]);
    // With nothing typed, the loaded entries are sent back as they are. The existing row is
    // written again, and the annexe, still without a quantity or minimum, must not gain one.
    expect(await saveStock(shop, v, {})).toEqual({ failures: 0 });
    expect((await rows()).rows.length).toBe(1);
    // A minimum of 2 is enough to create a row although the quantity is 0. Ordering by quantity
    // puts that row before the main warehouse's 3, and the total stays 3 because the new row adds
    // nothing.
    expect(await saveStock(shop, v, { [shop.annexe]: ["0", "2"] })).toEqual({ failures: 0 });
    expect((await rows()).rows.map((r) => [r.warehouse_id, Number(r.quantity), r.min_stock === null ? null : Number(r.min_stock)])).toEqual(
      [
        [shop.annexe, 0, 2],
        [shop.main, 3, null],
      ],
    );
    expect(await totalOf(shop.product)).toBe(3);
  });

  it("counts the warehouses a cashier may not write and writes nothing for them", async () => {
    const shop = await newShop();
    const v = await addVariant(shop, "S");
    const cashier = await signedInMember(h, `cashier-${randomUUID().slice(0, 8)}@shop.test`);
    // Moves the freshly signed-in member into this shop as a cashier by direct SQL, setting the
    // role name and the role id together. The random part of the address keeps the account
    // distinct from the other cashier made in this suite.
    await db().query(
      "update public.profiles set business_id = $1, role = 'cashier', role_id = '00000000-0000-0000-0000-000000000003' where id = $2",
      [shop.biz, cashier.id],
    );
    // The entries are written out by hand because saveStock always acts as the owner. Both have a
    // quantity, so both lead to a write attempt, and two refusals give failures: 2 rather than a
    // thrown error.
    const entries = [
      { warehouseId: shop.main, quantity: "5", minStock: "" },
      { warehouseId: shop.annexe, quantity: "1", minStock: "" },
    ];
    expect(await saveVariantStock(shop.biz, v, entries, cashier.client)).toEqual({ failures: 2 });
    expect(await totalOf(shop.product)).toBe(0);
  });
});

describe("deleting a variant", () => {
  it("deletes an unsold variant and its stock rows; the total follows", async () => {
    const shop = await newShop();
    const keep = await addVariant(shop, "Keep");
    const gone = await addVariant(shop, "Gone");
    await saveStock(shop, keep, { [shop.main]: ["2", ""] });
    await saveStock(shop, gone, { [shop.main]: ["5", ""] });
    // Both variants hold stock in the same warehouse, 2 + 5 = 7. Deleting the one with 5 must
    // bring the stored total down to 2 as well as remove its stock rows.
    expect(await totalOf(shop.product)).toBe(7);
    expect(await deleteVariant(gone, shop.owner.client)).toEqual({ ok: true });
    expect(await totalOf(shop.product)).toBe(2);
    const left = await db().query("select 1 from public.product_variant_stocks where variant_id = $1", [gone]);
    expect(left.rows).toEqual([]);
  });

  it("refuses a sold variant before trying, and one with stock history with the back end's message", async () => {
    const shop = await newShop();
    const sold = await addVariant(shop, "Sold");
    const moved = await addVariant(shop, "Moved");
    await saveStock(shop, sold, { [shop.main]: ["3", ""] });
    // A real sale of one unit takes the stock from 3 to 2 and leaves a sale line pointing at the
    // variant, which is what the first refusal below depends on.
    const sale = await shop.owner.client.rpc("create_sale", {
      p_customer_id: null,
      p_payment_method: "cash",
      p_paid_amount: 100,
      p_discount: 0,
      p_notes: "",
      p_items: [{ product_id: shop.product, variant_id: sold, quantity: 1, unit_price: 100 }],
    });
    expect(sale.error).toBeNull();
    expect(await totalOf(shop.product)).toBe(2);
    // Gives the second variant a stock movement but no sale. That separates the two refusals: a
    // sale is reported as "sold", while this history surfaces as "failed" with the message to show
    // the user.
    await db().query(
      "insert into public.stock_movements (business_id, product_id, variant_id, warehouse_id, movement_type, quantity) values ($1, $2, $3, $4, 'purchase', 1)",
      [shop.biz, shop.product, moved, shop.main],
    );

    expect(await deleteVariant(sold, shop.owner.client)).toEqual({ ok: false, reason: "sold" });
    expect(await deleteVariant(moved, shop.owner.client)).toEqual({
      ok: false,
      reason: "failed",
      message: "This variant has sales or stock history and cannot be deleted. Disable it instead.",
    });
    // A refusal must leave the variants in place, so both ids are looked up again.
    const still = await db().query("select id from public.product_variants where id = any($1::uuid[])", [[sold, moved]]);
    expect(still.rows.length).toBe(2);
  });
});

describe("label items and code issuing", () => {
  it("list active variants of products with variants, and issue each item missing a code its own EAN-13", async () => {
    const shop = await newShop();
    const red = await addVariant(shop, "Red");
    const off = await addVariant(shop, "Off");
    expect(await setVariantActive(off, false, shop.owner.client)).toEqual({ ok: true });
    // Gives the parent product a code of its own. It should neither pass to the variant nor be
    // replaced when codes are issued.
    await shop.owner.client.from("products").update({ barcode: "4006381333931" }).eq("id", shop.product);
    const plain = await shop.owner.client
      .from("products")
      .insert({ business_id: shop.biz, name: "Pen", sale_price: 20, sku: "PEN" })
      .select("id")
      .single();
    expect(plain.error).toBeNull();

    const first = await loadLabelItems(shop.owner.client);
    expect(first.productsError).toBeNull();
    // Three things are left out of the list: the inactive variant, the T-shirt product itself,
    // which is represented by its variants, and any code inherited from it, so Red shows null. The
    // price of 1500 is the product's, as addVariant sets none.
    expect(first.items.map((i) => [i.key, i.displayName, i.barcode, i.price])).toEqual([
      [`p:${(plain.data as { id: string }).id}`, "Pen", null, 20],
      [`v:${red}`, "T-shirt - Red", null, 1500],
    ]);

    const todo = itemsWithoutBarcode(first.items);
    expect(await issueBarcodes(todo, undefined, shop.owner.client)).toEqual({ ok: 2, failed: 0 });
    const again = await loadLabelItems(shop.owner.client);
    // An issued code is 200 followed by ten digits, thirteen in all, so index 12 is the last
    // digit. It must equal the check digit calculated for the same code.
    for (const item of again.items) {
      expect(item.barcode).toMatch(/^200\d{10}$/);
      expect(Number(item.barcode![12])).toBe(ean13CheckDigit(item.barcode!));
    }
    // The product's own code stays its own; the variant got a code of its own.
    const p = await db().query<{ barcode: string }>("select barcode from public.products where id = $1", [shop.product]);
    expect(p.rows[0].barcode).toBe("4006381333931");
  });

  it("counts a refused write as a failure and goes on", async () => {
    const shop = await newShop();
    await addVariant(shop, "A");
    const cashier = await signedInMember(h, `cashier-${randomUUID().slice(0, 8)}@shop.test`);
    await db().query(
      "update public.profiles set business_id = $1, role = 'cashier', role_id = '00000000-0000-0000-0000-000000000003' where id = $2",
      [shop.biz, cashier.id],
    );
    // The cashier can read the label item but not write its code, so the refusal comes while
    // issuing and is counted: ok 0, failed 1.
    const { items } = await loadLabelItems(cashier.client);
    expect(items.length).toBe(1);
    expect(await issueBarcodes(items, undefined, cashier.client)).toEqual({ ok: 0, failed: 1 });
  });
});
