/*
 * Guards the three language resources against drifting apart, then tests the checker that does so.
 * The real trees go through findParityProblems, countTexts and flattenResource, which see a nested
 * tree as dotted keys such as "common.close". The tables below hold the accepted exceptions and
 * the expected size of each section, so adding or removing a text means changing its section's
 * number too. The last block feeds small hand-made trees to the checker and compares its messages
 * word for word, order included.
 */
import { describe, expect, it } from "vitest";
import { ar } from "./ar";
import { en } from "./en";
import { fr } from "./fr";
import { countTexts, findParityProblems, flattenResource, placeholdersOf, type TranslationTree } from "./resources";
import { sections } from "./sections";

const resources = { ar, fr, en } as const;

// The Arabic quotes are the ones shown; French and English carry one more proverb.
const LIST_LENGTHS = { "auth.dailyQuotes": { ar: 14, fr: 15, en: 15 } };

// Keys whose text is deliberately empty in every language.
const EMPTY_TEXTS = new Set(["landing.heroBrand", "offlineQueue.serverSyncDisabledNotice"]);

// Texts each section holds once complete.
const SECTION_TEXTS: Record<string, number> = {
  common: 75,
  connectivity: 7,
  nav: 21,
  auth: 65,
  dashboard: 38,
  products: 43,
  customers: 29,
  sales: 24,
  suppliers: 37,
  purchases: 21,
  statements: 46,
  expenses: 53,
  repairs: 3,
  returns: 115,
  moduleGate: 4,
  modules: 40,
  permissions: 126,
  reports: 262,
  dailyClosing: 84,
  categories: 29,
  warehouses: 49,
  documents: 26,
  documentsNew: 35,
  purchasesNew: 65,
  users: 45,
  backup: 106,
  barcodes: 37,
  landing: 130,
  listPager: 3,
  stockTransfers: 30,
  stockTransfersNew: 22,
  feedback: 17,
  invite: 12,
  notFound: 3,
  account: 8,
  productsExtra: 2,
  purchasesExtra: 1,
  payments: 4,
  repairsExtra: 1,
  repairsNew: 47,
  onboarding: 32,
  settings: 81,
  documentDetail: 32,
  stockTransferDetail: 37,
  supplierProfile: 38,
  customerProfile: 49,
  repairStatus: 7,
  warehouseDetail: 73,
  pos: 85,
  units: 22,
  productForm: 39,
  adjustStock: 25,
  stockHistory: 13,
  productBatches: 11,
  warehouseStock: 12,
  variants: 55,
  productDetail: 29,
  customerForm: 23,
  supplierForm: 14,
  recordPayment: 30,
  repairsList: 26,
  repairsDetail: 90,
  imageUpload: 13,
  rolesManager: 28,
  specialPrices: 27,
  paymentReceipt: 29,
  fastPos: 52,
  offlineQueue: 45,
  offline: 1,
  installApp: 22,
  errors: 109,
  download: 31,
  authErrors: 9,
};
// Sections still being filled in: checked only for not exceeding their size.
const PENDING_SECTIONS = new Set<string>(["productsExtra", "backup"]);

describe("translation resources", () => {
  it("hold the same keys, kinds and placeholders in ar, fr and en", () => {
    expect(findParityProblems(resources, LIST_LENGTHS)).toEqual([]);
  });

  it("report their text count per language", () => {
    const counts = Object.fromEntries(Object.entries(resources).map(([l, tree]) => [l, countTexts(tree)]));
    console.log("texts per language:", counts, "sections:", Object.keys(sections).length);
    // Lists count as no text, so the quotes' 14 against 15 entries don't upset this equality.
    expect(counts.fr).toBe(counts.ar);
    expect(counts.en).toBe(counts.ar);
  });

  it("give each section its full number of texts", () => {
    const wrong: string[] = [];
    for (const name of Object.keys(sections)) {
      const expected = SECTION_TEXTS[name];
      // Counting the Arabic tree is enough, as the parity test holds the other languages to the
      // same keys and kinds.
      const actual = countTexts(ar[name as keyof typeof ar] as TranslationTree);
      // A section added to the registry needs an entry in SECTION_TEXTS, or it is reported here. A
      // pending one may be short but not over: "backup" passes with 90 texts and fails with 107.
      if (expected === undefined) wrong.push(`${name}: not a known section`);
      else if (PENDING_SECTIONS.has(name) ? actual > expected : actual !== expected)
        wrong.push(`${name}: ${actual} texts, expected ${expected}`);
    }
    expect(wrong).toEqual([]);
  });

  it("leave no text empty except the deliberately empty ones", () => {
    // EMPTY_TEXTS excuses single texts only; one blank item in a list reports the whole list by
    // its key, without the item's index.
    const empty = Object.entries(resources).flatMap(([l, tree]) =>
      [...flattenResource(tree)]
        .filter(([key, leaf]) =>
          typeof leaf === "string" ? leaf.trim() === "" && !EMPTY_TEXTS.has(key) : leaf.some((t) => t.trim() === ""),
        )
        .map(([key]) => `${l}: ${key}`),
    );
    expect(empty).toEqual([]);
  });

  it.each([
    ["common.credit", { ar: "كريدي", fr: "Crédit", en: "Credit" }],
    ["common.close", { ar: "إغلاق", fr: "Fermer", en: "Close" }],
    ["units.كيلوغرام", { ar: "كيلوغرام", fr: "Kilogramme", en: "Kilogram" }],
    ["units.متر مربع", { ar: "متر مربع", fr: "Mètre carré", en: "Square meter" }],
  ])("give %s in each language", (key, texts) => {
    // Looked up in the flattened map, where the dotted key is one plain string, so unit names with
    // spaces or Arabic letters need no special care.
    for (const [l, tree] of Object.entries(resources)) expect(flattenResource(tree).get(key)).toBe(texts[l as keyof typeof texts]);
  });

  // The unit's key is itself the Arabic word, so rewording the Arabic text alone breaks the match.
  it("name each unit entry after its Arabic text", () => {
    for (const [name, text] of Object.entries(ar.units)) expect(text).toBe(name);
  });

  it("end every daily quote with a long dash and its source", () => {
    for (const tree of Object.values(resources)) {
      for (const quote of tree.auth.dailyQuotes) expect(quote).toMatch(/\S — \S.*$/);
    }
  });
});

describe("findParityProblems", () => {
  // Flattens to three leaves: s.a, s.g.x and s.list. Each case below changes one thing in a French
  // copy of it.
  const base: TranslationTree = { s: { a: "A {{n}}", g: { x: "X" }, list: ["1", "2"] } };
  // Groups are not leaves, which explains some results: an empty `g` shows up only as the missing
  // s.g.x, and a text in place of `g` gives two problems, s.g found only in French and s.g.x only
  // in Arabic. The broken "{{n}" is also reported twice, since it yields no placeholder and leaves
  // a stray "{{" behind.
  it.each<[string, TranslationTree, string[]]>([
    ["a missing key", { s: { a: "A {{n}}", g: {}, list: ["1", "2"] } }, ["s.g.x: a text in ar, missing in fr"]],
    ["an extra key", { s: { a: "A {{n}}", b: "B", g: { x: "X" }, list: ["1", "2"] } }, ["s.b: missing in ar, a text in fr"]],
    ["a renamed placeholder", { s: { a: "A {{m}}", g: { x: "X" }, list: ["1", "2"] } }, ["s.a: placeholders ar {n}, fr {m}"]],
    [
      "a text in place of a group",
      { s: { a: "A {{n}}", g: "G", list: ["1", "2"] } },
      ["s.g: missing in ar, a text in fr", "s.g.x: a text in ar, missing in fr"],
    ],
    ["a text in place of a list", { s: { a: "A {{n}}", g: { x: "X" }, list: "1" } }, ["s.list: a list in ar, a text in fr"]],
    ["a list of another length", { s: { a: "A {{n}}", g: { x: "X" }, list: ["1"] } }, ["s.list: list lengths 2 in ar, 1 in fr"]],
    [
      "a broken placeholder",
      { s: { a: "A {{n}", g: { x: "X" }, list: ["1", "2"] } },
      ["s.a: placeholders ar {n}, fr {}", "s.a: malformed braces in fr"],
    ],
  ])("reports %s", (_, fr, expected) => {
    // Messages name the languages in the order of this object's keys, so `ar` has to come first.
    expect(findParityProblems({ ar: base, fr })).toEqual(expected);
  });

  it("accepts the declared list lengths and refuses others", () => {
    const fr: TranslationTree = { s: { ...(base.s as object), list: ["1", "2", "3"] } };
    expect(findParityProblems({ ar: base, fr }, { "s.list": { ar: 2, fr: 3 } })).toEqual([]);
    expect(findParityProblems({ ar: base, fr: base }, { "s.list": { ar: 2, fr: 3 } })).toEqual(["s.list: list lengths 2 in ar, 2 in fr"]);
  });

  it("reads placeholders by name, each once", () => {
    // "to" appears twice in the text but once in the result, and sorting puts "from" first, so
    // word order may differ between languages.
    expect(placeholdersOf("{{to}} from {{from}} to {{to}}")).toEqual(["from", "to"]);
  });
});
