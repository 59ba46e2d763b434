// Page guards of the signed-in screens: by module, by permission, by role.
import { useEffect } from "react";
import { useLocation, useNavigate } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { useAuth } from "./auth-context";
import { NOTIFY_MESSAGES, notify } from "../notify";
import type { RoleList } from "./roles";

/**
 * The keys are alternatives: the whole list goes to hasAnyPermission, so one held key is meant to
 * be enough.
 */
type PathRule = { test: (path: string) => boolean; keys: readonly string[] };

/**
 * Compares plain text with no segment boundary, so "/customersx" also matches "/customers". For
 * the same reason a longer prefix such as "/customers/new" must stand before the shorter one, or
 * it would never be reached.
 */
const startsWith = (prefix: string) => (path: string) => path.startsWith(prefix);
/**
 * Accepts any text between the segment and the ending, as in "/customers/abc/statement". The two
 * may share a slash, so "/customers/statement" matches too. These rules must stand before the
 * general "/customers/" and "/suppliers/" prefixes, which would otherwise take the path.
 */
const statementUnder = (segment: string) => (path: string) => path.includes(segment) && path.endsWith("/statement");

// Order matters: the first matching rule gives the list.
const PATH_RULES: readonly PathRule[] = [
  { test: startsWith("/customers/new"), keys: ["customers.create"] },
  { test: statementUnder("/customers/"), keys: ["customers.view_statement"] },
  { test: startsWith("/customers/"), keys: ["customers.view"] },
  { test: startsWith("/customers"), keys: ["customers.view"] },
  { test: startsWith("/products/new"), keys: ["products.create"] },
  { test: startsWith("/products/barcodes"), keys: ["products.manage_barcodes"] },
  { test: startsWith("/products/"), keys: ["products.edit", "products.adjust_stock"] },
  { test: startsWith("/products"), keys: ["products.view"] },
  { test: startsWith("/categories"), keys: ["categories.manage"] },
  { test: startsWith("/purchases/new"), keys: ["purchases.create"] },
  { test: startsWith("/purchases/"), keys: ["purchases.view", "purchases.edit"] },
  { test: startsWith("/purchases"), keys: ["purchases.view"] },
  { test: startsWith("/suppliers/new"), keys: ["suppliers.create"] },
  { test: statementUnder("/suppliers/"), keys: ["suppliers.view_statement"] },
  { test: startsWith("/suppliers/"), keys: ["suppliers.edit", "suppliers.view"] },
  { test: startsWith("/suppliers"), keys: ["suppliers.view"] },
  { test: startsWith("/expenses"), keys: ["expenses.view"] },
  { test: startsWith("/daily-closing"), keys: ["daily_closing.view"] },
  { test: startsWith("/reports"), keys: ["reports.view"] },
  { test: startsWith("/documents/new"), keys: ["documents.create"] },
  { test: startsWith("/documents/"), keys: ["documents.view", "documents.edit"] },
  { test: startsWith("/documents"), keys: ["documents.view"] },
  { test: startsWith("/warehouses/"), keys: ["warehouses.manage", "warehouses.view"] },
  { test: startsWith("/warehouses"), keys: ["warehouses.view"] },
  { test: startsWith("/stock-transfers/new"), keys: ["stock_transfers.create"] },
  { test: startsWith("/stock-transfers/"), keys: ["stock_transfers.view", "stock_transfers.complete", "stock_transfers.cancel"] },
  { test: startsWith("/stock-transfers"), keys: ["stock_transfers.view"] },
];

/** Permissions that admit a user to a role-guarded page; empty when no rule matches. */
export function permissionsForPath(path: string): string[] {
  // "/products/new" satisfies three rules, its own, "/products/" and "/products"; find stops at
  // the first and yields "products.create".
  const rule = PATH_RULES.find((r) => r.test(path));
  // Hands out a copy so that a caller cannot change the shared table.
  return rule ? [...rule.keys] : [];
}

/**
 * roleIsSystem has three meanings: true and an unknown value (null or undefined) both let the role
 * name count, while false marks a role whose name alone must not open a page.
 */
export interface RoleGuardInput {
  role: string | null;
  roleIsSystem: boolean | null | undefined;
  roles: readonly string[];
  pathKeys: readonly string[];
  hasAnyPermission: (keys: readonly string[]) => boolean;
}

/** The two tests of the role guard, apart so that the rule can be checked without a page. */
export function roleGuardTests(input: RoleGuardInput): { roleOk: boolean; permissionOk: boolean } {
  const { role, roleIsSystem, roles, pathKeys, hasAnyPermission } = input;
  // The owner passes even when the list leaves it out and whatever the flag says. A manager with
  // flag false fails here and depends on permissionOk.
  const roleOk = role === "owner" || (roleIsSystem !== false && role !== null && roles.includes(role));
  // The length check settles a path without keys as false, whatever the callback would answer for
  // an empty list. Such a page is then decided by role alone.
  const permissionOk = pathKeys.length > 0 && hasAnyPermission(pathKeys);
  return { roleOk, permissionOk };
}

/** True while loading; afterwards whether the module is on. Never refuses. */
export function useRequireModule(moduleKey: string): boolean {
  // Unlike the other two guards, this one answers true while loading and neither warns nor
  // navigates; on false the calling page has to show its own notice.
  const { loading, isModuleEnabled } = useAuth();
  return loading || isModuleEnabled(moduleKey);
}

/**
 * Returns true only when the page may be shown. False covers three cases: still loading, no role,
 * and refused; only the last one warns and redirects, so the caller should render nothing on
 * false.
 */
export function useRequirePermission(permissionKey: string): boolean {
  const { loading, role, hasPermission } = useAuth();
  const { t } = useTranslation();
  const navigate = useNavigate();
  const held = hasPermission(permissionKey);
  // A null role is not a refusal: the page stays hidden, but the user is neither warned nor moved.
  const refused = !loading && role !== null && !held;
  // biome-ignore lint/correctness/useExhaustiveDependencies: warned again only when loading, role or key change
  useEffect(() => {
    // Effects run after the render, and that render has already returned false, so the caller can
    // hide the page before the redirect happens.
    if (!refused) return;
    notify.warning(t("common.warning", { defaultValue: "تنبيه" }), {
      description: t("common.permissionDenied", { defaultValue: NOTIFY_MESSAGES.permissionDenied }),
    });
    void navigate({ to: "/dashboard" });
    // the warning is shown again only when loading, role or key change
  }, [loading, role, permissionKey, refused]);
  return !loading && role !== null && held;
}

/**
 * Works like useRequirePermission, but the keys come from the current path instead of an argument,
 * so the same call can admit different holders on different pages.
 */
export function useRequireRole(roles: RoleList): boolean {
  const { loading, role, profile, hasAnyPermission } = useAuth();
  const navigate = useNavigate();
  // Selecting the pathname keeps changes to the search text or hash from re-rendering the guard.
  const path = useLocation({ select: (l) => l.pathname });
  const { roleOk, permissionOk } = roleGuardTests({
    role,
    roleIsSystem: profile?.role_is_system,
    roles,
    pathKeys: permissionsForPath(path),
    hasAnyPermission,
  });
  // Both tests must fail. A cashier holding only "sales.view" at "/purchases" is not in an owner
  // and manager list and lacks "purchases.view", so is refused; holding "purchases.view" would
  // open the page.
  const refused = !loading && role !== null && !roleOk && !permissionOk;
  // biome-ignore lint/correctness/useExhaustiveDependencies: warned again only when loading, role or the checks change
  useEffect(() => {
    // roles is left out of the dependencies because an array literal is new on each render and
    // would repeat the warning; the booleans derived from it stay equal.
    if (!refused) return;
    notify.warning("تنبيه", { description: NOTIFY_MESSAGES.permissionDenied });
    void navigate({ to: "/dashboard" });
  }, [loading, role, roleOk, permissionOk, refused]);
  return !loading && role !== null && (roleOk || permissionOk);
}
