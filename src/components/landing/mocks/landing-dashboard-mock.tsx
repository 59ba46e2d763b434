/*
 * Draws a full dashboard picture from demo figures: a sidebar, a grid of figure cards, a status
 * ring with its legend, a line chart and a top product row. The component builds the sidebar and
 * the main content as two separate elements, then places them in an order that depends on the
 * reading direction. Labels go through the translations and amounts through the shared formatters,
 * so a language change redraws both. The demo data is only read, and no control has a handler.
 */
import {
  AlertTriangle,
  Archive,
  BarChart3,
  Boxes,
  CalendarCheck,
  Coins,
  CreditCard,
  HandCoins,
  LayoutDashboard,
  Package,
  Receipt,
  Settings,
  ShoppingBag,
  ShoppingCart,
  TrendingUp,
  Truck,
  Users,
  UserCog,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { useTranslation } from "react-i18next";
import { isRtlLanguage } from "@/i18n";
import { formatMoney, formatQuantity, formatWeekday } from "@/lib/format";
import { DEMO_DASHBOARD, DEMO_SHOP, DEMO_STATUS_SLICES, DEMO_TOP_PRODUCT, DEMO_WEEK } from "@/lib/landing/demo-data";
import { cn } from "@/lib/utils";
import { LandingKpiCard } from "./landing-kpi-card";
import { MockDonut, MockLineChart } from "./mock-charts";

/**
 * Sidebar rows in display order, each with its icon and translation key. The first row is drawn as
 * the active page, so the dashboard has to stay first. The key also serves as the React key and
 * must not repeat.
 */
const NAV: [LucideIcon, string][] = [
  [LayoutDashboard, "nav.dashboard"],
  [ShoppingCart, "nav.pos"],
  [Receipt, "nav.sales"],
  [Package, "nav.products"],
  [Users, "nav.customers"],
  [Truck, "nav.suppliers"],
  [ShoppingBag, "nav.purchases"],
  [Wallet, "nav.expenses"],
  [CalendarCheck, "nav.dailyClosing"],
  [BarChart3, "nav.reports"],
  [UserCog, "nav.users"],
  [Archive, "nav.backup"],
  [Settings, "nav.settings"],
];

/**
 * Colours go to the status slices by position, not by meaning, so reordering the demo slices
 * recolours them. The ring and the legend both use the index modulo 3, which keeps them matched; a
 * fourth slice, index 3, would get the first colour again.
 */
const SLICE_COLOURS = ["#22c55e", "#f59e0b", "#ef4444"];

export function LandingDashboardMock() {
  const { t, i18n } = useTranslation();
  // An empty or unset language counts as Arabic, so the picture still gets a direction before a
  // language is known.
  const rtl = isRtlLanguage(i18n.language || "ar");
  const d = DEMO_DASHBOARD;
  // Translated once because it is used three times: the badge takes its first character, and the
  // sidebar and the greeting show it whole.
  const shopName = t(DEMO_SHOP.nameKey);

  // The key is needed because the element is later placed in an array. The border is on the
  // physical right, not the logical end, since the sidebar stands at the left in both directions.
  // The email has its own left-to-right direction so that its parts keep their order inside an
  // Arabic line.
  const sidebar = (
    <aside key="sidebar" className="flex w-64 shrink-0 flex-col gap-1 border-r border-border bg-sidebar p-4 text-sidebar-foreground">
      <div className="mb-4 flex items-center gap-3 rounded-xl bg-sidebar-accent p-3">
        <span className="flex size-10 items-center justify-center rounded-full bg-primary text-lg font-bold text-primary-foreground">
          {shopName[0]}
        </span>
        <div className="min-w-0">
          <p className="truncate text-sm font-semibold">{shopName}</p>
          <p className="truncate text-xs text-muted-foreground">
            {t("users.roleOwner")} · <span dir="ltr">{DEMO_SHOP.email}</span>
          </p>
        </div>
      </div>
      {NAV.map(([Icon, key], i) => (
        <div
          key={key}
          className={cn(
            "flex items-center gap-3 rounded-lg px-3 py-2 text-sm",
            i === 0 ? "bg-primary text-primary-foreground" : "text-sidebar-foreground/80",
          )}
        >
          <Icon className="size-4" />
          {t(key)}
        </div>
      ))}
    </aside>
  );

  // The buttons have `tabIndex` -1 to keep them out of the tab order. Both charts sit in
  // left-to-right wrappers: SVG text anchoring follows the direction, so in a right-to-left parent
  // the line chart's axis amounts, anchored at their end, would run into the plot. The low stock
  // figure is a plain count, turned into a string because the card takes only strings.
  const content = (
    <main key="content" className="flex min-w-0 flex-1 flex-col gap-5 p-6">
      <header className="flex items-center justify-between">
        <div>
          <h1 className="text-2xl font-bold">
            {t("common.welcome")} {shopName}
          </h1>
          <p className="text-sm text-muted-foreground">{t("dashboard.title")}</p>
        </div>
        <div className="flex gap-2">
          <button type="button" tabIndex={-1} className="h-9 rounded-md border border-border px-4 text-sm">
            {t("dashboard.reports")}
          </button>
          <button type="button" tabIndex={-1} className="h-9 rounded-md bg-primary px-4 text-sm text-primary-foreground">
            {t("dashboard.newSale")}
          </button>
        </div>
      </header>
      <div className="grid grid-cols-4 gap-4">
        <LandingKpiCard
          icon={TrendingUp}
          label={t("dashboard.todaySales")}
          value={formatMoney(d.todaySales)}
          sub={t("dashboard.invoiceCount", { count: d.salesCount })}
          tone="primary"
        />
        <LandingKpiCard icon={Coins} label={t("dashboard.todayProfit")} value={formatMoney(d.todayProfit)} tone="success" />
        <LandingKpiCard icon={Wallet} label={t("dashboard.todayCash")} value={formatMoney(d.todayCash)} />
        <LandingKpiCard icon={HandCoins} label={t("dashboard.customerDebts")} value={formatMoney(d.customerDebts)} tone="warning" />
        <LandingKpiCard icon={CreditCard} label={t("dashboard.supplierDebts")} value={formatMoney(d.supplierDebts)} />
        <LandingKpiCard icon={Boxes} label={t("dashboard.inventoryValue")} value={formatMoney(d.inventoryValue)} />
        <LandingKpiCard icon={AlertTriangle} label={t("dashboard.lowStock")} value={String(d.lowStockCount)} tone="warning" />
        <LandingKpiCard icon={Receipt} label={t("dashboard.todayExpenses")} value={formatMoney(d.todayExpenses)} />
      </div>
      <div className="grid grid-cols-3 gap-4">
        <div className="rounded-xl border border-border bg-card p-4">
          <p className="mb-2 font-semibold">{t("dashboard.salesStatus")}</p>
          <div dir="ltr" className="flex justify-center">
            <MockDonut
              slices={DEMO_STATUS_SLICES.map((s, i) => ({
                key: s.labelKey,
                value: s.value,
                colour: SLICE_COLOURS[i % SLICE_COLOURS.length],
              }))}
            />
          </div>
          <ul className="mt-2 space-y-1 text-sm">
            {DEMO_STATUS_SLICES.map((s, i) => (
              <li key={s.labelKey} className="flex items-center gap-2">
                <span className="size-2.5 rounded-full" style={{ background: SLICE_COLOURS[i % SLICE_COLOURS.length] }} />
                <span className="flex-1">{t(s.labelKey)}</span>
                <span className="tabular-nums">{formatMoney(s.value)}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="col-span-2 rounded-xl border border-border bg-card p-4">
          <p className="mb-2 font-semibold">{t("dashboard.last7Days")}</p>
          <div dir="ltr">
            <MockLineChart points={DEMO_WEEK.map((p) => ({ day: formatWeekday(p.date), total: p.total }))} />
          </div>
        </div>
      </div>
      <div className="rounded-xl border border-border bg-card p-4">
        <div className="mb-3 flex items-center justify-between">
          <p className="font-semibold">{t("dashboard.top5Products")}</p>
          <span className="text-sm text-primary">{t("dashboard.allReports")}</span>
        </div>
        <div className="flex items-center gap-3 text-sm">
          <span className="flex size-7 items-center justify-center rounded-full bg-primary/10 font-semibold text-primary">1</span>
          <span className="flex-1 font-medium">{t(DEMO_TOP_PRODUCT.nameKey)}</span>
          <span className="text-muted-foreground tabular-nums">{formatQuantity(DEMO_TOP_PRODUCT.quantity)}</span>
          <span className="font-semibold tabular-nums">{formatMoney(DEMO_TOP_PRODUCT.revenue)}</span>
        </div>
      </div>
    </main>
  );

  // The `dir` value and the child order must change together. A right-to-left row starts at the
  // right, so the content comes first there and the sidebar lands at the left; swapping only one
  // of the two would move it to the right edge.
  return (
    <div
      dir={rtl ? "rtl" : "ltr"}
      data-testid="landing-dashboard-mock"
      className="flex h-[880px] w-[1400px] overflow-hidden rounded-2xl border border-border bg-background text-foreground shadow-2xl"
    >
      {rtl ? [content, sidebar] : [sidebar, content]}
    </div>
  );
}
