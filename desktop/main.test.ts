import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RETRY_CHANNEL } from "./bridge.ts";
import { createStandIn } from "./electron-stand-in.ts";
import { startShell } from "./main.ts";
import { shellPaths } from "./paths.ts";
import { readShellSettings } from "./settings.ts";

let root: string;
let userData: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zabrino-shell-"));
  userData = path.join(root, "user-data");
  // shellPaths is given this build folder, and the other locations follow from it: the offline
  // page one level up, in desktop, and the local build two levels up, in dist.
  fs.mkdirSync(path.join(root, "desktop", "build"), { recursive: true });
  fs.mkdirSync(userData);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const settings = readShellSettings({
  ZABRINO_URL: "https://app.example.com/dashboard",
  ZABRINO_BACKEND_URL: "https://api.example.net",
  ZABRINO_MAKER_HOST: "maker.example.org",
});

function withLocalBuild() {
  fs.mkdirSync(path.join(root, "dist"), { recursive: true });
  fs.writeFileSync(path.join(root, "dist", "index.html"), "<!doctype html>");
}
function withOfflinePage() {
  fs.writeFileSync(path.join(root, "desktop", "offline-fallback.html"), "<!doctype html>");
}

/**
 * Starts the shell and waits until its ready handlers have run. "win" is the first window, and is
 * undefined when the lock is refused because none is created. The system defaults to linux, so
 * results do not depend on the machine running the tests.
 */
async function start(
  opts: { lock?: boolean; os?: NodeJS.Platform; displays?: { x: number; y: number; width: number; height: number }[] } = {},
) {
  const standIn = createStandIn({ lock: opts.lock, userData, displays: opts.displays });
  const paths = shellPaths(path.join(root, "desktop", "build"));
  startShell(standIn.platform, { paths, settings, os: opts.os ?? "linux" });
  await standIn.ready();
  return { ...standIn, paths, win: standIn.windows[0] };
}

describe("start-up", () => {
  it("quits at once without the single-instance lock", async () => {
    const s = await start({ lock: false });
    expect(s.app.quit).toHaveBeenCalled();
    // The shell returns before it asks for whenReady, so ready() has nothing to release and no
    // window appears.
    expect(s.windows).toHaveLength(0);
  });

  it("brings the first window forward when started again", async () => {
    const s = await start();
    s.win.minimized = true;
    s.app.emit("second-instance");
    expect(s.win.restore).toHaveBeenCalled();
    expect(s.win.focus).toHaveBeenCalled();
    expect(s.app.quit).not.toHaveBeenCalled();
  });

  it("registers the application identifier on Windows", async () => {
    const s = await start({ os: "win32" });
    expect(s.app.setAppUserModelId).toHaveBeenCalledWith(settings.appId);
  });

  it("creates a hidden, sandboxed window of the default size and shows it when ready", async () => {
    const s = await start();
    expect(s.win.options).toMatchObject({
      width: 1366,
      height: 820,
      minWidth: 1024,
      minHeight: 640,
      title: "Zabrino",
      backgroundColor: "#020617",
      show: false,
      webPreferences: {
        preload: s.paths.preload,
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        allowRunningInsecureContent: false,
        spellcheck: false,
      },
    });
    // The saved state is absent, so no position is passed and Electron places the window itself.
    expect(s.win.options).not.toHaveProperty("x");
    expect(s.Menu.setApplicationMenu).toHaveBeenCalledWith(null);
    expect(s.win.shown).toBe(false);
    s.win.emit("ready-to-show");
    expect(s.win.shown).toBe(true);
  });

  it.each([
    ["darwin", false],
    ["win32", true],
    ["linux", true],
  ] as const)("on %s, closing the last window quits: %s", async (platform, quits) => {
    const s = await start({ os: platform });
    s.win.close();
    s.app.emit("window-all-closed");
    expect(s.app.quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    s.app.emit("activate");
    // The closed window is still in the list, so 2 means that "activate" opened one new window.
    // That holds on all three systems, since quit is only a mock here.
    expect(s.windows).toHaveLength(2);
  });

  it("refuses embedded web views", async () => {
    const s = await start();
    // True means the guard that was attached while the window was being constructed called
    // preventDefault.
    expect(s.win.webContents.attachWebview()).toBe(true);
  });
});

describe("window state", () => {
  const file = () => path.join(userData, "window-state.json");

  it("reopens a window closed while maximized as maximized", async () => {
    const first = await start();
    first.win.maximized = true;
    first.win.close();
    // No bounds are stored for a maximized window, as they would be those of the full screen. The
    // second start therefore falls back to 1366 by 820 and then maximizes.
    expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ maximized: true });
    const second = await start();
    expect(second.win.options).toMatchObject({ width: 1366, height: 820 });
    expect(second.win.maximize).toHaveBeenCalled();
  });

  it.each(["move", "resize", "close"])("saves the bounds on %s", async (event) => {
    const s = await start();
    s.win.bounds = { x: 40, y: 30, width: 1200, height: 700 };
    // Emitting the bare event, even "close", leaves the window undestroyed, so the save handler is
    // tested alone.
    s.win.emit(event);
    expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ x: 40, y: 30, width: 1200, height: 700, maximized: false });
  });

  it("drops a saved position that no display shows", async () => {
    // The only display spans x from 0 to 1920, so a window starting at 2500 would be out of sight.
    // Its size is kept and just the position is dropped.
    fs.writeFileSync(file(), JSON.stringify({ x: 2500, y: 100, width: 1200, height: 700, maximized: false }));
    const s = await start({ displays: [{ x: 0, y: 0, width: 1920, height: 1040 }] });
    expect(s.win.options).toMatchObject({ width: 1200, height: 700 });
    expect(s.win.options).not.toHaveProperty("x");
  });
});

describe("loading", () => {
  it("loads the local build on the dashboard route when it is there", async () => {
    withLocalBuild();
    const s = await start();
    expect(s.win.loads).toEqual([`file:${path.join(root, "dist", "index.html")}#/dashboard`]);
  });

  it("loads the published application otherwise", async () => {
    const s = await start();
    expect(s.win.loads).toEqual(["https://app.example.com/dashboard"]);
  });

  const offlineFile = () => `file:${path.join(root, "desktop", "offline-fallback.html")}`;
  // The first three rows each change one condition that makes the shell ignore a failure: the
  // aborted code, a sub-frame, or a local build. The last two differ only in whether the offline
  // page exists on disk.
  it.each([
    { name: "an aborted load", code: -3, mainFrame: true, localBuild: false, offlineFile: true, shows: "nothing" },
    { name: "a sub-frame failure", code: -105, mainFrame: false, localBuild: false, offlineFile: true, shows: "nothing" },
    { name: "a failure with a local build", code: -106, mainFrame: true, localBuild: true, offlineFile: true, shows: "nothing" },
    { name: "a failure", code: -106, mainFrame: true, localBuild: false, offlineFile: true, shows: "file" },
    { name: "a failure without the page file", code: -106, mainFrame: true, localBuild: false, offlineFile: false, shows: "built-in" },
  ])("$name shows $shows", async ({ code, mainFrame, localBuild, offlineFile: hasFile, shows }) => {
    // The files must be in place before start, because the first load already picks between local
    // build and remote address.
    if (localBuild) withLocalBuild();
    if (hasFile) withOfflinePage();
    const s = await start();
    // Forgets the start-up load so that only the reaction to the failure is compared.
    s.win.loads = [];
    s.win.webContents.failLoad(code, "https://app.example.com/dashboard", mainFrame);
    const expected = { nothing: [], file: [offlineFile()], "built-in": [expect.stringMatching(/^data:text\/html/)] }[shows];
    expect(s.win.loads).toEqual(expected);
  });

  it("falls back to the built-in page when the offline page itself fails", async () => {
    withOfflinePage();
    const s = await start();
    s.win.loads = [];
    // The failed address equals the one the shell computed for its offline page. That is how it
    // knows not to load the same file again.
    s.win.webContents.failLoad(-6, pathToFileURL(path.join(root, "desktop", "offline-fallback.html")).href);
    expect(s.win.loads).toEqual([expect.stringMatching(/^data:text\/html/)]);
  });

  it("retry from the window's page loads the application again; other senders are ignored", async () => {
    withOfflinePage();
    const s = await start();
    s.win.webContents.failLoad(-106, "https://app.example.com/dashboard");
    s.win.loads = [];
    // A sender that is not the main window's own contents object must cause no load; the
    // comparison is by identity.
    s.ipcMain.emit(RETRY_CHANNEL, { sender: {} });
    expect(s.win.loads).toEqual([]);
    s.ipcMain.emit(RETRY_CHANNEL, { sender: s.win.webContents });
    expect(s.win.loads).toEqual(["https://app.example.com/dashboard"]);
  });
});

describe("content security", () => {
  it("sets the policy on every response and keeps the other headers", async () => {
    const s = await start();
    // The incoming policy has a lower-case name, and toEqual proves that it is gone rather than
    // standing beside the new one.
    const out = s.respond({ "content-type": ["text/html"], "content-security-policy": ["default-src *"] });
    expect(out).toEqual({
      "content-type": ["text/html"],
      "Content-Security-Policy": [expect.stringContaining("object-src 'none'")],
    });
  });
});

describe("leaving the window", () => {
  // A new window opens inside only for a trusted host. Other web addresses go to the system
  // browser, and mailto is simply denied here, unlike in the navigation cases.
  it.each([
    { url: "https://app.example.com/sales", action: "allow", external: false },
    { url: "https://chat.example.io/213555", action: "deny", external: true },
    { url: "mailto:shop@example.com", action: "deny", external: false },
    { url: "javascript:alert(1)", action: "deny", external: false },
    { url: "not an address", action: "deny", external: false },
  ])("new window $url: $action, external $external", async ({ url, action, external }) => {
    const s = await start();
    const result = s.win.webContents.openHandler?.({ url });
    expect(result?.action).toBe(action);
    if (action === "allow")
      expect(result?.overrideBrowserWindowOptions).toMatchObject({ webPreferences: { sandbox: true, contextIsolation: true } });
    expect(s.shell.openExternal).toHaveBeenCalledTimes(external ? 1 : 0);
  });

  // Navigation to the back-end host proceeds in the window, while a foreign web or mail address is
  // stopped and handed to the system. Other schemes are stopped and go nowhere.
  it.each([
    { url: "https://api.example.net/auth", stopped: false, external: false },
    { url: "https://chat.example.io/213555", stopped: true, external: true },
    { url: "mailto:shop@example.com", stopped: true, external: true },
    { url: "ms-settings:network", stopped: true, external: false },
    { url: "file:///etc/passwd", stopped: true, external: false },
  ])("navigation to $url: stopped $stopped, external $external", async ({ url, stopped, external }) => {
    const s = await start();
    expect(s.win.webContents.navigate(url)).toBe(stopped);
    expect(s.shell.openExternal).toHaveBeenCalledTimes(external ? 1 : 0);
  });

  it("lets the local build navigate inside its own folder only", async () => {
    withLocalBuild();
    const s = await start();
    const inside = `${pathToFileURL(path.join(root, "dist", "index.html")).href}#/pos`;
    expect(s.win.webContents.navigate(inside)).toBe(false);
    // The offline page lies in desktop, outside dist, so a page may not navigate to it. The shell
    // itself still can, since loadFile does not raise will-navigate.
    expect(s.win.webContents.navigate(pathToFileURL(path.join(root, "desktop", "offline-fallback.html")).href)).toBe(true);
  });
});
