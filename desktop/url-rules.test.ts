/*
 * Checks the rules that sort addresses into staying in the shell, going to the operating system or
 * being refused. The host check and the scheme check are tested alone first, then the new-window
 * and navigation decisions that combine them. The decisions are plain functions returning strings,
 * so no window is needed.
 */
import path from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { canOpenExternally, decideNavigation, decideNewWindow, isTrustedHost } from "./url-rules.ts";

const trusted = ["app.example.com", "api.example.net", "maker.example.org"];
/**
 * Resolved so that the path is absolute in the form of the platform running the tests, as the
 * file: addresses built from it need.
 */
const buildDir = path.resolve("/opt/zabrino/dist");
const fileIn = (p: string) => pathToFileURL(path.join(buildDir, p)).href;

// A sub-domain must end with a dot plus the entry: `cdn.app.example.com` ends with
// `.app.example.com`, but `evilapp.example.com` does not. Trust does not run upwards either, so
// `example.com` fails.
describe("isTrustedHost", () => {
  it.each([
    ["app.example.com", true],
    ["APP.Example.com", true],
    ["cdn.app.example.com", true],
    ["example.com", false],
    ["evilapp.example.com", false],
    ["app.example.com.evil.net", false],
    ["other-shop.example.com", false],
    ["", false],
  ])("%s -> %s", (host, expected) => {
    expect(isTrustedHost(host, trusted)).toBe(expected);
  });
});

describe("canOpenExternally", () => {
  it.each([
    ["https://chat.example.io/1", true],
    ["http://example.io", true],
    ["mailto:a@example.com", true],
    ["tel:+213555000000", true],
    ["file:///C:/Windows/System32/calc.exe", false],
    ["ms-settings:network", false],
    ["smb://host/share", false],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["nonsense", false],
  ])("%s -> %s", (url, expected) => {
    expect(canOpenExternally(url)).toBe(expected);
  });
});

// Mail and phone links are refused here although `canOpenExternally` accepts them, because a new
// window is decided for http(s) addresses only.
describe("decideNewWindow", () => {
  it.each([
    ["https://app.example.com/sales/1?print=1", "open-inside"],
    ["http://api.example.net/x", "open-inside"],
    ["https://chat.example.io/213555", "open-external"],
    ["mailto:a@example.com", "refuse"],
    ["tel:+213555000000", "refuse"],
    ["javascript:alert(1)", "refuse"],
    ["file:///etc/passwd", "refuse"],
    ["::not a url", "refuse"],
  ])("%s -> %s", (url, expected) => {
    expect(decideNewWindow(url, trusted)).toBe(expected);
  });
});

describe("decideNavigation", () => {
  // For file: addresses the path is compared after parsing. The URL parser reads `%2e%2e` as `..`,
  // so that row becomes `/opt/zabrino/secret.html`, and its path relative to the build starts with
  // `..`. The sibling `dist-old` gives `../dist-old/index.html`, which a plain prefix test would
  // have let through. The `#/pos` fragment plays no part in the file path.
  it.each([
    ["trusted host", "https://app.example.com/login", buildDir, "proceed"],
    ["trusted host over a non-web scheme", "ftp://app.example.com/x", buildDir, "stop"],
    ["untrusted https", "https://chat.example.io/1", buildDir, "stop-and-open-external"],
    ["mail link", "mailto:a@example.com", buildDir, "stop-and-open-external"],
    ["phone link", "tel:+213555000000", buildDir, "stop-and-open-external"],
    ["system settings scheme", "ms-settings:network", buildDir, "stop"],
    ["script address", "javascript:alert(1)", buildDir, "stop"],
    ["unparsable", "::not a url", buildDir, "stop"],
    ["file inside the build", `${fileIn("index.html")}#/pos`, buildDir, "proceed"],
    ["file in a sub-folder of the build", fileIn("assets/a.js"), buildDir, "proceed"],
    ["file outside the build", pathToFileURL("/etc/passwd").href, buildDir, "stop"],
    ["file climbing out with dots", `${pathToFileURL(buildDir).href}/%2e%2e/secret.html`, buildDir, "stop"],
    ["sibling folder sharing the prefix", pathToFileURL(`${buildDir}-old/index.html`).href, buildDir, "stop"],
    ["file without a local build", fileIn("index.html"), undefined, "stop"],
  ])("%s", (_name, url, localBuildDir, expected) => {
    expect(decideNavigation(url, { trusted, localBuildDir })).toBe(expected);
  });
});
