/*
 * Checks the two plain functions behind the role guard, with no page or router. The first table
 * sends paths through permissionsForPath and pins which rule wins. The second feeds the keys found
 * for a path into roleGuardTests, together with a made-up set of held keys, and joins the two
 * results as useRequireRole does.
 */
import { describe, expect, it } from "vitest";
import { permissionsForPath, roleGuardTests } from "./guards";

describe("permissionsForPath", () => {
  it.each<[string, string[]]>([
    ["/customers/new", ["customers.create"]],
    ["/customers/abc/statement", ["customers.view_statement"]],
    ["/customers/abc", ["customers.view"]],
    ["/customers", ["customers.view"]],
    ["/products/new", ["products.create"]],
    ["/products/barcodes", ["products.manage_barcodes"]],
    ["/products/abc", ["products.edit", "products.adjust_stock"]],
    ["/products", ["products.view"]],
    ["/categories", ["categories.manage"]],
    ["/purchases/new", ["purchases.create"]],
    ["/purchases/abc", ["purchases.view", "purchases.edit"]],
    ["/purchases", ["purchases.view"]],
    ["/suppliers/new", ["suppliers.create"]],
    ["/suppliers/abc/statement", ["suppliers.view_statement"]],
    ["/suppliers/abc", ["suppliers.edit", "suppliers.view"]],
    ["/suppliers", ["suppliers.view"]],
    ["/expenses", ["expenses.view"]],
    ["/daily-closing", ["daily_closing.view"]],
    ["/reports", ["reports.view"]],
    ["/documents/new", ["documents.create"]],
    ["/documents/abc", ["documents.view", "documents.edit"]],
    ["/documents", ["documents.view"]],
    ["/warehouses/abc", ["warehouses.manage", "warehouses.view"]],
    ["/warehouses", ["warehouses.view"]],
    ["/stock-transfers/new", ["stock_transfers.create"]],
    ["/stock-transfers/abc", ["stock_transfers.view", "stock_transfers.complete", "stock_transfers.cancel"]],
    ["/stock-transfers", ["stock_transfers.view"]],
    // rule order: /customers/new before the statement rule
    ["/customers/new/statement", ["customers.create"]],
    // /suppliers/new before the supplier statement rule
    ["/suppliers/new/statement", ["suppliers.create"]],
    ["/customersx", ["customers.view"]],
    ["/repairs", []],
    ["/users", []],
    ["/settings", []],
    ["/backup", []],
    ["/dashboard", []],
    ["/payments/abc/receipt", []],
    ["/", []],
  ])("%s", (path, keys) => {
    // toEqual also compares order, so swapping two keys inside a rule fails here. A path without a
    // rule must give an empty array, not undefined.
    expect(permissionsForPath(path)).toEqual(keys);
  });
});

describe("role guard tests", () => {
  // Builds the hasAnyPermission callback from a list of held keys. One shared key is enough, and
  // an empty list on either side gives false.
  const holds = (held: string[]) => (keys: readonly string[]) => keys.some((k) => held.includes(k));
  const roles = ["owner", "manager"];
  // The columns are case name, role, system flag, path, held keys and expected outcome. For
  // example, manager with flag false fails the role test, so "/reports" opens only when
  // "reports.view" is held.
  it.each<[string, string, boolean | null, string, string[], boolean]>([
    ["owner passes everywhere", "owner", true, "/repairs", [], true],
    ["owner passes a list without owner (custom role flag ignored)", "owner", false, "/x", [], true],
    ["system manager passes", "manager", true, "/reports", [], true],
    ["manager with an unknown system flag passes", "manager", null, "/reports", [], true],
    ["custom role with legacy manager needs a path permission", "manager", false, "/reports", [], false],
    ["custom role with legacy manager and the key passes", "manager", false, "/reports", ["reports.view"], true],
    ["cashier with warehouses.view opens a warehouse", "cashier", true, "/warehouses/w1", ["warehouses.view"], true],
    ["cashier without a path key is refused", "cashier", true, "/purchases", ["sales.view"], false],
    ["path outside the table: only the role test", "cashier", true, "/repairs", ["repairs.view"], false],
  ])("%s", (_n, role, sys, path, held, pass) => {
    // The "/x" row gets a list without owner and a path without keys, so it can pass only because
    // the owner role is accepted before the list is looked at.
    const { roleOk, permissionOk } = roleGuardTests({
      role,
      roleIsSystem: sys,
      roles: role === "owner" && path === "/x" ? ["manager"] : roles,
      pathKeys: permissionsForPath(path),
      hasAnyPermission: holds(held),
    });
    // Either test is enough to open the page. The row states only the joined result, not which of
    // the two tests gave it.
    expect(roleOk || permissionOk).toBe(pass);
  });
});
