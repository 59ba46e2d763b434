/*
 * Shows one warehouse, picked by the id in the URL, with headline figures and tabs for inventory,
 * movements, transfers and stock alerts. A role check runs first, and the component that loads the
 * data is mounted once that check passes. A single hook call supplies the warehouse record and its
 * lists; the figures and alerts are then derived here from those lists. The warehouse record
 * decides whether the page appears at all, while inventory and movements may still be null at that
 * point and are covered by loading states on the cards.
 */
import { useMemo } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeftRight, ChevronLeft, Loader2, Settings, Star } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/components/ui/tabs";
import { StockAlertTable } from "@/components/warehouses/stock-alert-table";
import { WarehouseInventoryTab } from "@/components/warehouses/warehouse-inventory-tab";
import { WarehouseKpiCard } from "@/components/warehouses/warehouse-kpi-card";
import { WarehouseMovementsTab } from "@/components/warehouses/warehouse-movements-tab";
import { WarehouseTransfersTab } from "@/components/warehouses/warehouse-transfers-tab";
import { formatDateTime, formatMoney, formatQuantity } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { useWarehouseDetail } from "@/lib/warehouses/use-warehouse-detail";
import { countMonthMoves, inventoryKpis, stockAlerts } from "@/lib/warehouses/warehouse-inventory";
import { MANAGER_ROLES } from "@/lib/session/roles";

/**
 * The `_app` segment is a pathless layout, so the address in the browser is /warehouses/ followed
 * by the id. The `$id` segment is what `Route.useParams` hands back below, so the two names have
 * to change together.
 */
export const Route = createFileRoute("/_app/warehouses/$id")({
  component: WarehouseDetailPage,
});

/**
 * The role check sits in its own component because hooks can't be called conditionally. Keeping
 * the data hook in the child means it starts loading when the child is mounted, not while access
 * is still refused.
 */
function WarehouseDetailPage() {
  const allowed = useRequireRole(MANAGER_ROLES);
  // A falsy result draws nothing at all, with no message from this component.
  return allowed ? <WarehouseDetail /> : null;
}

function WarehouseDetail() {
  const { t } = useTranslation();
  const { id } = Route.useParams();
  // The record has three states, told apart further down: undefined while it is still loading,
  // null when there is no such warehouse, otherwise the row itself. Inventory and moves use null
  // for "not here yet", which is why they get a fallback before being summed.
  const { warehouse, categories, inventory, moves, transfers } = useWarehouseDetail(id);
  // These memos stay above the early returns, since React needs the same hooks in the same order
  // on every render. The dependency is the raw `inventory`: the `?? []` fallback makes a new array
  // each time, and depending on that would defeat the memo.
  const kpis = useMemo(() => inventoryKpis(inventory ?? []), [inventory]);
  const alerts = useMemo(() => stockAlerts(inventory ?? []), [inventory]);
  // The date is read when `moves` changes, not on every render, so the count is as of the moment
  // the movements arrived. A `new Date()` in the dependency list would differ each time and force
  // a recount on every render.
  const monthMoves = useMemo(() => countMonthMoves(moves?.movements ?? [], new Date()), [moves]);

  // Strict comparison matters: a loose `== null` would also catch the not-found state and leave a
  // spinner turning for an id that doesn't exist.
  if (warehouse === undefined)
    return (
      <div className="flex justify-center p-10">
        <Loader2 className="size-6 animate-spin text-muted-foreground" />
      </div>
    );
  // Past this point the record is known to exist, so the markup below reads its name, code and
  // dates without further checks.
  if (warehouse === null)
    return (
      <main className="flex flex-col items-center gap-3 p-10 text-center">
        <p className="text-lg font-medium">{t("warehouseDetail.notFound")}</p>
        <Button asChild variant="outline">
          <Link to="/warehouses">{t("warehouseDetail.backToList")}</Link>
        </Button>
      </main>
    );

  // Null means the rows have not arrived, while an empty array is a loaded warehouse without
  // stock. Without this flag the cards would present the figures of the fallback empty list as
  // real ones. The month's moves card tests `moves` instead, as the two lists can arrive at
  // different times.
  const loadingInventory = inventory === null;
  // With 2 products out and 3 low the tab shows 5; at 0 the counter is hidden and the tab shows
  // its empty text. The sum relies on a product being in one list or the other, as one found in
  // both would count twice.
  const alertCount = alerts.out.length + alerts.low.length;

  // Missing parts of the subtitle are filtered out before joining, so a warehouse without code or
  // address shows its creation date with no stray dots. A profit of exactly 0 still gets the
  // success tone; a negative one gets the warning. In the alerts tab the order comes from the
  // literal array, out of stock before low, and a group with no rows is skipped. `as const` keeps
  // the two words as literal types, which lets them index `alerts`.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <nav className="flex items-center gap-1 text-sm text-muted-foreground">
        <Link to="/warehouses" className="hover:underline">
          {t("warehouseDetail.breadcrumb")}
        </Link>
        <ChevronLeft className="size-4 ltr:rotate-180" />
        <span className="text-foreground">{warehouse.name}</span>
      </nav>

      <Card>
        <CardContent className="flex flex-wrap items-start justify-between gap-3 p-4">
          <div className="space-y-1">
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="text-2xl font-bold">{warehouse.name}</h1>
              {warehouse.is_default ? (
                <Badge variant="warningFlat" className="gap-1">
                  <Star className="size-3" />
                  {t("warehouseDetail.badgeDefault")}
                </Badge>
              ) : null}
              <Badge variant={warehouse.is_active ? "successFlat" : "outline"}>
                {t(warehouse.is_active ? "warehouseDetail.badgeActive" : "warehouseDetail.badgeInactive")}
              </Badge>
            </div>
            <p className="text-sm text-muted-foreground">
              {[
                warehouse.code ? `${t("warehouseDetail.code")} ${warehouse.code}` : null,
                warehouse.address,
                `${t("warehouseDetail.createdAt")} ${formatDateTime(warehouse.created_at)}`,
              ]
                .filter(Boolean)
                .join(" · ")}
            </p>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button asChild variant="outline">
              <Link to="/stock-transfers" search={{ from_warehouse_id: warehouse.id }}>
                <ArrowLeftRight />
                {t("warehouseDetail.manageTransfers")}
              </Link>
            </Button>
            <Button asChild variant="outline">
              <Link to="/warehouses">
                <Settings />
                {t("warehouseDetail.manage")}
              </Link>
            </Button>
          </div>
        </CardContent>
      </Card>

      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <WarehouseKpiCard label={t("warehouseDetail.kpiProducts")} value={String(kpis.products)} loading={loadingInventory} />
        <WarehouseKpiCard label={t("warehouseDetail.kpiUnits")} value={formatQuantity(kpis.units)} loading={loadingInventory} />
        <WarehouseKpiCard label={t("warehouseDetail.kpiPurchaseValue")} value={formatMoney(kpis.purchase)} loading={loadingInventory} />
        <WarehouseKpiCard label={t("warehouseDetail.kpiSaleValue")} value={formatMoney(kpis.sale)} loading={loadingInventory} />
        <WarehouseKpiCard
          label={t("warehouseDetail.kpiProfit")}
          value={formatMoney(kpis.profit)}
          loading={loadingInventory}
          tone={kpis.profit >= 0 ? "success" : "warning"}
        />
        <WarehouseKpiCard
          label={t("warehouseDetail.kpiLow")}
          value={String(kpis.low)}
          loading={loadingInventory}
          tone={kpis.low > 0 ? "warning" : "default"}
        />
        <WarehouseKpiCard
          label={t("warehouseDetail.kpiOut")}
          value={String(kpis.out)}
          loading={loadingInventory}
          tone={kpis.out > 0 ? "warning" : "default"}
        />
        <WarehouseKpiCard label={t("warehouseDetail.kpiMonthMoves")} value={String(monthMoves)} loading={moves === null} />
      </div>

      <Tabs defaultValue="inventory">
        <TabsList>
          <TabsTrigger value="inventory">{t("warehouseDetail.tabInventory")}</TabsTrigger>
          <TabsTrigger value="movements">{t("warehouseDetail.tabMovements")}</TabsTrigger>
          <TabsTrigger value="transfers">{t("warehouseDetail.tabTransfers")}</TabsTrigger>
          <TabsTrigger value="alerts">
            {t("warehouseDetail.tabAlerts")}
            {alertCount > 0 ? <span className="ms-1 rounded-full bg-amber-500 px-1.5 text-xs text-white">{alertCount}</span> : null}
          </TabsTrigger>
        </TabsList>
        <TabsContent value="inventory">
          <WarehouseInventoryTab rows={inventory} categories={categories} />
        </TabsContent>
        <TabsContent value="movements">
          <WarehouseMovementsTab data={moves} />
        </TabsContent>
        <TabsContent value="transfers">
          <WarehouseTransfersTab rows={transfers} />
        </TabsContent>
        <TabsContent value="alerts" className="space-y-3">
          {alertCount === 0 ? (
            <Card>
              <CardContent className="py-10 text-center text-muted-foreground">{t("warehouseDetail.alertsEmpty")}</CardContent>
            </Card>
          ) : (
            (["out", "low"] as const)
              .filter((kind) => alerts[kind].length > 0)
              .map((kind) => (
                <Card key={kind}>
                  <CardHeader className="p-4">
                    <CardTitle>
                      {t(kind === "out" ? "warehouseDetail.outCount" : "warehouseDetail.lowCount", { count: alerts[kind].length })}
                    </CardTitle>
                  </CardHeader>
                  <StockAlertTable rows={alerts[kind]} kind={kind} warehouseId={warehouse.id} />
                </Card>
              ))
          )}
        </TabsContent>
      </Tabs>
    </main>
  );
}
