import path from "node:path";
import { fileURLToPath } from "node:url";

/** Schemes the operating system may be asked to open; anything else could start a local program. */
export const EXTERNAL_SCHEMES = ["http:", "https:", "mailto:", "tel:"];

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL) => url.protocol === "http:" || url.protocol === "https:";

/** A host is trusted when it equals an entry or is a sub-domain of it. */
export function isTrustedHost(host: string, trusted: readonly string[]): boolean {
  const h = host.toLowerCase();
  if (!h) return false;
  return trusted.some((entry) => {
    const e = entry.toLowerCase();
    return h === e || h.endsWith(`.${e}`);
  });
}

export function canOpenExternally(address: string): boolean {
  const url = parse(address);
  return !!url && EXTERNAL_SCHEMES.includes(url.protocol);
}

/** True when a file: address points at the local build's folder or below. */
export function isInsideFolder(address: string, folder: string): boolean {
  const url = parse(address);
  if (url?.protocol !== "file:") return false;
  let file: string;
  try {
    file = fileURLToPath(url);
  } catch {
    return false;
  }
  const rel = path.relative(path.resolve(folder), path.resolve(file));
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

export type NewWindowDecision = "open-inside" | "open-external" | "refuse";

/** window.open and target=_blank links. */
export function decideNewWindow(address: string, trusted: readonly string[]): NewWindowDecision {
  const url = parse(address);
  if (!url || !isWeb(url)) return "refuse";
  return isTrustedHost(url.hostname, trusted) ? "open-inside" : "open-external";
}

export type NavigationDecision = "proceed" | "stop-and-open-external" | "stop";

export interface NavigationContext {
  trusted: readonly string[];
  /** Folder of the local build; file: navigation is allowed only inside it. */
  localBuildDir?: string;
}

/** Navigation of a window to a new page. */
export function decideNavigation(address: string, ctx: NavigationContext): NavigationDecision {
  const url = parse(address);
  if (!url) return "stop";
  if (url.protocol === "file:") {
    return ctx.localBuildDir && isInsideFolder(address, ctx.localBuildDir) ? "proceed" : "stop";
  }
  if (isWeb(url) && isTrustedHost(url.hostname, ctx.trusted)) return "proceed";
  return canOpenExternally(address) ? "stop-and-open-external" : "stop";
}
