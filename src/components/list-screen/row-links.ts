// A long list's links as plain anchors: a router link per row costs a router
// subscription and a location build each, and a page holds hundreds of them.
import { useRouter } from "@tanstack/react-router";
import { type MouseEvent, useMemo } from "react";

export interface RowLinks {
  /** The anchor's href for an app path, as the router's history writes it (a fragment in the desktop shell). */
  href: (path: string) => string;
  /** One click handler for the whole list: a plain click on an anchor with `data-path` navigates in the page. */
  onClick: (e: MouseEvent) => void;
}

/** A click the page handles itself; others (new tab, new window, download) stay the browser's. */
export function isPlainClick(e: Pick<MouseEvent, "button" | "metaKey" | "ctrlKey" | "shiftKey" | "altKey" | "defaultPrevented">): boolean {
  return !e.defaultPrevented && e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey;
}

export function useRowLinks(): RowLinks {
  const router = useRouter();
  return useMemo(
    () => ({
      href: (path) => router.history.createHref(path),
      onClick: (e) => {
        const anchor = (e.target as Element).closest?.<HTMLAnchorElement>("a[data-path]");
        if (!anchor || !e.currentTarget.contains(anchor) || !isPlainClick(e) || (anchor.target && anchor.target !== "_self")) return;
        e.preventDefault();
        void router.navigate({ href: anchor.dataset.path });
      },
    }),
    [router],
  );
}
