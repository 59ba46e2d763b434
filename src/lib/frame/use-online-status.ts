/*
 * Gives a component the browser's connection status and renders it again when that changes,
 * answering true where there is no `navigator`.
 */
import { useEffect, useState } from "react";

const browserOnline = () => (typeof navigator === "undefined" ? true : navigator.onLine);

/** Follows the browser's online and offline events. */
export function useOnlineStatus(): boolean {
  const [online, setOnline] = useState(browserOnline);
  useEffect(() => {
    const update = () => setOnline(browserOnline());
    window.addEventListener("online", update);
    window.addEventListener("offline", update);
    // Catches a change that happened between the first render and the listeners being attached.
    update();
    return () => {
      window.removeEventListener("online", update);
      window.removeEventListener("offline", update);
    };
  }, []);
  return online;
}
