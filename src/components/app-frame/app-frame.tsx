// The frame around every signed-in screen: the session gate, then the layout
// with navigation, badges, feedback and the synchronisation binding.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { NAV_ITEMS, bottomBarItems, visibleNavItems } from "@/lib/frame/nav-items";
import { useAuth } from "@/lib/session/auth-context";
import { startSyncForBusiness, stopSync } from "@/lib/offline/sync-binding";
import { registerPageWorker } from "@/service-worker/register";
import "@/lib/offline/sync-engine"; // registers the page's engine with the binding
import { DisabledAccountScreen } from "./disabled-account-screen";
import { OfflineScreenNotice, OfflineStartScreen, worksFromDevice } from "./offline-screens";
import { BottomBar, MobileDrawer, MobileHeader } from "./mobile-nav";
import { Sidebar } from "./sidebar";
import { SignOutConfirmDialog, useSignOutConfirm } from "./sign-out-confirm";
import { unsentTotal, useOutboxCounts } from "@/lib/frame/use-outbox-counts";

export const SIDEBAR_COLLAPSED_KEY = "zabrino:sidebar:collapsed";

function LoadingScreen() {
  const { t } = useTranslation();
  return (
    <div data-slot="frame-loading" className="flex min-h-screen items-center justify-center bg-background text-muted-foreground">
      {t("account.loading")}
    </div>
  );
}

/** Decides whether anything may show: loading, disabled account, no business. */
export function AuthGate({ children }: { children: ReactNode }) {
  const { loading, session, profile, business, backendUnreachable } = useAuth();
  const navigate = useNavigate();
  const disabled = profile?.is_active === false;
  // Only a back end that answered "no business" sends the user to create one.
  const target = loading ? null : !session ? "/login" : disabled || business || backendUnreachable ? null : "/onboarding";
  useEffect(() => {
    if (target) void navigate({ to: target });
  }, [target, navigate]);
  if (loading || !session) return <LoadingScreen />;
  if (disabled) return <DisabledAccountScreen />;
  if (!business) return backendUnreachable ? <OfflineStartScreen /> : <LoadingScreen />;
  return <>{children}</>;
}

function readCollapsed(): boolean {
  try {
    return globalThis.localStorage?.getItem(SIDEBAR_COLLAPSED_KEY) === "1";
  } catch {
    return false;
  }
}

function writeCollapsed(collapsed: boolean): void {
  try {
    globalThis.localStorage?.setItem(SIDEBAR_COLLAPSED_KEY, collapsed ? "1" : "0");
  } catch {
    // the choice is kept for this visit only
  }
}

const ROLE_LABEL_KEYS: Record<string, string> = {
  owner: "users.roleOwner",
  manager: "users.roleManager",
  cashier: "users.roleCashier",
};

export function AppLayout({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { business, user, role, signOut, isModuleEnabled, hasPermission, backendUnreachable } = useAuth();
  const path = useLocation({ select: (l) => l.pathname });
  const businessId = business?.id ?? null;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => setCollapsed(readCollapsed()), []);
  // Only a signed-in shop keeps the page for starts without a network; a visitor of the public pages downloads nothing more.
  useEffect(() => void registerPageWorker(), []);

  useEffect(() => {
    if (!businessId) return;
    startSyncForBusiness(businessId);
    return () => stopSync();
  }, [businessId]);

  const counts = useOutboxCounts(businessId);
  const hasUnsent = unsentTotal(counts) > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the visible items follow the role even where the permission check keeps its identity
  const items = useMemo(
    () => visibleNavItems(NAV_ITEMS, { isModuleEnabled, hasPermission, hasUnsent }),
    [isModuleEnabled, hasPermission, hasUnsent, role],
  );
  const barItems = useMemo(() => bottomBarItems(items), [items]);

  const toggleCollapsed = useCallback(() => {
    setCollapsed((c) => {
      writeCollapsed(!c);
      return !c;
    });
  }, []);

  // signOut is not awaited: the gate moves to /login once the session has ended
  const proceedSignOut = useCallback(() => void signOut(), [signOut]);
  const logout = useSignOutConfirm(businessId, proceedSignOut, true);
  const askLogout = useCallback(() => {
    setDrawerOpen(false);
    void logout.request();
  }, [logout]);

  const roleKey = role ? ROLE_LABEL_KEYS[role] : undefined;
  const brand = { businessId, businessName: business?.name, logoUrl: business?.logo_url };

  return (
    <div data-slot="app-frame" className="flex min-h-screen bg-background text-foreground">
      <Sidebar
        items={items}
        path={path}
        collapsed={collapsed}
        onToggle={toggleCollapsed}
        email={user?.email}
        roleLabel={roleKey ? t(roleKey) : null}
        onLogout={askLogout}
        {...brand}
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <MobileHeader onMenu={() => setDrawerOpen(true)} {...brand} />
        <main data-slot="app-content" className="min-w-0 flex-1 pb-20 md:pb-0">
          {backendUnreachable && !worksFromDevice(path) ? <OfflineScreenNotice /> : children}
        </main>
      </div>
      <MobileDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} items={items} path={path} onLogout={askLogout} {...brand} />
      <BottomBar items={barItems} path={path} />
      <SignOutConfirmDialog {...logout.dialog} />
    </div>
  );
}

/** Gate and layout around the matched signed-in screen; mounted inside AuthProvider. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <AuthGate>
      <AppLayout>{children}</AppLayout>
    </AuthGate>
  );
}
