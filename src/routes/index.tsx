import { createFileRoute, redirect } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { indexHead } from "@/lib/route-heads";
import { indexRedirect } from "@/lib/route-guards";

export const Route = createFileRoute("/")({
  beforeLoad: async () => {
    const to = await indexRedirect();
    if (to) throw redirect({ to });
  },
  head: () => indexHead(pageHeadSettings()),
  component: LandingPage,
});

// Stands in until the landing page lands.
function LandingPage() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen items-center justify-center p-6">
      <h1 className="text-3xl font-bold">{t("auth.heroBadge")}</h1>
    </main>
  );
}
