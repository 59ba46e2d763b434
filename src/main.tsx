// Page start-up: translations and direction, back-end client, request wrapper, then the router.
// First, before any module builds its form checks:
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { RouterProvider, createHashHistory, createRouter, parseSearchWith, stringifySearchWith } from "@tanstack/react-router";
import { BootScreen } from "@/components/boot-screen";
import { NotFoundScreen } from "@/components/not-found-screen";
import { initI18n, textSetFor } from "@/i18n";
import { installAuthFetch } from "@/lib/session/auth-fetch";
import { configureBackend, connectBackend, hasStoredSession, loadBackendConfig } from "@/lib/backend-client";
import { applyTextDirection } from "@/lib/frame/text-direction";
import { routeTree } from "./routeTree.gen";
import "./styles.css";

function makeRouter() {
  return createRouter({
    routeTree,
    // the desktop shell opens the local build from disk with the route in the fragment
    history: location.protocol === "file:" ? createHashHistory() : undefined,
    // addresses carry text only: an invitation token of digits stays text
    parseSearch: parseSearchWith((value) => value),
    stringifySearch: stringifySearchWith(JSON.stringify),
    defaultNotFoundComponent: NotFoundScreen,
    scrollRestoration: true,
  });
}

declare module "@tanstack/react-router" {
  interface Register {
    router: ReturnType<typeof makeRouter>;
  }
}

// The host wrote the heads of the first address into the page; the router's head takes over from here.
function dropServedHead() {
  for (const el of document.head.querySelectorAll("[data-rh]")) el.remove();
}

const landingWithoutSession = () => location.protocol !== "file:" && location.pathname === "/" && !hasStoredSession();

async function start(root: Root) {
  // the landing page's and the counter's addresses start with their own texts; a screen they lead to reads the rest
  const i18n = await initI18n({ texts: location.protocol === "file:" ? "all" : textSetFor(location.pathname) });
  applyTextDirection(i18n.language || "ar");
  try {
    configureBackend(await loadBackendConfig());
    // the landing page of a visitor without a session needs no client; every other screen gets it first
    if (!landingWithoutSession()) await connectBackend();
  } catch (error) {
    console.error(error);
    root.render(<BootScreen busy={false} message={`${i18n.t("common.error")}: ${(error as Error).message}`} />);
    return;
  }
  installAuthFetch();
  const router = makeRouter();
  await router.load().catch(() => undefined);
  dropServedHead();
  root.render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}

void start(createRoot(document.getElementById("root")!));
