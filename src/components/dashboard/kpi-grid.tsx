/*
 * Lays out the dashboard's figure cards from a single figures object. While that object is null
 * the cards are already in place and receive null values, which they draw as skeletons.
 * Permissions from the session decide which cards appear, and amounts, counts and the last closing
 * are turned into text here before they reach a card.
 */
import {
  Banknote,
  Boxes,
  ClipboardCheck,
  PackageMinus,
  Receipt,
  ShoppingBag,
  Star,
  Truck,
  TrendingUp,
  Users,
  Wallet,
  Wrench,
} from "lucide-react";
import { useTranslation } from "react-i18next";
import { lastClosingView, type DashboardFigures, type Tone } from "@/lib/dashboard/figures";
import { formatMoney } from "@/lib/format";
import { useAuth } from "@/lib/session/auth-context";
import { DashboardKpiCard } from "./kpi-card";

/**
 * Strictly above zero warns: 0 gives "default", 1 gives "warning".
 */
const warnAbove0 = (n: number): Tone => (n > 0 ? "warning" : "default");

/**
 * Null figures mean loading. Leaving out showRepairs shows the repairs card; only the caller can
 * hide it, since no permission is checked for it here.
 */
export function DashboardKpiGrid({ figures: f, showRepairs = true }: { figures: DashboardFigures | null; showRepairs?: boolean }) {
  const { t } = useTranslation();
  // A card the user may not see is left out of the grid entirely, not shown blank. Inventory value
  // needs both profit access and products.view, while low stock needs only products.view.
  const { canSeeProfit, hasPermission } = useAuth();
  // Tests f rather than n, so loading and zero stay apart: with f null the result is null and the
  // card shows a skeleton, while a loaded but undefined figure is formatted as 0.
  const money = (n: number | undefined) => (f ? formatMoney(n ?? 0) : null);
  // Computed once because value, sub and tone of the closing card all come from the same view. It
  // stays null while loading, and the card then falls back to a null value and the default tone.
  const closing = f ? lastClosingView(f.lastClosing, t, formatMoney) : null;
  // Tones need a number even while loading, hence the zero fallbacks. Profit counts zero as good:
  // 0 gives "success" and -50 gives "warning". The repairs card shows the open count as its value
  // but takes its tone from the ready count, so 4 open with 0 ready stays "default".
  return (
    <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
      <DashboardKpiCard
        testId="kpi-today-sales"
        icon={ShoppingBag}
        label={t("dashboard.todaySales")}
        value={money(f?.todaySalesTotal)}
        sub={t("dashboard.invoiceCount", { count: f?.todaySalesCount ?? 0 })}
        tone="primary"
      />
      {canSeeProfit && (
        <DashboardKpiCard
          icon={TrendingUp}
          label={t("dashboard.todayProfit")}
          value={money(f?.todayProfit)}
          tone={(f?.todayProfit ?? 0) >= 0 ? "success" : "warning"}
        />
      )}
      <DashboardKpiCard icon={Banknote} label={t("dashboard.todayCash")} value={money(f?.todayCashIn)} />
      <DashboardKpiCard
        icon={Users}
        label={t("dashboard.customerDebts")}
        value={money(f?.customerDebts)}
        tone={warnAbove0(f?.customerDebts ?? 0)}
      />
      {hasPermission("suppliers.view") && (
        <DashboardKpiCard
          icon={Truck}
          label={t("dashboard.supplierDebts")}
          value={money(f?.supplierDebts)}
          tone={warnAbove0(f?.supplierDebts ?? 0)}
        />
      )}
      {canSeeProfit && hasPermission("products.view") && (
        <DashboardKpiCard icon={Boxes} label={t("dashboard.inventoryValue")} value={money(f?.inventoryValue)} />
      )}
      {hasPermission("products.view") && (
        <DashboardKpiCard
          icon={PackageMinus}
          label={t("dashboard.lowStock")}
          value={f ? String(f.lowStockCount) : null}
          tone={warnAbove0(f?.lowStockCount ?? 0)}
        />
      )}
      <DashboardKpiCard
        icon={Star}
        label={t("dashboard.topProducts")}
        value={f ? String(f.topProducts.length) : null}
        sub={t("dashboard.last30")}
      />
      {hasPermission("expenses.view") && (
        <DashboardKpiCard
          icon={Receipt}
          label={t("dashboard.todayExpenses")}
          value={money(f?.todayExpenses)}
          tone={warnAbove0(f?.todayExpenses ?? 0)}
        />
      )}
      {hasPermission("daily_closing.view") && (
        <>
          <DashboardKpiCard
            icon={Wallet}
            label={t("dashboard.expectedCash")}
            value={money(f?.expectedCashToday)}
            testId="kpi-expected-cash"
          />
          <DashboardKpiCard
            icon={ClipboardCheck}
            label={t("dashboard.lastClosing")}
            value={closing?.value ?? null}
            sub={closing?.sub}
            tone={closing?.tone ?? "default"}
          />
        </>
      )}
      {showRepairs && (
        <DashboardKpiCard
          icon={Wrench}
          label={t("dashboard.openRepairs")}
          value={f ? String(f.openRepairs) : null}
          sub={`${f?.readyRepairs ?? 0} ${t("dashboard.readyForDelivery")}`}
          tone={warnAbove0(f?.readyRepairs ?? 0)}
        />
      )}
    </div>
  );
}
