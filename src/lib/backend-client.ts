// The one back-end client. The page learns the address and public key at start:
// from the build (desktop shell's local build) or from the host's /app-config.json.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import i18n from "i18next";
import { localizingFetch } from "./errors/backend-error";

export interface BackendConfig {
  backendUrl: string;
  anonKey: string;
}

// Assigned once by initBackendClient before the first screen renders.
export let backendClient: SupabaseClient;

export async function loadBackendConfig(
  fetchImpl: typeof fetch = fetch,
  origin: string = globalThis.location?.origin ?? "",
): Promise<BackendConfig> {
  const env = import.meta.env ?? {};
  if (env.VITE_BACKEND_URL && env.VITE_BACKEND_ANON_KEY) {
    return { backendUrl: String(env.VITE_BACKEND_URL), anonKey: String(env.VITE_BACKEND_ANON_KEY) };
  }
  const res = await fetchImpl(new URL("app-config.json", origin + "/").toString(), { cache: "no-store" });
  if (!res.ok) throw new Error(`app-config.json: ${res.status}`);
  const cfg = (await res.json()) as Partial<BackendConfig>;
  if (!cfg.anonKey) throw new Error("app-config.json has no anonKey");
  // An empty address means the host serves the back end itself.
  return { backendUrl: cfg.backendUrl || origin, anonKey: cfg.anonKey };
}

export function initBackendClient(cfg: BackendConfig): SupabaseClient {
  backendClient = createClient(cfg.backendUrl, cfg.anonKey, {
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
    // the page's fetch is read at each call, so the token wrapper installed at start applies
    global: { fetch: localizingFetch((input, init) => fetch(input, init), () => i18n.t, (key) => i18n.exists(key)) },
  });
  return backendClient;
}

/** For tests and the few callers that get a client handed in. */
export function setBackendClient(client: SupabaseClient): void {
  backendClient = client;
}
