/*
 * These tests pin the permission vocabulary: its size, its order, the module and group of chosen
 * keys, the legacy role lists, the role templates and the translated texts. Most expectations are
 * literal counts and lists, so adding, moving or removing a key fails here until the numbers are
 * updated on purpose. The catalogue's own order and the group labels' order serve as the reference
 * for the other checks.
 */
import { describe, expect, it } from "vitest";
import { ALL_MODULES } from "./modules";
import { DEFAULT_ROLE_PERMISSIONS, PERMISSION_CATALOG, PERMISSION_GROUP_LABELS, PERMISSION_INDEX, ROLE_TEMPLATES } from "./permissions";
import { permissions as permissionTexts } from "../../i18n/sections/permissions";

const keys = PERMISSION_CATALOG.map((p) => p.key);
/**
 * String keys keep their insertion order, so this is the order in which the labels are written.
 */
const groupOrder = Object.keys(PERMISSION_GROUP_LABELS);

describe("PERMISSION_CATALOG", () => {
  // The second length check catches duplicates: a repeated key would shrink the Set below 108. The
  // 15 keys without module are 5 of the 6 settings keys and all 10 of the users group.
  it("holds 108 unique keys in 18 groups, 29 sensitive, 15 without module", () => {
    expect(keys).toHaveLength(108);
    expect(new Set(keys).size).toBe(108);
    expect(groupOrder).toHaveLength(18);
    expect(PERMISSION_CATALOG.filter((p) => p.sensitive)).toHaveLength(29);
    expect(PERMISSION_CATALOG.filter((p) => !p.module).map((p) => p.key)).toEqual([
      "settings.view",
      "settings.business_profile",
      "settings.receipts",
      "settings.business_rules",
      "settings.modules",
      "users.view",
      "users.create",
      "users.edit",
      "users.deactivate",
      "users.reset_password",
      "roles.view",
      "roles.create",
      "roles.edit",
      "roles.delete",
      "roles.assign",
    ]);
  });

  it("keeps each group's entries together, groups in label order", () => {
    // Keeps an entry only where the group differs from the one before, so each unbroken run leaves
    // one name. A group split in two would appear twice and fail the comparison, as would a label
    // without entries.
    const runs = PERMISSION_CATALOG.map((p) => p.group).filter((g, i, all) => g !== all[i - 1]);
    expect(runs).toEqual(groupOrder);
  });

  it.each([
    ["dashboard", 1],
    ["pos_sales", 8],
    ["customers", 8],
    ["products", 10],
    ["categories", 2],
    ["suppliers", 6],
    ["purchases", 5],
    ["warehouses", 4],
    ["stock_transfers", 4],
    ["documents", 7],
    ["reports", 9],
    ["expenses", 4],
    ["daily_closing", 3],
    ["repairs", 9],
    ["batches", 3],
    ["returns", 9],
    ["settings", 6],
    ["users", 10],
  ])("group %s holds %i entries", (group, size) => {
    expect(PERMISSION_CATALOG.filter((p) => p.group === group)).toHaveLength(size);
  });

  // Picks keys whose prefix, module and group disagree, such as "roles.assign" in the users group,
  // so neither field can be derived from the key's text.
  it.each([
    ["products.manage_barcodes", "barcode_tools", "products"],
    ["products.view", "products", "products"],
    ["pos.access", "pos", "pos_sales"],
    ["sales.edit_price", "pos", "pos_sales"],
    ["sales.apply_discount", "pos", "pos_sales"],
    ["sales.create", "sales", "pos_sales"],
    ["sales.delete", "sales", "pos_sales"],
    ["settings.backup_restore", "backup_restore", "settings"],
    ["settings.view", undefined, "settings"],
    ["roles.assign", undefined, "users"],
    ["expiry_reports.view", "batches_expiry", "batches"],
    ["documents.convert", "commercial_documents", "documents"],
  ])("%s follows module %s and sits in %s", (key, module, group) => {
    expect(PERMISSION_INDEX[key]).toMatchObject({ key, group });
    expect(PERMISSION_INDEX[key]?.module).toBe(module);
  });

  it("ties keys only to known modules and gives every key a label", () => {
    for (const p of PERMISSION_CATALOG) {
      if (p.module) expect(ALL_MODULES).toContain(p.module);
      expect(p.label.trim()).not.toBe("");
    }
  });
});

describe("PERMISSION_INDEX", () => {
  it("finds every catalogue entry by key", () => {
    // `toBe` asks for the very same object, not an equal copy.
    for (const p of PERMISSION_CATALOG) expect(PERMISSION_INDEX[p.key]).toBe(p);
  });

  // The first three names exist on ordinary objects and would be found through the prototype.
  it.each(["constructor", "toString", "__proto__", "custom.unknown"])("finds nothing for %s", (key) => {
    expect(PERMISSION_INDEX[key]).toBeUndefined();
  });
});

describe("DEFAULT_ROLE_PERMISSIONS", () => {
  it("gives the manager every key but the 27 withheld", () => {
    // 108 keys less 81 granted leaves 27: 16 from the settings and users groups plus the 11 named
    // below.
    const withheld = keys.filter((k) => !DEFAULT_ROLE_PERMISSIONS.manager.includes(k));
    expect(DEFAULT_ROLE_PERMISSIONS.manager).toHaveLength(81);
    expect(withheld).toHaveLength(27);
    expect(withheld.filter((k) => !k.startsWith("settings.") && !k.startsWith("users.") && !k.startsWith("roles."))).toEqual([
      "sales.delete",
      "customers.delete",
      "products.delete",
      "products.view_profit",
      "products.import_export",
      "suppliers.delete",
      "purchases.edit",
      "purchases.delete",
      "reports.profit",
      "expenses.delete",
      "returns.delete",
    ]);
    expect(DEFAULT_ROLE_PERMISSIONS.manager.some((k) => ["settings", "users"].includes(PERMISSION_INDEX[k]!.group))).toBe(false);
  });

  it("gives the cashier 18 catalogue keys in catalogue order", () => {
    const list = DEFAULT_ROLE_PERMISSIONS.cashier;
    expect(list).toHaveLength(18);
    // Filtering the catalogue gives its order, so a cashier key out of place or unknown to the
    // catalogue fails.
    expect(list).toEqual(keys.filter((k) => list.includes(k)));
  });
});

describe("ROLE_TEMPLATES", () => {
  it("offers 8 templates with their sizes", () => {
    expect(ROLE_TEMPLATES.map((t) => [t.key, t.permissions.length])).toEqual([
      ["salesperson", 11],
      ["cashier_template", 18],
      ["warehouse_keeper", 20],
      ["purchases_manager", 17],
      ["accountant", 19],
      ["repair_manager", 13],
      ["branch_manager", 81],
      ["reports_supervisor", 10],
    ]);
  });

  // The size check finds a key listed twice; the index lookup finds one that is not in the
  // catalogue.
  it("reuse the legacy lists and grant only catalogue keys, each once", () => {
    const byKey = Object.fromEntries(ROLE_TEMPLATES.map((t) => [t.key, t]));
    expect(byKey.cashier_template.permissions).toEqual(DEFAULT_ROLE_PERMISSIONS.cashier);
    expect(byKey.branch_manager.permissions).toEqual(DEFAULT_ROLE_PERMISSIONS.manager);
    for (const t of ROLE_TEMPLATES) {
      expect(new Set(t.permissions).size).toBe(t.permissions.length);
      for (const k of t.permissions) expect(PERMISSION_INDEX[k]).toBeDefined();
    }
  });
});

describe("permission texts", () => {
  it.each(["ar", "fr", "en"] as const)("cover every group and key in %s", (lang) => {
    // Group texts must follow the label order, while key texts are sorted on both sides and may be
    // written in any order.
    expect(Object.keys(permissionTexts[lang].groups)).toEqual(groupOrder);
    expect(Object.keys(permissionTexts[lang].keys).sort()).toEqual([...keys].sort());
  });
});
