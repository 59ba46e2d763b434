// The page's background worker: the built page and its files are kept on the
// device, so that the installed application starts without a network. Back-end
// answers are never kept. A new build waits until every window of the
// application has closed, so it never replaces the page during a sale.
import { cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from "workbox-precaching";
import { workerRoute } from "./routes";

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  readonly clients: { claim(): Promise<void> };
}
const worker = self as unknown as WorkerScope;

/** Files fetched on use: fonts, pictures, and the files of a newer build loaded before it takes over. */
const FILES_CACHE = "zabrino-files-v1";
const CONFIG_CACHE = "zabrino-config-v1";
/** A page request slower than this is answered from the device. */
const PAGE_TIMEOUT_MS = 4000;
const FILES_KEPT = 400;

const CONFIG_URL = "/app-config.json";

// The page that put the worker in place read its back-end address before the
// worker could see it: keep a copy now, for the first start without a network.
worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CONFIG_CACHE)
      .then(async (cache) => {
        const url = new URL(CONFIG_URL, worker.location.origin).href;
        const res = await fetch(url, { cache: "no-store" });
        if (res.ok) await cache.put(url, res);
      })
      .catch(() => {}),
  );
});

// The first worker of a device serves the page that put it in place at once, so the
// next screen's files come from the device. A newer build's worker activates only
// once every window has closed, so this never swaps a page's files under a sale.
worker.addEventListener("activate", (event) => {
  event.waitUntil(worker.clients.claim());
});

cleanupOutdatedCaches();
// the build writes the list of the page's files in place of this name
precache((self as unknown as { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> }).__WB_MANIFEST);

function withTimeout(request: Request, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timeout")), ms);
    fetch(request).then(
      (res) => {
        clearTimeout(timer);
        resolve(res);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

async function page(request: Request): Promise<Response> {
  try {
    return await withTimeout(request, PAGE_TIMEOUT_MS);
  } catch {
    return (await matchPrecache("index.html")) ?? (await matchPrecache("offline.html")) ?? Response.error();
  }
}

async function config(request: Request): Promise<Response> {
  const cache = await caches.open(CONFIG_CACHE);
  try {
    const res = await fetch(request);
    if (res.ok) await cache.put(request.url, res.clone());
    return res;
  } catch (error) {
    const kept = await cache.match(request.url);
    if (kept) return kept;
    throw error;
  }
}

async function trimFiles(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - FILES_KEPT))) await cache.delete(key);
}

async function file(request: Request): Promise<Response> {
  const key = getCacheKeyForURL(request.url);
  const precached = key ? await caches.match(key) : undefined;
  if (precached) return precached;
  // any cache of this origin: a waiting build's files are already stored there
  const kept = await caches.match(request.url, { ignoreSearch: true });
  if (kept) return kept;
  const res = await fetch(request);
  if (res.ok && res.type === "basic") {
    const cache = await caches.open(FILES_CACHE);
    await cache.put(request.url, res.clone());
    void trimFiles(cache);
  }
  return res;
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  switch (workerRoute(request, worker.location.origin)) {
    case "page":
      event.respondWith(page(request));
      return;
    case "config":
      event.respondWith(config(request));
      return;
    case "asset":
      event.respondWith(file(request));
      return;
    default: {
      // the web root's own files (icons, the manifest, the offline page) when they were kept
      const key = request.method === "GET" ? getCacheKeyForURL(request.url) : undefined;
      if (key) event.respondWith(caches.match(key).then((hit) => hit ?? fetch(request)));
    }
  }
});
