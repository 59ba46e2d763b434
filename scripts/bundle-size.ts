// JavaScript a first visit downloads, gzipped: the landing page signed out, and the
// counter opened in a fresh tab by a signed-in owner. Starts its own host on the
// current build (building when stale) and drives Debian's Chromium.
//   npx tsx scripts/bundle-size.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { chromium, request as apiRequest, type Browser, type BrowserContext } from "@playwright/test";
import { serve } from "@hono/node-server";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

export interface BundleFigure {
  name: string;
  /** gzip size of every script the page loaded, in bytes */
  gzipBytes: number;
  scripts: number;
  goalBytes: number;
}

const KB = 1024;
export const LANDING_GOAL = 150 * KB;
export const COUNTER_GOAL = 300 * KB;

/** Opens an address in the context and sums the gzip size of the scripts it loads. */
async function scriptsOf(context: BrowserContext, url: string, ready: string): Promise<{ gzipBytes: number; scripts: number }> {
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  const named: [string, Promise<number>][] = [];
  page.on("response", (res) => {
    if (res.request().resourceType() !== "script") return;
    const size = res.body().then(
      (b) => gzipSync(b).length,
      () => 0,
    );
    bodies.push(size);
    named.push([new URL(res.url()).pathname, size]);
  });
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  const sizes = await Promise.all(bodies);
  if (process.env.BUNDLE_DETAIL) {
    const rows = await Promise.all(named.map(async ([n, p]) => [n, await p] as const));
    for (const [n, s] of rows.sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(s / KB).toFixed(1).padStart(7)} KB ${n}`);
  }
  await page.close();
  return { gzipBytes: sizes.reduce((a, b) => a + b, 0), scripts: sizes.length };
}

/** Both figures against a running host at baseURL, with the host's keys for the set-up. */
export async function measureBundles(browser: Browser, baseURL: string): Promise<BundleFigure[]> {
  process.env.E2E_PORT ??= new URL(baseURL).port;
  const fixtures = await import("../tests/e2e/fixtures.ts");
  // No service worker: a first visit, not a cached one.
  const fresh = () => browser.newContext({ baseURL, serviceWorkers: "block" });

  const landing = await fresh();
  const landingFigure = await scriptsOf(landing, "/", "main, h1");
  await landing.close();

  const api = await apiRequest.newContext({ baseURL });
  const owner = await fixtures.createUserWithBusiness(api, "owner");
  await api.dispose();
  const signing = await fresh();
  const page = await signing.newPage();
  await fixtures.signIn(page, owner);
  const state = await signing.storageState();
  await signing.close();
  const counter = await browser.newContext({ baseURL, serviceWorkers: "block", storageState: state });
  const counterFigure = await scriptsOf(counter, "/pos", "input");
  await counter.close();

  return [
    { name: "landing page JavaScript (gzip)", ...landingFigure, goalBytes: LANDING_GOAL },
    { name: "counter JavaScript (gzip)", ...counterFigure, goalBytes: COUNTER_GOAL },
  ];
}

export function formatFigure(f: BundleFigure): string {
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  return `${f.name.padEnd(34)} ${kb(f.gzipBytes).padStart(10)}  goal <= ${kb(f.goalBytes).padStart(9)}  ratio ${(f.gzipBytes / f.goalBytes).toFixed(2)}  (${f.scripts} scripts)`;
}

async function main() {
  const { readConfig } = await import("../server/config.ts");
  const { createHost, DIST_DIR } = await import("../server/app.ts");
  const { ensureBuild } = await import("../server/build-check.ts");
  const { E2E_JWT_SECRET } = await import("../tests/e2e/fixtures.ts");
  await ensureBuild(DIST_DIR);
  const dataDir = mkdtempSync(path.join(tmpdir(), "zabrino-bundle-"));
  const config = { ...readConfig({ ZABRINO_DATA_DIR: dataDir }), jwtSecret: E2E_JWT_SECRET };
  let host: Awaited<ReturnType<typeof createHost>> | undefined;
  const server = serve({ fetch: (req, env) => host!.app.fetch(req, env), port: 0, hostname: "127.0.0.1" });
  await new Promise<void>((r) => server.once("listening", () => r()));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = await createHost({ ...config, publicOrigin: baseURL }, { inMemoryDb: true, selfUrl: baseURL });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const f of await measureBundles(browser, baseURL)) console.log(formatFigure(f));
  } finally {
    await browser.close();
    server.close();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
