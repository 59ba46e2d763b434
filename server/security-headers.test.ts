/*
 * Starts real hosts over a tiny hand-written build and reads the headers they answer with: the
 * content policy, the framing and sniffing rules and the https pin, plus the site-verification
 * file. The build is written once into a temporary folder that all the hosts share. Hosts come
 * from one helper that also remembers them, so the teardown can close them before the folder goes.
 * Requests are handed to the app in the process, and the policy is parsed into a map so that tests
 * compare whole source lists.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHost, type Host } from "./app.ts";
import { readConfig, type HostConfig } from "./config.ts";
import { inlineScriptHashes } from "./security-headers.ts";

const BOOT = 'console.log("boot")';
/**
 * One inline script and one external module script. The external one has a src and adds no hash,
 * so a page made from this yields exactly one.
 */
const TEMPLATE = `<!doctype html><html><head><!--app-head--><title data-rh>Z</title><!--/app-head-->
<script>${BOOT}</script><script type="module" src="./assets/index-abc.js"></script></head><body><div id="root"></div></body></html>`;
/**
 * Its inline script differs from the template's, so a response carrying the wrong document's hash
 * fails the comparison.
 */
const OFFLINE = `<!doctype html><html><body><p id="s"></p><script>document.getElementById("s").textContent = "x";</script></body></html>`;

let root: string;
let dist: string;
const hosts: Host[] = [];

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "zabrino-headers-"));
  dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), TEMPLATE);
  writeFileSync(path.join(dist, "offline.html"), OFFLINE);
  writeFileSync(path.join(dist, "assets", "index-abc.js"), "1");
});
afterAll(async () => {
  // Hosts close before the removal because their data folders lie under root.
  for (const h of hosts) await h.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Gives each host a data folder of its own under root and an in-memory database, so settings and
 * rows don't leak between tests. Entries in env are spread last and win over the default data
 * folder.
 */
async function hostWith(env: Record<string, string>): Promise<Host> {
  const dataDir = mkdtempSync(path.join(root, "data-"));
  const config: HostConfig = { ...readConfig({ ZABRINO_DATA_DIR: dataDir, ...env }) };
  const h = await createHost(config, { distDir: dist, inMemoryDb: true });
  hosts.push(h);
  return h;
}

/**
 * Turns "script-src 'self' 'sha256-x'; object-src 'none'" into script-src → ['self', 'sha256-x']
 * and object-src → ['none'], quotes kept. A missing header gives a map without any directive name,
 * so the expectation fails on undefined instead of the parser throwing.
 */
const directives = (policy: string | null) =>
  new Map(
    (policy ?? "")
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...v]) => [name, v]),
  );

describe("headers of the served page", () => {
  let h: Host;
  beforeAll(async () => {
    h = await hostWith({});
  });
  const get = (p: string) => h.app.request(`http://127.0.0.1:8080${p}`);

  // Pages, a static file, JSON, back-end routes and an absent picture are mixed on purpose: the
  // headers must not depend on which handler answers. Status codes are not compared here.
  it.each([
    "/",
    "/dashboard",
    "/pos",
    "/offline.html",
    "/app-config.json",
    "/assets/index-abc.js",
    "/rest/v1/products",
    "/auth/v1/user",
    "/missing.png",
  ])("%s cannot be framed or sniffed and sends no full referrer", async (p) => {
    const res = await get(p);
    const csp = directives(res.headers.get("content-security-policy"));
    expect(csp.get("frame-ancestors")).toEqual(["'none'"]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("default-src")).toEqual(["'self'"]);
    expect(csp.get("worker-src")).toEqual(["'self'"]);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    // Plain http: no transport rule that would pin the browser to https.
    expect(res.headers.get("strict-transport-security")).toBeNull();
  });

  it.each([
    ["/", TEMPLATE],
    ["/customers/12", TEMPLATE],
    ["/offline.html", OFFLINE],
  ])("%s lets only its own inline scripts run", async (p, html) => {
    const csp = directives((await get(p)).headers.get("content-security-policy"));
    // The expected hashes come from the raw document, while the served page also gets a generated
    // head. JSON blocks added there must therefore contribute no hash.
    expect(csp.get("script-src")).toEqual(["'self'", ...inlineScriptHashes(html)]);
    // Guards the line above: if the hash helper found nothing, both sides would shrink to 'self'
    // and still be equal.
    expect(csp.get("script-src")).toHaveLength(2);
    expect(csp.get("script-src")?.join(" ")).not.toMatch(/unsafe/);
  });

  it("names no outside address when none is configured", async () => {
    const policy = (await get("/")).headers.get("content-security-policy") ?? "";
    expect(policy).not.toMatch(/https?:/);
  });
});

describe("the policy follows the settings", () => {
  it("names the font service, the outside back end and pins https", async () => {
    const h = await hostWith({
      ZABRINO_PUBLIC_ORIGIN: "https://shop.example",
      ZABRINO_WEB_FONT_URL: "https://fonts.example.com/css2",
      ZABRINO_WEB_FONT_FILES_URL: "https://files.example.net",
      ZABRINO_BACKEND_URL: "https://api.example.org/",
      ZABRINO_BACKEND_ANON_KEY: "anon",
    });
    // The request itself is plain http; the https pin follows the scheme of the configured public
    // origin.
    const res = await h.app.request("http://127.0.0.1/dashboard");
    expect(res.headers.get("strict-transport-security")).toBe("max-age=31536000");
    const csp = directives(res.headers.get("content-security-policy"));
    expect(csp.get("style-src")).toEqual(["'self'", "'unsafe-inline'", "https://fonts.example.com"]);
    // Addresses shrink to their origin, so /css2 and the back end's trailing slash disappear. The
    // font-files host belongs in font-src and not in style-src, since it delivers no style sheet.
    expect(csp.get("font-src")).toEqual(["'self'", "data:", "https://fonts.example.com", "https://files.example.net"]);
    expect(csp.get("connect-src")).toEqual(["'self'", "https://api.example.org"]);
    expect(csp.get("img-src")).toEqual(["'self'", "data:", "blob:", "https://shop.example", "https://api.example.org"]);
  });
});

describe("site verification", () => {
  const token = "0123456789abcdef0123456789abcdef";
  it("serves the issued token as its own file, and nothing else under that form", async () => {
    // An outside back end: nothing embedded to start.
    const h = await hostWith({
      ZABRINO_SITE_VERIFICATION: token,
      ZABRINO_BACKEND_URL: "https://api.example.org",
      ZABRINO_BACKEND_ANON_KEY: "anon",
    });
    const res = await h.app.request(`http://127.0.0.1/${token}.txt`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await res.text()).toBe(token);
    // Same shape as a token, 32 hex digits, but not the configured one: it must get a 404, not an
    // echo of the name or the page.
    expect((await h.app.request(`http://127.0.0.1/${"f".repeat(32)}.txt`)).status).toBe(404);
  });

  // The path has the wrong characters and the second value has 31 digits, so both read as
  // undefined. The third is valid hex in capitals and comes back in lower case.
  it.each(["../../etc/passwd", "0123456789abcdef0123456789abcde", "0123456789ABCDEF0123456789ABCDEF"])("setting %s", (value) => {
    const t = readConfig({ ZABRINO_SITE_VERIFICATION: value }).siteVerificationToken;
    expect(t).toBe(/^[0-9a-f]{32}$/i.test(value) ? value.toLowerCase() : undefined);
  });
});
