import { createFileRoute, redirect } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { onboardingHead } from "@/lib/route-heads";
import { onboardingRedirect } from "@/lib/route-guards";

export const Route = createFileRoute("/onboarding")({
  beforeLoad: async () => {
    const to = await onboardingRedirect();
    if (to) throw redirect({ to });
  },
  head: () => onboardingHead(pageHeadSettings()),
  component: OnboardingPage,
});

// Stands in until the onboarding page lands.
function OnboardingPage() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen items-center justify-center p-6">
      <h1 className="text-2xl font-bold">{t("onboarding.storeNameQ")}</h1>
    </main>
  );
}
