// The toast area's code (sonner) is not part of the first page: the first
// notification loads it (src/lib/notify.ts), and the toasts raised until it
// renders are shown when it does.
import { useEffect, useState } from "react";
import type { Toaster } from "@/components/ui/sonner";

type ToasterComponent = typeof Toaster;

let loaded: ToasterComponent | null = null;
let loading: Promise<ToasterComponent> | null = null;
const waiting = new Set<(t: ToasterComponent) => void>();

/** Resolves once the toast area can render; a failed load is tried again at the next call. */
export function loadToaster(): Promise<void> {
  loading ??= import("@/components/ui/sonner").then(
    (m) => {
      loaded = m.Toaster;
      for (const notify of waiting) notify(m.Toaster);
      waiting.clear();
      return m.Toaster;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  // a screen without its toast area still opens
  return loading.then(
    () => undefined,
    () => undefined,
  );
}

/** The toast area once loaded, else null; the caller renders again when it arrives. */
export function useLoadedToaster(): ToasterComponent | null {
  const [toaster, setToaster] = useState<ToasterComponent | null>(() => loaded);
  useEffect(() => {
    if (toaster) return;
    if (loaded) {
      setToaster(() => loaded);
      return;
    }
    const onLoad = (t: ToasterComponent) => setToaster(() => t);
    waiting.add(onLoad);
    return () => {
      waiting.delete(onLoad);
    };
  }, [toaster]);
  return toaster;
}
