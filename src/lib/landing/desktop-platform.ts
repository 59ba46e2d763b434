// Which desktop archive the download page offers first.
export type DesktopPlatform = "windows" | "macos" | "linux";

/** "mac" anywhere wins; "linux" only without "android" (Android reports Linux too); else Windows. */
export function platformFromUserAgent(userAgent: string): DesktopPlatform {
  const ua = userAgent.toLowerCase();
  if (ua.includes("mac")) return "macos";
  if (ua.includes("linux") && !ua.includes("android")) return "linux";
  return "windows";
}

/** Windows where there is no browser navigator. */
export function detectDesktopPlatform(nav: { userAgent?: string } | undefined = globalThis.navigator): DesktopPlatform {
  if (!nav || typeof nav.userAgent !== "string") return "windows";
  return platformFromUserAgent(nav.userAgent);
}
