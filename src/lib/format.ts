import i18next from "i18next";

export interface CurrencySymbol {
  ar: string;
  latin: string;
}

export const CURRENCY_SYMBOLS: Readonly<Record<string, CurrencySymbol>> = {
  DZD: { ar: "دج", latin: "DZD" },
  EUR: { ar: "€", latin: "€" },
  USD: { ar: "$", latin: "$" },
  GBP: { ar: "£", latin: "£" },
  MAD: { ar: "د.م.", latin: "MAD" },
  TND: { ar: "د.ت", latin: "TND" },
  SAR: { ar: "ر.س", latin: "SAR" },
  AED: { ar: "د.إ", latin: "AED" },
  EGP: { ar: "ج.م", latin: "EGP" },
};

/** Unit names offered for products and document lines; the stored value is the name itself. */
export const UNITS = [
  "قطعة",
  "حبة",
  "كيس",
  "علبة",
  "كرتون",
  "زوج",
  "دزينة",
  "باك",
  "رول",
  "قارورة",
  "صفيحة",
  "لتر",
  "ملليلتر",
  "كلغ",
  "غرام",
  "متر",
  "متر مربع",
  "متر مكعب",
  "طن",
  "خدمة",
  "أخرى",
] as const;

export type Unit = (typeof UNITS)[number];

export const DEFAULT_CURRENCY = "DZD";

let currentCurrency = DEFAULT_CURRENCY;

/** The session sets this from the business record each time it loads the business. */
export function setCurrency(code?: string | null): void {
  const normalized = (code ?? "").trim().toUpperCase();
  currentCurrency = normalized || DEFAULT_CURRENCY;
}

export function getCurrency(): string {
  return currentCurrency;
}

/** Symbol of the current currency for the interface language in force right now. */
export function currencySymbol(): string {
  const language = i18next.language || "ar";
  const entry = CURRENCY_SYMBOLS[currentCurrency];
  if (!entry) return currentCurrency;
  return language.startsWith("ar") ? entry.ar : entry.latin;
}

export type NumericInput = number | string | null | undefined;

function toNumber(value: NumericInput): number {
  if (value === null || value === undefined) return 0;
  return typeof value === "number" ? value : Number(value);
}

// signDisplay "negative" keeps a value that rounds to zero from showing as "-0".
const moneyFormat = new Intl.NumberFormat("fr-DZ", {
  maximumFractionDigits: 2,
  roundingMode: "halfExpand",
  signDisplay: "negative",
});
const quantityFormat = new Intl.NumberFormat("fr-DZ", {
  maximumFractionDigits: 3,
  roundingMode: "halfExpand",
  signDisplay: "negative",
});

export function formatMoney(value: NumericInput): string {
  const n = toNumber(value);
  const amount = Number.isFinite(n) ? moneyFormat.format(n) : "0";
  return `${amount} ${currencySymbol()}`;
}

export function formatQuantity(value: NumericInput): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? quantityFormat.format(n) : "0";
}

/** Date and time of day in the device's zone; an ISO day alone counts as midnight UTC; no date reads as nothing. */
export function formatDateTime(value: string | Date | null): string {
  if (value === null) return "";
  const date = typeof value === "string" ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) return String(new Date(Number.NaN));
  // built per call so the device's current time zone is used
  return new Intl.DateTimeFormat("fr-DZ", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }).format(date);
}

/** A unit from the catalogue reads in the interface language; a unit typed by the shop reads as typed. */
export function unitLabel(unit: string | null | undefined, t: (key: string, opts: { defaultValue: string }) => string): string {
  if (!unit) return "";
  return t(`units.${unit}`, { defaultValue: unit });
}

const INTERFACE_LOCALES: Readonly<Record<string, string>> = { ar: "ar-DZ", fr: "fr-DZ", en: "en-GB" };
const interfaceLocale = () => INTERFACE_LOCALES[(i18next.language || "ar").slice(0, 2)] ?? "ar-DZ";

/** A short weekday name in the interface language ("sam.", "Sat", "السبت"). */
export function formatWeekday(date: Date): string {
  return new Intl.DateTimeFormat(interfaceLocale(), { weekday: "short" }).format(date);
}

/** A whole number of minutes, hours or days, written short in the interface language ("5 min", "3 h"). */
export function formatTimeSpan(amount: number, unit: "minute" | "hour" | "day"): string {
  const locale = interfaceLocale();
  // Arabic short units ("5 د") read like money; the long ones are short enough and grammatical
  return new Intl.NumberFormat(locale, { style: "unit", unit, unitDisplay: locale.startsWith("ar") ? "long" : "short" }).format(amount);
}
