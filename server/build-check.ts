// Rebuilds the page when dist/ is missing or older than any source it is made from.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync, existsSync } from "node:fs";
import path from "node:path";

/**
 * Paths are relative to the project root; one that does not exist counts as time 0 and never
 * forces a build.
 */
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json"];

/**
 * A directory's own time counts too, so removing a file from it is noticed as well.
 */
function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(p)) max = Math.max(max, newestMtime(path.join(p, name)));
  return max;
}

export function buildIsStale(distDir: string, root: string): boolean {
  const index = path.join(distDir, "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(root, s)) > built);
}

/**
 * Blocks until vite ends. A status other than 0, including null when npx could not be started,
 * throws, so callers go on only with a finished build.
 */
export async function ensureBuild(distDir: string, root = path.resolve(distDir, "..")): Promise<void> {
  if (!buildIsStale(distDir, root)) return;
  console.log("Building the page…");
  const r = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) throw new Error("The page build failed");
}
