// Lays out the desktop archives' folders for Windows, macOS and Linux from unpacked Electron releases.
//   tsx scripts/package-desktop.ts <electron-dist-dir> [out-dir]   (out-dir: desktop/build/release)
// <electron-dist-dir> (or ELECTRON_DIST_DIR) holds win32-x64/, darwin-x64/ and linux-x64/, each an
// unpacked Electron release of the installed version. The local build is made for the back end named
// by VITE_BACKEND_URL and VITE_BACKEND_ANON_KEY.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildShell } from "../desktop/build-shell.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface PlatformLayout {
  /** Sub-folder of the Electron distribution directory. */
  source: string;
  /** What must be there for the release to count as present. */
  sourceProgram: string;
  /** What is copied, relative to the release: the whole release, or the macOS bundle. */
  copyFrom: string;
  /** Folder laid out under the output directory; its content is the archive's content. */
  folder: string;
  /** Inside the folder: the copied release, renamed. */
  target: string;
  renameProgram?: { from: string; to: string };
  /** Where the application goes, relative to the folder. */
  appDir: string;
  archive: string;
}

export const LAYOUTS: PlatformLayout[] = [
  {
    source: "win32-x64",
    sourceProgram: "electron.exe",
    copyFrom: "",
    folder: "windows",
    target: "Zabrino-win32-x64",
    renameProgram: { from: "electron.exe", to: "Zabrino.exe" },
    appDir: "Zabrino-win32-x64/resources/app",
    archive: "Zabrino-Windows.zip",
  },
  {
    source: "darwin-x64",
    sourceProgram: "Electron.app",
    copyFrom: "Electron.app",
    folder: "macos",
    target: "Zabrino.app",
    appDir: "Zabrino.app/Contents/Resources/app",
    archive: "Zabrino-macOS.zip",
  },
  {
    source: "linux-x64",
    sourceProgram: "electron",
    copyFrom: "",
    folder: "linux",
    target: "Zabrino-linux-x64",
    renameProgram: { from: "electron", to: "Zabrino" },
    appDir: "Zabrino-linux-x64/resources/app",
    archive: "Zabrino-Linux.tar.gz",
  },
];

/** Everything missing before anything is built, as lines to show. */
export function checkInputs(distDir: string | undefined, env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  if (!distDir) {
    problems.push("No Electron distribution directory given: pass it as the first argument or set ELECTRON_DIST_DIR.");
  } else if (!fs.existsSync(distDir)) {
    problems.push(`Electron distribution directory not found: ${distDir}`);
  } else {
    for (const l of LAYOUTS) {
      const program = path.join(distDir, l.source, l.sourceProgram);
      if (!fs.existsSync(program)) problems.push(`Missing Electron release for ${l.source}: ${program}`);
    }
  }
  for (const key of ["VITE_BACKEND_URL", "VITE_BACKEND_ANON_KEY"]) {
    if (!env[key]?.trim()) problems.push(`${key} is not set: the local build needs the back end's address and public key.`);
  }
  return problems;
}

function setPlistString(plist: string, key: string, value: string): string {
  const re = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  return re.test(plist) ? plist.replace(re, `$1${value}$2`) : plist;
}

function stageApp(stageDir: string, env: NodeJS.ProcessEnv): Promise<string> {
  fs.rmSync(stageDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(stageDir, "desktop"), { recursive: true });
  execFileSync(
    process.execPath,
    [path.join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", path.join(stageDir, "dist"), "--emptyOutDir"],
    { cwd: root, env, stdio: "inherit" },
  );
  fs.copyFileSync(path.join(root, "desktop", "offline-fallback.html"), path.join(stageDir, "desktop", "offline-fallback.html"));
  const icons = path.join(root, "desktop", "icons");
  if (fs.existsSync(icons)) fs.cpSync(icons, path.join(stageDir, "desktop", "icons"), { recursive: true });
  const { version } = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")) as { version: string };
  fs.writeFileSync(
    path.join(stageDir, "package.json"),
    JSON.stringify({ name: "zabrino", productName: "Zabrino", version, type: "module", main: "desktop/build/main.js" }, null, 2),
  );
  return buildShell(path.join(stageDir, "desktop", "build"), env);
}

function layOut(l: PlatformLayout, distDir: string, outDir: string, stageDir: string): string {
  const folder = path.join(outDir, l.folder);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const target = path.join(folder, l.target);
  const source = path.join(distDir, l.source, l.copyFrom);
  // symbolic links inside the macOS frameworks must stay links
  fs.cpSync(source, target, { recursive: true, verbatimSymlinks: true });
  if (l.renameProgram) fs.renameSync(path.join(target, l.renameProgram.from), path.join(target, l.renameProgram.to));
  const resources = path.dirname(path.join(folder, l.appDir));
  fs.rmSync(path.join(resources, "default_app.asar"), { force: true });
  fs.cpSync(stageDir, path.join(folder, l.appDir), { recursive: true });
  if (l.target.endsWith(".app")) {
    const plistFile = path.join(target, "Contents", "Info.plist");
    let plist = fs.readFileSync(plistFile, "utf8");
    plist = setPlistString(plist, "CFBundleName", "Zabrino");
    plist = setPlistString(plist, "CFBundleDisplayName", "Zabrino");
    fs.writeFileSync(plistFile, plist);
  }
  return folder;
}

export async function packageDesktop(distDir: string | undefined, outDir: string, env: NodeJS.ProcessEnv = process.env) {
  const problems = checkInputs(distDir, env);
  if (problems.length > 0) throw new Error(problems.join("\n"));
  const dist = path.resolve(distDir as string);
  const stageDir = path.join(outDir, ".app");
  await stageApp(stageDir, env);
  const folders = LAYOUTS.map((l) => ({ archive: l.archive, folder: layOut(l, dist, outDir, stageDir) }));
  fs.rmSync(stageDir, { recursive: true, force: true });
  return folders;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? process.env.ELECTRON_DIST_DIR;
  const outDir = path.resolve(process.argv[3] ?? process.env.ZABRINO_DESKTOP_OUT ?? path.join(root, "desktop", "build", "release"));
  packageDesktop(distDir, outDir)
    .then((folders) => {
      for (const f of folders) console.log(`${f.archive}: archive the content of ${f.folder}`);
    })
    .catch((error: unknown) => {
      console.error(`Desktop packaging stopped.\n${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
