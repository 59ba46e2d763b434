// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthRetryableFetchError, type SupabaseClient } from "@supabase/supabase-js";
import { setBackendClient } from "../backend-client";
import { getCurrency, setCurrency } from "../format";
import { useFreshOfflineDb } from "../../testing/offline-db";
import { AuthProvider, useAuth } from "./auth-context";

/**
 * Business ids handed to the mocked clearAllForBusiness, in call order. The provider imports
 * ../offline dynamically at sign-out and vi.mock covers that import too; the factory touches this
 * array just when the function runs, after this line has been evaluated.
 */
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
  // Log of reads as "table:id", with an empty id when the query has no id filter, plus
  // "auth:signOut". Calls to rpc are not logged, so counts taken from it cover table reads and
  // sign-outs.
  const calls: string[] = [];
  // tables (and "rpc") whose reads fail as they do when the back end cannot be reached
  const failing = new Set<string>();
  const lost = { data: null, error: { message: "TypeError: Failed to fetch", code: "" } };
  // One slot: a later subscription replaces the earlier one, so with two providers mounted the
  // events reach the newer.
  let listener: Listener | null = null;
  let current: { user: { id: string; email: string } } | null = null;

  const query = (table: string) => {
    const filters: [string, unknown][] = [];
    // Runs when the query is awaited, after the eq calls have collected their filters. The log
    // entry comes before the hold, so a read that is still open already counts.
    const run = async () => {
      const uid = filters.find(([c]) => c === "id")?.[1] as string | undefined;
      calls.push(`${table}:${uid ?? ""}`);
      if (table === "profiles" && uid && holds.has(uid)) await holds.get(uid);
      return tables[table].filter((r) => filters.every(([c, v]) => r[c] === v));
    };
    // Each builder step returns this same object, and its then method makes it awaitable: awaiting
    // it gives the list, maybeSingle the first row or null. Both check failing after run, so a
    // failed read is logged all the same.
    const q = {
      select: () => q,
      eq: (c: string, v: unknown) => {
        filters.push([c, v]);
        return q;
      },
      maybeSingle: async () => {
        const rows = await run();
        return failing.has(table) ? lost : { data: rows[0] ?? null, error: null };
      },
      then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) =>
        run()
          .then((data) => (failing.has(table) ? lost : { data, error: null }))
          .then(ok, bad),
    };
    return q;
  };

  const client = {
    from: query,
    rpc: async () =>
      failing.has("rpc") ? lost : { data: (rpcKeys[current?.user.id ?? ""] ?? []).map((k) => ({ permission_key: k })), error: null },
    auth: {
      getSession: async () => ({ data: { session: current }, error: null }),
      // The real client sends an initial event on subscribing; this one does not, so the listener
      // runs when a test calls emit or signOut.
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
    failing,
    signInAs(id: string | null) {
      current = id ? { user: { id, email: `${id}@x.dz` } } : null;
    },
    emit(event: string) {
      listener?.(event, current);
    },
  };
}

/**
 * Adds a profile for the user and, the first time, the shared business b1. A second call joins its
 * user to the same b1, and its business argument then has no effect.
 */
function shop(b: ReturnType<typeof fakeBackend>, userId: string, role: string, business: Record<string, unknown> = {}) {
  b.tables.profiles.push({ id: userId, business_id: "b1", full_name: null, email: null, role, role_id: null, is_active: true });
  if (!b.tables.businesses.some((r) => r.id === "b1")) {
    b.tables.businesses.push({ id: "b1", name: "Nour", currency: "EUR", enabled_modules: {}, show_profit_to_staff: false, ...business });
  }
}

const store = useFreshOfflineDb();

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

let b: ReturnType<typeof fakeBackend>;
// The client and the formatter's currency live outside the provider, so each test sets them anew.
// cleared is emptied in place because the mock pushes to that same array.
beforeEach(() => {
  b = fakeBackend();
  setBackendClient(b.client);
  setCurrency(null);
  cleared.length = 0;
});
// Unmounting goes first: it clears the retry timer and the online listener, so a load waiting to
// be retried does not run on into the next test. The emptied localStorage leaves no kept session
// for a later provider to pick up.
afterEach(() => {
  cleanup();
  setOnline(true);
  localStorage.clear();
});

/**
 * configurable lets the next call redefine the property. No online or offline event is sent, so a
 * provider waiting for the network has to be told by dispatching one.
 */
function setOnline(online: boolean) {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

/** Every read of the context fails, as without a network. */
const unreachable = ["profiles", "roles", "role_permissions", "businesses", "rpc"];

/** The copy of the context the device keeps once a load has completed. */
const keptFor = (userId: string) => waitFor(async () => expect(await store.db().session_context.get(userId)).toBeTruthy());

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
    // Counts the reads so far. The listener sets the session at once but puts loadProfile in a
    // zero timeout, because a back-end call inside the client's callback would wait on the
    // client's lock; right after emit the count must therefore be unchanged.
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
    // The provider's first effect waits in settle: it awaits the u1 load, still held, and then any
    // newer one. So loading stays true even if the u2 load has already published.
    expect(result.current.loading).toBe(true);
    release();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Time for a late publish to show. The u1 load took number 1 and the u2 load number 2, so the
    // older one finds itself outdated and returns without publishing.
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
    // Offline data goes first, while the provider still knows the business id; the back end is
    // asked afterwards. The SIGNED_OUT event that follows starts a load with no user, which reads
    // no table, so auth:signOut stays the last entry.
    await act(() => result.current.signOut());
    expect(cleared).toEqual(["b1"]);
    expect(b.calls.at(-1)).toBe("auth:signOut");
    // A sign-out the back end takes leaves the session to the SIGNED_OUT event, which is what sets
    // it to null.
    await waitFor(() => expect(result.current.session).toBeNull());
    expect(result.current.profile).toBeNull();
    expect(result.current.business).toBeNull();
    expect(result.current.hasPermission("dashboard.view")).toBe(false);

    cleared.length = 0;
    // u9 has no profile row, so the load ends without a business and signOut skips the clearing
    // step.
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
    // A kept copy of the session, which sessionOrKept would return again when the client reports
    // none, so the sign-out has to remove it.
    localStorage.setItem(key, JSON.stringify({ access_token: "t", user: { id: "u1" } }));
    // Neither changes current nor sends an event, so the session can end here just through the
    // provider's own branch for an unconfirmed sign-out.
    b.client.auth.signOut = async () => ({ error: new AuthRetryableFetchError("Failed to fetch", 0) });
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.signOut());
    expect(result.current.session).toBeNull();
    expect(result.current.business).toBeNull();
    expect(localStorage.getItem(key)).toBeNull();
  });

  it("a failed read at a later token refresh keeps the context, then loads again by itself", async () => {
    shop(b, "u1", "cashier");
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    const before = result.current;
    for (const t of unreachable) b.failing.add(t);
    act(() => b.emit("TOKEN_REFRESHED"));
    // One read from the first load and one from the refresh. Failed reads are logged as well, so
    // the second entry shows that the refresh really tried.
    await waitFor(() => expect(b.calls.filter((c) => c === "profiles:u1")).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    // The same object, not an equal one: for a user whose profile is already held, an unreachable
    // load returns before it publishes anything or sets backendUnreachable.
    expect(result.current.profile).toBe(before.profile);
    expect(result.current.business).toBe(before.business);
    expect(result.current.hasPermission("pos.access")).toBe(true);
    expect(result.current.backendUnreachable).toBe(false);

    b.failing.clear();
    b.tables.businesses[0].name = "Nour II";
    // The first retry comes after 1000 ms, RETRY_DELAYS_MS[0], which is also waitFor's usual
    // limit, hence the longer timeout.
    await waitFor(() => expect(result.current.business?.name).toBe("Nour II"), { timeout: 3000 });
  });

  it("a permission refresh that reaches nothing keeps the keys held", async () => {
    b.tables.profiles.push({ id: "u1", business_id: "b1", full_name: null, email: null, role: "cashier", role_id: "r1", is_active: true });
    b.tables.businesses.push({ id: "b1", name: "Nour", currency: "DZD", enabled_modules: {}, show_profit_to_staff: false });
    b.rpcKeys.u1 = ["pos.access"];
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    for (const t of unreachable) b.failing.add(t);
    await act(() => result.current.refreshPermissions());
    expect(result.current.hasPermission("pos.access")).toBe(true);
    b.failing.clear();
    b.rpcKeys.u1 = ["sales.view"];
    await act(() => result.current.refreshPermissions());
    // An answer replaces the whole set: pos.access goes, as it is not in the new list, and
    // sales.view arrives.
    expect(result.current.hasPermission("pos.access")).toBe(false);
    expect(result.current.hasPermission("sales.view")).toBe(true);
  });

  // Both cases are answers rather than failures: the read succeeds and finds no row. That
  // publishes the result without a business and drops the kept copy, where an unreachable back end
  // would leave both as they were.
  it.each([
    [
      "no profile",
      (fb: ReturnType<typeof fakeBackend>) => {
        fb.tables.profiles.length = 0;
      },
    ],
    [
      "no business",
      (fb: ReturnType<typeof fakeBackend>) => {
        fb.tables.businesses.length = 0;
      },
    ],
  ])("a back end that answers %s ends the context and forgets the device's copy", async (_name, drop) => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The load starts keepContext without awaiting it. Waiting for the row makes sure there is a
    // copy to forget, so the last check cannot pass on a store that was empty all along.
    await keptFor("u1");
    drop(b);
    act(() => b.emit("TOKEN_REFRESHED"));
    await waitFor(() => expect(result.current.business).toBeNull());
    expect(result.current.backendUnreachable).toBe(false);
    await waitFor(async () => expect(await store.db().session_context.get("u1")).toBeUndefined());
  });

  it("a disabled account without a shop keeps its profile, so the frame can say it is disabled", async () => {
    b.tables.profiles.push({ id: "u1", business_id: null, full_name: null, email: null, role: "owner", role_id: null, is_active: false });
    b.signInAs("u1");
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.profile?.is_active).toBe(false);
    expect(result.current.business).toBeNull();
    expect(result.current.backendUnreachable).toBe(false);
  });

  it("started without the back end, the context kept on this device stands in until the network is back", async () => {
    shop(b, "u1", "cashier", { currency: "DZD" });
    b.rpcKeys.u1 = ["pos.access", "sales.view"];
    b.signInAs("u1");
    const first = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    await keptFor("u1");
    // The next provider starts with an empty profileRef, so what it shows offline has to come from
    // the kept copy and not from memory.
    first.unmount();

    setCurrency("EUR");
    setOnline(false);
    const reads = b.calls.length;
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(b.calls.length).toBe(reads);
    expect(result.current.backendUnreachable).toBe(true);
    expect(result.current.business?.name).toBe("Nour");
    expect(result.current.isCashier).toBe(true);
    expect(result.current.hasPermission("sales.view")).toBe(true);
    expect(result.current.hasPermission("reports.view")).toBe(false);
    expect(getCurrency()).toBe("DZD");

    b.rpcKeys.u1 = ["pos.access"];
    setOnline(true);
    // Offline no retry timer is started, so this event is what triggers the reload; onOnline acts
    // on it because retryPending is set. void drops the boolean that dispatchEvent returns.
    act(() => void window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(result.current.backendUnreachable).toBe(false));
    expect(result.current.hasPermission("sales.view")).toBe(false);
  });

  it("a back end that fails at start with nothing kept leaves the context empty but unreachable, not sent to create a shop", async () => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    for (const t of unreachable) b.failing.add(t);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.business).toBeNull();
    // A null business alone would look the same as an account without a shop; this flag tells the
    // two apart.
    expect(result.current.backendUnreachable).toBe(true);
    b.failing.clear();
    await waitFor(() => expect(result.current.business?.name).toBe("Nour"), { timeout: 3000 });
    expect(result.current.backendUnreachable).toBe(false);
  });

  it("when the client reports no session because its token cannot be refreshed offline, the device's session stands in", async () => {
    shop(b, "u1", "owner");
    b.signInAs("u1");
    const first = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    await keptFor("u1");
    first.unmount();

    const key = (b.client.auth as unknown as { storageKey: string }).storageKey;
    localStorage.setItem(key, JSON.stringify({ access_token: "expired", user: { id: "u1" } }));
    // getSession now reports null, so the session has to come from the entry in localStorage,
    // whose user id also finds the kept context.
    b.signInAs(null);
    setOnline(false);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.session?.user.id).toBe("u1");
    expect(result.current.business?.name).toBe("Nour");
    // a real sign-out removes the device's copy first: then no session is left
    localStorage.removeItem(key);
    // The client reported null before as well; what differs is that the device's copy is gone.
    // sessionOrKept then returns null, and the load without a user empties the context even while
    // offline.
    act(() => b.emit("SIGNED_OUT"));
    await waitFor(() => expect(result.current.session).toBeNull());
    await waitFor(() => expect(result.current.business).toBeNull());
  });

  it("useAuth outside the provider says so", () => {
    // React logs an error thrown while rendering; the empty mock keeps that out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<OutsideProbe />)).toThrow("useAuth must be used within AuthProvider");
  });
});

function OutsideProbe() {
  useAuth();
  return null;
}
