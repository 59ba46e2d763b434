/*
 * Checks the round trip of the settings tabs: a business record becomes form values, and those
 * become the columns a save writes. One shared record feeds the cases; where other input is
 * needed, a form is copied by spread and single fields are overridden, so the record itself stays
 * unchanged. The first group pins the column names of each tab, the second the values written:
 * trimming, nulls, defaults and number parsing.
 */
import { describe, expect, it } from "vitest";
import type { Business } from "../session/types";
import { normalizeModules } from "../session/modules";
import {
  documentsColumns,
  documentsForm,
  profileColumns,
  profileForm,
  receiptColumns,
  receiptForm,
  rulesColumns,
  rulesForm,
} from "./settings-tabs";

/**
 * The null fields are there to exercise the defaults: a null currency has to come out as "DZD" and
 * a null tax rate as 19.
 */
const business: Business = {
  id: "b1",
  name: "Shop",
  business_type: "groceries",
  currency: null,
  allow_credit_sales: true,
  allow_negative_stock: false,
  logo_url: null,
  phone: null,
  address: null,
  default_language: "ar",
  receipt_show_logo: true,
  receipt_show_phone: false,
  receipt_show_address: true,
  receipt_footer: "Merci",
  receipt_default_note: null,
  receipt_paper_size: "thermal80",
  show_profit_to_staff: false,
  require_customer_for_credit: true,
  default_min_stock: 3,
  enable_barcode: true,
  doc_enable_tax: null,
  doc_default_tax_rate: null,
  doc_enable_stamp: null,
  doc_default_payment_terms: null,
  doc_default_footer: "a\nb",
  default_sales_warehouse_id: null,
  enabled_modules: normalizeModules({}),
  enable_fast_pos_mode: true,
  auto_print_receipt_after_sale: false,
};

describe("each tab writes exactly its own columns", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["profile", profileColumns(profileForm(business)), ["name", "logo_url", "phone", "business_type", "address", "currency"]],
    [
      "receipt",
      receiptColumns(receiptForm(business)),
      ["receipt_show_logo", "receipt_show_phone", "receipt_show_address", "receipt_footer", "receipt_default_note", "receipt_paper_size"],
    ],
    [
      "documents",
      documentsColumns(documentsForm(business)),
      ["doc_enable_tax", "doc_default_tax_rate", "doc_enable_stamp", "doc_default_payment_terms", "doc_default_footer"],
    ],
    [
      "rules",
      rulesColumns(rulesForm(business)),
      [
        "allow_credit_sales",
        "allow_negative_stock",
        "show_profit_to_staff",
        "require_customer_for_credit",
        "default_min_stock",
        "enable_barcode",
        "auto_print_receipt_after_sale",
      ],
    ],
  ])("%s", (_, columns, keys) => {
    // Comparing arrays makes this strict both ways: a missing, extra or reordered key fails. A new
    // setting therefore needs its name added to the list of its tab.
    expect(Object.keys(columns)).toEqual(keys);
  });
});

describe("values written", () => {
  it("trims texts, writes null for empty ones, keeps the currency code", () => {
    const f = {
      ...profileForm(business),
      name: "  New name ",
      phone: "  ",
      address: " Rue 1 ",
      business_type: " Épicerie ",
      logo_url: "  ",
    };
    // The currency was not overridden above, so "DZD" is the form's default for the record's null
    // passing through the save.
    expect(profileColumns(f)).toEqual({
      name: "New name",
      logo_url: null,
      phone: null,
      business_type: "Épicerie",
      address: "Rue 1",
      currency: "DZD",
    });
  });

  it("shows 19 for a missing tax rate and writes it back untouched", () => {
    // The record holds null here, so saving the tab without edits stores the displayed default as
    // a real 19.
    expect(documentsForm(business).doc_default_tax_rate).toBe("19");
    expect(documentsColumns(documentsForm(business)).doc_default_tax_rate).toBe(19);
  });

  it.each([
    ["", 0],
    ["abc", 0],
    ["7.5", 7.5],
    ["9,25", 9.25],
  ])("reads the number %j as %d", (typed, n) => {
    // Both columns run through the same parser, so each typed text is checked once per tab.
    expect(documentsColumns({ ...documentsForm(business), doc_default_tax_rate: typed }).doc_default_tax_rate).toBe(n);
    expect(rulesColumns({ ...rulesForm(business), default_min_stock: typed }).default_min_stock).toBe(n);
  });

  it("writes a cleared footer as null and keeps line breaks of the document footer", () => {
    expect(receiptColumns({ ...receiptForm(business), receipt_footer: "   " }).receipt_footer).toBeNull();
    expect(documentsColumns(documentsForm(business)).doc_default_footer).toBe("a\nb");
  });
});
