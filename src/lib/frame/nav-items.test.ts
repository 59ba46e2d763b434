import { describe, expect, it } from "vitest";
import { normalizeModules } from "../session/modules";
import { DEFAULT_ROLE_PERMISSIONS } from "../session/permissions";
import { NAV_ITEMS, bottomBarItems, isNavItemActive, visibleNavItems } from "./nav-items";
import { OWNER_PERMISSIONS, createPermissionSet, holdsPermission, moduleEnabled } from "../session/permissions-rules";
import type { PermissionSet } from "../session/types";

/**
 * The normalized modules feed both callbacks, because holdsPermission takes them into account too.
 * Just the paths are returned, to keep the expected lists readable.
 */
function shown(set: PermissionSet, stored: Record<string, boolean> = {}, hasUnsent = false) {
  const modules = normalizeModules(stored);
  return visibleNavItems(NAV_ITEMS, {
    isModuleEnabled: (k) => moduleEnabled(modules, k),
    hasPermission: (k) => holdsPermission(set, modules, k),
    hasUnsent,
  }).map((i) => i.to);
}

/**
 * The queue entry is absent because it depends on unsent work, not on a role. Other cases filter
 * this list and so keep its order.
 */
const OWNER_ALL = [
  "/dashboard",
  "/pos",
  "/sales",
  "/documents",
  "/returns",
  "/repairs",
  "/products",
  "/warehouses",
  "/customers",
  "/suppliers",
  "/purchases",
  "/expenses",
  "/daily-closing",
  "/reports",
  "/users",
  "/backup",
  "/settings",
];

describe("navigation filter", () => {
  // Users and settings name no module, so switching modules off leaves them in place for the
  // owner. In the last case the cashier loses "/repairs" to its module and gains "/offline-queue"
  // from the unsent flag. Returns stays in the cashier lists although it is desktop-only, since
  // visibleNavItems does not look at that flag.
  it.each<[string, PermissionSet, Record<string, boolean>, boolean, string[]]>([
    ["owner, every module", OWNER_PERMISSIONS, {}, false, OWNER_ALL],
    ["owner with unsent entries", OWNER_PERMISSIONS, {}, true, [...OWNER_ALL, "/offline-queue"]],
    [
      "owner with reports and backup off keeps users and settings",
      OWNER_PERMISSIONS,
      { reports: false, backup_restore: false },
      false,
      OWNER_ALL.filter((p) => p !== "/reports" && p !== "/backup"),
    ],
    [
      "legacy manager",
      createPermissionSet(DEFAULT_ROLE_PERMISSIONS.manager),
      {},
      false,
      OWNER_ALL.filter((p) => !["/users", "/backup", "/settings"].includes(p)),
    ],
    [
      "legacy cashier",
      createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier),
      {},
      false,
      ["/dashboard", "/pos", "/sales", "/returns", "/repairs", "/products", "/customers"],
    ],
    [
      "cashier with repairs off",
      createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier),
      { repairs: false },
      true,
      ["/dashboard", "/pos", "/sales", "/returns", "/products", "/customers", "/offline-queue"],
    ],
  ])("%s", (_n, set, modules, unsent, expected) => {
    expect(shown(set, modules, unsent)).toEqual(expected);
  });

  it("the bottom bar holds at most the seven narrow-screen entries", () => {
    const modules = normalizeModules({});
    // Every permission is granted and unsent work is present, which gives the longest possible
    // list: 18 entries, of which 11 are desktop-only, leaving seven.
    const all = visibleNavItems(NAV_ITEMS, {
      isModuleEnabled: (k) => moduleEnabled(modules, k),
      hasPermission: () => true,
      hasUnsent: true,
    });
    expect(bottomBarItems(all).map((i) => i.to)).toEqual([
      "/dashboard",
      "/pos",
      "/sales",
      "/repairs",
      "/products",
      "/customers",
      "/offline-queue",
    ]);
  });
});

describe("active entry", () => {
  // "/productsx" starts with "/products" but has no slash after it, so a plain prefix test would
  // wrongly mark it.
  it.each<[string, string, boolean]>([
    ["/products", "/products", true],
    ["/products/new", "/products", true],
    ["/customers/a/statement", "/customers", true],
    ["/productsx", "/products", false],
    ["/pos", "/pos", true],
    ["/dashboard", "/pos", false],
  ])("%s under %s", (path, to, active) => {
    expect(isNavItemActive(path, to)).toBe(active);
  });
});
