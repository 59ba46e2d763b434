// The one back-end client. The page learns the address and public key at start:
// from the build (desktop shell's local build) or from the host's /app-config.json.
// The client library loads on first need: a visitor of the landing page without a
// session never downloads it.
import type { StorageClient } from "@supabase/storage-js";
import i18n from "i18next";
import type { BackendClient, BackendParts } from "./backend-connection";
import { localizingFetch } from "./errors/backend-error";

/** The page's client, typed by the schema the migrations build. */
export type { BackendClient } from "./backend-connection";

export interface BackendConfig {
  backendUrl: string;
  anonKey: string;
}

// Assigned once by connectBackend before any screen that talks to the back end renders.
export let backendClient: BackendClient;

let configured: BackendConfig | null = null;
let connecting: Promise<BackendParts> | null = null;
let connected: BackendParts | null = null;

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
  return connectParts().then((parts) => parts.client);
}

function connectParts(): Promise<BackendParts> {
  if (connecting) return connecting;
  const cfg = configured;
  if (!cfg) return Promise.reject(new Error("The back end is not configured"));
  connecting = import("./backend-connection").then(({ makeBackendParts }) => {
    const parts = makeBackendParts(
      cfg,
      // the page's fetch is read at each call, so the token wrapper installed at start applies
      localizingFetch(
        (input, init) => fetch(input, init),
        () => i18n.t,
        (key) => i18n.exists(key),
      ),
      sessionStorageKey(cfg) ?? "",
    );
    backendClient = parts.client;
    connected = parts;
    return parts;
  });
  return connecting;
}

/** The back end's object storage; its library loads with the first call. */
export async function backendStorage(): Promise<StorageClient> {
  return (await connectParts()).storage();
}

/** Where the back end serves public objects, or null before the client is made. */
export function backendStorageUrl(): string | null {
  return backendClient ? (connected?.storageUrl ?? null) : null;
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

/** Whether this device keeps a sign-in session of any back end, read before the address of the back end is known. */
export function hasAnyStoredSession(storage: Pick<Storage, "length" | "key" | "getItem"> | undefined = globalThis.localStorage): boolean {
  try {
    for (let i = 0; i < (storage?.length ?? 0); i++) {
      const key = storage?.key(i);
      if (key && /^sb-.+-auth-token$/.test(key) && storage?.getItem(key)) return true;
    }
  } catch {
    // a store the browser refuses to open holds no session
  }
  return false;
}

/** For tests and the few callers that get a client handed in. */
export function setBackendClient(client: BackendClient): void {
  backendClient = client;
}
