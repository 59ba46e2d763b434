import { createFileRoute, redirect } from "@tanstack/react-router";
import { pageHeadSettings } from "@/lib/frame/page-head-settings";
import { onboardingHead } from "@/lib/frame/route-heads";
import { onboardingRedirect } from "@/lib/session/route-guards";
import { OnboardingPage } from "@/components/account/onboarding-page";

export const Route = createFileRoute("/onboarding")({
  beforeLoad: async () => {
    const to = await onboardingRedirect();
    if (to) throw redirect({ to });
  },
  head: () => onboardingHead(pageHeadSettings()),
  component: OnboardingPage,
});
