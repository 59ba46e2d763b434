/*
 * Compares money, quantities and dates with the exact text the screens show. The formatter keeps
 * the currency in a module variable and reads the language from the shared i18next instance, so
 * both are global state that one case could leak into the next. Arabic is set once before the
 * tests, and the currency and language are put back after each one. The date cases also switch the
 * process time zone.
 */
import i18next from "i18next";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { CURRENCY_SYMBOLS, UNITS, formatDateTime, formatMoney, formatQuantity, getCurrency, setCurrency } from "./format";

// fr-DZ groups by threes with a narrow no-break space
const NNBSP = "\u202f";

// No texts are loaded because the formatter reads just the language code, never a translation.
beforeAll(async () => {
  await i18next.init({ lng: "ar", resources: {} });
});

afterEach(async () => {
  setCurrency("DZD");
  await i18next.changeLanguage("ar");
});

describe("formatMoney", () => {
  // Trailing zeros are dropped, so 12.5 gives "12,5". Halves round away from zero, and -0.001
  // loses its sign once it rounds to 0. Text goes through Number: "  42 " is trimmed, while "12,5"
  // with a comma is not a number and falls back to "0", as infinities do.
  it.each([
    [1234.567, `1${NNBSP}234,57 دج`],
    [12.5, "12,5 دج"],
    [100, "100 دج"],
    [0, "0 دج"],
    [-1234.5, `-1${NNBSP}234,5 دج`],
    [0.005, "0,01 دج"],
    [-0.005, "-0,01 دج"],
    [1.005, "1,01 دج"],
    [-0.001, "0 دج"],
    [1234567.891, `1${NNBSP}234${NNBSP}567,89 دج`],
    ["99.999", "100 دج"],
    ["  42 ", "42 دج"],
    [null, "0 دج"],
    [undefined, "0 دج"],
    ["", "0 دج"],
    ["abc", "0 دج"],
    ["12,5", "0 دج"],
    [Number.NaN, "0 دج"],
    [Number.POSITIVE_INFINITY, "0 دج"],
    ["Infinity", "0 دج"],
  ] as const)("%j -> %j", (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // Any language starting with "ar" takes the Arabic symbol. Codes are upper-cased first, one
  // without a table entry such as XOF is shown as itself in every language, and a blank or missing
  // code means DZD.
  it.each([
    ["ar", "DZD", "5 دج"],
    ["ar-DZ", "DZD", "5 دج"],
    ["fr", "DZD", "5 DZD"],
    ["en", "DZD", "5 DZD"],
    ["ar", "eur", "5 €"],
    ["fr", "eur", "5 €"],
    ["ar", "MAD", "5 د.م."],
    ["en", "MAD", "5 MAD"],
    ["ar", "XOF", "5 XOF"],
    ["en", "xof", "5 XOF"],
    ["ar", "", "5 دج"],
    ["ar", null, "5 دج"],
    ["en", undefined, "5 DZD"],
  ] as const)("language %s, currency %j -> %j", async (lang, code, expected) => {
    // Has to finish before formatMoney runs, since the symbol is chosen from the language in force
    // at that call.
    await i18next.changeLanguage(lang);
    setCurrency(code);
    expect(formatMoney(5)).toBe(expected);
  });

  it("follows a change of currency at the next call", () => {
    setCurrency("usd");
    expect(getCurrency()).toBe("USD");
    expect(formatMoney(1)).toBe("1 $");
    setCurrency(undefined);
    expect(getCurrency()).toBe("DZD");
    expect(formatMoney(1)).toBe("1 دج");
  });

  it("always writes Latin digits, also in Arabic", () => {
    expect(formatMoney(9876.5)).toMatch(/^[0-9\u202f,]+ دج$/);
  });
});

describe("formatQuantity", () => {
  // Three decimals at most: 0.0005 is a half at the third place and rounds up to "0,001", while
  // -0.0001 rounds to a plain "0".
  it.each([
    [1.5, "1,5"],
    [2, "2"],
    [0.1234, "0,123"],
    [0.0005, "0,001"],
    [-2.25, "-2,25"],
    [-0.0001, "0"],
    [12345.6789, `12${NNBSP}345,679`],
    ["3.5", "3,5"],
    [null, "0"],
    [undefined, "0"],
    ["x", "0"],
    [Number.NEGATIVE_INFINITY, "0"],
  ] as const)("%j -> %j", (value, expected) => {
    expect(formatQuantity(value)).toBe(expected);
  });
});

describe("formatDateTime", () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Algiers is an hour ahead of UTC, so 18:41 reads 07:41 PM. New York is five hours behind in
  // winter, so midnight UTC on 1 March falls at 07:00 PM on 28 February.
  it.each([
    ["UTC", "2026-12-21T18:41:00Z", "21/12/2026 06:41 PM"],
    ["UTC", "2026-01-05T00:05:00.000+00:00", "05/01/2026 12:05 AM"],
    ["Africa/Algiers", "2026-12-21T18:41:00Z", "21/12/2026 07:41 PM"],
    // an ISO day alone is midnight UTC, shown in the device's zone
    ["Africa/Algiers", "2026-03-01", "01/03/2026 01:00 AM"],
    ["America/New_York", "2026-03-01", "28/02/2026 07:00 PM"],
  ])("in %s, %s -> %s", (tz, value, expected) => {
    // Takes effect because formatDateTime builds its formatter on each call; one built when the
    // module loads would keep the earlier zone.
    process.env.TZ = tz;
    expect(formatDateTime(value)).toBe(expected);
  });

  it("takes a date value as it is", () => {
    process.env.TZ = "UTC";
    // Months count from 0 in Date.UTC, so 11 is December.
    expect(formatDateTime(new Date(Date.UTC(2026, 11, 21, 18, 41)))).toBe("21/12/2026 06:41 PM");
  });

  // The function returns this text before it reaches Intl, whose `format` throws a RangeError on
  // an invalid date.
  it("gives the platform's invalid-date text for an unparsable text", () => {
    expect(formatDateTime("not a date")).toBe("Invalid Date");
    expect(formatDateTime(new Date(Number.NaN))).toBe("Invalid Date");
  });

  it("reads a missing date (a nullable column) as nothing instead of failing", () => {
    expect(formatDateTime(null)).toBe("");
  });
});

describe("tables", () => {
  it("lists the currencies in order and the units with the default first", () => {
    // Object.keys follows the order of insertion for these keys, so reordering the table fails
    // here.
    expect(Object.keys(CURRENCY_SYMBOLS)).toEqual(["DZD", "EUR", "USD", "GBP", "MAD", "TND", "SAR", "AED", "EGP"]);
    expect(UNITS).toHaveLength(21);
    expect(UNITS[0]).toBe("قطعة");
    // A repeated name would make the set smaller than the list.
    expect(new Set(UNITS).size).toBe(21);
  });
});
