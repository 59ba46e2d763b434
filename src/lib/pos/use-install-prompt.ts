// Whether the page runs as an installed application, whether it is online,
// and the platform's install prompt once it has been offered.
import { useCallback, useEffect, useRef, useState } from "react";

const STANDALONE_QUERY = "(display-mode: standalone)";

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: string }>;
}

/** The desktop shell's bridge says the page runs as an installed application. */
function inDesktopShell(): boolean {
  const bridge = (window as Window & { zabriDesktop?: { installedApp?: unknown } }).zabriDesktop;
  return bridge?.installedApp === true;
}

export function detectStandalone(): boolean {
  if (typeof window === "undefined") return false;
  if (inDesktopShell()) return true;
  try {
    // Without matchMedia the optional chain gives undefined for the whole expression, .matches
    // included, and the check falls through.
    if (window.matchMedia?.(STANDALONE_QUERY).matches) return true;
  } catch {
    // a platform without media queries is no installed application
  }
  // iOS Safari reports a home-screen page through this non-standard property; comparing with true
  // turns undefined into false.
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

export function browserOnline(): boolean {
  // Unknown counts as online: where navigator or a boolean onLine is absent, the answer is true.
  return typeof navigator === "undefined" || typeof navigator.onLine !== "boolean" ? true : navigator.onLine;
}

export function useInstallPrompt(): {
  isStandalone: boolean;
  isOnline: boolean;
  canInstall: boolean;
  promptInstall: () => Promise<string>;
} {
  // The function itself is passed, so React calls it for the initial state only.
  const [isStandalone, setStandalone] = useState(detectStandalone);
  const [isOnline, setOnline] = useState(browserOnline);
  const [canInstall, setCanInstall] = useState(false);
  // A ref, because the event is needed on a click but not for drawing; canInstall is the state
  // that redraws.
  const held = useRef<InstallPromptEvent | null>(null);

  useEffect(() => {
    const onOnline = () => setOnline(true);
    const onOffline = () => setOnline(false);
    const onPrompt = (e: Event) => {
      // Holds back the browser's own install banner so that promptInstall can show the dialog
      // later.
      e.preventDefault();
      held.current = e as InstallPromptEvent;
      setCanInstall(true);
    };
    const onInstalled = () => {
      held.current = null;
      setCanInstall(false);
      setStandalone(detectStandalone());
    };
    const onDisplayMode = () => setStandalone(detectStandalone());
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    window.addEventListener("beforeinstallprompt", onPrompt);
    window.addEventListener("appinstalled", onInstalled);
    let query: MediaQueryList | null = null;
    try {
      query = window.matchMedia?.(STANDALONE_QUERY) ?? null;
      // An optional call, because the MediaQueryList of older browsers lacks addEventListener;
      // such a query just reports no changes.
      query?.addEventListener?.("change", onDisplayMode);
    } catch {
      query = null;
    }
    return () => {
      window.removeEventListener("online", onOnline);
      window.removeEventListener("offline", onOffline);
      window.removeEventListener("beforeinstallprompt", onPrompt);
      window.removeEventListener("appinstalled", onInstalled);
      query?.removeEventListener?.("change", onDisplayMode);
    };
  }, []);

  // Resolves to the platform's outcome, or to "unavailable" both when no event is held and when
  // prompting throws, so callers need no catch.
  const promptInstall = useCallback(async (): Promise<string> => {
    const prompt = held.current;
    if (!prompt) return "unavailable";
    try {
      await prompt.prompt();
      const choice = await prompt.userChoice;
      return choice.outcome;
    } catch {
      return "unavailable";
    } finally {
      // An install event can prompt only once, so it is dropped after any outcome, a failure
      // included; canInstall turns true again when the platform fires another.
      held.current = null;
      setCanInstall(false);
    }
  }, []);

  return { isStandalone, isOnline, canInstall, promptInstall };
}
