/*
 * Lays out the start page: a greeting, shortcuts to reports and a new sale, and cards with
 * business figures. One hook supplies all the figures and each card receives its own part, while
 * the session decides which optional parts appear.
 */
import { Link, createFileRoute } from "@tanstack/react-router";
import { BarChart3, ShoppingCart } from "lucide-react";
import { useTranslation } from "react-i18next";
import { SalesStatusCard, SalesTrendCard } from "@/components/dashboard/charts";
import { DashboardKpiGrid } from "@/components/dashboard/kpi-grid";
import { REPORTS_PATH, TopProductsCard } from "@/components/dashboard/top-products-card";
import { Button } from "@/components/ui/button";
import { useDashboardFigures } from "@/lib/dashboard/use-dashboard";
import { useAuth } from "@/lib/session/auth-context";

export const Route = createFileRoute("/_app/dashboard")({
  component: DashboardPage,
});

/**
 * Shows the frame, greeting and buttons at once, without waiting for the figures.
 */
function DashboardPage() {
  const { t } = useTranslation();
  // Reports access controls both the button at the top and the link in the products card, so the
  // two stay consistent.
  const { business, canViewReports, isModuleEnabled } = useAuth();
  // Null until the figures arrive. That null is passed on to the cards, so they can tell "not
  // known yet" from a real zero or an empty list, and it also sets aria-busy and the loading text
  // for screen readers.
  const figures = useDashboardFigures();
  return (
    <main className="space-y-4 p-4 md:p-6" aria-busy={figures === null}>
      {figures === null && <span className="sr-only">{t("dashboard.loading")}</span>}
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">
            {t("common.welcome")} {business?.name ?? ""}
          </h1>
          <p className="text-muted-foreground">{t("dashboard.title")}</p>
        </div>
        <div className="flex gap-2">
          {canViewReports && (
            <Button asChild variant="outline">
              <Link to={REPORTS_PATH}>
                <BarChart3 />
                {t("dashboard.reports")}
              </Link>
            </Button>
          )}
          <Button asChild>
            <Link to="/pos">
              <ShoppingCart />
              {t("dashboard.newSale")}
            </Link>
          </Button>
        </div>
      </div>
      <DashboardKpiGrid figures={figures} showRepairs={isModuleEnabled("repairs")} />
      <div className="grid gap-4 lg:grid-cols-3">
        <SalesStatusCard slices={figures?.statusBreakdown ?? null} />
        <SalesTrendCard trend={figures?.trend ?? null} />
      </div>
      <TopProductsCard products={figures?.topProducts ?? null} showReportsLink={canViewReports} />
    </main>
  );
}
