/*
 * Checks the policy text that buildCsp derives from shell settings and the way withCsp merges it
 * into response headers. The settings go through the real readShellSettings, so these cases also
 * fix how addresses are reduced to origins. The policy is compared as one exact string, so a
 * change in the order of directives or sources fails here too.
 */
import { describe, expect, it } from "vitest";
import { buildCsp, withCsp } from "./csp.ts";
import { readShellSettings } from "./settings.ts";

describe("buildCsp", () => {
  it("names the application, back end and maker hosts only", () => {
    // The start address carries a path, yet only its origin reaches the policy. The https back end
    // also yields a wss source in connect-src, and the bare maker host gains an https scheme.
    const csp = buildCsp(
      readShellSettings({
        ZABRINO_URL: "https://app.example.com/dashboard",
        ZABRINO_BACKEND_URL: "https://api.example.net",
        ZABRINO_MAKER_HOST: "maker.example.org",
        ZABRINO_WEB_FONT_URL: "https://fonts.example.com/css2?family=Inter",
        ZABRINO_WEB_FONT_FILES_URL: "https://files.example.com",
      }),
    );
    expect(csp).toBe(
      [
        "default-src 'self' https://app.example.com https://api.example.net",
        "script-src 'self' 'unsafe-inline' https://app.example.com",
        "style-src 'self' 'unsafe-inline' https://fonts.example.com",
        "font-src 'self' data: https://files.example.com",
        "img-src 'self' data: blob: https:",
        "connect-src 'self' https://api.example.net wss://api.example.net https://app.example.com https://maker.example.org",
        "frame-src 'self' https://app.example.com",
        "object-src 'none'",
        "base-uri 'self'",
      ].join("; "),
    );
  });

  it("defaults to the local web host and no outside font service", () => {
    // With no settings the application and the back end share one origin. It is listed once in
    // default-src and connect-src because repeated sources are dropped, and unset font origins
    // leave no gap in their directives.
    expect(buildCsp(readShellSettings({}))).toBe(
      [
        "default-src 'self' http://127.0.0.1:8080",
        "script-src 'self' 'unsafe-inline' http://127.0.0.1:8080",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "img-src 'self' data: blob: https:",
        "connect-src 'self' http://127.0.0.1:8080 ws://127.0.0.1:8080",
        "frame-src 'self' http://127.0.0.1:8080",
        "object-src 'none'",
        "base-uri 'self'",
      ].join("; "),
    );
  });
});

describe("withCsp", () => {
  it.each([
    ["no headers", undefined, {}],
    [
      "a policy in lower case",
      { "content-security-policy": ["default-src *"], "Content-Type": ["text/html"] },
      { "Content-Type": ["text/html"] },
    ],
    [
      "a policy under the same name",
      { "Content-Security-Policy": "default-src *", "Set-Cookie": ["a=1", "b=2"] },
      { "Set-Cookie": ["a=1", "b=2"] },
    ],
  ])("%s: keeps the rest, one policy", (_name, headers, kept) => {
    // toEqual rejects extra keys, so a leftover lower-case policy beside the new one would fail.
    expect(withCsp(headers, "object-src 'none'")).toEqual({ ...kept, "Content-Security-Policy": ["object-src 'none'"] });
  });
});
