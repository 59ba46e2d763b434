// The settings tabs: each tab's form values from the business record and the
// exact columns one save of that tab writes.
import type { Business, ReceiptPaperSize } from "../session/types";
import { toNumber } from "../numbers";

/**
 * The value is what gets stored and the labels are only shown. The `as const` keeps the entries as
 * literals, from which currencyChoiceLabel takes its parameter type.
 */
export const CURRENCIES = [
  { value: "DZD", label: "دج (DZD)", latinLabel: "DA (DZD)" },
  { value: "EUR", label: "€ (EUR)", latinLabel: "€ (EUR)" },
  { value: "USD", label: "$ (USD)", latinLabel: "$ (USD)" },
  { value: "MAD", label: "درهم (MAD)", latinLabel: "Dirham (MAD)" },
  { value: "TND", label: "دينار (TND)", latinLabel: "Dinar (TND)" },
] as const;

/** The currency choices are named in the interface's script. */
export function currencyChoiceLabel(c: (typeof CURRENCIES)[number], language: string): string {
  // A prefix test, so regional codes such as "ar-DZ" also get the Arabic-script label; every other
  // language gets the Latin one.
  return language.startsWith("ar") ? c.label : c.latinLabel;
}

/**
 * Texts are plain strings here, with "" standing for a null column. Only logo_url keeps null as a
 * value of its own.
 */
export interface ProfileForm {
  name: string;
  logo_url: string | null;
  phone: string;
  business_type: string;
  address: string;
  currency: string;
}

export interface ReceiptForm {
  receipt_show_logo: boolean;
  receipt_show_phone: boolean;
  receipt_show_address: boolean;
  receipt_footer: string;
  receipt_default_note: string;
  receipt_paper_size: ReceiptPaperSize;
}

/**
 * The tax rate stays text while it is edited, so half-typed input such as "7," survives; it
 * becomes a number only in documentsColumns.
 */
export interface DocumentsForm {
  doc_enable_tax: boolean;
  doc_default_tax_rate: string;
  doc_enable_stamp: boolean;
  doc_default_payment_terms: string;
  doc_default_footer: string;
}

/**
 * The minimum stock is text for the same reason as the tax rate and is parsed in rulesColumns.
 */
export interface RulesForm {
  allow_credit_sales: boolean;
  allow_negative_stock: boolean;
  show_profit_to_staff: boolean;
  require_customer_for_credit: boolean;
  default_min_stock: string;
  enable_barcode: boolean;
  auto_print_receipt_after_sale: boolean;
}

/**
 * Replaces only null and undefined. Blanks inside a stored text are kept for display and are
 * trimmed when the tab is saved.
 */
const orEmpty = (v: string | null | undefined) => v ?? "";
/** Trimmed text, null when empty. */
export const textOrNull = (v: string | null | undefined): string | null => {
  const s = (v ?? "").trim();
  // Blank input becomes null, so "no value" has a single stored form: "   " and "" both give null.
  return s === "" ? null : s;
};
/** The number typed, a comma taken for the decimal point; 0 when empty or not a number. */
export const numberOrZero = (v: string): number => toNumber(v.replace(",", "."));

/**
 * The currency falls back with || rather than ??, so an empty string also becomes "DZD", not just
 * null.
 */
export function profileForm(b: Business): ProfileForm {
  return {
    name: b.name ?? "",
    logo_url: b.logo_url ?? null,
    phone: orEmpty(b.phone),
    business_type: orEmpty(b.business_type),
    address: orEmpty(b.address),
    currency: b.currency || "DZD",
  };
}

/**
 * The name is trimmed but never turned into null: a blank one is written as "". The currency goes
 * out exactly as the form holds it.
 */
export function profileColumns(f: ProfileForm) {
  return {
    name: f.name.trim(),
    logo_url: textOrNull(f.logo_url),
    phone: textOrNull(f.phone),
    business_type: textOrNull(f.business_type),
    address: textOrNull(f.address),
    currency: f.currency,
  };
}

/**
 * Any stored paper size other than "a4", null included, is shown as "thermal80", and a save then
 * writes that value. Null switches read as off.
 */
export function receiptForm(b: Business): ReceiptForm {
  return {
    receipt_show_logo: !!b.receipt_show_logo,
    receipt_show_phone: !!b.receipt_show_phone,
    receipt_show_address: !!b.receipt_show_address,
    receipt_footer: orEmpty(b.receipt_footer),
    receipt_default_note: orEmpty(b.receipt_default_note),
    receipt_paper_size: b.receipt_paper_size === "a4" ? "a4" : "thermal80",
  };
}

export function receiptColumns(f: ReceiptForm) {
  return {
    receipt_show_logo: f.receipt_show_logo,
    receipt_show_phone: f.receipt_show_phone,
    receipt_show_address: f.receipt_show_address,
    receipt_footer: textOrNull(f.receipt_footer),
    receipt_default_note: textOrNull(f.receipt_default_note),
    receipt_paper_size: f.receipt_paper_size,
  };
}

/**
 * The 19 applies only when the rate is null or undefined. A stored 0 is kept and shown as "0",
 * which || would have replaced.
 */
export function documentsForm(b: Business): DocumentsForm {
  return {
    doc_enable_tax: !!b.doc_enable_tax,
    doc_default_tax_rate: String(b.doc_default_tax_rate ?? 19),
    doc_enable_stamp: !!b.doc_enable_stamp,
    doc_default_payment_terms: orEmpty(b.doc_default_payment_terms),
    doc_default_footer: orEmpty(b.doc_default_footer),
  };
}

/**
 * A cleared rate is saved as 0, not null, so the form reopens with "0" instead of going back to
 * the default of 19. Typing "9,25" stores 9.25.
 */
export function documentsColumns(f: DocumentsForm) {
  return {
    doc_enable_tax: f.doc_enable_tax,
    doc_default_tax_rate: numberOrZero(f.doc_default_tax_rate),
    doc_enable_stamp: f.doc_enable_stamp,
    doc_default_payment_terms: textOrNull(f.doc_default_payment_terms),
    doc_default_footer: textOrNull(f.doc_default_footer),
  };
}

export function rulesForm(b: Business): RulesForm {
  return {
    allow_credit_sales: !!b.allow_credit_sales,
    allow_negative_stock: !!b.allow_negative_stock,
    show_profit_to_staff: !!b.show_profit_to_staff,
    require_customer_for_credit: !!b.require_customer_for_credit,
    default_min_stock: String(b.default_min_stock ?? 0),
    enable_barcode: !!b.enable_barcode,
    auto_print_receipt_after_sale: !!b.auto_print_receipt_after_sale,
  };
}

/**
 * The keys are the column names of the business row and match those of RulesForm. A new rule has
 * to be added to the interface, to rulesForm and here, or it is either not shown or not saved.
 */
export function rulesColumns(f: RulesForm) {
  return {
    allow_credit_sales: f.allow_credit_sales,
    allow_negative_stock: f.allow_negative_stock,
    show_profit_to_staff: f.show_profit_to_staff,
    require_customer_for_credit: f.require_customer_for_credit,
    default_min_stock: numberOrZero(f.default_min_stock),
    enable_barcode: f.enable_barcode,
    auto_print_receipt_after_sale: f.auto_print_receipt_after_sale,
  };
}

export type SettingsColumns = Record<string, unknown>;
