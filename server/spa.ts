// Serves the built page: files from dist/ (hashed assets cached for a year),
// and the page's index for every other address, with the route heads of that
// address written in so that crawlers and link previews read them without scripts.
import type { Context, Hono } from "hono";
import { readFile, readdir, stat } from "node:fs/promises";
import path from "node:path";
import type { HostConfig } from "./config.ts";
import { inlineScriptHashes } from "./security-headers.ts";
import { precompressedCopy } from "./compression.ts";
import {
  headsForPath,
  mergeHeads,
  renderHeadSettings,
  renderHeadTags,
  type HeadSettings,
  type HeadTag,
} from "../src/lib/frame/route-heads.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

const HASHED_CACHE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

// Addresses that belong to the back end and the host's own endpoints, never to the page.
const NOT_PAGE_PREFIXES = ["/rest/", "/auth/", "/storage/", "/_fn/", "/api/"];

const HEAD_REGION = /<!--app-head-->[\s\S]*?<!--\/app-head-->/;

/** The built index with relative asset addresses made absolute, so deep addresses load them too. */
export function prepareTemplate(html: string): string {
  return html.replace(/(\s(?:src|href))="\.\//g, '$1="/');
}

const isCharset = (t: HeadTag) => t.tag === "meta" && "charSet" in t.attrs;

export function renderPage(template: string, pathname: string, settings: HeadSettings): string {
  const tags = mergeHeads(headsForPath(pathname, settings));
  // the character set must come first in the served document
  const charsetFirst = [...tags.filter(isCharset), ...tags.filter((t) => !isCharset(t))];
  const head = `${renderHeadTags(charsetFirst)}\n    ${renderHeadSettings(settings)}`;
  return HEAD_REGION.test(template) ? template.replace(HEAD_REGION, () => head) : template.replace(/<head>/i, () => `<head>\n    ${head}`);
}

/** A file under root for a request path, or null when the path leaves root or names no file. */
export async function resolveStaticFile(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

async function findLandingBackground(root: string): Promise<string | undefined> {
  try {
    const name = (await readdir(path.join(root, "assets"))).find((f) => /^landing-background-[\w-]+\.\w+$/.test(f));
    return name ? `/assets/${name}` : undefined;
  } catch {
    return undefined;
  }
}

/** Public files written with the default address, served with the site's own. */
const ORIGIN_FILES = new Set(["/robots.txt", "/sitemap.xml"]);
const FILE_ORIGIN = "http://127.0.0.1:8080";

export interface SpaOptions {
  /** The content policy of a page whose inline scripts have these hashes. */
  pagePolicy?: (scriptHashes: string[]) => string;
}

export function mountSpa(app: Hono, config: HostConfig, distDir: string, opts: SpaOptions = {}): void {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, "index.html");
  // "/" has a start of its own, lighter for a first visit (made at build, scripts/vite-landing-page.ts;
  // a build without it serves the application's)
  const landingFile = path.join(root, "landing.html");
  // Re-read after a rebuild, so a host that outlives a build never points at removed assets.
  type Built = { mtimeMs: number; template: string; landingBackground?: string; policy: Record<string, string> };
  const built = new Map<string, Built>();
  const policyOf = (html: string): Record<string, string> =>
    opts.pagePolicy ? { "Content-Security-Policy": opts.pagePolicy(inlineScriptHashes(html)) } : {};

  const currentBuild = async (file: string): Promise<Built> => {
    const { mtimeMs } = await stat(file);
    let page = built.get(file);
    if (page?.mtimeMs !== mtimeMs) {
      const template = prepareTemplate(await readFile(file, "utf8"));
      // The route heads add only data blocks: the template's scripts are the page's scripts.
      page = { mtimeMs, template, landingBackground: await findLandingBackground(root), policy: policyOf(template) };
      built.set(file, page);
    }
    return page;
  };

  const servePage = async (c: Context, landing = false) => {
    let build: Built;
    try {
      build = await currentBuild(landing ? landingFile : indexFile).catch((error: unknown) =>
        landing ? currentBuild(indexFile) : Promise.reject(error),
      );
    } catch (error) {
      console.error("The built page cannot be read:", error);
      return c.text("The page is not built.", 503);
    }
    const settings: HeadSettings = {
      publicOrigin: (config.publicOrigin ?? new URL(c.req.url).origin).replace(/\/+$/, ""),
      webFontUrl: config.webFontUrl ?? "",
      landingBackgroundUrl: build.landingBackground,
    };
    return c.html(renderPage(build.template, c.req.path, settings), 200, { "Cache-Control": REVALIDATE, ...build.policy });
  };

  app.get("*", async (c) => {
    const pathname = c.req.path;
    if (NOT_PAGE_PREFIXES.some((p) => pathname.startsWith(p))) return c.notFound();
    if (pathname === "/") return servePage(c, true);
    if (pathname === "/index.html") return servePage(c);
    const token = config.siteVerificationToken;
    if (token && pathname === `/${token}.txt`) {
      return c.body(token, 200, { "Content-Type": CONTENT_TYPES[".txt"], "Cache-Control": REVALIDATE });
    }

    const file = await resolveStaticFile(root, pathname);
    const ext = path.extname(pathname).toLowerCase();
    if (file && ORIGIN_FILES.has(pathname)) {
      // These name the site's address; the files carry the default one.
      const origin = (config.publicOrigin ?? new URL(c.req.url).origin).replace(/\/+$/, "");
      const text = (await readFile(file, "utf8")).replaceAll(FILE_ORIGIN, origin);
      return c.body(text, 200, { "Content-Type": CONTENT_TYPES[ext] ?? "text/plain; charset=utf-8", "Cache-Control": REVALIDATE });
    }
    if (file) {
      const fileExt = path.extname(file).toLowerCase();
      const headers = {
        "Content-Type": CONTENT_TYPES[fileExt] ?? "application/octet-stream",
        "Cache-Control": pathname.startsWith("/assets/") ? HASHED_CACHE : REVALIDATE,
      };
      // The build's compressed copy when the browser takes it (an html file's policy is read from its text).
      const copy = fileExt === ".html" ? null : await precompressedCopy(file, c.req.header("Accept-Encoding"));
      if (copy) {
        return c.body(await readFile(copy.file), 200, { ...headers, "Content-Encoding": copy.encoding, Vary: "Accept-Encoding" });
      }
      const body = await readFile(file);
      return c.body(body, 200, { ...headers, ...(fileExt === ".html" ? policyOf(body.toString("utf8")) : {}) });
    }
    // A missing file is a 404; any other address is a page the router draws (its own not-found included).
    if (pathname.startsWith("/assets/") || ext in CONTENT_TYPES) return c.text("Not found", 404);
    return servePage(c);
  });
}
