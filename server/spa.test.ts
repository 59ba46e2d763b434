/*
 * Mounts the page server on a bare app over a small build in a temporary folder and checks what an
 * address gets: a static file, a 404, or the index with a head written for that address. Most
 * tests share one app and one build folder, filled before they run. The rebuild test overwrites
 * that folder's index, so tests expecting the first build's script names have to run before it.
 * The landing-page tests use a build of their own and are unaffected.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "./config.ts";
import { mountSpa } from "./spa.ts";

/**
 * The title between the app-head markers stands for the part replaced per address. The asset links
 * are relative, which would break under an address such as /customers/1/statement, so the tests
 * can see them become absolute.
 */
const TEMPLATE = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <!--app-head-->
    <title data-rh>Zabrino</title>
    <!--/app-head-->
    <script type="module" crossorigin src="./assets/index-abc123.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-abc123.css">
  </head>
  <body><div id="root"></div></body>
</html>`;

let app: Hono;
let dist: string;

beforeAll(() => {
  const root = mkdtempSync(path.join(tmpdir(), "zabrino-spa-"));
  dist = path.join(root, "dist");
  mkdirSync(path.join(dist, "assets"), { recursive: true });
  writeFileSync(path.join(dist, "index.html"), TEMPLATE);
  writeFileSync(path.join(dist, "assets", "index-abc123.js"), "console.log(1)");
  writeFileSync(path.join(dist, "assets", "landing-background-xyz.jpg"), "jpg");
  // Both this and the sitemap carry a local address, which must be swapped for the configured
  // public one when served.
  writeFileSync(path.join(dist, "robots.txt"), "User-agent: *\nSitemap: http://127.0.0.1:8080/sitemap.xml\n");
  writeFileSync(path.join(dist, "sitemap.xml"), "<urlset><url><loc>http://127.0.0.1:8080/</loc></url></urlset>");
  // A real file beside the build folder: without it, the tests for escaping paths would get their
  // 404 merely because nothing was there.
  writeFileSync(path.join(root, "secret.txt"), "outside");
  app = new Hono();
  // Registered before the page server, as the host's own routes must be: Hono tries handlers in
  // order of registration, and the page answers unknown paths too.
  app.get("/app-config.json", (c) => c.json({ ok: true }));
  mountSpa(app, readConfig({ ZABRINO_PUBLIC_ORIGIN: "https://zabrino.example/" }), dist);
});

const get = (p: string) => app.request(`http://127.0.0.1${p}`);

describe("static files", () => {
  // Build assets have a hash in their name, so new content means a new name and they may be cached
  // for good. robots.txt keeps its name across builds and must be checked again.
  it.each([
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/robots.txt", "text/plain; charset=utf-8", "no-cache"],
  ])("%s is served with its type and cache rule", async (p, type, cache) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it.each([
    ["/robots.txt", "Sitemap: https://zabrino.example/sitemap.xml"],
    ["/sitemap.xml", "<loc>https://zabrino.example/</loc>"],
  ])("%s names the site's public address", async (p, line) => {
    const text = await (await get(p)).text();
    expect(text).toContain(line);
    expect(text).not.toContain("127.0.0.1:8080");
  });

  // URL parsing already folds the two plain parent paths into /secret.txt. The last one keeps its
  // encoded slashes and reaches the handler; decoded, it would climb from dist/assets to exactly
  // the file outside. The two missing files must get a 404 instead of the page, or a browser would
  // receive HTML for a script or picture.
  it.each(["/assets/missing-123.js", "/missing.png", "/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt"])(
    "%s is not found and never leaves the build",
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("outside");
    },
  );

  it("leaves the host's own routes and the back end's addresses alone", async () => {
    expect(await (await get("/app-config.json")).json()).toEqual({ ok: true });
    // No back end is mounted in this app, so the 404 shows that the page server itself declines
    // such addresses instead of answering with the index.
    expect((await get("/rest/v1/nothing")).status).toBe(404);
  });
});

describe("the page", () => {
  // An unknown address still gets status 200, since the page does its own routing. /invite/a.b
  // ends like a file name but must be treated as a page, unlike /missing.png above.
  it.each(["/", "/index.html", "/dashboard", "/customers/1/statement", "/no/such/page", "/invite/a.b"])(
    "%s gets the page's index, not cached",
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      // The index names the hashed assets, so a stale copy could point at scripts a newer build no
      // longer has.
      expect(res.headers.get("cache-control")).toBe("no-cache");
      const html = await res.text();
      expect(html).toContain('<div id="root">');
      // deep addresses must still load the build's scripts
      expect(html).toContain('src="/assets/index-abc123.js"');
      expect(html).toContain('href="/assets/index-abc123.css"');
    },
  );

  it.each([
    [
      "/",
      "<title data-rh>Zabrino — تسيير المحلات والمخزون في الجزائر</title>",
      '<link rel="canonical" href="https://zabrino.example/" data-rh>',
    ],
    ["/login?invite=x", "<title data-rh>تسجيل الدخول — Zabrino</title>", '<meta name="robots" content="noindex, follow" data-rh>'],
    [
      "/download",
      '<meta property="og:title" content="تحميل Zabrino لسطح المكتب" data-rh>',
      '<link rel="canonical" href="https://zabrino.example/download" data-rh>',
    ],
    ["/dashboard", "<title data-rh>Zabrino — تسيير المحلات والمخزون</title>", '<meta name="robots" content="noindex, follow" data-rh>'],
  ])("%s carries its head", async (p, a, b) => {
    const html = await (await get(p)).text();
    expect(html).toContain(a);
    expect(html).toContain(b);
    // The generated title has to replace the template's, not join it.
    expect(html.match(/<title/g)).toHaveLength(1);
    expect(html.indexOf("<meta charset")).toBeLessThan(html.indexOf("<title"));
  });

  it("preloads the build's landing picture on /", async () => {
    const html = await (await get("/")).text();
    // The picture's name carries a build hash, so the host has to find it among the built assets;
    // a fixed name in the code would not survive a rebuild.
    expect(html).toContain('<link rel="preload" href="/assets/landing-background-xyz.jpg" as="image" fetchpriority="high" data-rh>');
    expect(html.match(/<script type="application\/ld\+json" data-rh>/g)).toHaveLength(2);
  });

  it("writes an invitation token into the page only as escaped text", async () => {
    // Decoded, the last segment is "><script>alert(1)</script>, which would close an attribute and
    // start a script. The canonical link has to keep it percent-encoded.
    const html = await (await get("/invite/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E")).text();
    expect(html).not.toContain("<script>alert");
    expect(html).toContain('href="https://zabrino.example/invite/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E"');
  });

  it("hands the page its head settings", async () => {
    const html = await (await get("/")).text();
    // The settings travel as a JSON block, which the browser doesn't execute. An unset font
    // address arrives as an empty string, not as a missing key.
    expect(html).toContain(
      '<script type="application/json" id="zabrino-head-settings">{"publicOrigin":"https://zabrino.example","webFontUrl":""}</script>',
    );
  });
});

describe("a rebuild while the host runs", () => {
  it("serves the new build's index", async () => {
    // Asked first so that the host has already read the old index; a copy it kept would show up in
    // the second answer.
    expect(await (await get("/")).text()).toContain("index-abc123.js");
    writeFileSync(path.join(dist, "index.html"), TEMPLATE.replaceAll("abc123", "def456"));
    // Both indexes have the same length, and the two writes may fall close together. Moving the
    // modification time five seconds ahead makes the change visible to a check based on file time.
    utimesSync(path.join(dist, "index.html"), new Date(), new Date(Date.now() + 5000));
    const html = await (await get("/")).text();
    expect(html).toContain('src="/assets/index-def456.js"');
    expect(html).not.toContain("abc123");
  });
});

describe("the landing page's own start", () => {
  let withLanding: Hono;
  beforeAll(() => {
    const built = path.join(mkdtempSync(path.join(tmpdir(), "zabrino-spa-")), "dist");
    mkdirSync(path.join(built, "assets"), { recursive: true });
    writeFileSync(path.join(built, "index.html"), TEMPLATE);
    // Differs from the index in its asset names alone, so the script in the answer tells which of
    // the two files was served.
    writeFileSync(path.join(built, "landing.html"), TEMPLATE.replaceAll("index-abc123", "landing-abc123"));
    withLanding = new Hono();
    mountSpa(withLanding, readConfig({ ZABRINO_PUBLIC_ORIGIN: "https://zabrino.example/" }), built);
  });

  // Only the bare root starts from landing.html. /index.html asks for the application's index by
  // name and keeps it, as do the other page addresses.
  it.each([
    ["/", "landing-abc123.js"],
    ["/index.html", "index-abc123.js"],
    ["/login", "index-abc123.js"],
    ["/no/such/page", "index-abc123.js"],
  ])("%s starts with %s, under the address's heads", async (p, script) => {
    const html = await (await withLanding.request(`http://127.0.0.1${p}`)).text();
    expect(html).toContain(`src="/assets/${script}"`);
    // A single module script means the landing start is used in place of the application's, not on
    // top of it.
    expect(html.match(/<script type="module"/g)).toHaveLength(1);
    if (p === "/") expect(html).toContain('<link rel="canonical" href="https://zabrino.example/" data-rh>');
  });
});
