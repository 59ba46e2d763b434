/*
 * Pins down the rules behind the module switches: what flipping one does to the others, when a
 * warning is due, which rows and tags appear, and what a preset sets. Two maps are kept apart
 * throughout: the edited one, which `switchModule` takes first and answers anew, and the stored
 * one, against which warnings and unsaved changes are judged.
 */
import { describe, expect, it } from "vitest";
import { BUSINESS_TYPE_PRESETS, normalizeModules, type ModuleKey } from "../session/modules";
import { MODULE_ROWS, moduleTag, modulesChanged, presetMap, presetSelectValue, requiredModules, switchModule } from "./module-switches";

/**
 * Names only the modules whose state matters here and leaves the rest to `normalizeModules`; the
 * suppliers cases count on that module coming out on.
 */
const stored = normalizeModules({ repairs: false, stock_transfers: true, warehouses: true });

describe("switchModule", () => {
  it.each<[string, ModuleKey, boolean, Partial<Record<ModuleKey, boolean>>, boolean]>([
    ["a core module does not move", "pos", false, { pos: true }, false],
    ["switching a stored-on module off warns", "suppliers", false, { suppliers: false }, true],
    ["switching a stored-off module off again does not warn", "repairs", false, { repairs: false }, false],
    ["warehouses takes stock transfers with it", "warehouses", false, { warehouses: false, stock_transfers: false }, true],
    [
      "documents bring customers and products",
      "commercial_documents",
      true,
      { commercial_documents: true, customers: true, products: true },
      false,
    ],
  ])("%s", (_, key, on, expected, warn) => {
    const r = switchModule(stored, stored, key, on);
    // Compares only the keys named in the row; the rest of the map is not looked at.
    expect(r.map).toMatchObject(expected);
    expect(r.warnHideOnly).toBe(warn);
  });

  // The link works one way: warehouses off takes stock transfers off, but warehouses on does not
  // bring them back. As both were on in `stored`, the result still differs from it and counts as a
  // change.
  it("switching warehouses on again leaves stock transfers off", () => {
    const off = switchModule(stored, stored, "warehouses", false).map;
    const back = switchModule(off, stored, "warehouses", true).map;
    expect(back).toMatchObject({ warehouses: true, stock_transfers: false });
    expect(modulesChanged(back, stored)).toBe(true);
  });

  // Repairs are stored off, so on and then off ends where the store already is: no warning.
  // Suppliers are stored on, so off, on and off again does warn. Judging by the edited map would
  // warn in both cases.
  it("compares the warning with the stored map: on, then off again in the same visit warns only for stored-on", () => {
    const on = switchModule(stored, stored, "repairs", true).map;
    expect(switchModule(on, stored, "repairs", false).warnHideOnly).toBe(false);
    const supOn = switchModule(switchModule(stored, stored, "suppliers", false).map, stored, "suppliers", true).map;
    expect(switchModule(supOn, stored, "suppliers", false).warnHideOnly).toBe(true);
  });
});

describe("rows and tags", () => {
  // These four still have a place in the map: a preset sets them, and stock transfers follow
  // warehouses.
  it("shows 16 rows without categories, variants, batches and transfers", () => {
    expect(MODULE_ROWS).toHaveLength(16);
    for (const m of ["categories", "variants", "batches_expiry", "stock_transfers"] as const) expect(MODULE_ROWS).not.toContain(m);
  });

  // For the tag, a missing type is not the same as "general": repairs are recommended for null and
  // for free text, but carry no tag under "general".
  it.each<[ModuleKey, string | null, "core" | "recommended" | null]>([
    ["pos", "general", "core"],
    ["daily_closing", "general", "recommended"],
    ["repairs", "general", null],
    ["repairs", null, "recommended"],
    ["repairs", "Épicerie fine", "recommended"],
  ])("%s for type %s is %s", (m, type, tag) => {
    expect(moduleTag(m, type)).toBe(tag);
  });

  it("names the requirements of documents and barcode tools", () => {
    expect(requiredModules("commercial_documents")).toEqual(["customers", "products"]);
    expect(requiredModules("barcode_tools")).toEqual(["products"]);
    expect(requiredModules("suppliers")).toEqual([]);
  });
});

describe("presets", () => {
  it.each<[string | null, string]>([
    [null, "general"],
    ["groceries", "groceries"],
    ["Épicerie fine", ""],
  ])("type %s starts the select on %j", (type, value) => {
    expect(presetSelectValue(type)).toBe(value);
  });

  // The first argument is the chosen preset and the second the stored type; choosing "general"
  // gives its map whether the stored type is "groceries" or null.
  it("the general preset sets the modules without rows too", () => {
    expect(presetMap("general", "groceries")).toEqual(BUSINESS_TYPE_PRESETS.general);
    expect(presetMap("general", null)).toMatchObject({ categories: true, variants: false, batches_expiry: false, stock_transfers: false });
  });

  it("a free-text type turns every module on", () => {
    expect(Object.values(presetMap("", "Épicerie fine")).every(Boolean)).toBe(true);
  });

  // Normalizing a map that is already normalized must change nothing, or an untouched screen would
  // count as edited.
  it("nothing to save while the edited map equals the stored one", () => {
    expect(modulesChanged(normalizeModules(stored), stored)).toBe(false);
  });
});
