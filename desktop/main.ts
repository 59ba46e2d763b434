/*
 * Runs the desktop shell: it opens the main window, loads the application into it, falls back to
 * offline pages and controls where pages may navigate. startShell receives the Electron modules as
 * an argument, takes the single-instance lock, registers its listeners, and creates the window
 * once the application is ready. Decisions come from plain functions in the neighbouring modules,
 * and the code here carries them out. The variable "win" inside startShell is the shared state
 * behind retry, second-instance and the returned mainWindow.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BrowserWindow, Session, WebContents, WebPreferences } from "electron";
import { RETRY_CHANNEL } from "./bridge.ts";
import { buildCsp, withCsp } from "./csp.ts";
import { chooseAppLoad, chooseOfflinePage, onLoadFailure } from "./load-choice.ts";
import { builtInOfflinePageUrl } from "./offline-pages.ts";
import { shellPaths, type ShellPaths } from "./paths.ts";
import { BAKED_SETTINGS_FILE, parseBakedSettings, readShellSettings, trustedHosts, type ShellSettings } from "./settings.ts";
import { decideNavigation, decideNewWindow } from "./url-rules.ts";
import { loadWindowState, saveWindowState, stateFilePath } from "./window-state.ts";

/**
 * Limited to the modules the shell uses, so that a test can supply its own objects.
 */
export type ElectronPlatform = Pick<
  typeof import("electron"),
  "app" | "BrowserWindow" | "Menu" | "session" | "shell" | "ipcMain" | "screen"
>;

export interface ShellOptions {
  paths: ShellPaths;
  settings: ShellSettings;
  /** Operating system, as `process.platform` names it. */
  os?: NodeJS.Platform;
}

export interface Shell {
  mainWindow(): BrowserWindow | undefined;
}

const noop = () => {};

export function secureWebPreferences(preload?: string): WebPreferences {
  return {
    preload,
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: true,
    allowRunningInsecureContent: false,
    spellcheck: false,
  };
}

/**
 * Electron keeps one onHeadersReceived listener per session, so another registration on the same
 * session would replace this one and drop the policy.
 */
export function installCSP(session: Session, csp: string): void {
  session.webRequest.onHeadersReceived((details, callback) => {
    callback({ responseHeaders: withCsp(details.responseHeaders, csp) });
  });
}

export function startShell(e: ElectronPlatform, opts: ShellOptions): Shell {
  const { app, BrowserWindow, ipcMain } = e;
  const { paths, settings } = opts;
  const os = opts.os ?? process.platform;
  const trusted = trustedHosts(settings);
  const offlinePageUrl = pathToFileURL(paths.offlinePage).href;
  let win: BrowserWindow | undefined;

  // Looked up on disk at each call, so loading, failure handling and navigation follow the files
  // as they are at that moment.
  const hasLocalBuild = () => fs.existsSync(paths.localIndex);
  const stateFile = () => stateFilePath(app.getPath("userData"));

  function loadApp(target: BrowserWindow): void {
    const choice = chooseAppLoad(hasLocalBuild() ? paths.localIndex : undefined, settings.remoteUrl);
    // a failed load is reported through did-fail-load
    if (choice.kind === "file") target.loadFile(choice.path, { hash: choice.hash }).catch(noop);
    else target.loadURL(choice.url).catch(noop);
  }

  // With builtInOnly set, the page file is skipped even if it exists, because it is the load that
  // has just failed.
  function showOfflineFallback(target: BrowserWindow, builtInOnly = false): void {
    const choice = chooseOfflinePage(!builtInOnly && fs.existsSync(paths.offlinePage) ? paths.offlinePage : undefined);
    if (choice.kind === "file") target.loadFile(choice.path).catch(noop);
    else target.loadURL(builtInOfflinePageUrl()).catch(noop);
  }

  // Applied to every contents object, including child windows allowed from a page, so those follow
  // the same rules as the main window.
  function guard(contents: WebContents): void {
    contents.on("will-attach-webview", (event) => event.preventDefault());
    contents.setWindowOpenHandler(({ url }) => {
      const decision = decideNewWindow(url, trusted);
      if (decision === "open-inside") {
        // No preload is passed, so a child window does not get the shell's bridge from these
        // preferences.
        return { action: "allow", overrideBrowserWindowOptions: { webPreferences: secureWebPreferences() } };
      }
      if (decision === "open-external") e.shell.openExternal(url).catch(noop);
      return { action: "deny" };
    });
    contents.on("will-navigate", (event) => {
      const decision = decideNavigation(event.url, {
        trusted,
        localBuildDir: hasLocalBuild() ? paths.localBuildDir : undefined,
      });
      if (decision === "proceed") return;
      event.preventDefault();
      if (decision === "stop-and-open-external") e.shell.openExternal(event.url).catch(noop);
    });
  }

  function createWindow(): BrowserWindow {
    // The current displays are needed to discard a saved position that none of them shows. Both
    // coordinates must be present before either is used.
    const workAreas = e.screen.getAllDisplays().map((d) => d.workArea);
    const state = loadWindowState(stateFile(), workAreas);
    const created = new BrowserWindow({
      width: state.width,
      height: state.height,
      ...(state.x !== undefined && state.y !== undefined ? { x: state.x, y: state.y } : {}),
      minWidth: 1024,
      minHeight: 640,
      title: "Zabrino",
      backgroundColor: "#020617",
      ...(fs.existsSync(paths.icon) ? { icon: paths.icon } : {}),
      autoHideMenuBar: true,
      show: false,
      webPreferences: secureWebPreferences(paths.preload),
    });
    win = created;
    if (state.maximized) created.maximize();
    e.Menu.setApplicationMenu(null);

    created.once("ready-to-show", () => created.show());
    // Also saved on "close", since by the time "closed" fires the window is destroyed and its
    // bounds can no longer be read.
    const save = () => saveWindowState(created, stateFile());
    created.on("close", save);
    created.on("resize", save);
    created.on("move", save);
    created.on("closed", () => {
      // Clears the reference only if it still points to this window, so a newer one is not
      // forgotten.
      if (win === created) win = undefined;
    });

    // Forms a chain that ends. If the remote address fails, the offline page file loads; if that
    // fails, the built-in data page does; a failure of a data address is ignored. Must be attached
    // before loadApp so that the first failure is seen.
    created.webContents.on("did-fail-load", (_event, errorCode, _description, validatedURL, isMainFrame) => {
      const action = onLoadFailure({ errorCode, isMainFrame, hasLocalBuild: hasLocalBuild(), failedUrl: validatedURL }, offlinePageUrl);
      if (action !== "ignore") showOfflineFallback(created, action === "built-in-page");
    });

    loadApp(created);
    return created;
  }

  // taskbar grouping exists on Windows only
  if (os === "win32") app.setAppUserModelId(settings.appId);
  // A second copy stops here, before any listener or window exists. The running copy receives
  // "second-instance" and brings its window forward.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return { mainWindow: () => win };
  }

  app.on("second-instance", () => {
    if (!win || win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    win.focus();
  });
  // Registered before any window is created, because the event fires during construction and a
  // later listener would leave the main window unguarded.
  app.on("web-contents-created", (_event, contents) => guard(contents));
  ipcMain.on(RETRY_CHANNEL, (event) => {
    // Requests from child windows or from a window already closed are ignored.
    if (win && !win.isDestroyed() && event.sender === win.webContents) loadApp(win);
  });
  app.on("window-all-closed", () => {
    if (os !== "darwin") app.quit();
  });
  app
    .whenReady()
    .then(() => {
      // The policy hook has to be in place before createWindow starts the first load, or that
      // response would arrive without it.
      installCSP(e.session.defaultSession, buildCsp(settings));
      createWindow();
      // Registered only after the first window exists, so an early "activate" cannot open a second
      // one.
      app.on("activate", () => {
        if (BrowserWindow.getAllWindows().length === 0) createWindow();
      });
    })
    .catch((error: unknown) => {
      console.error("Zabrino could not start", error);
      app.quit();
    });

  return { mainWindow: () => win };
}

function readBakedSettings(buildDir: string) {
  try {
    return parseBakedSettings(fs.readFileSync(path.join(buildDir, BAKED_SETTINGS_FILE), "utf8"));
  } catch {
    // A missing or unreadable settings file gives an empty object, so the shell still starts from
    // the environment and the defaults.
    return {};
  }
}

// Started by the Electron binary; importing this module elsewhere (tests) starts nothing.
if (process.versions.electron && process.type === "browser") {
  const buildDir = path.dirname(fileURLToPath(import.meta.url));
  void import("electron").then((mod) => {
    // A dynamic import of a CommonJS module puts its exports under "default"; without that key the
    // namespace itself is used.
    const electron = ("default" in mod ? mod.default : mod) as ElectronPlatform;
    startShell(electron, {
      paths: shellPaths(buildDir),
      settings: readShellSettings(process.env, readBakedSettings(buildDir)),
    });
  });
}
