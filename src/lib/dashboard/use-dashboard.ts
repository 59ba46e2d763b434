// Loads the figures once per set of access flags; nothing is read while the session loads.
import { useAuth } from "../session/auth-context";
import { useLoad } from "../use-load";
import { loadDashboardSummary } from "./api";
import type { DashboardFigures } from "./figures";

export function useDashboardFigures(): DashboardFigures | null {
  const { loading, isCashier, hasPermission } = useAuth();
  const productsView = hasPermission("products.view");
  const suppliersView = hasPermission("suppliers.view");
  const expensesView = hasPermission("expenses.view");
  const dailyClosingView = hasPermission("daily_closing.view");
  // The summary decides what the caller may see; a change of access loads it again.
  const { data } = useLoad(
    async () => (loading ? null : loadDashboardSummary(new Date())),
    [loading, isCashier, productsView, suppliersView, expensesView, dailyClosingView],
  );
  return data ?? null;
}
