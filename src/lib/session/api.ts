// The session's calls to the back end: reading the sign-in session (also offline),
// the profile, role, permissions and business behind it, and signing out.
// Injectable where the request wrapper and the route checks are tested without a back end.
import type { Session } from "@supabase/auth-js";
import { backendClient, connectBackend, hasStoredSession, type BackendClient } from "../backend-client";
import { normalizeModules } from "./modules";
import { createPermissionSet, resolvePermissions, withRoleInfo, type PermissionSource } from "./permissions-rules";
import { BUSINESS_COLUMNS, PROFILE_COLUMNS, type Business, type PermissionSet, type Profile } from "./types";

const isAuthRetryableFetchError = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === "AuthRetryableFetchError";

export interface CurrentSession {
  access_token: string;
  user: { id: string };
}

export type SessionReader = () => Promise<CurrentSession | null>;

export interface SessionSource {
  /** The client's own read; it refreshes an expired token over the network first. */
  getSession: () => Promise<{ data: { session: CurrentSession | null }; error: unknown }>;
  /** The session as the client keeps it on this device, without any network. */
  storedSession: () => CurrentSession | null;
  isOnline: () => boolean;
}

/**
 * Answers from the stored session also without network. Once the access token has
 * expired the client's read tries a refresh first, which offline waits through its
 * retries and then answers no session: a shift at the counter would be sent to sign-in.
 */
export function makeSessionReader(source: SessionSource): SessionReader {
  return async () => {
    if (!source.isOnline()) return source.storedSession();
    const { data, error } = await source.getSession();
    if (data.session) return data.session;
    if (error && isAuthRetryableFetchError(error)) return source.storedSession();
    if (error) throw error;
    return null;
  };
}

function isSessionShape(value: unknown): value is CurrentSession {
  const s = value as { access_token?: unknown; user?: { id?: unknown } } | null;
  return typeof s?.access_token === "string" && typeof s.user?.id === "string";
}

/** The session that the client keeps in the page's local storage under its own key. */
export function storedSessionOf(client: BackendClient, storage: Pick<Storage, "getItem"> | undefined): CurrentSession | null {
  try {
    const key = (client.auth as unknown as { storageKey?: unknown }).storageKey;
    const raw = typeof key === "string" ? storage?.getItem(key) : null;
    if (!raw) return null;
    const session: unknown = JSON.parse(raw);
    return isSessionShape(session) ? session : null;
  } catch {
    return null;
  }
}

/**
 * Forgets the session kept on this device. The client removes it only once the back end
 * has confirmed the sign-out, so without network the till would stay signed in.
 */
export function forgetStoredSession(client: BackendClient, storage: Pick<Storage, "removeItem"> | undefined): void {
  try {
    const key = (client.auth as unknown as { storageKey?: unknown }).storageKey;
    if (typeof key === "string") storage?.removeItem(key);
  } catch {
    // nothing more can be done from here
  }
}

export const pageStorage = (): Storage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
};

const connectedReader: SessionReader = makeSessionReader({
  getSession: () => backendClient.auth.getSession(),
  storedSession: () => storedSessionOf(backendClient, pageStorage()),
  isOnline: () => globalThis.navigator?.onLine ?? true,
});

/** Without a client yet and no session kept on the device there is none to read, and no library to load. */
export const readBackendSession: SessionReader = async () => {
  if (!backendClient) {
    if (!hasStoredSession(pageStorage())) return null;
    await connectBackend();
  }
  return connectedReader();
};

// Profile, role, permissions and business. One load tells a back end that answered
// "there is no such row" apart from one that could not be reached (or failed): only
// the first may end a session's context; the second keeps what the page has.

type Row = Record<string, unknown>;

function keysOf(rows: unknown): string[] | null {
  if (!Array.isArray(rows)) return null;
  return rows
    .map((r) => (r && typeof r === "object" ? (r as Row).permission_key : undefined))
    .filter((k): k is string => typeof k === "string" && k !== "");
}

export function permissionSource(client: BackendClient): PermissionSource {
  return {
    async currentUserPermissions() {
      const { data, error } = await client.rpc("current_user_permissions");
      return error ? null : keysOf(data);
    },
    async allowedRoleKeys(roleId) {
      const { data, error } = await client.from("role_permissions").select("permission_key").eq("role_id", roleId).eq("allowed", true);
      return error ? null : keysOf(data);
    },
  };
}

export type ContextLoad =
  { kind: "answered"; profile: Profile | null; permissions: PermissionSet; business: Business | null } | { kind: "unreachable" };

class Unreachable extends Error {}

async function one<T>(q: PromiseLike<{ data: unknown; error: unknown }>): Promise<T | null> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await q;
  } catch {
    throw new Unreachable();
  }
  if (answer.error) throw new Unreachable();
  return (answer.data ?? null) as T | null;
}

/** Profile, role, permissions and business; "unreachable" when any of the reads failed. */
export async function loadSessionContext(client: BackendClient, userId: string): Promise<ContextLoad> {
  try {
    const row = await one<Omit<Profile, "role_key" | "role_is_system">>(
      client.from("profiles").select(PROFILE_COLUMNS).eq("id", userId).maybeSingle(),
    );
    if (!row) return { kind: "answered", profile: null, permissions: createPermissionSet([]), business: null };
    const roleRow = row.role_id
      ? await one<{ key: string | null; is_system: boolean | null }>(
          client.from("roles").select("key, is_system").eq("id", row.role_id).maybeSingle(),
        )
      : null;
    const profile = withRoleInfo(row, roleRow);

    const permissions = await answeredPermissions(client, profile);
    if (!permissions) throw new Unreachable();

    if (!profile.business_id) return { kind: "answered", profile, permissions, business: null };
    const b = await one<Business>(client.from("businesses").select(BUSINESS_COLUMNS).eq("id", profile.business_id).maybeSingle());
    const business = b ? { ...b, enabled_modules: normalizeModules(b.enabled_modules) } : null;
    return { kind: "answered", profile, permissions, business };
  } catch (error) {
    if (error instanceof Unreachable) return { kind: "unreachable" };
    throw error;
  }
}

/**
 * The permission set, or null when every read it needed failed: its reads may fall
 * back on each other, and a set built on no answer at all is only a guess.
 */
export async function answeredPermissions(client: BackendClient, profile: Profile | null): Promise<PermissionSet | null> {
  const source = permissionSource(client);
  let answered = 0;
  let failed = 0;
  const counted = async (read: Promise<readonly string[] | null>) => {
    const keys = await read.catch(() => null);
    if (keys === null) failed += 1;
    else answered += 1;
    return keys;
  };
  const set = await resolvePermissions(profile, {
    currentUserPermissions: () => counted(source.currentUserPermissions()),
    allowedRoleKeys: (id) => counted(source.allowedRoleKeys(id)),
  });
  return failed > 0 && answered === 0 ? null : set;
}

/** What the routes' checks read of the signed-in user's profile. */
export interface ProfileHome {
  business_id: string | null;
  is_active: boolean;
}

/** The signed-in user's business and whether the account is active; throws when the read fails. */
export const readProfileHome = async (userId: string): Promise<ProfileHome | null> => {
  const { data, error } = await backendClient.from("profiles").select("business_id, is_active").eq("id", userId).maybeSingle();
  if (error) throw new Error(error.message);
  const row = data;
  return row ? { business_id: row.business_id ?? null, is_active: row.is_active !== false } : null;
};

// The page's own client, for the session provider.

/** The session the page's client keeps on this device. */
export const keptPageSession = (): Session | null => storedSessionOf(backendClient, pageStorage()) as Session | null;

export const loadPageSessionContext = (userId: string): Promise<ContextLoad> => loadSessionContext(backendClient, userId);

export const pagePermissions = (profile: Profile | null): Promise<PermissionSet | null> => answeredPermissions(backendClient, profile);

/** The client's session read; a failure reads as no session. */
export const currentPageSession = (): Promise<Session | null> =>
  backendClient.auth
    .getSession()
    .then(({ data }) => data.session)
    .catch(() => null);

/** Follows the client's sign-in changes until the returned stop is called. */
export function onPageSessionChange(listener: (session: Session | null) => void): () => void {
  const { data } = backendClient.auth.onAuthStateChange((_event, reported) => listener(reported));
  return () => data.subscription.unsubscribe();
}

/** True when the back end took the sign-out. */
export async function signOutOnBackend(): Promise<boolean> {
  try {
    return !(await backendClient.auth.signOut()).error;
  } catch {
    return false;
  }
}

export const forgetPageSession = (): void => forgetStoredSession(backendClient, pageStorage());

/** The landing page connects only for a session it finds; every other address needs the client. */
export async function connectForAddress(pathname: string): Promise<void> {
  if (pathname !== "/") await connectBackend();
}
