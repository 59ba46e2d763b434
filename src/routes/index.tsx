/*
 * Serves the root address: a guard runs before the page loads, and when it names a destination the
 * visitor is redirected there instead of seeing the landing page.
 */
import { createFileRoute, redirect } from "@tanstack/react-router";
import { LandingPage } from "@/components/landing/landing-screen";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { indexRedirect } from "@/lib/session/route-guards";
import { indexHead } from "@/lib/frame/route-heads";

export const Route = createFileRoute("/")({
  beforeLoad: async () => {
    const to = await indexRedirect();
    if (to) throw redirect({ to });
  },
  head: () => indexHead(pageHeadSettings()),
  component: LandingPage,
});
