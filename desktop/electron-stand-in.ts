// A stand-in of the parts of Electron the shell uses, for tests without the binary.
import { EventEmitter } from "node:events";
import { vi } from "vitest";
import type { ElectronPlatform } from "./main.ts";

type Rect = { x: number; y: number; width: number; height: number };
type OpenHandler = (details: { url: string }) => { action: "allow" | "deny"; overrideBrowserWindowOptions?: unknown };

/**
 * Plays the part of a window's contents: the shell attaches its listeners to this emitter, and the
 * helper methods fire the events with arguments in Electron's order.
 */
export class FakeWebContents extends EventEmitter {
  openHandler?: OpenHandler;
  setWindowOpenHandler(handler: OpenHandler) {
    this.openHandler = handler;
  }
  /** Emits will-navigate the way Electron does and tells whether it was stopped. */
  navigate(url: string): boolean {
    let stopped = false;
    // emit runs listeners synchronously, so any preventDefault call has already set the flag when
    // the method returns.
    this.emit("will-navigate", { url, preventDefault: () => (stopped = true) }, url);
    return stopped;
  }
  attachWebview(): boolean {
    let stopped = false;
    this.emit("will-attach-webview", { preventDefault: () => (stopped = true) }, {}, {});
    return stopped;
  }
  /**
   * The two trailing numbers fill the process and routing id positions, which the shell's listener
   * does not read.
   */
  failLoad(errorCode: number, url: string, isMainFrame = true) {
    this.emit("did-fail-load", {}, errorCode, "failed", url, isMainFrame, 1, 1);
  }
}

/**
 * Each call has its own app, window list and header hook. Two calls given the same userData folder
 * behave like two runs of the application on one profile.
 */
export function createStandIn(opts: { lock?: boolean; userData: string; displays?: Rect[] }) {
  const app = Object.assign(new EventEmitter(), {
    quit: vi.fn(),
    setAppUserModelId: vi.fn(),
    requestSingleInstanceLock: vi.fn(() => opts.lock ?? true),
    getPath: vi.fn(() => opts.userData),
    ready: undefined as undefined | (() => void),
    // Keeps the resolver on app so that a test decides when start-up goes on. Until whenReady has
    // been called there is no resolver, and ready() then only waits one timer turn.
    whenReady: () => new Promise<void>((resolve) => (app.ready = resolve)),
  });
  // Closed windows stay in this list, so its length counts every window ever created;
  // getAllWindows filters them out.
  const windows: FakeWindow[] = [];

  class FakeWindow extends EventEmitter {
    static getAllWindows = () => windows.filter((w) => !w.destroyed);
    webContents = new FakeWebContents();
    bounds: Rect;
    maximized = false;
    minimized = false;
    destroyed = false;
    shown = false;
    loads: string[] = [];
    maximize = vi.fn(() => (this.maximized = true));
    restore = vi.fn(() => (this.minimized = false));
    focus = vi.fn();
    constructor(public options: Record<string, unknown>) {
      super();
      // The position falls back to 100, 100 when the options carry none. To learn whether a
      // position was requested, look at options, not at bounds.
      this.bounds = {
        x: (options.x as number) ?? 100,
        y: (options.y as number) ?? 100,
        width: options.width as number,
        height: options.height as number,
      };
      windows.push(this);
      // Fired inside the constructor, so listeners on app can attach to the contents before the
      // caller gets the window back and loads anything.
      app.emit("web-contents-created", {}, this.webContents);
    }
    show() {
      this.shown = true;
    }
    isMaximized() {
      return this.maximized;
    }
    isMinimized() {
      return this.minimized;
    }
    isDestroyed() {
      return this.destroyed;
    }
    getBounds() {
      return this.bounds;
    }
    loadFile(file: string, o?: { hash?: string }) {
      // Records the path with its hash, so a file opened with hash "/dashboard" ends in
      // "#/dashboard". Loads always resolve here; a failure has to be raised separately with
      // failLoad.
      this.loads.push(`file:${file}${o?.hash ? `#${o.hash}` : ""}`);
      return Promise.resolve();
    }
    loadURL(url: string) {
      this.loads.push(url);
      return Promise.resolve();
    }
    close() {
      // "close" comes first, while the window still counts as alive and its bounds can be read;
      // "closed" follows once it is marked destroyed. Handlers that save state rely on this order.
      this.emit("close", {});
      this.destroyed = true;
      this.emit("closed");
    }
  }

  let headersListener: ((details: unknown, cb: (r: unknown) => void) => void) | undefined;
  const platform = {
    app,
    BrowserWindow: FakeWindow,
    Menu: { setApplicationMenu: vi.fn() },
    session: {
      defaultSession: {
        webRequest: { onHeadersReceived: (l: typeof headersListener) => (headersListener = l) },
      },
    },
    shell: { openExternal: vi.fn(() => Promise.resolve()) },
    ipcMain: new EventEmitter(),
    screen: {
      // Wraps each rectangle as a display's work area, with a single 1920 by 1040 screen when none
      // are given.
      getAllDisplays: () => (opts.displays ?? [{ x: 0, y: 0, width: 1920, height: 1040 }]).map((workArea) => ({ workArea })),
    },
  };

  return {
    platform: platform as unknown as ElectronPlatform,
    app,
    windows,
    shell: platform.shell,
    ipcMain: platform.ipcMain,
    Menu: platform.Menu,
    /** Lets whenReady resolve and the ready handlers run. */
    async ready() {
      app.ready?.();
      // A zero timeout runs after the pending promise callbacks, so the then-handlers of whenReady
      // have finished and the first window exists.
      await new Promise((r) => setTimeout(r, 0));
    },
    /** Runs the installed header hook over a response's headers. */
    respond(responseHeaders: Record<string, string[]>): Record<string, string[]> | undefined {
      let out: Record<string, string[]> | undefined;
      // Returns undefined when no hook was installed, which keeps that case apart from a hook that
      // returned empty headers.
      headersListener?.({ responseHeaders }, (r) => (out = (r as { responseHeaders: Record<string, string[]> }).responseHeaders));
      return out;
    },
  };
}

export type FakeWindow = ReturnType<typeof createStandIn>["windows"][number];
