// The page's client, built from the parts of the back-end library it uses: the REST
// client and the auth client. The library's all-in-one client also brings its
// realtime, functions and storage clients into every screen; the page uses no
// realtime and no functions, and storage only for pictures, loaded on first use.
import { AuthClient, type GoTrueClient } from "@supabase/auth-js";
import { PostgrestClient } from "@supabase/postgrest-js";
import type { StorageClient } from "@supabase/storage-js";
import type { Database } from "./database.types";

/** The REST client as the all-in-one client types it for the generated schema. */
export type RestClient = PostgrestClient<Database, { PostgrestVersion: "12" }, "public">;

/** What the page calls on its back end: typed table reads and procedures, and the sign-in session. */
export interface BackendClient {
  from: RestClient["from"];
  rpc: RestClient["rpc"];
  auth: GoTrueClient;
}

export interface BackendParts {
  client: BackendClient;
  /** The address of the object storage service. */
  storageUrl: string;
  /** The storage client, loaded on its first call; a failed load is tried again at the next. */
  storage: () => Promise<StorageClient>;
}

/** The service base with a trailing slash, so that its paths append below it. */
export function backendBase(backendUrl: string): URL {
  const trimmed = backendUrl?.trim();
  if (!trimmed) throw new Error("The back end's address is missing");
  if (!/^https?:\/\//i.test(trimmed)) throw new Error("The back end's address must start with http:// or https://");
  return new URL(trimmed.endsWith("/") ? trimmed : `${trimmed}/`);
}

/**
 * Every REST and storage request carries the public key and the signed-in user's
 * token, read at the call (the token changes at refresh and sign-in), or the public
 * key again without a session; a header the caller set is kept.
 */
export function authorizedFetch(base: typeof fetch, anonKey: string, accessToken: () => Promise<string | null | undefined>): typeof fetch {
  return async (input, init) => {
    const token = (await accessToken()) ?? anonKey;
    const headers = new Headers(init?.headers);
    if (!headers.has("apikey")) headers.set("apikey", anonKey);
    if (!headers.has("Authorization")) headers.set("Authorization", `Bearer ${token}`);
    return base(input, { ...init, headers });
  };
}

/** The client of a back end; `fetchImpl` is what every request of it goes through. */
export function makeBackendParts(cfg: { backendUrl: string; anonKey: string }, fetchImpl: typeof fetch, storageKey: string): BackendParts {
  const { anonKey } = cfg;
  if (!anonKey) throw new Error("The back end's public key is missing");
  const base = backendBase(cfg.backendUrl);
  const auth = new AuthClient({
    url: new URL("auth/v1", base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    storageKey,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: "implicit",
    fetch: fetchImpl,
  });
  const withAuth = authorizedFetch(fetchImpl, anonKey, async () => (await auth.getSession()).data.session?.access_token);
  const rest: RestClient = new PostgrestClient(new URL("rest/v1", base).href, { schema: "public", fetch: withAuth });

  const storageUrl = new URL("storage/v1", base).href;
  let storage: Promise<StorageClient> | null = null;
  return {
    client: { from: rest.from.bind(rest) as RestClient["from"], rpc: rest.rpc.bind(rest) as RestClient["rpc"], auth },
    storageUrl,
    storage: () => {
      storage ??= import("@supabase/storage-js").then(
        ({ StorageClient }) => new StorageClient(storageUrl, {}, withAuth),
        (error: unknown) => {
          storage = null;
          throw error;
        },
      );
      return storage;
    },
  };
}
