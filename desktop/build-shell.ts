// Compiles the shell's scripts into build/ and bakes in the shell settings of the current environment.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type BuildOptions } from "esbuild";
import { PRELOAD_FILE } from "./paths.ts";
import { BAKED_SETTINGS_FILE, pickShellSettings, type SettingSource } from "./settings.ts";

const desktopDir = path.dirname(fileURLToPath(import.meta.url));

export async function buildShell(outDir = path.join(desktopDir, "build"), env: SettingSource = process.env) {
  fs.mkdirSync(outDir, { recursive: true });
  const common: BuildOptions = { bundle: true, platform: "node", target: "node20", external: ["electron"], logLevel: "warning" };
  // the main process runs as an ES module; a sandboxed preload must be a plain script
  await build({ ...common, entryPoints: [path.join(desktopDir, "main.ts")], format: "esm", outfile: path.join(outDir, "main.js") });
  await build({ ...common, entryPoints: [path.join(desktopDir, "preload.ts")], format: "cjs", outfile: path.join(outDir, PRELOAD_FILE) });
  fs.writeFileSync(path.join(outDir, BAKED_SETTINGS_FILE), JSON.stringify(pickShellSettings(env), null, 2));
  return outDir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildShell().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
