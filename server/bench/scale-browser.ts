// The page measured in Chromium: what a shop's staff wait for on each screen,
// and what it costs on the wire.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../../scripts/chromium.ts";

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

// Given as text, so that no helper of this script's compiler ends up in the
// page: the page runs as the installed application, which sells offline.
const PAGE_SETUP = `
  window.__name = (f) => f;
  const original = window.matchMedia.bind(window);
  window.matchMedia = (query) => query.includes("display-mode: standalone")
    ? { matches: true, media: query, onchange: null, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false }
    : original(query);
`;

export async function newContext(browser: Browser, baseURL: string, storageState?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    locale: "en-US",
    viewport: { width: 1400, height: 1000 },
    ...(storageState ? { storageState } : {}),
  });
  await context.addInitScript({ content: PAGE_SETUP });
  return context;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto("/login");
  await page.getByLabel("Email").fill(email);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL((u) => !u.pathname.startsWith("/login"), { timeout: 60_000 });
}

const isData = (url: string) => /\/(rest|functions|auth)\/v1\//.test(new URL(url).pathname);

export interface LoadFigure {
  /** Navigation start to the last answer of the load, ms. */
  ms: number;
  /** Bytes of the data answers on the wire (encoded), and of everything. */
  dataBytes: number;
  allBytes: number;
}

/** Loads `url` and waits for the network to rest; `ready` then waits for what the screen shows. */
export async function measureLoad(page: Page, url: string, ready?: (page: Page) => Promise<unknown>): Promise<LoadFigure> {
  const finished: Promise<{ url: string; at: number; bytes: number }>[] = [];
  const onFinished = (req: import("@playwright/test").Request) => {
    const at = performance.now();
    finished.push(
      req.sizes().then(
        (s) => ({ url: req.url(), at, bytes: s.responseBodySize + s.responseHeadersSize }),
        () => ({ url: req.url(), at, bytes: 0 }),
      ),
    );
  };
  page.on("requestfinished", onFinished);
  const started = performance.now();
  await page.goto(url, { waitUntil: "networkidle", timeout: 180_000 });
  if (ready) await ready(page);
  const readyAt = performance.now();
  page.off("requestfinished", onFinished);
  const all = await Promise.all(finished);
  const lastData = Math.max(started, ...all.filter((r) => isData(r.url)).map((r) => r.at));
  return {
    ms: Math.max(lastData, ready ? readyAt : lastData) - started,
    dataBytes: all.filter((r) => isData(r.url)).reduce((s, r) => s + r.bytes, 0),
    allBytes: all.reduce((s, r) => s + r.bytes, 0),
  };
}

export interface ContentCheck {
  selector: string;
  /** Every match holds this text. */
  text?: string;
  /** At most this many matches. */
  most?: number;
}

/**
 * Ms from the staff's action (the first `event` the page sees) to the frame
 * whose page shows what `ready` describes, timed inside the page so that the
 * driver's own round trips and polling do not count.
 */
export async function timeToContent(
  page: Page,
  event: "click" | "input",
  ready: ContentCheck,
  act: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate(
    ({ event, ready }) => {
      const w = window as unknown as { __toContent?: Promise<number> };
      w.__toContent = new Promise<number>((resolve) => {
        let from = 0;
        const shown = () => {
          const found = [...document.querySelectorAll(ready.selector)];
          if (found.length === 0 || (ready.most !== undefined && found.length > ready.most)) return false;
          return ready.text === undefined || found.every((el) => el.textContent?.includes(ready.text as string));
        };
        const check = () => (shown() ? resolve(performance.now() - from) : requestAnimationFrame(check));
        document.addEventListener(
          event,
          (e) => {
            from = e.timeStamp;
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { event, ready },
  );
  await act();
  return page.evaluate(() => (window as unknown as { __toContent: Promise<number> }).__toContent);
}

/** Gzip size of the JavaScript a first load of `url` runs, read from the built files. */
export async function firstLoadJs(context: BrowserContext, url: string, distDir: string): Promise<number> {
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on("response", (r) => {
    if (r.request().resourceType() === "script") scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(url, { waitUntil: "networkidle", timeout: 120_000 });
  await page.close();
  let total = 0;
  for (const p of scripts) {
    try {
      total += gzipSync(readFileSync(path.join(distDir, p)), { level: 9 }).length;
    } catch {
      // not a built file
    }
  }
  return total;
}

/**
 * Each code typed into the quick counter's field with Enter, as a scanner
 * sends it; ms from the code to its new cart line, one per code. The cart is
 * emptied after every `perSale` codes, as after a sale.
 */
export function scanTimes(page: Page, codes: string[], perSale = 10): Promise<number[]> {
  return page.evaluate(
    async ({ list, perSale }) => {
      const input = document.querySelector<HTMLInputElement>("[data-testid=fast-pos-search]")!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const lines = () => document.querySelectorAll("[data-testid=fast-pos-line]").length;
      const times: number[] = [];
      for (const [i, code] of list.entries()) {
        if (i > 0 && i % perSale === 0) {
          [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "Clear")?.click();
          await new Promise((r) => setTimeout(r, 200));
        }
        const before = lines();
        const t0 = performance.now();
        const shown = new Promise<number>((resolve, reject) => {
          const observer = new MutationObserver(() => {
            if (lines() > before) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          setTimeout(() => {
            observer.disconnect();
            reject(new Error(`no cart line for ${code}`));
          }, 15_000);
        });
        input.focus();
        setValue.call(input, code);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
        times.push((await shown) - t0);
        // a cashier's next scan: the line and its notice are drawn by then
        await new Promise((r) => setTimeout(r, 150));
      }
      return times;
    },
    { list: codes, perSale },
  );
}

export interface QueuedSale {
  client_uuid: string;
  payload: Record<string, unknown>;
}

/**
 * Writes the sales into the page's outbox as the quick counter queues them,
 * tells the page's engine, and waits until every one is sent; ms from the
 * prompt to the last one marked sent.
 */
export function sendQueuedSales(page: Page, businessId: string, sales: QueuedSale[], timeoutMs: number): Promise<number> {
  return page.evaluate(
    async ({ businessId, sales, timeoutMs }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open("zabrino-offline-v1");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const done = (tx: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const tx = db.transaction("outbox", "readwrite");
      const now = Date.now();
      sales.forEach((s, i) => {
        tx.objectStore("outbox").add({
          business_id: businessId,
          entity: "sale",
          op_type: "create",
          payload: s.payload,
          created_at: now - sales.length + i,
          status: "pending",
          attempts: 0,
          last_error: null,
          client_uuid: s.client_uuid,
        });
      });
      await done(tx);
      const synced = () =>
        new Promise<number>((resolve, reject) => {
          const r = db.transaction("outbox").objectStore("outbox").index("status").count("synced");
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const t0 = performance.now();
      window.dispatchEvent(new Event("zabri:outbox-changed"));
      while ((await synced()) < sales.length) {
        if (performance.now() - t0 > timeoutMs) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      const ms = performance.now() - t0;
      db.close();
      return ms;
    },
    { businessId, sales, timeoutMs },
  );
}
