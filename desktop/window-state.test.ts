/*
 * Checks the remembered window size and position: parsing the saved text, dropping a position no
 * display shows, and writing and reading a real file. Parsing and placement are tested on plain
 * values, and the file cases then run both through `loadWindowState`.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { keepOnScreen, loadWindowState, parseWindowState, saveWindowState, type Bounds } from "./window-state.ts";

/**
 * Written out instead of imported, so a change to the default size shows up as a failing test.
 */
const DEFAULT = { width: 1366, height: 820, maximized: false };

describe("parseWindowState", () => {
  // A bad size discards the position too but keeps a true `maximized`, while a bad position leaves
  // the size in use. `1e999` is valid JSON that parses to `Infinity`, so it is the finite check
  // that rejects it. The empty file differs from no file: its text reaches `JSON.parse`, which
  // throws.
  it.each([
    ["no file", undefined, DEFAULT],
    ["corrupt JSON", '{"width": 1200,', DEFAULT],
    ["empty file", "", DEFAULT],
    ["not an object", "[1200, 700]", DEFAULT],
    ["null", "null", DEFAULT],
    ["sizes as text", '{"width":"1200","height":"700"}', DEFAULT],
    ["zero width", '{"width":0,"height":700}', DEFAULT],
    ["negative height", '{"width":1200,"height":-5}', DEFAULT],
    ["overflowing number", '{"width":1e999,"height":700}', DEFAULT],
    ["height missing", '{"width":1200}', DEFAULT],
    ["size without position", '{"width":1200,"height":700}', { width: 1200, height: 700, maximized: false }],
    [
      "full bounds",
      '{"x":10,"y":-20,"width":1200,"height":700,"maximized":false}',
      { x: 10, y: -20, width: 1200, height: 700, maximized: false },
    ],
    ["x without y", '{"x":10,"width":1200,"height":700}', { width: 1200, height: 700, maximized: false }],
    ["position as text", '{"x":"10","y":"20","width":1200,"height":700}', { width: 1200, height: 700, maximized: false }],
    ["maximized without bounds", '{"maximized":true}', { ...DEFAULT, maximized: true }],
    ["maximized given as text", '{"maximized":"true"}', DEFAULT],
  ])("%s", (_name, text, expected) => {
    expect(parseWindowState(text)).toEqual(expected);
  });
});

describe("keepOnScreen", () => {
  const primary: Bounds = { x: 0, y: 0, width: 1920, height: 1040 };
  const left: Bounds = { x: -1280, y: 0, width: 1280, height: 1000 };
  const at = (x: number, y: number) => ({ x, y, width: 1200, height: 700, maximized: false });
  // Overlap is strict on every side. At x 1920 the window begins exactly where the primary display
  // ends, so nothing shows. At x -1200 with width 1200 its right edge is 0, which also only
  // touches the primary, so it needs the left display.
  it.each([
    ["on the primary display", at(100, 50), [primary], true],
    ["on a display left of the primary", at(-1200, 100), [primary, left], true],
    ["partly visible", at(1800, 900), [primary], true],
    ["on a display since unplugged", at(-1200, 100), [primary], false],
    ["far below every display", at(100, 5000), [primary], false],
    ["touching the edge only", at(1920, 0), [primary], false],
  ])("%s keeps the position: %s", (_name, state, areas, kept) => {
    const out = keepOnScreen(state, areas);
    expect(out.x !== undefined).toBe(kept);
    // The size must survive whether or not the position does.
    expect(out).toMatchObject({ width: 1200, height: 700 });
  });
});

describe("save and load", () => {
  // A new folder for each call, so no test sees a file left by another.
  const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), "zabrino-state-"));
  // Reports the same bounds even when maximized, so the tests can tell that those bounds are not
  // saved.
  const win = (maximized: boolean, destroyed = false) => ({
    isDestroyed: () => destroyed,
    isMaximized: () => maximized,
    getBounds: () => ({ x: 5, y: 6, width: 1111, height: 777 }),
  });
  const screen = [{ x: 0, y: 0, width: 1920, height: 1040 }];

  it("round-trips a normal and a maximized window", () => {
    const file = path.join(tmp(), "window-state.json");
    saveWindowState(win(false), file);
    expect(loadWindowState(file, screen)).toEqual({ x: 5, y: 6, width: 1111, height: 777, maximized: false });
    saveWindowState(win(true), file);
    expect(fs.readFileSync(file, "utf8")).toBe('{"maximized":true}');
    // The second save replaced the first file entirely, so 1111 by 777 is lost and the default
    // size comes back with the maximized flag.
    expect(loadWindowState(file, screen)).toEqual({ width: 1366, height: 820, maximized: true });
  });

  it("ignores a failed write and a destroyed window", () => {
    const dir = tmp();
    // The `missing` folder does not exist, so the write itself throws and has to be swallowed.
    expect(() => saveWindowState(win(false), path.join(dir, "missing", "window-state.json"))).not.toThrow();
    const file = path.join(dir, "window-state.json");
    saveWindowState(win(false, true), file);
    saveWindowState(undefined, file);
    expect(fs.existsSync(file)).toBe(false);
  });
});
