// Response headers that keep the page from being framed, sniffed or made to run
// script from anywhere but the site itself. The policy names only the addresses
// the page is configured to use: its own origin, the back end and its storage,
// the web-font service and the build's outside media.
import { createHash } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { secureHeaders } from "hono/secure-headers";
import type { HostConfig } from "./config.ts";

export interface PolicySources {
  /** The site's public address: pictures stored with it load from any address of the host. */
  publicOrigin?: string;
  /** The back end (REST, sign-in, storage) when it is not the page's own origin. */
  backendUrls: (string | undefined)[];
  webFontUrl?: string;
  webFontFilesUrl?: string;
  /** Build settings: pictures and video from an outside media host. */
  imageUrls: (string | undefined)[];
  videoUrls: (string | undefined)[];
}

/** Origin of an http(s) address; anything else names no source. */
export function sourceOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function policySources(config: HostConfig, backendUrl: string | undefined, env: NodeJS.ProcessEnv = process.env): PolicySources {
  return {
    publicOrigin: config.publicOrigin,
    backendUrls: [backendUrl, env.VITE_BACKEND_URL],
    webFontUrl: config.webFontUrl,
    webFontFilesUrl: config.webFontFilesUrl,
    imageUrls: [env.VITE_AUTH_BACKGROUND_URL],
    videoUrls: [env.VITE_LANDING_VIDEO_URL],
  };
}

const origins = (values: (string | undefined)[]) => values.map(sourceOrigin);
const list = (...sources: (string | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(" ");

/**
 * The Content-Security-Policy. Inline script runs only when its hash is listed; inline
 * style stays allowed because the page's libraries insert style elements at run time.
 */
export function contentSecurityPolicy(s: PolicySources, scriptHashes: readonly string[] = []): string {
  const backend = origins(s.backendUrls);
  const fontStyles = sourceOrigin(s.webFontUrl);
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", list("'self'", ...scriptHashes)],
    ["style-src", list("'self'", "'unsafe-inline'", fontStyles)],
    ["font-src", list("'self'", "data:", fontStyles, sourceOrigin(s.webFontFilesUrl))],
    ["img-src", list("'self'", "data:", "blob:", sourceOrigin(s.publicOrigin), ...backend, ...origins(s.imageUrls))],
    ["media-src", list("'self'", "blob:", ...origins(s.videoUrls))],
    ["connect-src", list("'self'", ...backend)],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join("; ");
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const DATA_TYPE = /\btype\s*=\s*["']?application\/(?:ld\+)?json\b/i;

/** Hashes of the inline scripts a document runs (data blocks and external scripts run nothing inline). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attrs) || DATA_TYPE.test(attrs) || body.trim() === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

const isHttps = (origin: string | undefined) => !!origin && /^https:\/\//i.test(origin);

/**
 * The headers every response carries. A response that set its own policy (a page with inline
 * scripts) keeps it; every other one gets the policy without script hashes.
 */
export function securityHeaders(config: HostConfig, policy: string): MiddlewareHandler {
  const others = secureHeaders({
    xFrameOptions: "DENY",
    xContentTypeOptions: true,
    referrerPolicy: "strict-origin-when-cross-origin",
    strictTransportSecurity: isHttps(config.publicOrigin) ? "max-age=31536000" : false,
    // Pictures and release files are read from other origins too (the desktop shell's own build).
    crossOriginResourcePolicy: false,
    // Font-service preconnects must keep working.
    xDnsPrefetchControl: false,
    overwrite: false,
  });
  return async (c, next) => {
    await others(c, async () => {
      await next();
      if (!c.res.headers.has("Content-Security-Policy")) c.res.headers.set("Content-Security-Policy", policy);
    });
  };
}
