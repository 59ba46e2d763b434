// The one way the start-up code reads the current sign-in session.
// Injectable so the request wrapper and the route checks can be tested without a back end.
import type { SupabaseClient } from "@supabase/supabase-js";
import { backendClient, connectBackend, hasStoredSession } from "../backend-client";

// The library's own test, by the name its errors carry (importing it would load the whole library).
const isAuthRetryableFetchError = (error: unknown): boolean =>
  (error as { name?: unknown } | null)?.name === "AuthRetryableFetchError";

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
export function storedSessionOf(client: SupabaseClient, storage: Pick<Storage, "getItem"> | undefined): CurrentSession | null {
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
export function forgetStoredSession(client: SupabaseClient, storage: Pick<Storage, "removeItem"> | undefined): void {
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
