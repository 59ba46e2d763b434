/*
 * Builds the Content-Security-Policy from the shell settings and puts it on response headers.
 * buildCsp makes one string, which withCsp then sets on the headers of a response.
 */
import type { ShellSettings } from "./settings.ts";

/**
 * Only the leading "http" is replaced, so "https" becomes "wss" and "http" becomes "ws".
 */
function websocketOrigin(origin: string): string {
  return origin.replace(/^http/, "ws");
}

/**
 * Drops undefined and empty sources, then repeats, keeping first-seen order, so optional settings
 * can be passed straight in.
 */
const join = (...sources: (string | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(" ");

/** Content-Security-Policy for every response the window receives. */
export function buildCsp(s: ShellSettings): string {
  const maker = s.makerHost ? `https://${s.makerHost}` : undefined;
  const directives: [string, string][] = [
    ["default-src", join("'self'", s.appOrigin, s.backendOrigin)],
    ["script-src", join("'self'", "'unsafe-inline'", s.appOrigin)],
    ["style-src", join("'self'", "'unsafe-inline'", s.webFontStyleOrigin)],
    ["font-src", join("'self'", "data:", s.webFontFilesOrigin)],
    ["img-src", join("'self'", "data:", "blob:", "https:")],
    ["connect-src", join("'self'", s.backendOrigin, websocketOrigin(s.backendOrigin), s.appOrigin, maker)],
    ["frame-src", join("'self'", s.appOrigin)],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join("; ");
}

export type ResponseHeaders = Record<string, string[] | string>;

/** Keeps the response's headers and replaces any policy it carried, whatever its letter case. */
export function withCsp(headers: ResponseHeaders | undefined, csp: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // Header names are case-insensitive; a second policy left under another spelling would be
    // enforced together with this one.
    if (name.toLowerCase() === "content-security-policy") continue;
    out[name] = Array.isArray(value) ? value : [value];
  }
  out["Content-Security-Policy"] = [csp];
  return out;
}
