import path from "node:path";

/**
 * The compiled scripts sit in `build/` of the shell folder; the offline page and the icon
 * in the shell folder; the local build in `dist/` of the shell folder's parent.
 */
export interface ShellPaths {
  buildDir: string;
  preload: string;
  offlinePage: string;
  icon: string;
  localBuildDir: string;
  localIndex: string;
}

export const PRELOAD_FILE = "preload.cjs";

export function shellPaths(buildDir: string): ShellPaths {
  const shellDir = path.resolve(buildDir, "..");
  const localBuildDir = path.resolve(shellDir, "..", "dist");
  return {
    buildDir,
    preload: path.join(buildDir, PRELOAD_FILE),
    offlinePage: path.join(shellDir, "offline-fallback.html"),
    icon: path.join(shellDir, "icons", "icon.png"),
    localBuildDir,
    localIndex: path.join(localBuildDir, "index.html"),
  };
}
