/*
 * Opens both offline pages in a simulated browser and checks their Arabic text and retry button,
 * then tests the data address and the desktop bridge. The same cases run over the page file and
 * the built-in HTML, so the two must stay alike in language, direction and retry behaviour. A
 * bridge made by makeBridge with a mock sender stands between the page and the shell.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { RETRY_CHANNEL, makeBridge } from "./bridge.ts";
import { BUILT_IN_OFFLINE_HTML, builtInOfflinePageUrl } from "./offline-pages.ts";

const fileHtml = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "offline-fallback.html"), "utf8");

/**
 * Script evaluation is switched on because the retry button depends on the page's own script.
 * Callers must close the window afterwards.
 */
async function open(html: string, bridge?: unknown) {
  const window = new Window({ settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true } });
  const reload = vi.fn();
  // Defined before the HTML is written, so the page's script can already find it. Without a bridge
  // argument the value is undefined, as in an ordinary browser.
  Object.defineProperty(window, "zabriDesktop", { value: bridge });
  // Replaced by a mock so that a reload can be detected.
  window.location.reload = reload;
  window.document.write(html);
  await window.happyDOM.waitUntilComplete();
  return { document: window.document, reload, close: () => window.close() };
}

const pages = [
  {
    name: "offline page file",
    html: fileHtml,
    title: "Zabrino — تعذّر الاتصال",
    texts: ["Zabrino", "تعذّر الاتصال بالإنترنت", "إعادة المحاولة", "إذا استمرت المشكلة، تحقّق من إعدادات الجدار الناري."],
  },
  {
    name: "built-in page",
    html: BUILT_IN_OFFLINE_HTML,
    title: "Zabrino",
    texts: [
      "تعذّر الاتصال بالإنترنت",
      "أول تشغيل لـ Zabrino يحتاج إلى اتصال إنترنت لتسجيل دخولك ومزامنة بياناتك. بعدها سيعمل التطبيق دون اتصال.",
      "إعادة المحاولة",
    ],
  },
];

describe.each(pages)("$name", ({ html, title, texts }) => {
  it("is Arabic, right to left, with its texts", async () => {
    const page = await open(html);
    expect(page.document.documentElement.getAttribute("lang")).toBe("ar");
    expect(page.document.documentElement.getAttribute("dir")).toBe("rtl");
    expect(page.document.title).toBe(title);
    for (const text of texts) expect(page.document.body.textContent).toContain(text);
    page.close();
  });

  it("retry asks the shell for the application instead of reloading itself", async () => {
    const send = vi.fn();
    // The empty versions record is accepted, because makeBridge turns missing entries into empty
    // strings.
    const page = await open(html, makeBridge({ platform: "win32", arch: "x64", versions: {} }, send));
    (page.document.getElementById("retry") as unknown as { click(): void }).click();
    expect(send).toHaveBeenCalledWith(RETRY_CHANNEL);
    expect(page.reload).not.toHaveBeenCalled();
    page.close();
  });
});

it("the built-in page travels whole in its data address", () => {
  const url = builtInOfflinePageUrl();
  // The content starts after the first comma of a data address. Decoding it must give back the
  // exact HTML, including the Arabic letters that have to be percent-encoded.
  expect(decodeURIComponent(url.slice(url.indexOf(",") + 1))).toBe(BUILT_IN_OFFLINE_HTML);
});

it("the bridge is read-only and reports the platform", () => {
  const bridge = makeBridge(
    { platform: "darwin", arch: "arm64", versions: { electron: "41.7.1", chrome: "140.0", node: "22.1.0" } },
    () => {},
  );
  expect(bridge).toMatchObject({
    isDesktop: true,
    installedApp: true,
    platform: "darwin",
    arch: "arm64",
    versions: { electron: "41.7.1", chrome: "140.0", node: "22.1.0" },
  });
  // Object.assign throws when it writes to a frozen object, so the test needs no strict-mode
  // assignment.
  expect(() => Object.assign(bridge, { isDesktop: false })).toThrow();
  // Freezing is shallow, so the nested versions object has to be frozen on its own.
  expect(() => Object.assign(bridge.versions, { node: "x" })).toThrow();
});
