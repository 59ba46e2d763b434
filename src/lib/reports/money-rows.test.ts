/*
 * Runs the row functions of the money tabs on small hand-made rows, with no database involved. The
 * profit tests share one summarizeProfit result, which then goes through grouping, the low margin
 * filter and the file writer. File tests build the whole text and compare single lines, expecting
 * the data rows from index 2 on. The debt tests cover the file, the reminder link, the closing
 * badge and the colour of a difference.
 */
import { describe, expect, it } from "vitest";
import { summarizeProfit } from "./calculators";
import { closingBadge, customerDebtCsvColumns, debtReminderUrl, differenceClass } from "./debts";
import { buildReportCsv } from "./export";
import { lowMarginRows, profitByCategory, profitCsvColumns } from "./profit-groups";
import { salesCsvColumns } from "./sales-rows";
import type { SaleRow } from "./rows";

/**
 * Stands in for translation by returning the last part of a key: "reports.col.product" gives
 * "product".
 */
const t = (k: string) => k.split(".").pop()!;

describe("profit by category and low margin", () => {
  // The tests below rely on the rows coming back by falling profit: Tea 100, Bag 30, Cup 5, Gift
  // -5, Old -10.
  const { byProduct } = summarizeProfit(
    [
      { product_id: "tea", product_name_snapshot: "Tea", quantity: 2, unit_price: 100, discount: 0, purchase_price_snapshot: 50 }, // +100
      { product_id: "cup", product_name_snapshot: "Cup", quantity: 1, unit_price: 100, discount: 0, purchase_price_snapshot: 95 }, // +5, 5%
      { product_id: "old", product_name_snapshot: "Old", quantity: 1, unit_price: 10, discount: 0, purchase_price_snapshot: 20 }, // -10 loss
      { product_id: null, product_name_snapshot: "Bag", quantity: 1, unit_price: 30, discount: 0, purchase_price_snapshot: 0 }, // +30
      { product_id: "gift", product_name_snapshot: "Gift", quantity: 1, unit_price: 0, discount: 0, purchase_price_snapshot: 5 }, // revenue 0
    ],
    0,
  );
  it("groups by the product's category, unknown categories named with a dash, the rest under no category", () => {
    const groups = profitByCategory(
      byProduct,
      new Map([
        ["tea", "k1"],
        ["cup", "k1"],
        ["old", "k9"],
        ["gift", null],
      ]),
      new Map([["k1", "Drinks"]]),
      "No category",
    );
    // Drinks adds Tea and Cup: 200 + 100 revenue, 100 + 5 profit. Bag has no product id and Gift
    // has a null category, so they share a group: 30 - 5 = 25. Old points to k9, which has no name
    // in the map.
    expect(groups.map((g) => [g.name, g.revenue, g.profit])).toEqual([
      ["Drinks", 300, 105],
      ["No category", 30, 25],
      ["—", 10, -10],
    ]);
  });
  it("lists sold rows under 10% margin, losses included, but not those without revenue", () => {
    // Cup earns 5 of 100, which is 5%, and Old loses 10 on 10, which is -100%. Gift is left out by
    // its revenue of 0 although it lost 5.
    expect(lowMarginRows(byProduct).map((r) => r.name)).toEqual(["Cup", "Old"]);
  });
  it("writes the profit file's margin with two decimals", () => {
    const text = buildReportCsv(byProduct.slice(0, 1), profitCsvColumns(t), []);
    // Quantity 2 at 100 gives 200 revenue, less 2 × 50 cost leaves 100 profit, half of the
    // revenue.
    expect(text.split("\n")[2]).toBe("Tea,2,200,100,100,50.00");
  });
});

describe("sales file rows", () => {
  it("names customers and cashiers, writes amounts as numbers and fixed Arabic labels", () => {
    const sale: SaleRow = {
      id: "s1",
      sale_number: 17,
      total: "250.00",
      paid_amount: "0.00",
      credit_amount: "250.00",
      payment_method: "cash",
      payment_status: "credit",
      created_at: "2026-03-15T10:00:00Z",
      customer_id: "c1",
      created_by: null,
    };
    // The date column is dropped so that the expected line does not depend on how a date is
    // written.
    const columns = salesCsvColumns(
      t,
      (id) => (id === "c1" ? "Karim" : "—"),
      () => "—",
    ).filter((c) => c.key !== "created_at");
    // The translator above would give key endings, so Arabic words here show that the payment
    // labels do not come from it.
    expect(buildReportCsv([sale], columns, []).split("\n")[2]).toBe("#17,Karim,—,250,0,250,نقدًا,دين");
  });
});

describe("debt rows", () => {
  it("writes an empty limit as empty and a 0 limit as 0", () => {
    const text = buildReportCsv(
      [
        { id: "a", name: "A", phone: null, current_balance: "100", credit_limit: null },
        { id: "b", name: "B", phone: "0555", current_balance: 5, credit_limit: "0" },
      ],
      customerDebtCsvColumns(t),
      [],
    );
    // A null limit and a limit of "0" must stay distinct in the file, hence the line that ends
    // with a bare comma.
    expect(text.split("\n").slice(2, 4)).toEqual(["A,,100,", "B,0555,5,0"]);
  });
  // Everything but digits goes, including the plus sign, while a leading 0 is kept.
  it.each([
    ["+213 555-12 34", "2135551234"],
    ["0555 12 34 56", "0555123456"],
  ])("the reminder number of %s is %s", (phone, digits) => {
    const url = new URL(debtReminderUrl(phone, "Rappel : 1 200 DA & merci", "https://chat.example"));
    expect(url.pathname).toBe(`/${digits}`);
    // Reading the text back through URL proves it was escaped; a raw & would end the parameter
    // after "DA ".
    expect(url.searchParams.get("text")).toBe("Rappel : 1 200 DA & merci");
  });
  it.each([
    ["balanced", "default", "reports.debtFlag.balanced"],
    ["over", "destructive", "reports.movement.increase"],
    ["shortage", "destructive", "reports.debtFlag.deficit"],
  ])("a %s closing shows %s %s", (status, variant, key) => expect(closingBadge(status)).toEqual({ variant, key }));
  it.each([
    [5, "text-success"],
    [-5, "text-danger"],
    [0, ""],
  ])("a difference of %d is coloured %j", (n, cls) => expect(differenceClass(n)).toBe(cls));
});
