import { createFileRoute } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";

export const Route = createFileRoute("/_app/dashboard")({
  component: DashboardPage,
});

// Stands in until the dashboard lands.
function DashboardPage() {
  const { t } = useTranslation();
  return (
    <main className="p-6">
      <h1 className="text-2xl font-bold">{t("nav.dashboard")}</h1>
    </main>
  );
}
