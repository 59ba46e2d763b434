/*
 * Pins the module catalogue, the business type presets and the functions that read or change a
 * module map. Most cases are tables that name the modules expected to be off, which keeps rows
 * short because maps are mostly on. The helpers build full maps and list their off keys, and the
 * suites compare those lists instead of whole maps.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_MODULES,
  BUSINESS_TYPE_PRESETS,
  CORE_MODULES,
  MODULE_DEPENDENCIES,
  isModuleOn,
  normalizeModules,
  presetForBusinessType,
  toggleModule,
  type EnabledModules,
  type ModuleKey,
} from "./modules";

/**
 * Builds a new map on each call, so a test that changes its map cannot affect another.
 */
const allOn = () => Object.fromEntries(ALL_MODULES.map((m) => [m, true])) as EnabledModules;
const allOff = () => Object.fromEntries(ALL_MODULES.map((m) => [m, false])) as EnabledModules;
/**
 * Results follow the order of ALL_MODULES, not of the map, so expected lists must too: repairs and
 * warehouses stored false come out as warehouses, repairs.
 */
const offKeys = (map: EnabledModules) => ALL_MODULES.filter((m) => !map[m]);

describe("module catalogue", () => {
  it("holds 20 modules, 5 of them core, and 9 presets in order", () => {
    expect(ALL_MODULES).toHaveLength(20);
    // Catches a repeated name, which the length alone would miss: 20 entries with one duplicate
    // give a set of 19.
    expect(new Set(ALL_MODULES).size).toBe(20);
    expect(CORE_MODULES).toEqual(["dashboard", "pos", "sales", "products", "customers"]);
    expect(Object.keys(BUSINESS_TYPE_PRESETS)).toEqual([
      "general",
      "clothing",
      "groceries",
      "repair_shop",
      "construction",
      "wholesale",
      "phones",
      "auto_parts",
      "other",
    ]);
  });

  it("names only known modules as dependencies", () => {
    // Checks both the module that has dependencies and the modules it names.
    for (const [m, deps] of Object.entries(MODULE_DEPENDENCIES)) for (const d of [m, ...deps!]) expect(ALL_MODULES).toContain(d);
  });
});

describe("BUSINESS_TYPE_PRESETS", () => {
  // Modules off in each type (all others on).
  it.each<[string, ModuleKey[]]>([
    ["general", ["commercial_documents", "warehouses", "stock_transfers", "variants", "batches_expiry", "repairs", "returns"]],
    ["clothing", ["daily_closing", "commercial_documents", "warehouses", "stock_transfers", "batches_expiry", "repairs", "returns"]],
    ["groceries", ["commercial_documents", "warehouses", "stock_transfers", "variants", "repairs", "returns"]],
    ["repair_shop", ["daily_closing", "commercial_documents", "warehouses", "stock_transfers", "variants", "batches_expiry", "returns"]],
    ["construction", ["variants", "batches_expiry", "repairs", "barcode_tools", "returns"]],
    ["wholesale", ["daily_closing", "variants", "batches_expiry", "repairs", "returns"]],
    ["phones", ["daily_closing", "commercial_documents", "warehouses", "stock_transfers", "batches_expiry", "returns"]],
    ["auto_parts", ["daily_closing", "commercial_documents", "stock_transfers", "batches_expiry", "repairs", "returns"]],
    ["other", []],
  ])("%s switches off exactly its list", (type, off) => {
    const preset = BUSINESS_TYPE_PRESETS[type as keyof typeof BUSINESS_TYPE_PRESETS];
    // Preset keys must keep the catalogue order. They do because the map starts complete with
    // false values, and setting a key to true later does not move it.
    expect(Object.keys(preset)).toEqual([...ALL_MODULES]);
    // The filter puts the row's list into catalogue order, so rows here may be written in any
    // order.
    expect(offKeys(preset)).toEqual(ALL_MODULES.filter((m) => off.includes(m)));
  });

  it("keeps core and backup on in every preset", () => {
    for (const preset of Object.values(BUSINESS_TYPE_PRESETS))
      for (const m of [...CORE_MODULES, "backup_restore" as const]) expect(preset[m]).toBe(true);
  });
});

describe("presetForBusinessType", () => {
  // Unknown text falls back to every module on. The "constructor" row guards the membership test:
  // a plain property lookup on the presets object would find the inherited member and take it for
  // a preset.
  it.each<[string, string | null | undefined, ModuleKey[]]>([
    ["an absent type", undefined, []],
    ["a null type", null, []],
    ["other", "other", []],
    ["free text from the settings screen", "boulangerie", []],
    ["a name of an Object member", "constructor", []],
    ["groceries", "groceries", ["commercial_documents", "warehouses", "stock_transfers", "variants", "repairs", "returns"]],
  ])("%s", (_, type, off) => {
    expect(offKeys(presetForBusinessType(type))).toEqual(off);
  });

  it("hands out a copy the caller may change", () => {
    const map = presetForBusinessType("general");
    // Without the copy, this change would land in the shared preset and reach later callers asking
    // for "general".
    map.returns = true;
    expect(BUSINESS_TYPE_PRESETS.general.returns).toBe(false);
  });
});

describe("normalizeModules", () => {
  // Only a real boolean counts, so the text "false" leaves returns on. A core module stored as
  // false does come out off, because normalizeModules does not force core modules on; toggleModule
  // does.
  it.each<[string, unknown, ModuleKey[]]>([
    ["null", null, []],
    ["undefined", undefined, []],
    ["a text", "returns", []],
    ["a number", 0, []],
    ["an array", [false, false], []],
    ["an empty object", {}, []],
    ["a text value", { returns: "false" }, []],
    ["a null value", { returns: null }, []],
    ["false and an unknown key", { returns: false, loyalty: false }, ["returns"]],
    ["several false", { repairs: false, warehouses: false, pos: true }, ["warehouses", "repairs"]],
    ["a core module stored false", { pos: false }, ["pos"]],
  ])("%s", (_, stored, off) => {
    const map = normalizeModules(stored);
    // Holds even for the row with an unknown key: the loop runs over ALL_MODULES, so loyalty is
    // never copied.
    expect(Object.keys(map)).toEqual([...ALL_MODULES]);
    expect(offKeys(map)).toEqual(off);
  });

  it("ignores inherited keys", () => {
    // Object.create puts returns on the prototype, where Object.hasOwn does not see it, so the
    // module stays on.
    expect(offKeys(normalizeModules(Object.create({ returns: false })))).toEqual([]);
  });
});

describe("toggleModule", () => {
  // Starts with both linked modules off, so the rows can show that stock_transfers pulls
  // warehouses on but not the reverse.
  const noTransfers: EnabledModules = { ...allOn(), warehouses: false, stock_transfers: false };
  // The columns are case name, starting map, switched module, new state and the modules off
  // afterwards. From an all-off map, switching returns on also restores the 5 core modules, which
  // leaves 14 of 20 off.
  it.each<[string, EnabledModules, ModuleKey, boolean, ModuleKey[]]>([
    ["a core module off stays on", allOn(), "pos", false, []],
    [
      "core modules come back on whatever the map",
      allOff(),
      "returns",
      true,
      ALL_MODULES.filter((m) => !CORE_MODULES.includes(m) && m !== "returns"),
    ],
    ["stock_transfers on brings warehouses", noTransfers, "stock_transfers", true, []],
    ["warehouses off takes stock_transfers", allOn(), "warehouses", false, ["warehouses", "stock_transfers"]],
    ["stock_transfers off leaves warehouses on", allOn(), "stock_transfers", false, ["stock_transfers"]],
    ["stock_transfers off leaves warehouses off", noTransfers, "stock_transfers", false, ["warehouses", "stock_transfers"]],
    ["warehouses on does not bring stock_transfers", noTransfers, "warehouses", true, ["stock_transfers"]],
    ["commercial_documents on", { ...allOn(), commercial_documents: false }, "commercial_documents", true, []],
    ["a plain module off", allOn(), "returns", false, ["returns"]],
  ])("%s", (_, map, key, on, off) => {
    expect(offKeys(toggleModule(map, key, on))).toEqual(off);
  });

  it("leaves the given map unchanged", () => {
    const map = allOn();
    // Switching warehouses off changes two keys in the result, so a write to the given map through
    // either one would show below.
    toggleModule(map, "warehouses", false);
    expect(map).toEqual(allOn());
  });
});

describe("isModuleOn", () => {
  // Takes raw stored values without normalizing them first. Only a strict false switches a module
  // off, so the text "no", a missing key and a null map all read as on.
  it.each<[string, Record<string, unknown> | null | undefined, boolean]>([
    ["false", { returns: false }, false],
    ["true", { returns: true }, true],
    ["missing", {}, true],
    ["a text", { returns: "no" }, true],
    ["no map", null, true],
  ])("reads %s", (_, map, expected) => {
    expect(isModuleOn(map, "returns")).toBe(expected);
  });
});
