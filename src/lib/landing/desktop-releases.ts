// The desktop archives, fixed objects of the public releases bucket: a new
// release replaces the object under the same name, so no version is kept here.
import type { DesktopPlatform } from "./desktop-platform";

export const DESKTOP_RELEASES_BUCKET = "desktop-releases";

export interface DesktopRelease {
  label: string;
  file: string;
  size: string;
  url: string;
}

export const DESKTOP_PLATFORMS: readonly DesktopPlatform[] = ["windows", "macos", "linux"];

const RELEASE_FILES: Record<DesktopPlatform, Omit<DesktopRelease, "url">> = {
  windows: { label: "Windows 10/11 (x64)", file: "Zabrino-Windows.zip", size: "138 MB" },
  macos: { label: "macOS (Intel x64)", file: "Zabrino-macOS.zip", size: "348 MB" },
  linux: { label: "Linux (x64)", file: "Zabrino-Linux.tar.gz", size: "114 MB" },
};

/** The public address of an object of the releases bucket on the given storage host. */
export function releaseUrl(storageOrigin: string, file: string): string {
  const base = storageOrigin.replace(/\/+$/, "");
  return `${base}/storage/v1/object/public/${DESKTOP_RELEASES_BUCKET}/${encodeURIComponent(file)}`;
}

/** The release table, in display order, with addresses on the given storage host. */
export function desktopReleases(storageOrigin: string): Record<DesktopPlatform, DesktopRelease> {
  const entry = (p: DesktopPlatform): DesktopRelease => ({ ...RELEASE_FILES[p], url: releaseUrl(storageOrigin, RELEASE_FILES[p].file) });
  return { windows: entry("windows"), macos: entry("macos"), linux: entry("linux") };
}

/** The storage host part of a public object address ("" when the address has no storage path). */
export function storageOriginOf(publicObjectUrl: string): string {
  const at = publicObjectUrl.indexOf("/storage/v1/");
  return at < 0 ? "" : publicObjectUrl.slice(0, at);
}
