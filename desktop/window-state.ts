/*
 * Remembers a window's size, position and maximized flag between runs in a small JSON file.
 * Loading turns the text into a usable state and then checks its position against the displays'
 * work areas; saving takes the values from a live window. Neither a failed read nor a failed write
 * reaches the caller: the first gives defaults, the second changes nothing in the running program.
 */
import fs from "node:fs";
import path from "node:path";

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `x` and `y` are set together or not at all; without them the position is left to the platform.
 */
export interface WindowState {
  width: number;
  height: number;
  x?: number;
  y?: number;
  maximized: boolean;
}

export const DEFAULT_WIDTH = 1366;
export const DEFAULT_HEIGHT = 820;
export const STATE_FILE_NAME = "window-state.json";

export function stateFilePath(userDataDir: string): string {
  return path.join(userDataDir, STATE_FILE_NAME);
}

/**
 * JSON can yield `Infinity` from an overflowing number such as `1e999`, hence the finite check.
 */
const isSize = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;
/**
 * Negative values are valid: a display left of the primary has negative x.
 */
const isCoord = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Reads the saved state; anything unusable gives the default size at the platform's position. */
export function parseWindowState(text: string | undefined): WindowState {
  const fallback: WindowState = { width: DEFAULT_WIDTH, height: DEFAULT_HEIGHT, maximized: false };
  if (text === undefined) return fallback;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return fallback;
  }
  // `typeof null` is "object", so null needs the separate test before its fields are read.
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return fallback;
  const data = raw as Record<string, unknown>;
  const maximized = data.maximized === true;
  // A maximized window is saved without a size, so this is its normal path: default size, flag
  // kept.
  if (!isSize(data.width) || !isSize(data.height)) return { ...fallback, maximized };
  const state: WindowState = { width: data.width, height: data.height, maximized };
  // Half a position is no position, so a lone `x` is ignored.
  if (isCoord(data.x) && isCoord(data.y)) {
    state.x = data.x;
    state.y = data.y;
  }
  return state;
}

/**
 * Drops a saved position that no display shows any more (a monitor unplugged since),
 * so the window does not open out of reach.
 */
export function keepOnScreen(state: WindowState, workAreas: Bounds[]): WindowState {
  if (state.x === undefined || state.y === undefined) return state;
  const { x, y, width, height } = state as Required<WindowState>;
  // Any overlap in both directions is enough, however small. With a 1920 wide area at x 0, a
  // window at x 1800 counts as visible, but one at x 1920 does not.
  const visible = workAreas.some((a) => x < a.x + a.width && x + width > a.x && y < a.y + a.height && y + height > a.y);
  if (visible) return state;
  // Leaves out only the position; the size is kept even if it exceeds every work area.
  return { width, height, maximized: state.maximized };
}

export function loadWindowState(file: string, workAreas: Bounds[]): WindowState {
  let text: string | undefined;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch {
    // A file that cannot be read, as on the first run, is treated like no saved state.
    text = undefined;
  }
  return keepOnScreen(parseWindowState(text), workAreas);
}

/** What is written: a maximized window keeps no bounds. */
export function serializeWindowState(maximized: boolean, bounds: Bounds): string {
  // These bounds would be the maximized ones, and restoring them would give a normal window of
  // full-screen size.
  if (maximized) return JSON.stringify({ maximized: true });
  const { x, y, width, height } = bounds;
  return JSON.stringify({ x, y, width, height, maximized: false });
}

export interface StatefulWindow {
  isDestroyed(): boolean;
  isMaximized(): boolean;
  getBounds(): Bounds;
}

export function saveWindowState(win: StatefulWindow | undefined, file: string): void {
  // The destroyed check must come first, since a destroyed Electron window throws when its other
  // methods are called.
  if (!win || win.isDestroyed()) return;
  try {
    fs.writeFileSync(file, serializeWindowState(win.isMaximized(), win.getBounds()));
  } catch {
    // a lost size is not worth interrupting the user
  }
}
