// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthRetryableFetchError, type SupabaseClient } from "@supabase/supabase-js";
import { setBackendClient } from "../backend-client";
import { getCurrency, setCurrency } from "../format";
import { AuthProvider, useAuth } from "./auth-context";

const cleared: string[] = [];
vi.mock("../offline", () => ({
  clearAllForBusiness: async (id: string) => {
    cleared.push(id);
  },
}));

type Listener = (event: string, session: unknown) => void;

/** A stand-in back end: rows per table, an optional hold on one user's profile read. */
function fakeBackend() {
  const tables: Record<string, Record<string, unknown>[]> = { profiles: [], roles: [], role_permissions: [], businesses: [] };
  const rpcKeys: Record<string, string[]> = {};
  const holds = new Map<string, Promise<void>>();
  const calls: string[] = [];
  let listener: Listener | null = null;
  let current: { user: { id: string; email: string } } | null = null;

  const query = (table: string) => {
    const filters: [string, unknown][] = [];
    const run = async () => {
      const uid = filters.find(([c]) => c === "id")?.[1] as string | undefined;
      calls.push(`${table}:${uid ?? ""}`);
      if (table === "profiles" && uid && holds.has(uid)) await holds.get(uid);
      return tables[table].filter((r) => filters.every(([c, v]) => r[c] === v));
    };
    const q = {
      select: () => q,
      eq: (c: string, v: unknown) => {
        filters.push([c, v]);
        return q;
      },
      maybeSingle: async () => ({ data: (await run())[0] ?? null, error: null }),
      then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) => run().then((data) => ({ data, error: null })).then(ok, bad),
    };
    return q;
  };

  const client = {
    from: query,
    rpc: async () => ({ data: (rpcKeys[current?.user.id ?? ""] ?? []).map((k) => ({ permission_key: k })), error: null }),
    auth: {
      getSession: async () => ({ data: { session: current }, error: null }),
      onAuthStateChange: (fn: Listener) => {
        listener = fn;
        return { data: { subscription: { unsubscribe: () => (listener = null) } } };
      },
      storageKey: "sb-test-auth-token",
      signOut: async () => {
        calls.push("auth:signOut");
        current = null;
        listener?.("SIGNED_OUT", null);
        return { error: null };
      },
    },
  };
  return {
    client: client as unknown as SupabaseClient,
    tables,
    rpcKeys,
    holds,
    calls,
    signInAs(id: string | null) {
      current = id ? { user: { id, email: `${id}@x.dz` } } : null;
    },
    emit(event: string) {
      listener?.(event, current);
    },
  };
}

function shop(b: ReturnType<typeof fakeBackend>, userId: string, role: string, business: Record<string, unknown> = {}) {
  b.tables.profiles.push({ id: userId, business_id: "b1", full_name: null, email: null, role, role_id: null, is_active: true });
  if (!b.tables.businesses.some((r) => r.id === "b1")) {
    b.tables.businesses.push({ id: "b1", name: "Nour", currency: "EUR", enabled_modules: {}, show_profit_to_staff: false, ...business });
  }
}

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

let b: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  b = fakeBackend();
  setBackendClient(b.client);
  setCurrency(null);
  cleared.length = 0;
});
afterEach(cleanup);

describe("AuthProvider", () => {
  it("loads profile, permissions and business, then hands the currency to the formatter", async () => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.business?.name).toBe("Nour");
    expect(result.current.isOwner).toBe(true);
    expect(result.current.hasPermission("settings.edit")).toBe(true);
    expect(getCurrency()).toBe("EUR");
  });

  it("reloads on an auth change only on the next turn of the event loop", async () => {
    shop(b, "u1", "owner");
    shop(b, "u2", "cashier");
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    const before = b.calls.length;
    b.signInAs("u2");
    act(() => b.emit("SIGNED_IN"));
    expect(b.calls.length).toBe(before);
    await waitFor(() => expect(result.current.profile?.id).toBe("u2"));
    expect(result.current.isCashier).toBe(true);
    expect(result.current.hasPermission("pos.access")).toBe(true);
    expect(result.current.hasPermission("reports.view")).toBe(false);
  });

  it("ends in the state of the latest session when an older load finishes last", async () => {
    shop(b, "u1", "manager");
    shop(b, "u2", "cashier");
    let release!: () => void;
    b.holds.set("u1", new Promise<void>((r) => (release = r)));
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    b.signInAs("u2");
    act(() => b.emit("SIGNED_IN"));
    // the first read stays open while the newer session loads
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.loading).toBe(true);
    release();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.profile?.id).toBe("u2");
    expect(result.current.isManager).toBe(false);
  });

  it("refreshBusiness picks up switched modules; a switched-off module withdraws its keys", async () => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.canViewReports).toBe(true);
    b.tables.businesses[0].enabled_modules = { reports: false };
    await act(() => result.current.refreshBusiness());
    expect(result.current.isModuleEnabled("reports")).toBe(false);
    expect(result.current.canViewReports).toBe(false);
    expect(result.current.canSeeProfit).toBe(true);
  });

  it("signs out after clearing the business's offline data; without a business nothing is cleared", async () => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.signOut());
    expect(cleared).toEqual(["b1"]);
    expect(b.calls.at(-1)).toBe("auth:signOut");
    await waitFor(() => expect(result.current.session).toBeNull());
    expect(result.current.profile).toBeNull();
    expect(result.current.business).toBeNull();
    expect(result.current.hasPermission("dashboard.view")).toBe(false);

    cleared.length = 0;
    b.signInAs("u9");
    const other = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(other.result.current.loading).toBe(false));
    await act(() => other.result.current.signOut());
    expect(cleared).toEqual([]);
  });

  it("a sign-out the back end cannot take (offline) still ends the session on this device", async () => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    const key = (b.client.auth as unknown as { storageKey: string }).storageKey;
    localStorage.setItem(key, JSON.stringify({ access_token: "t", user: { id: "u1" } }));
    b.client.auth.signOut = async () => ({ error: new AuthRetryableFetchError("Failed to fetch", 0) });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.signOut());
    expect(result.current.session).toBeNull();
    expect(result.current.business).toBeNull();
    expect(localStorage.getItem(key)).toBeNull();
  });

  it("useAuth outside the provider says so", () => {
    const Probe = () => {
      useAuth();
      return null;
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useAuth must be used within AuthProvider");
  });
});
