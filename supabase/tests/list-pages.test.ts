// The long lists read a page at a time, as the screens read them: supabase-js
// against the whole host. Every page must hold what the in-page rules would
// have shown of the whole list, in the same order, with the exact count.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../server/testing/test-host.ts";
import { ownerWithShop, type OwnedShop } from "../../server/testing/shop-owner.ts";
import { LIST_PAGE_SIZE } from "../../src/lib/list-screen/list-page.ts";
import { loadProductListPage } from "../../src/lib/products/api.ts";
import { EMPTY_FILTERS, filterProducts, type ProductFilters } from "../../src/lib/products/list.ts";
import { loadCustomerListPage } from "../../src/lib/customers/api.ts";
import { filterCustomers, totalDebts, type DebtFilter } from "../../src/lib/customers/customers-list.ts";
import { loadSupplierListPage } from "../../src/lib/suppliers/api.ts";
import { filterSuppliers, totalOwed } from "../../src/lib/suppliers/suppliers-list.ts";
import type { SupplierDebtFilter } from "../../src/lib/suppliers/types.ts";

/**
 * The hooks and tests below share this state. beforeAll fills it once, and the tests only read it,
 * so a test that added or changed a row would upset the counts of those after it.
 */
let h: TestHost;
let shop: OwnedShop;
let other: OwnedShop;
let categories: string[];
/**
 * A direct connection to the embedded database, used to seed rows and read them back, while the
 * lists under test go through the owner's client. It is a function because h has no value until
 * beforeAll has run.
 */
const db = () => h.host.ctx.embedded!.db;

interface SeedProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: string | null;
  stock_quantity: number;
  min_stock: number;
  is_active: boolean;
  created_at: string;
}
/**
 * Read back from the database after seeding, so it carries the generated ids that the expected
 * order and the page rows are compared by.
 */
let products: SeedProduct[];

// Newest first; products made in the same instant by the id, as the list orders them.
const newestFirst = <T extends { created_at: string; id: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.created_at === b.created_at ? (a.id < b.id ? 1 : -1) : a.created_at < b.created_at ? 1 : -1));

beforeAll(async () => {
  h = await startTestHost();
  shop = await ownerWithShop(h, randomUUID().slice(0, 8));
  other = await ownerWithShop(h, randomUUID().slice(0, 8));
  categories = [];
  // The order matters: categories[0] is Drinks and categories[1] is Tools, and the cases below
  // pick them by index.
  for (const name of ["Drinks", "Tools"]) {
    const r = await db().query<{ id: string }>("insert into public.categories (business_id, name) values ($1, $2) returning id", [
      shop.biz,
      name,
    ]);
    categories.push(r.rows[0].id);
  }
  // 130 products: a spread of stock states, codes (blank ones too), categories, and groups made in one instant
  const rows: unknown[][] = [];
  for (let i = 0; i < 130; i++) {
    // Three products share each minute: 0, 1 and 2 get 00:00, 3 to 5 get 00:01, and 129 stands
    // alone in the last one. The ties make the order depend on the id as well.
    const at = new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 3) * 60_000).toISOString();
    // Each column cycles with its own period so the filters overlap. Product 9 gets a barcode of
    // two spaces, while 36 gets null because the test for 4 comes first. Stock runs from -2 to 8
    // against a minimum of 0 to 5, so negative, zero and low stock all occur. Names end in a
    // percent sign and codes start with SKU, which gives the "%sku" case something to match if the
    // two were joined.
    rows.push([
      shop.biz,
      i % 7 === 0 ? `Huile ${i}` : `Item_${i}%`,
      i % 5 === 0 ? null : `SKU-${i}`,
      i % 4 === 0 ? null : i % 9 === 0 ? "  " : `613${String(i).padStart(5, "0")}`,
      i % 3 === 0 ? null : categories[i % 2],
      (i % 11) - 2,
      i % 6,
      i % 13 !== 0,
      at,
    ]);
  }
  for (const r of rows) {
    await db().query(
      `insert into public.products (business_id, name, sku, barcode, category_id, stock_quantity, min_stock, is_active, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      r,
    );
  }
  // Matches both the "HUILE" and the "sku-1" searches, so a row leaking from the other shop would
  // break the count and the ids.
  await db().query("insert into public.products (business_id, name, sku) values ($1, 'Huile other shop', 'SKU-1')", [other.biz]);
  // The float8 casts bring quantities back as numbers for the in-memory filter, and to_char gives
  // fixed-width text, so comparing created_at as strings is comparing times.
  products = (
    await db().query<SeedProduct>(
      `select id, name, sku, barcode, category_id, stock_quantity::float8 as stock_quantity, min_stock::float8 as min_stock, is_active,
         to_char(created_at at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS') as created_at
       from public.products where business_id = $1`,
      [shop.biz],
    )
  ).rows;

  // Customers and suppliers are one second apart, so unlike the products they have no ties in
  // created_at.
  for (let i = 0; i < 70; i++) {
    const at = new Date(Date.UTC(2026, 1, 1) + i * 1000).toISOString();
    // Balances cycle through -1000, 0, 1000, 2000 and 3000, and only even rows have a limit.
    // Customer 4 owes 3000 against 2000 and is over it; customer 9 owes the same with no limit at
    // all.
    await db().query(
      "insert into public.customers (business_id, name, phone, current_balance, credit_limit, created_at) values ($1, $2, $3, $4, $5, $6)",
      [
        shop.biz,
        i % 4 === 0 ? `Karim ${i}` : `Client ${i}`,
        i % 3 === 0 ? null : `0550${String(i).padStart(6, "0")}`,
        (i % 5) * 1000 - 1000,
        i % 2 ? null : 2000,
        at,
      ],
    );
    // Balances cycle through -500, 0 and 500, so credit, settled and owed are all present.
    await db().query("insert into public.suppliers (business_id, name, phone, current_balance, created_at) values ($1, $2, $3, $4, $5)", [
      shop.biz,
      i % 4 === 0 ? `Grossiste ${i}` : `Fournisseur ${i}`,
      i % 3 === 0 ? null : `0770${String(i).padStart(6, "0")}`,
      (i % 3) * 500 - 500,
      at,
    ]);
  }
  // The name matches the "karim" search and the 9000 would show up in the debt total, so a leak is
  // caught in the rows and in the header figures.
  await db().query("insert into public.customers (business_id, name, current_balance) values ($1, 'Karim other shop', 9000)", [other.biz]);
  await db().query("insert into public.suppliers (business_id, name, current_balance) values ($1, 'Grossiste other shop', 9000)", [
    other.biz,
  ]);
});
afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error here.
  await h?.close();
});

describe("products list pages", () => {
  // "first" and "second" stand in for category ids, because this table is built before beforeAll
  // has created the categories. The test swaps in the real ids.
  const cases: [string, Partial<ProductFilters>][] = [
    ["no filter", {}],
    ["a name in any letter case", { text: "HUILE" }],
    ["pattern characters taken as text", { text: "_1%" }],
    ["a code", { text: "sku-1" }],
    ["never across a name and its code", { text: "%sku" }],
    ["a category", { categoryId: "first" }],
    ["low stock, out included", { stock: "low" }],
    ["out of stock, inactive included", { stock: "out" }],
    ["with a barcode", { barcode: "has" }],
    ["blank or no barcode", { barcode: "missing" }],
    ["every filter at once", { text: "item", categoryId: "second", stock: "low", barcode: "has" }],
    ["nothing matches", { text: "no such product" }],
  ];

  it.each(cases)("%s: each page is the slice of the whole filtered list, with its count and the shop's total", async (_label, partial) => {
    const f: ProductFilters = {
      ...EMPTY_FILTERS,
      ...partial,
      categoryId:
        partial.categoryId === "first"
          ? categories[0]
          : partial.categoryId === "second"
            ? categories[1]
            : (partial.categoryId ?? EMPTY_FILTERS.categoryId),
    };
    const expected = newestFirst(filterProducts(products, f)).map((p) => p.id);
    // At least one page is read even when nothing matches, so the empty case still checks a count
    // of 0.
    const pages = Math.max(1, Math.ceil(expected.length / LIST_PAGE_SIZE));
    const seen: string[] = [];
    for (let page = 0; page < pages; page++) {
      const out = await loadProductListPage(f, page, shop.owner.client);
      // Throwing shows the loader's own message and narrows the type to the successful result for
      // the lines below.
      if (!out.ok) throw new Error(out.message);
      expect(out.count).toBe(expected.length);
      // The total covers the whole shop and must not shrink with the filter, unlike the count
      // above.
      expect(out.total).toBe(products.length);
      expect(out.rows.length).toBeLessThanOrEqual(LIST_PAGE_SIZE);
      seen.push(...out.rows.map((r) => r.id));
    }
    // Joining the pages before comparing exposes a row that is repeated or lost at a page
    // boundary, which a check of each page's size would miss.
    expect(seen).toEqual(expected);
  });

  it("a page row carries the columns the screen draws and its category's name", async () => {
    const out = await loadProductListPage({ ...EMPTY_FILTERS, categoryId: categories[1] }, 0, shop.owner.client);
    if (!out.ok) throw new Error(out.message);
    expect(out.rows[0]).toMatchObject({ category: { name: "Tools" }, unit: expect.any(String), has_variants: false });
  });

  it("a page past the end is empty and still counts", async () => {
    const out = await loadProductListPage(EMPTY_FILTERS, 99, shop.owner.client);
    // A failed load makes the left side false, so it cannot pass as an empty page.
    expect(out.ok && [out.rows.length, out.count]).toEqual([0, products.length]);
  });
});

describe("customers list pages", () => {
  let customers: {
    id: string;
    name: string;
    phone: string | null;
    current_balance: number;
    credit_limit: number | null;
    is_active: boolean;
    created_at: string;
  }[];
  // Runs after the file's own beforeAll, so the seeded rows are already there to read.
  beforeAll(async () => {
    customers = (
      await db().query<(typeof customers)[number]>(
        `select id, name, phone, current_balance::float8 as current_balance, credit_limit::float8 as credit_limit, is_active, created_at::text as created_at
         from public.customers where business_id = $1`,
        [shop.biz],
      )
    ).rows;
  });

  it.each<[string, DebtFilter]>([
    ["", "all"],
    ["karim", "all"],
    ["0550", "has_debt"],
    ["", "no_debt"],
    ["", "over_limit"],
    ["client", "has_debt"],
  ])("search %j, filter %s: pages, count and header figures as in the page's rules", async (search, filter) => {
    const expected = newestFirst(filterCustomers(customers, search, filter)).map((c) => c.id);
    const seen: string[] = [];
    // Math.max lets page 0 run for an empty result, and a list that exactly fills its last page
    // asks for no further one.
    for (let page = 0; page * LIST_PAGE_SIZE < Math.max(expected.length, 1); page++) {
      const out = await loadCustomerListPage(search, filter, page, shop.owner.client);
      if (!out.ok) throw new Error(out.message);
      expect(out.count).toBe(expected.length);
      // The header figures come from all of the shop's customers, whatever the search and filter,
      // so they must be the same on every page.
      expect(out.summary).toEqual({ total: customers.length, debts: totalDebts(customers) });
      seen.push(...out.rows.map((r) => r.id));
    }
    expect(seen).toEqual(expected);
  });
});

describe("suppliers list pages", () => {
  let suppliers: { id: string; name: string; phone: string | null; current_balance: number; created_at: string }[];
  beforeAll(async () => {
    suppliers = (
      await db().query<(typeof suppliers)[number]>(
        "select id, name, phone, current_balance::float8 as current_balance, created_at::text as created_at from public.suppliers where business_id = $1",
        [shop.biz],
      )
    ).rows;
  });

  it.each<[string, SupplierDebtFilter]>([
    ["", "all"],
    ["GROSSISTE", "all"],
    ["0770", "has_debt"],
    ["", "no_debt"],
  ])("search %j, filter %s: pages, count and header figures as in the page's rules", async (search, filter) => {
    // The filter comes before the search here and in the supplier loader, the reverse of the
    // customer functions.
    const expected = newestFirst(filterSuppliers(suppliers, filter, search)).map((s) => s.id);
    const seen: string[] = [];
    for (let page = 0; page * LIST_PAGE_SIZE < Math.max(expected.length, 1); page++) {
      const out = await loadSupplierListPage(filter, search, page, shop.owner.client);
      if (!out.ok) throw new Error(out.message);
      expect(out.count).toBe(expected.length);
      // As with customers, the figures are for the whole shop and ignore the search and filter.
      expect(out.summary).toEqual({ total: suppliers.length, owed: totalOwed(suppliers) });
      seen.push(...out.rows.map((r) => r.id));
    }
    expect(seen).toEqual(expected);
  });
});
