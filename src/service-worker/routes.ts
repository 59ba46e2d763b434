// Which requests the page's background worker answers, and how. Kept apart from
// the worker so that the rule can be tested without one.

/** Back-end and host endpoints: always the network, never a cache in either direction. */
const BACKEND_PREFIXES = ["/rest/", "/auth/", "/storage/", "/_fn/", "/api/", "/_stream/"] as const;

export type WorkerRoute =
  /** A page address: the network, else the cached page when the network fails. */
  | "page"
  /** The back-end address and key: the network, else the last copy. */
  | "config"
  /** A built file with its hash in its name: the cache, else the network (kept). */
  | "asset"
  /** Left to the browser. */
  | "network";

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PREFIXES.some((p) => pathname.startsWith(p));
}

export function workerRoute(request: { method: string; mode: string; url: string }, origin: string): WorkerRoute {
  if (request.method !== "GET") return "network";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "network";
  }
  if (url.origin !== origin || isBackendPath(url.pathname)) return "network";
  if (request.mode === "navigate") {
    // a file of the web root (the offline page, the crawler rules) is no page of the application
    return /\.[a-z0-9]+$/i.test(url.pathname) && url.pathname !== "/index.html" ? "network" : "page";
  }
  if (url.pathname === "/app-config.json") return "config";
  if (url.pathname.startsWith("/assets/")) return "asset";
  return "network";
}
