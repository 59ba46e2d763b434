// The navigation entries of the application frame and the rules that pick them.
import {
  BarChart3,
  Calculator,
  CloudOff,
  Database,
  FileText,
  LayoutDashboard,
  Package,
  Receipt,
  Settings,
  ShoppingBag,
  ShoppingCart,
  Truck,
  UserCog,
  Users,
  Wallet,
  Warehouse,
  Wrench,
  type LucideIcon,
} from "lucide-react";
import type { ModuleKey } from "../session/modules";
import type { PermissionKey } from "../session/permissions";

/**
 * `module`, `permission` and `pendingOfflineOnly` are conditions for showing the entry. One that
 * is left out does not restrict it, so an entry with none of them is shown to everybody.
 */
export interface NavItem {
  /**
   * Written without a trailing slash, because isNavItemActive adds one itself when it looks for
   * pages below this path.
   */
  to: string;
  labelKey: string;
  icon: LucideIcon;
  /**
   * Leave out for pages that must stay reachable whatever modules are switched off, as users and
   * settings do.
   */
  module?: ModuleKey;
  permission?: PermissionKey;
  highlight?: boolean;
  /**
   * Read by bottomBarItems; visibleNavItems ignores it, so the entry still counts as visible.
   */
  desktopOnly?: boolean;
  /**
   * Ties the entry to `hasUnsent`, so it comes and goes with the unsent work.
   */
  pendingOfflineOnly?: boolean;
}

/**
 * Both filters keep this order, so moving an entry here moves it in their results. The offline
 * queue needs no permission and is not desktop-only, so a person with unsent entries also gets it
 * in the bottom bar. A new entry without `desktopOnly` makes that bar longer than its present
 * maximum of seven.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { to: "/dashboard", labelKey: "nav.dashboard", icon: LayoutDashboard, module: "dashboard", permission: "dashboard.view" },
  { to: "/pos", labelKey: "nav.pos", icon: ShoppingCart, module: "pos", permission: "pos.access", highlight: true },
  { to: "/sales", labelKey: "nav.sales", icon: Receipt, module: "sales", permission: "sales.view" },
  {
    to: "/documents",
    labelKey: "nav.documents",
    icon: FileText,
    module: "commercial_documents",
    permission: "documents.view",
    desktopOnly: true,
  },
  { to: "/returns", labelKey: "nav.returns", icon: Receipt, module: "returns", permission: "returns.view", desktopOnly: true },
  { to: "/repairs", labelKey: "nav.repairs", icon: Wrench, module: "repairs", permission: "repairs.view" },
  { to: "/products", labelKey: "nav.products", icon: Package, module: "products", permission: "products.view" },
  {
    to: "/warehouses",
    labelKey: "nav.warehouses",
    icon: Warehouse,
    module: "warehouses",
    permission: "warehouses.view",
    desktopOnly: true,
  },
  { to: "/customers", labelKey: "nav.customers", icon: Users, module: "customers", permission: "customers.view" },
  { to: "/suppliers", labelKey: "nav.suppliers", icon: Truck, module: "suppliers", permission: "suppliers.view", desktopOnly: true },
  { to: "/purchases", labelKey: "nav.purchases", icon: ShoppingBag, module: "purchases", permission: "purchases.view", desktopOnly: true },
  { to: "/expenses", labelKey: "nav.expenses", icon: Wallet, module: "expenses", permission: "expenses.view", desktopOnly: true },
  {
    to: "/daily-closing",
    labelKey: "nav.dailyClosing",
    icon: Calculator,
    module: "daily_closing",
    permission: "daily_closing.view",
    desktopOnly: true,
  },
  { to: "/reports", labelKey: "nav.reports", icon: BarChart3, module: "reports", permission: "reports.view", desktopOnly: true },
  { to: "/users", labelKey: "nav.users", icon: UserCog, permission: "users.view", desktopOnly: true },
  {
    to: "/backup",
    labelKey: "nav.backup",
    icon: Database,
    module: "backup_restore",
    permission: "settings.backup_restore",
    desktopOnly: true,
  },
  { to: "/settings", labelKey: "nav.settings", icon: Settings, permission: "settings.view", desktopOnly: true },
  { to: "/offline-queue", labelKey: "nav.offlineQueue", icon: CloudOff, pendingOfflineOnly: true },
];

/**
 * The module and permission rules come in as callbacks, so this code needs no session state of its
 * own.
 */
export interface NavFilter {
  isModuleEnabled: (key: string) => boolean;
  hasPermission: (key: string) => boolean;
  hasUnsent: boolean;
}

/**
 * Each condition an entry names has to hold. With the reports module off, "/reports" is dropped
 * even if its permission is held; "/users" has no module and depends on its permission alone. The
 * result is a new array, and the input is left as it is.
 */
export function visibleNavItems(items: readonly NavItem[], f: NavFilter): NavItem[] {
  return items.filter(
    (item) =>
      (!item.module || f.isModuleEnabled(item.module)) &&
      (!item.permission || f.hasPermission(item.permission)) &&
      (!item.pendingOfflineOnly || f.hasUnsent),
  );
}

/**
 * Expects the output of visibleNavItems. It checks neither modules nor permissions, so passing
 * NAV_ITEMS directly would let hidden entries through.
 */
export function bottomBarItems(shown: readonly NavItem[]): NavItem[] {
  return shown.filter((item) => !item.desktopOnly);
}

/** "/products/new" marks Products; "/productsx" does not. */
export function isNavItemActive(path: string, to: string): boolean {
  // Both tests are needed: "/products" itself does not start with "/products/", and the added
  // slash is what keeps "/productsx" out.
  return path === to || path.startsWith(`${to}/`);
}
