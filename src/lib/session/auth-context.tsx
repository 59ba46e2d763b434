// The session and business context of the signed-in screens.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Session } from "@supabase/auth-js";
import { setCurrency } from "../format";
import { EMPTY_PERMISSIONS, deriveFlags, holdsAll, holdsAny, holdsPermission, moduleEnabled, modulesOf } from "./permissions-rules";
import { forgetContext, keepContext, keptContext } from "./stored-context";
import {
  currentPageSession,
  forgetPageSession,
  keptPageSession,
  loadPageSessionContext,
  onPageSessionChange,
  pagePermissions,
  signOutOnBackend,
} from "./api";
import type { AuthContextValue, Business, PermissionSet, Profile } from "./types";

const AuthContext = createContext<AuthContextValue | null>(null);

/** Waits between loads that could not reach the back end. */
export const RETRY_DELAYS_MS = [1000, 2000, 5000, 10_000, 30_000] as const;

const browserOffline = () => globalThis.navigator?.onLine === false;

/**
 * The client reports no session when an expired token cannot be refreshed for want
 * of a network, though it still keeps the session on the device; it removes that
 * copy before it reports a real sign-out. So the kept copy stands in meanwhile.
 */
function sessionOrKept(reported: Session | null): Session | null {
  if (reported) return reported;
  return keptPageSession();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const [session, setSession] = useState<Session | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [business, setBusiness] = useState<Business | null>(null);
  const [permissions, setPermissions] = useState<PermissionSet>(EMPTY_PERMISSIONS);
  const [backendUnreachable, setBackendUnreachable] = useState(false);

  const sessionRef = useRef<Session | null>(null);
  const profileRef = useRef<Profile | null>(null);
  // Each load takes a number; only the newest may publish, so the context
  // ends in the state of the latest auth session.
  const generation = useRef(0);
  const latestLoad = useRef<Promise<void>>(Promise.resolve());

  const publishProfile = useCallback((p: Profile | null) => {
    profileRef.current = p;
    setProfile(p);
  }, []);

  const publishContext = useCallback(
    (p: Profile | null, perms: PermissionSet, b: Business | null) => {
      publishProfile(p);
      setPermissions(perms);
      setBusiness(b);
      if (b) setCurrency(b.currency);
    },
    [publishProfile],
  );

  // A load that could not reach the back end is tried again: after a growing
  // delay, and at once when the browser reports the network back.
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const retryAttempt = useRef(0);
  const retryPending = useRef(false);
  const reloadRef = useRef<() => void>(() => {});

  const loadProfile = useCallback(
    (userId: string | null | undefined): Promise<void> => {
      const gen = ++generation.current;
      const current = () => gen === generation.current;
      clearTimeout(retryTimer.current);
      retryPending.current = false;
      const run = async () => {
        if (!userId) {
          retryAttempt.current = 0;
          setBackendUnreachable(false);
          publishContext(null, EMPTY_PERMISSIONS, null);
          return;
        }
        const result = browserOffline() ? ({ kind: "unreachable" } as const) : await loadPageSessionContext(userId);
        if (!current()) return;
        if (result.kind === "answered") {
          retryAttempt.current = 0;
          setBackendUnreachable(false);
          publishContext(result.profile, result.permissions, result.business);
          if (result.profile && result.business) {
            void keepContext(userId, { profile: result.profile, business: result.business, permissions: result.permissions });
          } else {
            void forgetContext(userId);
          }
          return;
        }
        retryPending.current = true;
        if (!browserOffline()) {
          const delay = RETRY_DELAYS_MS[Math.min(retryAttempt.current, RETRY_DELAYS_MS.length - 1)];
          retryAttempt.current += 1;
          retryTimer.current = setTimeout(() => reloadRef.current(), delay);
        }
        // The context loaded before stays: a short outage must not end a shift.
        if (profileRef.current?.id === userId) return;
        const kept = await keptContext(userId);
        if (!current()) return;
        if (kept) publishContext(kept.profile, kept.permissions, kept.business);
        else publishContext(null, EMPTY_PERMISSIONS, null);
        setBackendUnreachable(true);
      };
      const promise = run().catch(() => {});
      latestLoad.current = promise;
      return promise;
    },
    [publishContext],
  );
  reloadRef.current = () => void loadProfile(sessionRef.current?.user?.id);

  /** Resolves once the newest load, even one started meanwhile, has finished. */
  const settle = useCallback(async (started: Promise<void>) => {
    let waiting = started;
    await waiting;
    while (latestLoad.current !== waiting) {
      waiting = latestLoad.current;
      await waiting;
    }
  }, []);

  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = onPageSessionChange((reported) => {
      if (!alive) return;
      const next = sessionOrKept(reported);
      sessionRef.current = next;
      setSession(next);
      // Outside the client's callback: a back-end call from inside it would wait on the client's own lock.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive) void loadProfile(next?.user?.id);
      }, 0);
      timers.add(timer);
    });
    (async () => {
      const reported = await currentPageSession();
      if (!alive) return;
      const session = sessionOrKept(reported);
      sessionRef.current = session;
      setSession(session);
      await settle(loadProfile(session?.user?.id));
      if (alive) setLoading(false);
    })();
    const onOnline = () => {
      if (alive && retryPending.current) reloadRef.current();
    };
    window.addEventListener("online", onOnline);
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      clearTimeout(retryTimer.current);
      window.removeEventListener("online", onOnline);
      stop();
    };
  }, [loadProfile, settle]);

  const refreshBusiness = useCallback(() => settle(loadProfile(sessionRef.current?.user?.id)), [loadProfile, settle]);

  // A refresh that reaches nothing keeps the set the user holds.
  const refreshPermissions = useCallback(async () => {
    const p = profileRef.current;
    const perms = await pagePermissions(p);
    if (perms && profileRef.current === p) setPermissions(perms);
  }, []);

  const signOut = useCallback(async () => {
    if (business && typeof window !== "undefined") {
      try {
        const { clearAllForBusiness } = await import("../offline");
        await clearAllForBusiness(business.id);
      } catch {
        // the sign-out goes on; an unreadable local store has nothing to keep
      }
    }
    // local state is cleared all the same when the back end does not take it
    const confirmed = await signOutOnBackend();
    if (!confirmed) {
      // No auth event follows a sign-out the back end did not take (offline): the
      // device forgets the session itself, and the gate then goes to sign-in.
      forgetPageSession();
      sessionRef.current = null;
      setSession(null);
    }
    generation.current += 1;
    clearTimeout(retryTimer.current);
    retryPending.current = false;
    setBackendUnreachable(false);
    publishProfile(null);
    setBusiness(null);
    setPermissions(EMPTY_PERMISSIONS);
  }, [business, publishProfile]);

  const modules = useMemo(() => modulesOf(business), [business]);
  const isModuleEnabled = useCallback((key: string) => moduleEnabled(modules, key), [modules]);
  const hasPermission = useCallback((key: string) => holdsPermission(permissions, modules, key), [permissions, modules]);
  const hasAnyPermission = useCallback((keys: readonly string[]) => holdsAny(hasPermission, keys), [hasPermission]);
  const hasAllPermissions = useCallback((keys: readonly string[]) => holdsAll(hasPermission, keys), [hasPermission]);

  const value = useMemo<AuthContextValue>(() => {
    const flags = deriveFlags(profile, business, hasPermission);
    return {
      loading,
      session,
      user: session?.user ?? null,
      profile,
      business,
      role: flags.role,
      isOwner: flags.isOwner,
      isManager: flags.isManager,
      isCashier: flags.isCashier,
      isSystemRole: flags.isSystemRole,
      canSeeProfit: flags.canSeeProfit,
      canSeePurchasePrice: flags.canSeePurchasePrice,
      canManageProducts: flags.canManageProducts,
      canManagePurchases: flags.canManagePurchases,
      canViewReports: flags.canViewReports,
      canManageSettings: flags.canManageSettings,
      canManageUsers: flags.canManageUsers,
      canManageRoles: flags.canManageRoles,
      modules,
      isModuleEnabled,
      permissions,
      hasPermission,
      hasAnyPermission,
      hasAllPermissions,
      backendUnreachable,
      refreshBusiness,
      refreshPermissions,
      signOut,
    };
  }, [
    backendUnreachable,
    loading,
    session,
    profile,
    business,
    modules,
    isModuleEnabled,
    permissions,
    hasPermission,
    hasAnyPermission,
    hasAllPermissions,
    refreshBusiness,
    refreshPermissions,
    signOut,
  ]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
