/*
 * Lists the warehouses with their stock figures, sums those figures in tiles, and lets holders of
 * the manage permission create, edit, enable, disable or pick the default. Two nested guards come
 * first, module and then role, and the data hook runs once both have passed. Warehouses and
 * figures arrive separately and are matched by warehouse id. Changes are not patched into the
 * local list: a successful action or a finished dialog calls for a reload, and the fresh data
 * redraws tiles and rows together.
 */
import { useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeftRight, Eye, Loader2, Pencil, Plus, Power, Star } from "lucide-react";
import { useTranslation } from "react-i18next";
import { EmptyState } from "@/components/list-screen/empty-state";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { TableCell } from "@/components/ui/table";
import { DefaultBadge, StockAlertBadges } from "@/components/warehouses/warehouse-badges";
import { WarehouseDialog } from "@/components/warehouses/warehouse-dialog";
import { formatDateTime, formatMoney, formatQuantity } from "@/lib/format";
import { useRequireModule, useRequireRole } from "@/lib/session/guards";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";
import type { WarehouseListRow } from "@/lib/warehouses/types";
import { useWarehouseStats } from "@/lib/warehouses/use-warehouse-stats";
import { setDefaultWarehouse, toggleWarehouseActive, type ActionResult } from "@/lib/warehouses/api";
import { emptyStats, totalsOf } from "@/lib/warehouses/warehouse-stats";
import { MANAGER_ROLES } from "@/lib/session/roles";

/**
 * The trailing slash marks the index route, shown at /warehouses itself, while an id after it
 * leads to the detail page.
 */
export const Route = createFileRoute("/_app/warehouses/")({
  component: WarehousesPage,
});

/**
 * The outermost guard. The role check is a separate component below it, so that check runs when
 * the module is on and not before.
 */
function WarehousesPage() {
  const enabled = useRequireModule("warehouses");
  // A switched-off module gets an explaining screen, unlike a refused role, which draws nothing.
  return enabled ? <WarehousesGuarded /> : <ModuleDisabledScreen moduleKey="warehouses" />;
}

/**
 * Holds back `WarehousesScreen`, and with it the loading of warehouses and stats, until the role
 * is accepted.
 */
function WarehousesGuarded() {
  const allowed = useRequireRole(MANAGER_ROLES);
  return allowed ? <WarehousesScreen /> : null;
}

/**
 * The row exists only in the open state, so code has to test `open` before reading it. Within the
 * open state, null means a new warehouse and a row means editing that one; null therefore does not
 * mean closed.
 */
type DialogState = { open: false } | { open: true; warehouse: WarehouseListRow | null };

function WarehousesScreen() {
  const { t } = useTranslation();
  // `business` may be absent, so the set-default button tests it before reading its id; a click
  // without a business does nothing. Enabling and disabling need the warehouse row alone.
  const { business, hasPermission } = useAuth();
  // `reload` is shared by the action handler and the dialog, which makes it the one way this
  // screen picks up changes after a write.
  const { loading, warehouses, stats, reload } = useWarehouseStats();
  // One state serves every button that opens the dialog. The dialog component stays mounted and
  // follows its props, rather than being added and removed.
  const [dialog, setDialog] = useState<DialogState>({ open: false });
  // The back end takes warehouse writes from holders of the manage key only.
  const canManage = hasPermission("warehouses.manage");

  // A warehouse may have no entry in `stats`. Falling back to an empty record lets the card and
  // the row read fields such as `low_stock` without a check; a bare lookup would give undefined
  // and throw there.
  const statsOf = (id: string) => stats[id] ?? emptyStats();
  // The sum runs over the warehouse list, not over the keys of `stats`, so figures for an id that
  // isn't listed are left out, and inactive warehouses are counted. The lookup is written out
  // again because `statsOf` is a new function on every render; as a dependency it would rerun the
  // sum each time.
  const totals = useMemo(() => totalsOf(warehouses.map((w) => stats[w.id] ?? emptyStats())), [warehouses, stats]);

  // Common ending for setting the default and for enabling or disabling, attached with `.then`. It
  // sees resolved results, so an action has to return its failure as a value for the message below
  // to appear.
  const report = async (res: ActionResult) => {
    // This test has to come first: `in` narrows the union, and `ok` can be read only once the
    // skipped variant is ruled out. A skipped action gives neither a notice nor a reload.
    if ("skipped" in res) return;
    if (!res.ok) {
      // A failure with a key is translated; without one the message is shown as it came. Leaving
      // here also skips the reload, so the list stays as it was.
      notify.error(res.key ? t(res.key) : res.message);
      return;
    }
    // The notice goes out before the reload is awaited, so the user sees the outcome without
    // waiting for fresh data.
    notify.success(t(res.key));
    await reload();
  };

  // The count comes from the list itself, the other figures from the summed stats. Low and out are
  // added for one alert tile: 2 low and 3 out show 5 in amber, 0 stays plain. The translated label
  // doubles as the React key, so no two tiles may have the same text in any language.
  const tiles = [
    { label: t("warehouses.sumCount"), value: String(warehouses.length) },
    { label: t("warehouses.sumUnits"), value: formatQuantity(totals.units) },
    { label: t("warehouses.sumPurchase"), value: formatMoney(totals.purchase) },
    { label: t("warehouses.sumSale"), value: formatMoney(totals.sale) },
    { label: t("warehouses.sumAlerts"), value: String(totals.low + totals.out), warn: totals.low + totals.out > 0 },
  ];

  // Loading is tested before the empty list, otherwise "no warehouses" could show before the data
  // arrives. The nine headings and the nine cells drawn by `row` match by position, so a column
  // has to be added, moved or removed in both places.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("warehouses.title")}
        description={t("warehouses.subtitle")}
        actions={
          canManage ? (
            <Button onClick={() => setDialog({ open: true, warehouse: null })}>
              <Plus />
              {t("warehouses.new")}
            </Button>
          ) : null
        }
      />

      <div className="grid grid-cols-2 gap-3 md:grid-cols-5">
        {tiles.map((tile) => (
          <Card key={tile.label} className="p-4">
            <p className="text-xs text-muted-foreground">{tile.label}</p>
            <p className={cn("mt-1 text-lg font-bold", tile.warn && "text-amber-600")}>{tile.value}</p>
          </Card>
        ))}
      </div>

      {loading ? (
        <div className="flex justify-center py-10">
          <Loader2 className="size-6 animate-spin text-muted-foreground" />
        </div>
      ) : warehouses.length === 0 ? (
        <EmptyState title={t("warehouses.empty")} />
      ) : (
        <>
          <h2 className="hidden text-lg font-semibold md:block">{t("warehouses.listTitle")}</h2>
          <ResponsiveList
            rows={warehouses}
            rowKey={(w) => w.id}
            rowTestId="warehouse-row"
            headings={[
              t("warehouses.colName"),
              t("warehouses.colProducts"),
              t("warehouses.colUnits"),
              t("warehouses.colPurchase"),
              t("warehouses.colSale"),
              t("warehouses.colAlerts"),
              t("warehouses.colLastMove"),
              t("warehouses.colStatus"),
              t("warehouses.colActions"),
            ]}
            card={(w) => {
              // Looked up once per card and used for the four figures and the alert badges alike.
              const s = statsOf(w.id);
              // Code and address get a line each and are dropped when empty. The badges appear
              // once either alert count is above 0, which avoids an empty gap in the card; the
              // table draws its cell regardless to keep the columns aligned.
              return (
                <Card className="space-y-3 p-4">
                  <div className="flex flex-wrap items-center gap-2">
                    <Link to="/warehouses/$id" params={{ id: w.id }} className="font-bold hover:underline">
                      {w.name}
                    </Link>
                    {w.is_default ? <DefaultBadge label={t("warehouses.default")} /> : null}
                    <Badge variant={w.is_active ? "successFlat" : "outline"}>
                      {t(w.is_active ? "warehouses.active" : "warehouses.inactive")}
                    </Badge>
                  </div>
                  {w.code ? <p className="text-sm text-muted-foreground">{w.code}</p> : null}
                  {w.address ? <p className="text-sm text-muted-foreground">{w.address}</p> : null}
                  <div className="grid grid-cols-2 gap-2 text-sm">
                    <Figure label={t("warehouses.products")} value={String(s.product_count)} />
                    <Figure label={t("warehouses.units")} value={formatQuantity(s.total_units)} />
                    <Figure label={t("warehouses.purchaseValue")} value={formatMoney(s.purchase_value)} />
                    <Figure label={t("warehouses.saleValue")} value={formatMoney(s.sale_value)} />
                  </div>
                  {s.out_of_stock > 0 || s.low_stock > 0 ? <StockAlertBadges stats={s} /> : null}
                  <div className="flex flex-wrap gap-2">
                    <Button asChild size="sm" variant="outline">
                      <Link to="/warehouses/$id" params={{ id: w.id }}>
                        <Eye />
                        {t("warehouses.details")}
                      </Link>
                    </Button>
                    <Button asChild size="sm" variant="outline">
                      <Link to="/stock-transfers" search={{ from_warehouse_id: w.id }}>
                        <ArrowLeftRight />
                        {t("warehouses.manageTransfers")}
                      </Link>
                    </Button>
                    {canManage ? (
                      <Button size="sm" variant="outline" onClick={() => setDialog({ open: true, warehouse: w })}>
                        <Pencil />
                        {t("warehouses.edit")}
                      </Button>
                    ) : null}
                  </div>
                </Card>
              );
            }}
            row={(w) => {
              // Same lookup as in the card, so both layouts show the same numbers for a warehouse.
              const s = statsOf(w.id);
              // Code "A1" with address "Dock 2" gives "A1 · Dock 2"; with one of them missing
              // there is no dot, and with neither the result is an empty string, which drops the
              // paragraph.
              const place = [w.code, w.address].filter(Boolean).join(" · ");
              // The current default has no star button, being the default already. Its power
              // button is disabled while it is active, so the default can't be switched off from
              // here, yet a default that is inactive can still be switched on. The icon buttons
              // carry no text, so the label is given to the tooltip and to screen readers. A
              // warehouse with no movement yet shows a dash instead of a formatted date.
              return (
                <>
                  <TableCell>
                    <div className="flex items-center gap-2">
                      <Link to="/warehouses/$id" params={{ id: w.id }} className="font-medium hover:underline">
                        {w.name}
                      </Link>
                      {w.is_default ? <DefaultBadge label={t("warehouses.default")} /> : null}
                    </div>
                    {place ? <p className="text-xs text-muted-foreground">{place}</p> : null}
                  </TableCell>
                  <TableCell>{s.product_count}</TableCell>
                  <TableCell>{formatQuantity(s.total_units)}</TableCell>
                  <TableCell>{formatMoney(s.purchase_value)}</TableCell>
                  <TableCell>{formatMoney(s.sale_value)}</TableCell>
                  <TableCell>
                    <StockAlertBadges stats={s} />
                  </TableCell>
                  <TableCell className="whitespace-nowrap">{s.last_movement ? formatDateTime(s.last_movement) : "—"}</TableCell>
                  <TableCell>
                    <Badge variant={w.is_active ? "successFlat" : "outline"}>
                      {t(w.is_active ? "warehouses.active" : "warehouses.inactive")}
                    </Badge>
                  </TableCell>
                  <TableCell>
                    <div className="flex gap-1">
                      <Button asChild size="icon-sm" variant="ghost" title={t("warehouses.details")}>
                        <Link to="/warehouses/$id" params={{ id: w.id }} aria-label={t("warehouses.details")}>
                          <Eye />
                        </Link>
                      </Button>
                      <Button asChild size="icon-sm" variant="ghost" title={t("warehouses.manageTransfers")}>
                        <Link to="/stock-transfers" search={{ from_warehouse_id: w.id }} aria-label={t("warehouses.manageTransfers")}>
                          <ArrowLeftRight />
                        </Link>
                      </Button>
                      {canManage && !w.is_default ? (
                        <Button
                          size="icon-sm"
                          variant="ghost"
                          title={t("warehouses.setDefault")}
                          aria-label={t("warehouses.setDefault")}
                          onClick={() => business && void setDefaultWarehouse(business.id, w).then(report)}
                        >
                          <Star />
                        </Button>
                      ) : null}
                      {canManage ? (
                        <>
                          <Button
                            size="icon-sm"
                            variant="ghost"
                            title={t("warehouses.edit")}
                            aria-label={t("warehouses.edit")}
                            onClick={() => setDialog({ open: true, warehouse: w })}
                          >
                            <Pencil />
                          </Button>
                          <Button
                            size="icon-sm"
                            variant="ghost"
                            title={t(w.is_active ? "warehouses.disable" : "warehouses.enable")}
                            aria-label={t(w.is_active ? "warehouses.disable" : "warehouses.enable")}
                            disabled={w.is_default && w.is_active}
                            onClick={() => void toggleWarehouseActive(w).then(report)}
                          >
                            <Power />
                          </Button>
                        </>
                      ) : null}
                    </div>
                  </TableCell>
                </>
              );
            }}
          />
        </>
      )}

      <WarehouseDialog
        open={dialog.open}
        warehouse={dialog.open ? dialog.warehouse : null}
        onClose={() => setDialog({ open: false })}
        onDone={() => {
          // Closing comes before the reload, so the dialog disappears at once and does not wait
          // for the new list.
          setDialog({ open: false });
          // `void` marks the promise as deliberately not awaited. `report` is not involved, as
          // this callback is given no action result to show.
          void reload();
        }}
      />
    </main>
  );
}

/**
 * Label and value pair for the card layout. The value arrives as finished text, so number and
 * money formatting stays with the caller.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="font-medium">{value}</p>
    </div>
  );
}
