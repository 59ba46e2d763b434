// Finds the handlers: every server/functions/handlers/<id>.ts exports its handler
// as default, so adding a function never edits a shared list.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { serverFnRegistry } from "../../src/lib/server-fns.ts";
import type { FnHandler } from "./define.ts";

export const HANDLERS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "handlers");

/**
 * Imports the handler files of a folder and checks them against the registry of declared
 * functions. One bad file or one missing handler rejects the whole load.
 */
export async function loadHandlers(dir = HANDLERS_DIR): Promise<FnHandler[]> {
  // An unreadable folder counts as empty, so the load then fails only if functions are declared.
  // Sorting makes the result and the first reported error independent of directory order.
  const files = (await readdir(dir).catch(() => [] as string[]))
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"))
    .sort();
  const out: FnHandler[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: FnHandler };
    const h = mod.default;
    if (!h?.fn?.id || typeof h.run !== "function") throw new Error(`${f}: no handler exported as default`);
    // File foo.ts must handle the id "foo"; this also keeps two files of one folder from handling
    // the same id.
    if (`${h.fn.id}.ts` !== f) throw new Error(`${f}: handles "${h.fn.id}"; name the file after the function`);
    out.push(h);
  }
  // Must follow the imports, since importing a handler can add its declaration to the registry.
  const handled = new Set(out.map((h) => h.fn.id));
  const missing = [...serverFnRegistry.keys()].filter((id) => !handled.has(id));
  if (missing.length) throw new Error(`Server functions without a handler: ${missing.join(", ")}`);
  return out;
}
