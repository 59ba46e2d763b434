// Puts the page's background worker in place once a signed-in screen shows. Not in
// the desktop shell's local build (read from disk, where there is nothing to
// keep) nor while developing.
export function registerPageWorker(
  nav: Pick<Navigator, "serviceWorker"> | undefined = globalThis.navigator,
  loc: Pick<Location, "protocol" | "origin"> | undefined = globalThis.location,
  production: boolean = import.meta.env.PROD,
): boolean {
  if (!production || !nav?.serviceWorker || !loc) return false;
  if (loc.protocol !== "https:" && loc.protocol !== "http:") return false;
  nav.serviceWorker.register(`${loc.origin}/sw.js`, { scope: "/" }).catch((error: unknown) => {
    console.warn("The page cannot be kept for offline starts:", error);
  });
  return true;
}
