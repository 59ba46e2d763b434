/*
 * Checks the plain functions behind the reports screen: filter chips, filter edits and storage,
 * the tab catalogue, fixed labels, breakdown shares and the status a tab keeps. Every case passes
 * values in and compares what comes back, with no rendering and no backend. The chip cases share a
 * stub translator and a small set of name maps, which the tests only read.
 */
import { describe, expect, it } from "vitest";
import { breakdownRows } from "./breakdown";
import { clearedFilters, reportFilterChips, withoutField } from "./chips";
import {
  cleanFilters,
  filtersForTab,
  filterVisibility,
  filtersFromStored,
  reportMethodLabel,
  reportStatusLabel,
  visibleReportTabs,
} from "./filters";

/**
 * Wraps the key in brackets, so an expected label shows which key was asked for, while names taken
 * from the maps stay bare.
 */
const t = (k: string) => `[${k}]`;
/**
 * One known id per list; any other id stands for an entry that the loaded options do not hold.
 */
const maps = {
  warehouses: new Map([["w1", "Main"]]),
  customers: new Map([["c1", "Amine"]]),
  cashiers: new Map([["u1", "Sara"]]),
  categories: new Map([["k1", "Drinks"]]),
};

describe("reportFilterChips", () => {
  it("gives one chip per set field in bar order, naming methods and statuses by their labels", () => {
    // The fields are written in the exact reverse of the bar order, so the expected order cannot
    // come from the order of the object's own keys.
    const chips = reportFilterChips(
      {
        preset: "month",
        paymentStatus: "credit",
        paymentMethod: "mixed",
        categoryId: "k1",
        cashierId: "u1",
        customerId: "c1",
        warehouseId: "w1",
      },
      maps,
      t,
    );
    // mixed and credit are the two values with a special key: mixed uses common.mixed, and credit
    // is worded as unpaid.
    expect(chips).toEqual([
      { key: "warehouseId", label: "[reports.filters.chip.warehouse]: Main" },
      { key: "customerId", label: "[reports.filters.chip.customer]: Amine" },
      { key: "cashierId", label: "[reports.filters.chip.cashier]: Sara" },
      { key: "categoryId", label: "[reports.filters.chip.category]: Drinks" },
      { key: "paymentMethod", label: "[reports.filters.chip.paymentMethod]: [common.mixed]" },
      { key: "paymentStatus", label: "[reports.filters.chip.paymentStatus]: [reports.paymentStatuses.unpaid]" },
    ]);
  });
  // paid and partial take the sale status labels. draft and cancelled are among the document
  // status choices, so paymentStatusKey sends them to the docStatus labels.
  it.each([
    ["paid", "[reports.paymentStatuses.paid]"],
    ["partial", "[reports.paymentStatuses.partial]"],
    ["draft", "[reports.docStatus.draft]"],
    ["cancelled", "[reports.docStatus.cancelled]"],
  ])("names the status %s by its own label", (paymentStatus, name) => {
    expect(reportFilterChips({ preset: "month", paymentStatus }, maps, t)).toEqual([
      { key: "paymentStatus", label: `[reports.filters.chip.paymentStatus]: ${name}` },
    ]);
  });
  // A set id without a name still gets its chip, whereas the emptied cashier gets none. The preset
  // and the start day are not chip fields and are passed over.
  it("names an id missing from its map with a dash and skips emptied fields", () => {
    expect(reportFilterChips({ preset: "custom", fromDate: "2026-01-01", customerId: "gone", cashierId: "" }, maps, t)).toEqual([
      { key: "customerId", label: "[reports.filters.chip.customer]: —" },
    ]);
  });
});

describe("filter edits", () => {
  // Only the preset survives. Since the days go too, a cleared custom period has neither a start
  // nor an end.
  it("clearing keeps custom but drops its days and every other field", () => {
    expect(clearedFilters({ preset: "custom", fromDate: "2026-01-01", toDate: "2026-01-09", customerId: "c1" })).toEqual({
      preset: "custom",
    });
  });
  it("removing a chip clears that one field", () => {
    expect(withoutField({ preset: "month", customerId: "c1", warehouseId: "w1" }, "warehouseId")).toEqual({
      preset: "month",
      customerId: "c1",
    });
  });
  it("stores filters without absent fields and reads stored ones back, dropping what is not a filter", () => {
    expect(cleanFilters({ preset: "custom", fromDate: "2026-02-01", toDate: "", customerId: undefined })).toEqual({
      preset: "custom",
      fromDate: "2026-02-01",
    });
    // "evil" is not among the keys that are read, and the customer id 5 is not text, so both
    // vanish without an error.
    expect(filtersFromStored({ preset: "custom", fromDate: "2026-02-01", toDate: "2026-02-09", evil: "x", customerId: 5 })).toEqual({
      preset: "custom",
      fromDate: "2026-02-01",
      toDate: "2026-02-09",
    });
    // Anything that is not an object is read as an empty record, which leaves the default month
    // preset.
    expect(filtersFromStored(null)).toEqual({ preset: "month" });
  });
});

describe("tab catalogue", () => {
  // The first case allows profit but turns on only the repairs module, so the tabs tied to other
  // modules are missing while tabs without a module stay. The second refuses profit, which removes
  // suppliers as well as profit.
  it.each<[boolean, string[], string[]]>([
    [true, ["repairs"], ["overview", "sales", "profit", "cash", "customers", "suppliers", "inventory", "products", "repairs", "movements"]],
    [
      false,
      ["warehouses", "batches_expiry", "commercial_documents", "returns"],
      ["overview", "sales", "cash", "customers", "inventory", "warehouses", "products", "expiry", "documents", "movements", "returns"],
    ],
  ])("with profit %s and only modules %j on", (canSeeProfit, on, shown) => {
    expect(visibleReportTabs({ canSeeProfit, isModuleEnabled: (m) => on.includes(m) })).toEqual(shown);
  });
  it("shows the bar's selects by tab", () => {
    expect(filterVisibility("movements")).toEqual({ warehouseId: true, cashierId: true });
    // returns has no entry in the visibility table, which means no selects and not all of them.
    expect(filterVisibility("returns")).toEqual({});
  });
});

describe("fixed labels", () => {
  // cheque has no label of its own, so the stored value is shown as it is.
  it.each([
    [reportMethodLabel("cash"), "نقدًا"],
    [reportMethodLabel("cheque"), "cheque"],
    [reportStatusLabel("credit"), "دين"],
    [reportStatusLabel("partial"), "جزئي"],
  ])("%s is %s", (got, want) => expect(got).toBe(want));
});

describe("breakdownRows", () => {
  // Shares are taken from the positive amounts alone: 300 of 400 is 75.0%. With the -5 included in
  // the sum it would be 300 of 395, or 75.9%. card has no entry in the labels given, so its key
  // serves as the label.
  it("keeps positive amounts in insertion order with one-decimal shares", () => {
    const rows = breakdownRows(
      new Map([
        ["cash", 300],
        ["none", 0],
        ["card", 100],
        ["minus", -5],
      ]),
      { cash: "نقدًا" },
    );
    expect(rows.map((r) => [r.label, r.share])).toEqual([
      ["نقدًا", "75.0%"],
      ["card", "25.0%"],
    ]);
  });
  it("gives no rows when nothing is above 0", () => {
    expect(
      breakdownRows(
        new Map([
          ["a", 0],
          ["b", -1],
        ]),
      ),
    ).toEqual([]);
  });
});

describe("filtersForTab", () => {
  // The third value is the status expected to remain, with undefined where the tab does not know
  // it. The customer is part of every expectation, so dropping a status must leave the other
  // filters untouched.
  it.each([
    ["sales", "credit", "credit"],
    ["documents", "credit", undefined],
    ["documents", "confirmed", "confirmed"],
    ["sales", "confirmed", undefined],
    ["overview", "paid", "paid"],
  ] as const)("the %s tab given status %s keeps %s", (tab, status, kept) => {
    const out = filtersForTab(tab, { preset: "month", customerId: "c1", paymentStatus: status });
    expect(out).toEqual({ preset: "month", customerId: "c1", ...(kept ? { paymentStatus: kept } : {}) });
  });
});
