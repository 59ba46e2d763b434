// The one back-end client. The page learns the address and public key at start:
// from the build (desktop shell's local build) or from the host's /app-config.json.
// The client library loads on first need: a visitor of the landing page without a
// session never downloads it.
import type { SupabaseClient } from "@supabase/supabase-js";
import i18n from "i18next";
import type { Database } from "./database.types";
import { localizingFetch } from "./errors/backend-error";

/** The page's client, typed by the schema the migrations build. */
export type BackendClient = SupabaseClient<Database>;

export interface BackendConfig {
  backendUrl: string;
  anonKey: string;
}

// Assigned once by connectBackend before any screen that talks to the back end renders.
export let backendClient: BackendClient;

let configured: BackendConfig | null = null;
let connecting: Promise<BackendClient> | null = null;

export async function loadBackendConfig(
  fetchImpl: typeof fetch = fetch,
  origin: string = globalThis.location?.origin ?? "",
): Promise<BackendConfig> {
  const env = import.meta.env ?? {};
  if (env.VITE_BACKEND_URL && env.VITE_BACKEND_ANON_KEY) {
    return { backendUrl: String(env.VITE_BACKEND_URL), anonKey: String(env.VITE_BACKEND_ANON_KEY) };
  }
  const res = await fetchImpl(new URL("app-config.json", `${origin}/`).toString(), { cache: "no-store" });
  if (!res.ok) throw new Error(`app-config.json: ${res.status}`);
  const cfg = (await res.json()) as Partial<BackendConfig>;
  if (!cfg.anonKey) throw new Error("app-config.json has no anonKey");
  // An empty address means the host serves the back end itself.
  return { backendUrl: cfg.backendUrl || origin, anonKey: cfg.anonKey };
}

/** Remembers where the back end is, without loading the client yet. */
export function configureBackend(cfg: BackendConfig): void {
  configured = cfg;
}

/** The client, made the first time (loading its library); later calls get the same one. */
export function connectBackend(): Promise<BackendClient> {
  if (backendClient) return Promise.resolve(backendClient);
  const cfg = configured;
  if (!cfg) return Promise.reject(new Error("The back end is not configured"));
  connecting ??= import("@supabase/supabase-js").then(({ createClient }) => {
    backendClient = createClient<Database>(cfg.backendUrl, cfg.anonKey, {
      auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
      // the page's fetch is read at each call, so the token wrapper installed at start applies
      global: {
        fetch: localizingFetch(
          (input, init) => fetch(input, init),
          () => i18n.t,
          (key) => i18n.exists(key),
        ),
      },
    });
    return backendClient;
  });
  return connecting;
}

export function initBackendClient(cfg: BackendConfig): Promise<BackendClient> {
  configureBackend(cfg);
  return connectBackend();
}

/** Where the client keeps its session in the page's store (the library's default key). */
export function sessionStorageKey(cfg: BackendConfig | null = configured): string | null {
  try {
    return cfg ? `sb-${new URL(cfg.backendUrl).hostname.split(".")[0]}-auth-token` : null;
  } catch {
    return null;
  }
}

/** Whether this device keeps a sign-in session, read without the client. */
export function hasStoredSession(storage: Pick<Storage, "getItem"> | undefined = globalThis.localStorage): boolean {
  try {
    const key = sessionStorageKey();
    return key !== null && Boolean(storage?.getItem(key));
  } catch {
    return false;
  }
}

/** For tests and the few callers that get a client handed in. */
export function setBackendClient(client: BackendClient): void {
  backendClient = client;
}
