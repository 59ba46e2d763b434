/*
 * Runs the report summaries on small hand-made rows and compares whole results with figures that
 * can be worked out on paper. The rows mix numbers, decimal strings and nulls, because the
 * summaries must read all three. The credit limit check and the margin formula are exercised
 * through the summaries that call them. Fixtures are plain literals that no test changes, so the
 * tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  summarizeDebts,
  summarizePayments,
  summarizeProfit,
  summarizeSales,
  summarizeStock,
  summarizeWarehouseStock,
  type ProfitItem,
} from "./calculators";

describe("summarizeSales", () => {
  it("splits totals by status, counting any other status as credit, with decimals read as numbers", () => {
    const s = summarizeSales([
      { total: "100.50", paid_amount: "100.50", payment_status: "paid" },
      { total: 200, paid_amount: 50, payment_status: "partial" },
      { total: "300", paid_amount: "0", payment_status: "credit" },
      { total: 10, paid_amount: null, payment_status: "weird" },
    ]);
    // The null paid amount adds 0 and the unknown status lands in credit, giving 300 + 10 = 310.
    // The average is 610.5 / 4 = 152.625.
    expect(s).toEqual({ count: 4, total: 610.5, paid: 100.5, partial: 200, credit: 310, paidAmount: 150.5, average: 152.625 });
  });
  it("gives an average of 0 without sales", () => {
    expect(summarizeSales([]).average).toBe(0);
  });
});

/**
 * The defaults give 100 − 60 = 40 profit per unit; the overrides are spread last, so they win.
 */
const item = (over: Partial<ProfitItem>): ProfitItem => ({
  product_id: "p1",
  product_name_snapshot: "Tea",
  quantity: 1,
  unit_price: 100,
  discount: 0,
  purchase_price_snapshot: 60,
  ...over,
});

describe("summarizeProfit", () => {
  it("takes revenue as qty × price − discount and cost from the snapshot, not the item total", () => {
    // The extra total is not a field of ProfitItem, hence the cast. Revenue must come out as 2 ×
    // 100 − 50 = 150, and a missing purchase price costs 0, which makes the margin 100.
    const p = summarizeProfit([{ ...item({ quantity: 2, discount: 50, purchase_price_snapshot: null }), total: 9999 } as ProfitItem], 0);
    expect([p.revenue, p.cost, p.grossProfit]).toEqual([150, 0, 150]);
    expect(p.grossMarginPct).toBe(100);
  });

  it("groups by product id and name snapshot, items without id by name, sorted by profit keeping first order on ties", () => {
    const p = summarizeProfit(
      [
        item({ product_id: "p1", product_name_snapshot: "Tea", quantity: 1 }), // profit 40
        item({ product_id: "p1", product_name_snapshot: "Tea (old)", quantity: 1 }), // 40, second row
        item({ product_id: null, product_name_snapshot: "Bag", unit_price: 10, purchase_price_snapshot: 0 }), // 10
        item({ product_id: null, product_name_snapshot: "Bag", unit_price: 10, purchase_price_snapshot: 0 }), // → 20
        item({ product_id: "p2", product_name_snapshot: "Milk", quantity: 3, unit_price: 50, purchase_price_snapshot: 20 }), // 90
        item({ product_id: "p1", product_name_snapshot: "Tea", quantity: 2 }), // Tea → 120
      ],
      30,
    );
    // Tea merges its first and last items into 3 units × 40 = 120, although other products lie
    // between them. The renamed Tea keeps its own row under the same id, and the two Bag items
    // without an id merge under an empty one.
    expect(p.byProduct.map((r) => [r.productId, r.name, r.qty, r.profit])).toEqual([
      ["p1", "Tea", 3, 120],
      ["p2", "Milk", 3, 90],
      ["p1", "Tea (old)", 1, 40],
      ["", "Bag", 2, 20],
    ]);
    // Tea brings 300, the old Tea 100, Bag 20 and Milk 150. Cost is 300, so gross profit is 270
    // and net profit 240.
    expect(p.revenue).toBe(570);
    expect(p.netProfit).toBe(p.grossProfit - 30);
    expect(p.expenses).toBe(30);
  });

  // The first two cases have revenue of 0 and −10, where the margin is fixed at 0 even though both
  // lose money. The third loses 10 on 50, which is −20 percent.
  it.each([
    ["zero revenue", item({ unit_price: 0, purchase_price_snapshot: 5 }), 0],
    ["revenue wiped by discount", item({ quantity: 1, unit_price: 10, discount: 20 }), 0],
    ["a loss", item({ unit_price: 50, purchase_price_snapshot: 60 }), -20],
  ])("margin with %s", (_, it1, margin) => {
    const p = summarizeProfit([it1], 0);
    // With a single item the row and the whole report cover the same figures, so both margins must
    // agree.
    expect(p.byProduct[0]!.margin).toBeCloseTo(margin);
    expect(p.grossMarginPct).toBeCloseTo(margin);
  });
});

describe("summarizePayments", () => {
  it("counts every method, any direction but in as out, and keeps method order of first appearance", () => {
    const s = summarizePayments([
      { amount: "100", direction: "in", party_type: "customer", payment_method: "card" },
      { amount: 50, direction: "in", party_type: "repair", payment_method: "cash" },
      { amount: 30, direction: "out", party_type: "supplier", payment_method: "cash" },
      { amount: 20, direction: "refund", party_type: "customer", payment_method: "transfer" },
      { amount: 5, direction: "in", party_type: "customer", payment_method: "card" },
    ]);
    // The refund of 20 to a customer raises the out side but does not reduce customerIn, which
    // stays at 100 + 5. The repair payment counts in cashIn only.
    expect([s.cashIn, s.cashOut, s.net, s.customerIn, s.supplierOut]).toEqual([155, 50, 105, 105, 30]);
    // Spreading the map into pairs makes the order of the methods part of the comparison.
    expect([...s.byMethodIn]).toEqual([
      ["card", 105],
      ["cash", 50],
    ]);
    expect([...s.byMethodOut]).toEqual([
      ["cash", 30],
      ["transfer", 20],
    ]);
  });
});

describe("summarizeDebts", () => {
  it("counts only positive balances; a limit of 0 is a limit, an empty one is none", () => {
    const s = summarizeDebts([
      { current_balance: "500", credit_limit: "0" },
      { current_balance: 300, credit_limit: null },
      { current_balance: 100, credit_limit: 100 },
      { current_balance: 200, credit_limit: "150.5" },
      { current_balance: 0, credit_limit: 0 },
      { current_balance: "-40", credit_limit: 0 },
    ]);
    // Over the limit are 500 against 0 and 200 against 150.5; 100 against 100 is not. The average
    // divides by the four debtors, 1100 / 4, not by all six rows.
    expect(s).toEqual({ totalDebt: 1100, count: 4, overLimitCount: 2, highest: 500, average: 275 });
  });
  it("gives zeros without debtors", () => {
    expect(summarizeDebts([{ current_balance: 0 }])).toEqual({ totalDebt: 0, count: 0, overLimitCount: 0, highest: 0, average: 0 });
  });
});

describe("summarizeStock", () => {
  it("counts 0 as out, equal-to-min as low, and lets negative stock lower the values", () => {
    const s = summarizeStock([
      { stock_quantity: 0, min_stock: 0, purchase_price: 10, retail_price: 15 },
      { stock_quantity: "5", min_stock: "5", purchase_price: "10", retail_price: "15" },
      { stock_quantity: 6, min_stock: 5, purchase_price: null, retail_price: 20 },
      { stock_quantity: -2, min_stock: null, purchase_price: 10, retail_price: 15 },
    ]);
    // Units are 0 + 5 + 6 − 2 = 9. Purchase value is 50 − 20 = 30, since the row without a
    // purchase price adds 0, and sale value is 75 + 120 − 30 = 165.
    expect(s).toEqual({ units: 9, uniqueProducts: 4, purchaseValue: 30, saleValue: 165, potentialProfit: 135, lowStock: 1, outOfStock: 2 });
  });
});

describe("summarizeWarehouseStock", () => {
  // Quantities such as 99 and 7 sit on rows that must be skipped, so counting one by mistake would
  // show clearly in the sums.
  const input = {
    warehouseIds: ["w1", "w2", "w3"],
    products: [
      { id: "plain", purchasePrice: 10, retailPrice: 15, hasVariants: false },
      { id: "shirt", purchasePrice: 20, retailPrice: 40, hasVariants: true },
    ],
    variants: [
      { id: "v1", purchasePrice: 20, retailPrice: 40 },
      { id: "v2", purchasePrice: 25, retailPrice: 45 },
    ],
    productStocks: [
      { warehouse_id: "w1", product_id: "plain", quantity: "3" },
      { warehouse_id: "w1", product_id: "shirt", quantity: 99 }, // product with variants: left out
      { warehouse_id: "w2", product_id: "plain", quantity: 0 }, // adds nothing to the count
      { warehouse_id: "w9", product_id: "plain", quantity: 7 }, // unknown warehouse
      { warehouse_id: "w1", product_id: "ghost", quantity: 7 }, // unknown product
      { warehouse_id: "w3", product_id: "shirt", quantity: 5 },
    ],
    variantStocks: [
      { warehouse_id: "w1", variant_id: "v1", quantity: 2 },
      { warehouse_id: "w2", variant_id: "v1", quantity: 1 },
      { warehouse_id: "w2", variant_id: "v2", quantity: "4" },
      { warehouse_id: "w2", variant_id: "gone", quantity: 4 },
    ],
  };
  it("sums per warehouse, counting each variant in stock once per warehouse", () => {
    const out = summarizeWarehouseStock(input);
    // Three plain units and two of v1 make 5 units: purchase 3 × 10 + 2 × 20 = 70, sale 3 × 15 + 2
    // × 40 = 125.
    expect(out.get("w1")).toEqual({
      warehouseId: "w1",
      units: 5,
      uniqueProducts: 2,
      purchaseValue: 70,
      saleValue: 125,
      potentialProfit: 55,
    });
    expect(out.get("w2")).toMatchObject({ units: 5, uniqueProducts: 2, purchaseValue: 120, saleValue: 220 });
    // The only row for w3 is the parent stock of a product with variants, so the warehouse stays
    // in the result with zeros.
    expect(out.get("w3")).toMatchObject({ units: 0, uniqueProducts: 0, purchaseValue: 0 });
    expect([...out.keys()]).toEqual(["w1", "w2", "w3"]);
  });
});
