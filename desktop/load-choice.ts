/** The route the local build opens on. */
export const LOCAL_START_ROUTE = "/dashboard";

/** Chromium's code for a load cut short by another navigation; not a connection problem. */
export const ERR_ABORTED = -3;

export type AppLoad = { kind: "file"; path: string; hash: string } | { kind: "url"; url: string };

export function chooseAppLoad(localIndex: string | undefined, remoteUrl: string): AppLoad {
  return localIndex ? { kind: "file", path: localIndex, hash: LOCAL_START_ROUTE } : { kind: "url", url: remoteUrl };
}

export interface LoadFailure {
  errorCode: number;
  isMainFrame: boolean;
  hasLocalBuild: boolean;
  failedUrl: string;
}

export type FailureAction = "ignore" | "offline-page" | "built-in-page";

/**
 * A failed main-frame load without a local build shows the offline page;
 * when the offline page itself fails, the built-in one so that the window never loops.
 */
export function onLoadFailure(f: LoadFailure, offlinePageUrl: string | undefined): FailureAction {
  if (!f.isMainFrame || f.errorCode === ERR_ABORTED || f.hasLocalBuild) return "ignore";
  if (f.failedUrl.startsWith("data:")) return "ignore";
  if (offlinePageUrl && sameDocument(f.failedUrl, offlinePageUrl)) return "built-in-page";
  return "offline-page";
}

function sameDocument(a: string, b: string): boolean {
  return a.split("#")[0] === b.split("#")[0];
}

export type OfflineLoad = { kind: "file"; path: string } | { kind: "built-in" };

export function chooseOfflinePage(offlinePage: string | undefined): OfflineLoad {
  return offlinePage ? { kind: "file", path: offlinePage } : { kind: "built-in" };
}
