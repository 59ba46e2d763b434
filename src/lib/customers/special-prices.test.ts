import type { SupabaseClient } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { checkSpecialPrice, loadSpecialPrices, priceDifference, saveSpecialPrice, searchPriceProducts } from "./special-prices";

/** A query builder that records each call and answers `answers[table]`. */
function fake(answers: Record<string, { data: unknown; error: { message: string } | null }>) {
  const calls: string[] = [];
  const client = {
    from(table: string) {
      const chain: Record<string, unknown> = {};
      const rec =
        (name: string) =>
        (...args: unknown[]) => {
          calls.push(`${table}.${name}(${args.map((a) => JSON.stringify(a)).join(",")})`);
          return chain;
        };
      for (const m of ["select", "eq", "in", "or", "order", "limit", "insert", "update", "delete"]) chain[m] = rec(m);
      chain.then = (ok: (v: unknown) => unknown) => Promise.resolve(answers[table] ?? { data: null, error: null }).then(ok);
      return chain;
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

const product = (id: string, retail_price: number | string | null) => ({
  id,
  name: id,
  sku: null,
  barcode: null,
  retail_price,
  wholesale_price: null,
  stock_quantity: 3,
  unit: "قطعة",
});

describe("the difference from retail", () => {
  it.each([
    [450, 500, { sign: "−", amount: 50, percent: "10.0", tone: "green" }],
    [550, "500", { sign: "+", amount: 50, percent: "-10.0", tone: "amber" }],
    [500, 500, { sign: "", amount: 0, percent: "0.0", tone: "neutral" }],
    [333.33, 1000, { sign: "−", amount: 666.67, percent: "66.7", tone: "green" }],
    [100.01, 100, { sign: "+", amount: 0.01, percent: "0.0", tone: "amber" }],
  ] as const)("special %s against retail %s", (special, retail, expected) => {
    expect(priceDifference(special, product("p", retail))).toEqual(expected);
  });

  it.each([[0], [null], ["0.00"]])("is not shown for a retail price of %s", (retail) => {
    expect(priceDifference(10, product("p", retail))).toBeNull();
  });

  it("is not shown without a product", () => expect(priceDifference(10, null)).toBeNull());
});

describe("checking a special price", () => {
  it.each([
    [null, "10", { ok: false, errorKey: "specialPrices.pickProduct" }],
    ["p1", "0", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "-5", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "abc", { ok: false, errorKey: "specialPrices.priceMustBePositive" }],
    ["p1", "0.01", { ok: true, price: 0.01 }],
    ["p1", "450", { ok: true, price: 450 }],
  ])("product %s, price %j", (productId, price, expected) => {
    expect(checkSpecialPrice(productId, price)).toEqual(expected);
  });
});

describe("reading the card's entries", () => {
  it("reads the entries newest first, then their products in one request", async () => {
    const f = fake({
      customer_product_prices: {
        data: [
          { id: "e1", product_id: "p1", special_price: "450.00" },
          { id: "e2", product_id: "p2", special_price: 90 },
        ],
        error: null,
      },
      products: { data: [product("p1", 500)], error: null },
    });
    const out = await loadSpecialPrices(f.client, "c1");
    expect(out).toEqual({
      ok: true,
      entries: [
        { id: "e1", product_id: "p1", special_price: 450, product: product("p1", 500) },
        { id: "e2", product_id: "p2", special_price: 90, product: null },
      ],
    });
    expect(f.calls).toContain('customer_product_prices.order("created_at",{"ascending":false})');
    expect(f.calls).toContain('products.in("id",["p1","p2"])');
  });

  it("reports a failed read of the entries", async () => {
    const f = fake({ customer_product_prices: { data: null, error: { message: "denied" } } });
    expect(await loadSpecialPrices(f.client, "c1")).toEqual({ ok: false, message: "denied" });
  });
});

describe("the add dialog's product search", () => {
  it("matches the text literally over name, SKU and barcode and leaves out priced products", async () => {
    const f = fake({ products: { data: [product("p1", 1), product("p2", 1)], error: null } });
    const found = await searchPriceProducts(f.client, " 1,5 (kg) ", ["p1"]);
    expect(found.map((p) => p.id)).toEqual(["p2"]);
    expect(f.calls).toEqual([
      'products.select("id,name,sku,barcode,retail_price,wholesale_price,stock_quantity,unit")',
      'products.eq("is_active",true)',
      'products.or("name.ilike.\\"%1,5 (kg)%\\",sku.ilike.\\"%1,5 (kg)%\\",barcode.ilike.\\"%1,5 (kg)%\\"")',
      'products.order("name")',
      "products.limit(20)",
    ]);
  });

  it("reads without a filter for an empty text", async () => {
    const f = fake({ products: { data: [], error: null } });
    await searchPriceProducts(f.client, "   ", []);
    expect(f.calls.some((c) => c.includes(".or("))).toBe(false);
  });
});

describe("saving a special price", () => {
  it("inserts a new entry and updates only the price of an existing one", async () => {
    const f = fake({});
    await saveSpecialPrice(f.client, { businessId: "b", customerId: "c", productId: "p", price: 9.5 });
    await saveSpecialPrice(f.client, { entryId: "e1", businessId: "b", customerId: "c", productId: "p", price: 8 });
    expect(f.calls).toEqual([
      'customer_product_prices.insert({"business_id":"b","customer_id":"c","product_id":"p","special_price":9.5})',
      'customer_product_prices.update({"special_price":8})',
      'customer_product_prices.eq("id","e1")',
    ]);
  });

  it("hands back the back end's message", async () => {
    const f = fake({ customer_product_prices: { data: null, error: { message: "duplicate key" } } });
    expect(await saveSpecialPrice(f.client, { businessId: "b", customerId: "c", productId: "p", price: 1 })).toEqual({
      ok: false,
      message: "duplicate key",
    });
  });
});
