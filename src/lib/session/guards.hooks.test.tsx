// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { Outlet, RouterProvider, createMemoryHistory, createRootRoute, createRoute, createRouter } from "@tanstack/react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { normalizeModules } from "./modules";
import { DEFAULT_ROLE_PERMISSIONS } from "./permissions";
import { createPermissionSet, holdsAny, holdsPermission, moduleEnabled, OWNER_PERMISSIONS } from "./permissions-rules";
import type { AuthContextValue, PermissionSet } from "./types";
import { useRequireModule, useRequirePermission, useRequireRole } from "./guards";

const warnings: { title?: string; description?: string }[] = [];
vi.mock("../notify", async (orig) => ({
  ...(await orig<typeof import("../notify")>()),
  notify: { warning: (title?: string, o?: { description?: string }) => warnings.push({ title, description: o?.description }) },
}));

let auth: Partial<AuthContextValue>;
vi.mock("./auth-context", () => ({ useAuth: () => auth }));

function signedIn(role: string | null, set: PermissionSet, stored: Record<string, boolean> = {}, loading = false) {
  const modules = normalizeModules(stored);
  const hasPermission = (k: string) => holdsPermission(set, modules, k);
  auth = {
    loading,
    role,
    isOwner: role === "owner",
    profile: role ? ({ role, role_is_system: true } as AuthContextValue["profile"]) : null,
    isModuleEnabled: (k: string) => moduleEnabled(modules, k),
    hasPermission,
    hasAnyPermission: (keys: readonly string[]) => holdsAny(hasPermission, keys),
  };
}

function RoleGuarded() {
  return useRequireRole(["owner", "manager"]) ? <p>purchases page</p> : null;
}
function PermissionGuarded() {
  return useRequirePermission("customers.view") ? <p>customers page</p> : null;
}
function ModuleGuarded() {
  return useRequireModule("returns") ? <p>returns page</p> : <ModuleDisabledScreen moduleKey="returns" />;
}

function renderAt(path: string) {
  const root = createRootRoute({ component: Outlet });
  const routes = [
    createRoute({ getParentRoute: () => root, path: "/dashboard", component: () => <p>dashboard</p> }),
    createRoute({ getParentRoute: () => root, path: "/purchases", component: RoleGuarded }),
    createRoute({ getParentRoute: () => root, path: "/warehouses/$id", component: RoleGuarded }),
    createRoute({ getParentRoute: () => root, path: "/customers", component: PermissionGuarded }),
    createRoute({ getParentRoute: () => root, path: "/returns", component: ModuleGuarded }),
    createRoute({ getParentRoute: () => root, path: "/settings", component: () => <p>settings</p> }),
  ];
  const router = createRouter({ routeTree: root.addChildren(routes), history: createMemoryHistory({ initialEntries: [path] }) });
  render(<RouterProvider router={router} />);
  return router;
}

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: "en",
    resources: {
      en: {
        translation: { moduleGate: { disabled: "Not enabled", askOwner: "Ask the owner", enableFromSettings: "Enable", backHome: "Home" } },
      },
    },
  });
});
beforeEach(() => {
  warnings.length = 0;
});
afterEach(cleanup);

const DENIED = { title: "تنبيه", description: "ليس لديك صلاحية للوصول إلى هذه الصفحة." };

describe("guards on a page", () => {
  it("a cashier is warned and sent to the dashboard from a role-guarded page", async () => {
    signedIn("cashier", createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier));
    const router = renderAt("/purchases");
    await screen.findByText("dashboard");
    expect(router.state.location.pathname).toBe("/dashboard");
    expect(warnings).toEqual([DENIED]);
  });

  it("a cashier holding warehouses.view opens a warehouse, but not with the module off", async () => {
    signedIn("cashier", createPermissionSet(["warehouses.view"]));
    renderAt("/warehouses/w1");
    await screen.findByText("purchases page");
    cleanup();
    signedIn("cashier", createPermissionSet(["warehouses.view"]), { warehouses: false });
    const router = renderAt("/warehouses/w1");
    await screen.findByText("dashboard");
    expect(router.state.location.pathname).toBe("/dashboard");
  });

  it("the permission guard refuses with the default texts, and shows the page to a holder", async () => {
    signedIn("cashier", createPermissionSet(["sales.view"]));
    renderAt("/customers");
    await screen.findByText("dashboard");
    expect(warnings).toEqual([DENIED]);
    cleanup();
    signedIn("cashier", createPermissionSet(["customers.view"]));
    renderAt("/customers");
    await screen.findByText("customers page");
  });

  it("while loading, or without a role, nothing shows and nobody is warned", async () => {
    signedIn("cashier", createPermissionSet([]), {}, true);
    renderAt("/purchases");
    renderAt("/customers");
    signedIn(null, createPermissionSet([]));
    const router = renderAt("/customers");
    await new Promise((r) => setTimeout(r, 30));
    expect(router.state.location.pathname).toBe("/customers");
    expect(warnings).toEqual([]);
    expect(screen.queryByText("dashboard")).toBeNull();
  });

  it("the module guard shows the page while loading and the notice once the module is known off", async () => {
    signedIn("owner", OWNER_PERMISSIONS, { returns: false }, true);
    renderAt("/returns");
    await screen.findByText("returns page");
    cleanup();
    signedIn("owner", OWNER_PERMISSIONS, { returns: false });
    renderAt("/returns");
    await screen.findByText("Not enabled");
    expect(screen.getByRole("link", { name: "Enable" }).getAttribute("href")).toBe("/settings");
    cleanup();
    signedIn("cashier", createPermissionSet(DEFAULT_ROLE_PERMISSIONS.cashier), { returns: false });
    renderAt("/returns");
    await screen.findByText("Ask the owner");
    expect(screen.queryByRole("link", { name: "Enable" })).toBeNull();
    await waitFor(() => expect(screen.getByRole("link", { name: "Home" }).getAttribute("href")).toBe("/dashboard"));
  });
});
