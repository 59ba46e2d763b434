// The stock tabs' figures computed by the database against the same figures
// computed in the page from every product, stock row and sale line, on a small
// shop with two warehouses, categories and a month of sales: the same amounts and
// rows, for the owner and for a manager who is not shown purchase figures.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localMidnight } from "../../src/lib/dashboard/figures.ts";
import type { ReportFilters } from "../../src/lib/reports/filters.ts";
import { resolveReportRange } from "../../src/lib/reports/range.ts";
import type { PerformanceSort } from "../../src/lib/reports/stock.ts";
import {
  inventoryFiguresOf,
  PERFORMANCE_SORTS,
  performanceFiguresOf,
  warehouseMovementsOf,
  warehouseValuesOf,
} from "../../src/lib/reports/stock-figures.ts";
import { salesTabOf } from "../../src/lib/reports/sales-figures.ts";
import { ownerWithShop, signedInMember, type Member, type OwnedShop } from "../../server/testing/shop-owner.ts";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { ok, same } from "../../server/testing/agreement.ts";
import {
  readInventoryFigures,
  readPerformanceLists,
  readPerformancePage,
  readWarehouseMovements,
  readWarehouseValues,
  readSales,
  readSalesTab,
  readInventory,
  readMovementSummary,
  readPerformance,
  readWarehouses,
} from "../../src/lib/reports/api.ts";

/**
 * These are filled once by the setup and then read by the cases, which compare two ways of getting
 * the same figures. Only the final case adds data, and it does so in the other shop.
 */
let h: TestHost;
let shop: OwnedShop;
let c: SupabaseClient;
let manager: Member;
let depot: string;
let otherWarehouse: string;
let other: OwnedShop;
const ids: Record<string, string> = {};
const cats: Record<string, string> = {};
/**
 * One instant is fixed for the run, so the ages of the sales and the ranges asked for are measured
 * from the same point even if midnight passes meanwhile.
 */
const now = new Date();

beforeAll(async () => {
  h = await startTestHost();
  shop = await ownerWithShop(h);
  c = shop.owner.client;
  const db = h.host.ctx.embedded!.db;
  // The sales below are made before any stock is entered, 25 of Rice among them, so they can go
  // through only with shortages allowed.
  await db.query("update public.businesses set allow_negative_stock = true where id = $1", [shop.biz]);
  for (const name of ["Drinks", "Grocery"]) {
    const { rows } = await db.query<{ id: string }>("insert into public.categories (business_id, name) values ($1, $2) returning id", [
      shop.biz,
      name,
    ]);
    cats[name] = rows[0].id;
  }
  // Prices with cents, one without a retail price, out of stock, below zero, at its minimum, inactive.
  const products: [string, number, number, number | null, number, string | null, boolean][] = [
    ["Tea", 12.35, 20.1, 21.5, 5, "Drinks", true],
    ["Sugar", 7.1, 10, null, 5, "Grocery", true],
    ["Coffee", 33.33, 50, 55.55, 2, "Drinks", true],
    ["Flour", 4.4, 6, null, 0, null, true],
    ["Rice", 3.3, 5, 5.5, 7, "Grocery", true],
    ["Old stock", 1.1, 2, 2.2, 0, null, false],
  ];
  // Flour and Old stock have no category, so a category filter has to leave them out. The
  // identifiers are kept by product name for the sales and stock rows that follow.
  for (const [name, cost, sale, retail, min, cat, active] of products) {
    const { rows } = await db.query<{ id: string }>(
      `insert into public.products (business_id, name, unit, purchase_price, sale_price, retail_price, min_stock, is_active, category_id)
       values ($1, $2, 'قطعة', $3, $4, $5, $6, $7, $8) returning id`,
      [shop.biz, name, cost, sale, retail, min, active, cat ? cats[cat] : null],
    );
    ids[name] = rows[0].id;
  }
  const { rows: w } = await db.query<{ id: string }>(
    "insert into public.warehouses (business_id, name) values ($1, 'Depot') returning id",
    [shop.biz],
  );
  depot = w[0].id;

  const { rows: karim } = await db.query<{ id: string }>(
    "insert into public.customers (business_id, name) values ($1, 'Karim') returning id",
    [shop.biz],
  );
  ids.Karim = karim[0].id;
  // A month of sales: prices and discounts with cents, a product sold under two names.
  const sale = async (daysAgo: number, lines: [string, number, number, number][], paidShare = 1) => {
    const at = localMidnight(now, daysAgo);
    at.setHours(10, 17);
    // When the tests run before 10:17, today's sale would lie in the future, so it is moved to one
    // minute before now.
    if (at > now) at.setTime(now.getTime() - 60_000);
    // A customer is named just for a part-paid sale, since the unpaid rest has to be owed by
    // someone.
    ok(
      await c.rpc("create_sale", {
        p_customer_id: paidShare < 1 ? ids.Karim : null,
        p_payment_method: "cash",
        p_paid_amount: Math.round(lines.reduce((t, [, q, price, d]) => t + q * price - d, 0) * paidShare * 100) / 100,
        p_discount: 0,
        p_notes: "",
        p_items: lines.map(([p, quantity, unit_price, discount]) => ({
          product_id: ids[p],
          variant_id: null,
          quantity,
          unit_price,
          discount,
        })),
        p_created_at: at.toISOString(),
      }),
    );
  };
  await sale(20, [
    ["Tea", 3, 20.1, 0],
    ["Rice", 25, 5.5, 0],
  ]);
  await sale(9, [
    ["Coffee", 2, 55.55, 0.35],
    ["Sugar", 11, 10, 1.25],
  ]);
  // The rename has to stand between the two sales of Tea. The earlier line keeps 'Tea' with 3 and
  // the later one gets 'Green tea' with 7, which is what the case about two names relies on.
  await db.query("update public.products set name = 'Green tea' where id = $1", [ids.Tea]);
  await sale(3, [
    ["Tea", 7, 21.5, 0],
    ["Flour", 1, 6, 0],
  ]);
  // The one sale that is half paid. It gives the part-paid filter of the sales tab something to
  // find, and it is the only one that names Karim.
  await sale(
    0,
    [
      ["Coffee", 1, 55.55, 0],
      ["Sugar", 2, 9.5, 0],
      ["Rice", 1, 5.5, 0.5],
    ],
    0.5,
  );

  // The depot's minimums cover three situations: none given for Tea, zero for Sugar, and 3 for
  // Coffee, which has no stock at all there.
  await db.query(
    `insert into public.product_stocks (business_id, product_id, warehouse_id, quantity, min_stock)
     values ($1, $2, $5, 12, null), ($1, $3, $5, 1, 0), ($1, $4, $5, 0, 3)`,
    [shop.biz, ids.Tea, ids.Sugar, ids.Coffee, depot],
  );
  // The totals set last, distinct so that the products' order is one order.
  for (const [name, total] of [
    ["Tea", 40],
    ["Sugar", 3],
    ["Coffee", 0],
    ["Flour", -2],
    ["Rice", 7],
    ["Old stock", 9],
  ] as const)
    await db.query("update public.products set stock_quantity = $2 where id = $1", [ids[name], total]);

  // A product with variants: its own stock row counts nowhere, its variants' at
  // their prices or else the product's; a closed warehouse shows nowhere.
  const { rows: shirt } = await db.query<{ id: string }>(
    `insert into public.products (business_id, name, unit, purchase_price, sale_price, retail_price, has_variants)
     values ($1, 'Shirt', 'قطعة', 6.6, 12, 13.75, true) returning id`,
    [shop.biz],
  );
  ids.Shirt = shirt[0].id;
  // S has no prices of its own and takes the product's 6.6 and 13.75, while M keeps 8.8 and 15.25.
  // The identifiers are used below in this order, S first.
  const { rows: vars } = await db.query<{ id: string }>(
    `insert into public.product_variants (business_id, product_id, name, purchase_price, retail_price)
     values ($1, $2, 'S', null, null), ($1, $2, 'M', 8.8, 15.25) returning id`,
    [shop.biz, ids.Shirt],
  );
  const { rows: closed } = await db.query<{ id: string }>(
    "insert into public.warehouses (business_id, name, is_active) values ($1, 'Closed', false) returning id",
    [shop.biz],
  );
  const main = shop.mainWarehouse;
  // Both rows are there to be ignored: the 9 belongs to a product counted through its variants,
  // and the 30 of Rice lies in the closed warehouse.
  await db.query(
    "insert into public.product_stocks (business_id, product_id, warehouse_id, quantity) values ($1, $2, $3, 9), ($1, $4, $5, 30)",
    [shop.biz, ids.Shirt, main, ids.Rice, closed[0].id],
  );
  // The main warehouse gets 4 of S and 3 of M, worth 4 × 6.6 + 3 × 8.8 = 52.80 at cost. The depot
  // gets a zero and a negative quantity, two values that are easily treated differently in SQL and
  // in the page.
  await db.query(
    `insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity)
     values ($1, $2, $4, 4), ($1, $3, $4, 3), ($1, $3, $5, 0), ($1, $2, $5, -1.5)`,
    [shop.biz, vars[0].id, vars[1].id, main, depot],
  );
  // The transfer is two rows that both name the source and destination and leave warehouse_id
  // empty, so its 2 units reach the depot's figures through to_warehouse_id and must count once.
  // The 7 bought into the closed warehouse must appear nowhere.
  await db.query(
    `insert into public.stock_movements (business_id, product_id, movement_type, quantity, warehouse_id, from_warehouse_id, to_warehouse_id)
     values ($1, $2, 'adjustment', -3, $4, null, null), ($1, $2, 'adjustment', 5, $4, null, null),
            ($1, $2, 'transfer_out', -2, null, $3, $4), ($1, $2, 'transfer_in', 2, null, $3, $4),
            ($1, $2, 'return', 1, $3, null, null), ($1, $2, 'initial', 10, $3, null, null),
            ($1, $2, 'purchase', 6, $4, null, null), ($1, $2, 'purchase', 7, $5, null, null)`,
    [shop.biz, ids.Rice, main, depot, closed[0].id],
  );
  // The variants' rows add up to 5.5 while the product's total is written as 11. A figure taken
  // from the wrong one of the two would therefore differ.
  await db.query("update public.products set stock_quantity = 11 where id = $1", [ids.Shirt]);

  // Another shop's product and warehouse are no part of these figures; its
  // movements beyond its 5000 newest count nowhere.
  other = await ownerWithShop(h);
  otherWarehouse = other.mainWarehouse;
  const { rows: elsewhere } = await db.query<{ id: string }>(
    "insert into public.products (business_id, name, unit, purchase_price, sale_price, stock_quantity) values ($1, 'Elsewhere', 'قطعة', 1, 2, -5) returning id",
    [other.biz],
  );
  // The purchase of 100 is a day older than the 5000 movements after it, so it is number 5001 and
  // falls outside the limit. Those 5000 alternate between sale and return, one second apart, and
  // end well before now.
  await db.query(
    `insert into public.stock_movements (business_id, product_id, movement_type, quantity, warehouse_id, created_at)
     select $1::uuid, $2::uuid, 'purchase', 100, $3::uuid, now() - interval '2 days'
     union all
     select $1::uuid, $2::uuid, case when n % 2 = 0 then 'sale' else 'return' end, -1, $3::uuid, now() - interval '1 day' + n * interval '1 second'
       from generate_series(1, 5000) n`,
    [other.biz, elsewhere[0].id, otherWarehouse],
  );
  // and its figures of the sales tab cover its 1000 newest sales
  await db.query(
    `insert into public.sales (business_id, sale_number, warehouse_id, subtotal, discount, total, paid_amount, credit_amount,
                               payment_status, payment_method, created_by, created_at)
     select $1, n, $2, t, 0, t, case when n % 3 = 0 then 0 else t end, case when n % 3 = 0 then t else 0 end,
            case when n % 3 = 0 then 'credit' else 'paid' end, 'cash', $3, now() - interval '20 minutes' + n * interval '1 second'
       from generate_series(1, 1003) n, lateral (select round(n * 1.37, 2) as t) x`,
    [other.biz, otherWarehouse, other.owner.id],
  );
  // The 1003 sales were inserted directly and did not move the counter. Without this the sale made
  // in the last case would be given a number that is already taken. The conflict clause covers a
  // shop whose counter row already exists.
  await db.query(
    `insert into public.business_counters (business_id, kind, last_value) values ($1, 'sale', 1003)
     on conflict on constraint business_counters_pkey do update set last_value = excluded.last_value`,
    [other.biz],
  );

  // The member signs in first and is put into the shop by SQL afterwards, so no invitation is
  // needed. The start of the shop's identifier in the address keeps it distinct.
  manager = await signedInMember(h, `manager-${shop.biz.slice(0, 8)}@shop.test`);
  await db.query(
    "update public.profiles set business_id = $1, role = 'manager', role_id = '00000000-0000-0000-0000-000000000002' where id = $2",
    [shop.biz, manager.id],
  );
}, 120_000);
afterAll(async () => {
  await h?.close();
});

describe("stock figures computed by the database", () => {
  // The rows name the depot and the categories in words, because their identifiers do not exist
  // until the setup has run; the first lines of the case translate them.
  it.each<[string, string | undefined, string | undefined]>([
    ["every active product", undefined, undefined],
    ["one category", undefined, "Grocery"],
    ["one warehouse", "depot", undefined],
    ["one warehouse and category", "depot", "Drinks"],
  ])("the inventory tab's agree with the row-by-row figures for %s", async (_name, warehouse, category) => {
    const warehouseId = warehouse ? depot : undefined;
    const categoryId = category ? cats[category] : undefined;
    // The owner and the manager each go through both ways of computing, with their own client, so
    // the two results start from the same permissions.
    for (const [client, seesPurchase] of [
      [c, true],
      [manager.client, false],
    ] as const) {
      const old = inventoryFiguresOf(await readInventory(warehouseId, client), categoryId);
      // The manager's expected figures are the row-by-row ones with purchase prices and values set
      // to 0. Potential profit is sale value less purchase value, so with nothing to subtract it
      // equals the sale value.
      if (!seesPurchase) {
        // what is not shown is not sent either
        old.summary.potentialProfit = old.summary.saleValue;
        old.summary.purchaseValue = 0;
        for (const r of old.rows ?? []) r.purchasePrice = 0;
      }
      const fresh = await readInventoryFigures(warehouseId, categoryId, true, client);
      expect(same(fresh)).toEqual(same(old));
      // Without the flag the rows must be null and not an empty list, so that rows not asked for
      // can be told from a shop that has none.
      expect((await readInventoryFigures(warehouseId, categoryId, false, client)).rows).toBeNull();
    }
  });

  it("the inventory counts out, low and every active product, the out of stock first", async () => {
    const fresh = await readInventoryFigures(undefined, undefined, false, c);
    // Six are the five active products and Shirt; Old stock is inactive and left out. Flour at -2
    // and Coffee at 0 are out, while Sugar with 3 against a minimum of 5 is low, as is Rice. The
    // reorder list puts the lowest stock first.
    expect(fresh.summary).toMatchObject({ uniqueProducts: 6, outOfStock: 2, lowStock: 2 });
    expect(fresh.reorder.map((r) => r.name)).toEqual(["Flour", "Coffee", "Sugar", "Rice"]);
  });

  it("another shop's warehouse is refused", async () => {
    // The refusal has to be an error: empty figures would look like a warehouse of one's own with
    // nothing in it.
    await expect(readInventoryFigures(otherWarehouse, undefined, false, c)).rejects.toThrow(/Warehouse not found/);
  });

  it.each<[string, ReportFilters]>([
    ["this month", { preset: "month" }],
    ["the last 7 days", { preset: "7d" }],
    ["this month's drinks", { preset: "month", categoryId: "Drinks" }],
  ])("the product performance rows agree with the row-by-row rows for %s", async (_name, given) => {
    // The category's name is replaced by its identifier in a copy, so the table's own filter
    // object stays as it was written.
    const f = given.categoryId ? { ...given, categoryId: cats[given.categoryId] } : given;
    const range = resolveReportRange(f, now);
    // The rows are read once as the owner, while the lists below are read as the manager.
    // Performance figures must therefore be equal for both, with nothing blanked out as in the
    // inventory.
    const data = await readPerformance(range, c);
    // A limit of 2 cuts the list and a limit of 100 does not. The count is compared along with the
    // rows, so a count that wrongly followed the cut would be noticed.
    for (const limit of [2, 100]) {
      const lists = await readPerformanceLists(range, f.categoryId, limit, manager.client);
      for (const sort of PERFORMANCE_SORTS) {
        const old = performanceFiguresOf(data, f.categoryId, sort, limit);
        expect(same({ count: lists.count, rows: lists.bySort[sort] })).toEqual(same(old));
      }
      // Two empty lists would agree as well, so this makes sure that there was something to
      // compare.
      expect(lists.bySort.qty.length).toBeGreaterThan(0);
    }
    // the file's rows: every one, in the chosen order
    for (const sort of PERFORMANCE_SORTS)
      expect(same(await readPerformancePage(range, f.categoryId, sort, undefined, c))).toEqual(
        same(performanceFiguresOf(data, f.categoryId, sort)),
      );
  });

  it("a product sold under two names is two rows; an unknown sort is refused", async () => {
    const range = resolveReportRange({ preset: "month" }, now);
    const page = await readPerformancePage(range, undefined, "qty", undefined, c);
    // Rows are kept apart by the name on the sale line as well as by product. Adding them up as
    // one Tea with 10 would fail here.
    expect(page.rows.filter((r) => r.productId === ids.Tea).map((r) => [r.name, r.qty])).toEqual([
      ["Green tea", 7],
      ["Tea", 3],
    ]);
    // Rice leads by quantity with 25 from the oldest sale and 1 from today's. The badges are
    // compared in order, too.
    expect(page.rows[0]).toMatchObject({ name: "Rice", qty: 26, badges: ["reorder", "profitable", "highSales"] });
    // The cast gets a sort past the type checker that the type does not allow, so the refusal
    // tested is the one made when the request runs.
    await expect(readPerformancePage(range, undefined, "name" as PerformanceSort, undefined, c)).rejects.toThrow(/Unknown sort/);
  });

  it("the warehouses' values and movements agree with the row-by-row figures", async () => {
    for (const [client, seesPurchase] of [
      [c, true],
      [manager.client, false],
    ] as const) {
      const old = warehouseValuesOf(await readWarehouses(client));
      // As in the inventory, what the manager may not see is taken out of the expected side:
      // purchase value becomes 0 and profit becomes the full sale value.
      if (!seesPurchase)
        for (const r of old) {
          r.potentialProfit = r.saleValue;
          r.purchaseValue = 0;
        }
      expect(same(await readWarehouseValues(client))).toEqual(same(old));
      expect(same(await readWarehouseMovements(client))).toEqual(same(warehouseMovementsOf(await readMovementSummary(client))));
    }
    const values = await readWarehouseValues(c);
    // The default warehouse's name is not chosen in this setup, so it is taken from the result and
    // just its flag and count are checked. The depot's 2 are Tea and Sugar: Coffee's 0, and the
    // shirts' 0 and -1.5, do not count. The closed warehouse is missing from the list.
    expect(values.map((v) => [v.name, v.isDefault, v.uniqueProducts])).toEqual([
      [values[0].name, true, 2],
      ["Depot", false, 2],
    ]);
    expect((await readWarehouseMovements(c)).find((m) => m.warehouseId === depot)).toMatchObject({
      adjustments: 2,
      purchasesIn: 6,
      transfersIn: 2,
    });
  });

  it("another shop's movement summary counts its 5000 newest only", async () => {
    const fresh = await readWarehouseMovements(other.owner.client);
    expect(same(fresh)).toEqual(same(warehouseMovementsOf(await readMovementSummary(other.owner.client))));
    // Agreement alone would not show that the limit works, so the numbers are given: 2500 of the
    // 5000 newest are sales of one unit, and the older purchase of 100 leaves purchasesIn at 0.
    expect(fresh).toEqual([expect.objectContaining({ purchasesIn: 0, salesOut: 2500 })]);
  });

  // Clients are wrapped in functions because the table is built before the setup has signed anyone
  // in.
  it.each<[string, () => SupabaseClient, ReportFilters]>([
    ["this month", () => c, { preset: "month" }],
    ["the last 7 days in cash", () => manager.client, { preset: "7d", paymentMethod: "cash" }],
    ["this month's part-paid sales", () => c, { preset: "month", paymentStatus: "partial" }],
    ["another shop's 1003 sales of the week", () => other.owner.client, { preset: "7d" }],
  ])("the sales tab's figures agree with those of the rows read for %s", async (_name, client, f) => {
    const range = resolveReportRange(f, now);
    const old = salesTabOf(await readSales(range, f, client()));
    const fresh = await readSalesTab(range, f, client());
    expect(same(fresh)).toEqual(same(old));
  });

  it("the sales tab of more than 1000 sales covers the 1000 newest and draws 200", async () => {
    const fresh = await readSalesTab(resolveReportRange({ preset: "7d" }, now), { preset: "7d" }, other.owner.client);
    // The sales are one second apart in the order of their numbers, so 1003 comes first and sales
    // 1 to 3 are the ones left out. The figures cover 1000 sales, while just 200 rows are sent for
    // display.
    expect([fresh.count, fresh.rows.length, fresh.rows[0].sale_number]).toEqual([1000, 200, 1003]);
  });

  it("products tied on every figure keep the order of the sale's lines", async () => {
    const db = h.host.ctx.embedded!.db;
    // The two pens have no stock either, so this shop must allow shortages as well. The sale made
    // here changes its figures, which is why the case stands after those that count its sales and
    // movements.
    await db.query("update public.businesses set allow_negative_stock = true where id = $1", [other.biz]);
    const { rows } = await db.query<{ id: string; name: string }>(
      "insert into public.products (business_id, name, unit, purchase_price, sale_price) values ($1, 'Pen A', 'قطعة', 1, 2), ($1, 'Pen B', 'قطعة', 1, 2) returning id, name",
      [other.biz],
    );
    // the larger identifier first, so that the order of the lines is not the identifiers'
    const lines = [...rows].sort((a, b) => (a.id < b.id ? 1 : -1));
    ok(
      await other.owner.client.rpc("create_sale", {
        p_customer_id: null,
        p_payment_method: "cash",
        p_paid_amount: 4,
        p_discount: 0,
        p_notes: "",
        p_items: lines.map((l) => ({ product_id: l.id, variant_id: null, quantity: 1, unit_price: 2, discount: 0 })),
        // one instant for every line, as a sale sent from an offline counter has
        p_created_at: new Date(Date.now() - 60_000).toISOString(),
      }),
    );
    // The range is resolved from the clock and not from the instant fixed at the top, because the
    // sale was dated by the clock just now.
    const range = resolveReportRange({ preset: "today" });
    const lists = await readPerformanceLists(range, undefined, 10, other.owner.client);
    // Both lines have quantity 1, price 2 and cost 1, so no sort can separate them and the order
    // of the lines must decide each time. The shop's 1003 other sales were inserted without lines
    // and add no product to these lists.
    for (const sort of PERFORMANCE_SORTS) expect(lists.bySort[sort].map((r) => r.name)).toEqual(lines.map((l) => l.name));
  });
});
