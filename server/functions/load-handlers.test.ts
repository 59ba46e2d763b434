/*
 * Checks the handler loader against temporary folders filled with generated handler files.
 * Importing such a file also declares its function in the shared registry, so the hooks empty the
 * registry before each case and put the real entries back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { tmpdir } from "node:os";
import { fileURLToPath } from "node:url";
import { loadHandlers } from "./load-handlers.ts";
import { serverFnRegistry } from "../../src/lib/server-fns.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
let dir = "";
// The real declarations have their handlers elsewhere: set them aside so each
// case sees only the functions its own folder declares.
let real: [string, unknown][] = [];
beforeEach(() => {
  real = [...serverFnRegistry.entries()];
  // Without this, the loader would report the real functions as having no handler in the temporary
  // folder.
  serverFnRegistry.clear();
});
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Drops what the case declared before the saved entries return.
  serverFnRegistry.clear();
  for (const [id, fn] of real) serverFnRegistry.set(id, fn as never);
});

/** A handler file as a later function would add it, declaring `id` and exporting a handler for it. */
const handlerFile = (id: string) => `
import { serverFn } from "${path.join(here, "../../src/lib/server-fns.ts")}";
import { defineHandler } from "${path.join(here, "define.ts")}";
const input = { safeParse: (v: unknown) => ({ success: true, data: v }) } as never;
const fn = serverFn<{ ok: true }>()({ id: "${id}", method: "POST" });
export default defineHandler(fn, { input }, () => ({ ok: true as const }));
`;

describe("loadHandlers", () => {
  // In the first case the .test.ts file would throw if it were imported, so success also shows
  // that the loader skips it. The other two cases give the message the loader must reject with.
  it.each([
    ["finds a handler named after its function", { "loaderCaseA.ts": handlerFile("loaderCaseA"), "loaderCaseA.test.ts": "throw 1" }, null],
    [
      "refuses a file named after another function",
      { "loaderCaseB.ts": handlerFile("loaderCaseOther") },
      /name the file after the function/,
    ],
    ["refuses a file without a default handler", { "loaderCaseC.ts": "export const x = 1;" }, /no handler exported as default/],
  ])("%s", async (_n, files, error) => {
    dir = mkdtempSync(path.join(tmpdir(), "zabrino-handlers-"));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    if (error) await expect(loadHandlers(dir)).rejects.toThrow(error);
    else expect((await loadHandlers(dir)).map((h) => h.fn.id)).toEqual(["loaderCaseA"]);
  });

  it("refuses to start when a declared function has no handler", async () => {
    dir = mkdtempSync(path.join(tmpdir(), "zabrino-handlers-"));
    const { serverFn } = await import("../../src/lib/server-fns.ts");
    // Declaring the function is enough to register it; the folder stays empty, so the loader finds
    // the id in the registry and no file for it.
    serverFn()({ id: "loaderCaseLonely", method: "POST" });
    await expect(loadHandlers(dir)).rejects.toThrow("Server functions without a handler: loaderCaseLonely");
  });
});
