// The session and business context of the signed-in screens.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Session } from "@supabase/supabase-js";
import { backendClient } from "../backend-client";
import { setCurrency } from "../format";
import {
  EMPTY_PERMISSIONS,
  deriveFlags,
  holdsAll,
  holdsAny,
  holdsPermission,
  moduleEnabled,
  modulesOf,
} from "./permissions-rules";
import { readBusiness, readPermissions, readProfile } from "./load";
import { forgetStoredSession, pageStorage } from "../session-reader";
import type { AuthContextValue, Business, PermissionSet, Profile } from "./types";

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(true);
  const [session, setSession] = useState<Session | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [business, setBusiness] = useState<Business | null>(null);
  const [permissions, setPermissions] = useState<PermissionSet>(EMPTY_PERMISSIONS);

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

  const loadProfile = useCallback(
    (userId: string | null | undefined): Promise<void> => {
      const gen = ++generation.current;
      const current = () => gen === generation.current;
      const run = async () => {
        if (!userId) {
          publishProfile(null);
          setBusiness(null);
          setPermissions(EMPTY_PERMISSIONS);
          return;
        }
        const client = backendClient;
        const p = await readProfile(client, userId);
        if (!current()) return;
        publishProfile(p);
        const perms = await readPermissions(client, p);
        if (!current()) return;
        setPermissions(perms);
        if (!p?.business_id) {
          setBusiness(null);
          return;
        }
        const b = await readBusiness(client, p.business_id);
        if (!current()) return;
        setBusiness(b);
        if (b) setCurrency(b.currency);
      };
      const promise = run().catch(() => {});
      latestLoad.current = promise;
      return promise;
    },
    [publishProfile],
  );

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
    const { data } = backendClient.auth.onAuthStateChange((_event, next) => {
      if (!alive) return;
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
      const { data: current } = await backendClient.auth.getSession().catch(() => ({ data: { session: null } }));
      if (!alive) return;
      sessionRef.current = current.session;
      setSession(current.session);
      await settle(loadProfile(current.session?.user?.id));
      if (alive) setLoading(false);
    })();
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      data.subscription.unsubscribe();
    };
  }, [loadProfile, settle]);

  const refreshBusiness = useCallback(
    () => settle(loadProfile(sessionRef.current?.user?.id)),
    [loadProfile, settle],
  );

  const refreshPermissions = useCallback(async () => {
    const p = profileRef.current;
    const perms = await readPermissions(backendClient, p);
    if (profileRef.current === p) setPermissions(perms);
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
    let confirmed = false;
    try {
      confirmed = !(await backendClient.auth.signOut()).error;
    } catch {
      // local state is cleared all the same
    }
    if (!confirmed) {
      // No auth event follows a sign-out the back end did not take (offline): the
      // device forgets the session itself, and the gate then goes to sign-in.
      forgetStoredSession(backendClient, pageStorage());
      sessionRef.current = null;
      setSession(null);
    }
    generation.current += 1;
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
      refreshBusiness,
      refreshPermissions,
      signOut,
    };
  }, [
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
