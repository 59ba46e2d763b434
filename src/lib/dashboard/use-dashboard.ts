// Loads the figures once per set of access flags; a load the page outlives is dropped.
import { useEffect, useState } from "react";
import { useAuth } from "../session/auth-context";
import type { DashboardFigures } from "./figures";
import { loadDashboardSummary } from "./api";

export function useDashboardFigures(): DashboardFigures | null {
  const { loading, isCashier, hasPermission } = useAuth();
  const productsView = hasPermission("products.view");
  const suppliersView = hasPermission("suppliers.view");
  const expensesView = hasPermission("expenses.view");
  const dailyClosingView = hasPermission("daily_closing.view");
  const [figures, setFigures] = useState<DashboardFigures | null>(null);

  useEffect(() => {
    if (loading) return;
    let live = true;
    setFigures(null);
    const now = new Date();
    // The summary decides what the caller may see; a change of access loads it again.
    void loadDashboardSummary(now).then((f) => {
      if (live) setFigures(f);
    });
    return () => {
      live = false;
    };
  }, [loading, isCashier, productsView, suppliersView, expensesView, dailyClosingView]);

  return figures;
}
