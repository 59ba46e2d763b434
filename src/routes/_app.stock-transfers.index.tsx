/*
 * Lists stock transfers for managers, with filters for status, source, destination and day plus a
 * search by number. Two guards come first, the module and then the role, and each mounts the next
 * component only when it passes. The filters object drives useTransferList, which supplies the
 * rows, the warehouses and the per-transfer sums; the search text then narrows the rows already
 * received. Warehouse parameters in the URL can preset the source and destination, both on arrival
 * and when a later link changes them.
 */
import { useEffect, useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeftRight, Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { EmptyState } from "@/components/list-screen/empty-state";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { SearchField } from "@/components/list-screen/search-field";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { TransferStatusBadge } from "@/components/stock-transfers/transfer-status-badge";
import { Button } from "@/components/ui/button";
import { ResyncStockButton } from "@/components/products/resync-stock-button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { TableCell } from "@/components/ui/table";
import { formatDateTime, formatQuantity } from "@/lib/format";
import { useRequireModule, useRequireRole } from "@/lib/session/guards";
import { ALL, initialFilters, searchByNumber, type StatusFilter, type TransferFilters } from "@/lib/stock-transfers/transfer-list";
import { validateTransferSearch } from "@/lib/search-params";
import { useTransferList } from "@/lib/stock-transfers/use-transfer-list";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/stock-transfers/")({
  validateSearch: validateTransferSearch,
  component: StockTransfersPage,
});

/**
 * A disabled module gets an explanatory screen, whereas a role that is not allowed gets an empty
 * render from the next component. Keeping the guards in separate components means the role check
 * does not run while the module is off.
 */
function StockTransfersPage() {
  const enabled = useRequireModule("stock_transfers");
  return enabled ? <StockTransfersGuarded /> : <ModuleDisabledScreen moduleKey="stock_transfers" />;
}

/**
 * StockTransfersList holds the data hook, so no transfers are requested before the role has been
 * accepted.
 */
function StockTransfersGuarded() {
  const allowed = useRequireRole(MANAGER_ROLES);
  return allowed ? <StockTransfersList /> : null;
}

function StockTransfersList() {
  const { t } = useTranslation();
  const search = Route.useSearch();
  // The initializer function runs on the first render only. Later changes to the search parameters
  // reach the filters through the two effects below.
  const [filters, setFilters] = useState<TransferFilters>(() => initialFilters(search));
  // Kept apart from filters so that typing does not change the object passed to useTransferList.
  const [text, setText] = useState("");
  const { warehouses, rows, sums, loaded } = useTransferList(filters);

  // A later link from a warehouse page selects that warehouse.
  useEffect(() => {
    // An absent parameter leaves the current choice alone, so removing it from the URL does not
    // reset the filter. The update starts from the latest state, which lets both effects run in
    // the same pass without one undoing the other.
    if (search.from_warehouse_id) setFilters((f) => ({ ...f, from: search.from_warehouse_id as string }));
  }, [search.from_warehouse_id]);
  useEffect(() => {
    // A separate effect from the source one, so a change to one parameter does not reapply the
    // other. For example, if a link set source A and the user then picked B, a new destination
    // parameter leaves B selected.
    if (search.to_warehouse_id) setFilters((f) => ({ ...f, to: search.to_warehouse_id as string }));
  }, [search.to_warehouse_id]);

  const shown = useMemo(() => searchByNumber(rows, text), [rows, text]);
  // Gives a dash when no warehouse in the list has the id, which includes the time before the list
  // has arrived.
  const nameOf = (id: string) => warehouses.find((w) => w.id === id)?.name ?? "—";
  // Takes the filter's name first and its value second, so set("from") can be passed directly as a
  // change handler. With status "all", set("status")("draft") yields a copy whose status is
  // "draft" and whose other filters are unchanged. The type parameter ties the value's type to the
  // chosen key.
  const set =
    <K extends keyof TransferFilters>(k: K) =>
    (v: TransferFilters[K]) =>
      setFilters((f) => ({ ...f, [k]: v }));

  // ALL is the menu value for an unrestricted status, source or destination, and here it is stored
  // in the filters as it is. The empty message covers both no rows for the filters and no match
  // for the search text. The table pairs eight headings with eight cells by position, so the two
  // must be changed together; the card leaves out the completion date.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={
          <span className="flex items-center gap-2">
            <ArrowLeftRight className="size-6" />
            {t("stockTransfers.title")}
          </span>
        }
        description={t("stockTransfers.subtitle")}
        actions={
          <div className="flex flex-wrap gap-2">
            <ResyncStockButton />
            <Button asChild>
              <Link to="/stock-transfers/new">
                <Plus />
                {t("stockTransfers.create")}
              </Link>
            </Button>
          </div>
        }
      />

      <Card>
        <CardContent className="grid gap-3 p-4 sm:grid-cols-2 lg:grid-cols-5">
          <SearchField value={text} onChange={setText} placeholder={t("stockTransfers.searchPlaceholder")} />
          <Select value={filters.status} onValueChange={(v) => set("status")(v as StatusFilter)}>
            <SelectTrigger aria-label={t("stockTransfers.colStatus")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL}>{t("stockTransfers.allStatuses")}</SelectItem>
              <SelectItem value="draft">{t("stockTransfers.statusDraft")}</SelectItem>
              <SelectItem value="completed">{t("stockTransfers.statusCompleted")}</SelectItem>
              <SelectItem value="cancelled">{t("stockTransfers.statusCancelled")}</SelectItem>
            </SelectContent>
          </Select>
          <Select value={filters.from} onValueChange={set("from")}>
            <SelectTrigger aria-label={t("stockTransfers.fromWh")} data-testid="filter-from">
              <SelectValue placeholder={t("stockTransfers.fromWh")} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL}>{t("stockTransfers.fromAll")}</SelectItem>
              {warehouses.map((w) => (
                <SelectItem key={w.id} value={w.id}>
                  {t("stockTransfers.fromName", { name: w.name })}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={filters.to} onValueChange={set("to")}>
            <SelectTrigger aria-label={t("stockTransfers.toWh")} data-testid="filter-to">
              <SelectValue placeholder={t("stockTransfers.toWh")} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL}>{t("stockTransfers.toAll")}</SelectItem>
              {warehouses.map((w) => (
                <SelectItem key={w.id} value={w.id}>
                  {t("stockTransfers.toName", { name: w.name })}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Input type="date" value={filters.day} onChange={(e) => set("day")(e.target.value)} aria-label={t("stockTransfers.colDate")} />
        </CardContent>
      </Card>

      {!loaded ? (
        <p className="text-muted-foreground">{t("stockTransfers.loading")}</p>
      ) : shown.length === 0 ? (
        <EmptyState title={t("stockTransfers.empty")} />
      ) : (
        <ResponsiveList
          rows={shown}
          rowKey={(r) => r.id}
          rowTestId="transfer-row"
          headings={[
            t("stockTransfers.colNumber"),
            t("stockTransfers.colFrom"),
            t("stockTransfers.colTo"),
            t("stockTransfers.colCount"),
            t("stockTransfers.colTotalQty"),
            t("stockTransfers.colStatus"),
            t("stockTransfers.colDate"),
            t("stockTransfers.colCompleted"),
          ]}
          card={(r) => {
            // A transfer may have no entry in sums. The card then shows one dash in place of both
            // the product count and the quantity.
            const s = sums.get(r.id);
            return (
              <Link to="/stock-transfers/$id" params={{ id: r.id }} className="block">
                <Card className="space-y-1 p-4">
                  <div className="flex items-center justify-between gap-2">
                    <span className="font-bold">{r.transfer_number}</span>
                    <TransferStatusBadge status={r.status} section="stockTransfers" />
                  </div>
                  <p className="text-sm">
                    {nameOf(r.from_warehouse_id)} ← {nameOf(r.to_warehouse_id)}
                  </p>
                  <p className="text-xs text-muted-foreground">
                    {formatDateTime(r.created_at)} ·{" "}
                    {s ? t("stockTransfers.productsQty", { count: s.count, qty: formatQuantity(s.qty) }) : "—"}
                  </p>
                </Card>
              </Link>
            );
          }}
          row={(r) => {
            // For a transfer without an entry, the table shows a count of 0 but a dash for the
            // quantity, so a count of 0 here can also mean that no sums are known.
            const s = sums.get(r.id);
            return (
              <>
                <TableCell className="font-bold">
                  <Link to="/stock-transfers/$id" params={{ id: r.id }} className="hover:underline">
                    {r.transfer_number}
                  </Link>
                </TableCell>
                <TableCell>{nameOf(r.from_warehouse_id)}</TableCell>
                <TableCell>{nameOf(r.to_warehouse_id)}</TableCell>
                <TableCell>{s?.count ?? 0}</TableCell>
                <TableCell>{s ? formatQuantity(s.qty) : "—"}</TableCell>
                <TableCell>
                  <TransferStatusBadge status={r.status} section="stockTransfers" />
                </TableCell>
                <TableCell className="whitespace-nowrap">{formatDateTime(r.created_at)}</TableCell>
                <TableCell className="whitespace-nowrap">{r.completed_at ? formatDateTime(r.completed_at) : "—"}</TableCell>
              </>
            );
          }}
        />
      )}
    </main>
  );
}
