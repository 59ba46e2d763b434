/*
 * Lists repair tickets for users who pass two gates in turn, the module switch and then the view
 * permission, and nothing is fetched until both have passed. Status and priority are handed to the
 * loader, so changing either one asks for a new set of rows. The search text works on the rows
 * already in memory. Summary cards are computed from the loaded rows, while the table or card list
 * shows what is left after the search.
 */
import { createFileRoute, Link } from "@tanstack/react-router";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { useRequireModule, useRequirePermission } from "@/lib/session/guards";
import { useMemo, useState } from "react";
import { AlertTriangle, Plus, Wrench } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { TableCell } from "@/components/ui/table";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { SearchField } from "@/components/list-screen/search-field";
import { formatDateTime, formatMoney } from "@/lib/format";
import { loadTickets } from "@/lib/repairs/api";
import { REPAIR_STATUSES, remainingOf, repairKpis, searchTickets, type RepairTicket } from "@/lib/repairs/repair-types";
import { useAuth } from "@/lib/session/auth-context";
import { RepairKpiCard } from "@/components/repairs/repair-kpi-card";
import { StatusBadge } from "@/components/repairs/status-badge";
import { useLoad } from "@/lib/use-load";
import { toNumber } from "@/lib/numbers";

/**
 * The `_app` segment is a pathless layout, so this page answers at /repairs; the trailing slash
 * marks it as the index beside /repairs/new and /repairs/$id.
 */
export const Route = createFileRoute("/_app/repairs/")({ component: RepairsPage });

/**
 * Kept apart from the components below so that, with the module off, the permission guard and the
 * ticket load never mount. Hooks can't be called conditionally, so the split into components is
 * what makes the checks run in order.
 */
function RepairsPage() {
  const enabled = useRequireModule("repairs");
  return enabled ? <RepairsGuarded /> : <ModuleDisabledScreen moduleKey="repairs" />;
}

/**
 * Second gate, reached only with the module on. Without the permission it renders nothing, and
 * RepairsList with its fetch is not mounted.
 */
function RepairsGuarded() {
  const allowed = useRequirePermission("repairs.view");
  return allowed ? <RepairsList /> : null;
}

/**
 * Holds the three filters and derives the rest from them on each render: rows from status and
 * priority, cards from rows, visible list from rows and text.
 */
function RepairsList() {
  const { t } = useTranslation();
  // hasPermission is used here just to draw or leave out the New button; the /repairs/new route
  // does its own permission check.
  const { hasPermission, canSeeProfit } = useAuth();
  // "all" is a real option value in both dropdowns and is passed to loadTickets as it stands, so
  // the loader has to understand it as well as the concrete statuses and priorities.
  const [status, setStatus] = useState("all");
  const [priority, setPriority] = useState("all");
  // Left out of the load key below, so typing re-filters in memory and sends no request.
  const [text, setText] = useState("");
  // The key array must name every value the loader closure reads, or a changed filter would go on
  // showing the old rows. Null stands for "no data yet" and is kept apart from an empty array:
  // null draws the skeleton, [] draws the empty state.
  const rows = useLoad(() => loadTickets(status, priority), [status, priority]).data ?? null;

  // Computed from rows rather than shown, so the cards ignore the search: with 12 loaded tickets
  // of which 3 match the text, they still describe all 12. They do follow the status and priority
  // filters, because those change rows itself. Null until there is data, which the cards receive
  // as null values.
  const kpis = rows ? repairKpis(rows) : null;
  // The `?? []` sits inside the callback on purpose: as a dependency, a fresh array on each render
  // would defeat the memo.
  const shown = useMemo(() => searchTickets(rows ?? [], text), [rows, text]);
  // Dropping null and empty parts before joining avoids a stray separator: "Phone" with no brand
  // gives "Phone", and two missing parts give an empty string. Used by the table row; the small
  // card joins type, brand and model by itself.
  const deviceLine = (r: RepairTicket) => [r.device_type, r.device_brand].filter(Boolean).join(" · ");

  // The null test must come before the length test: shown is also empty while rows is null, so the
  // reverse order would announce an empty list during loading. The empty state serves both no
  // tickets and no search match. Headings try the shared reports.col keys first and fall back to
  // this screen's own text when a key is missing. Phone numbers are forced left to right so their
  // digits and signs keep their order in a right-to-left layout.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={
          <span className="flex items-center gap-2">
            <Wrench className="size-6" />
            {t("repairs.title")}
          </span>
        }
        description={t("repairsList.subtitle")}
        actions={
          hasPermission("repairs.create") && (
            <Button asChild>
              <Link to="/repairs/new">
                <Plus />
                {t("repairs.new")}
              </Link>
            </Button>
          )
        }
      />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <RepairKpiCard label={t("repairsList.kpiTotal")} value={kpis?.total ?? null} />
        <RepairKpiCard label={t("repairsList.kpiOpen")} value={kpis?.open ?? null} tone="primary" />
        <RepairKpiCard label={t("repairsList.kpiReady")} value={kpis?.ready ?? null} tone="success" />
        <RepairKpiCard label={t("repairsList.kpiWaiting")} value={kpis?.waiting ?? null} tone="warning" />
      </div>

      <Card>
        <CardContent className="grid gap-3 p-4 sm:grid-cols-3">
          <SearchField value={text} onChange={setText} placeholder={t("repairsList.searchPlaceholder")} />
          <Select value={status} onValueChange={setStatus}>
            <SelectTrigger aria-label={t("repairsList.statusPlaceholder")}>
              <SelectValue placeholder={t("repairsList.statusPlaceholder")} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t("repairsList.allStatuses")}</SelectItem>
              {REPAIR_STATUSES.map((s) => (
                <SelectItem key={s} value={s}>
                  {t(`repairsList.status.${s}`)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={priority} onValueChange={setPriority}>
            <SelectTrigger aria-label={t("repairsList.priorityPlaceholder")}>
              <SelectValue placeholder={t("repairsList.priorityPlaceholder")} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t("repairsList.allPriorities")}</SelectItem>
              <SelectItem value="normal">{t("repairsList.normal")}</SelectItem>
              <SelectItem value="urgent">{t("repairsList.urgent")}</SelectItem>
            </SelectContent>
          </Select>
        </CardContent>
      </Card>

      {rows === null ? (
        <ListSkeleton rows={3} />
      ) : shown.length === 0 ? (
        <EmptyState title={t("repairsList.empty")} />
      ) : (
        <ResponsiveList
          rows={shown}
          rowKey={(r) => r.id}
          rowTestId="repair-row"
          headings={[
            t("reports.col.number", { defaultValue: t("repairsList.colNumber") }),
            t("reports.col.customer", { defaultValue: t("repairsList.colCustomer") }),
            t("reports.col.device", { defaultValue: t("repairsList.colDevice") }),
            t("reports.col.status", { defaultValue: t("repairsList.colStatus") }),
            t("repairs.remaining"),
            t("reports.col.date", { defaultValue: t("repairsList.colDate") }),
          ]}
          card={(r) => (
            <Link to="/repairs/$id" params={{ id: r.id }} className="block">
              <Card className="space-y-1 p-4">
                <div className="flex items-center justify-between gap-2">
                  <span className="font-bold">{r.ticket_number}</span>
                  <StatusBadge status={r.status} />
                </div>
                <p className="text-sm">{r.customer_name_snapshot || "—"}</p>
                <p className="text-sm">{[r.device_type, r.device_brand, r.device_model].filter(Boolean).join(" · ")}</p>
                <p className="flex justify-between text-xs text-muted-foreground">
                  <span>{formatDateTime(r.received_at)}</span>
                  <span>{formatMoney(remainingOf(r))}</span>
                </p>
              </Card>
            </Link>
          )}
          row={(r) => (
            <>
              <TableCell className="font-bold">
                <Link to="/repairs/$id" params={{ id: r.id }} className="hover:underline">
                  {r.ticket_number}
                </Link>
                {r.priority === "urgent" && (
                  <AlertTriangle className="ms-1 inline size-4 text-red-600" aria-label={t("repairsList.urgent")} />
                )}
              </TableCell>
              <TableCell>
                <div>{r.customer_name_snapshot || "—"}</div>
                {r.customer_phone_snapshot && (
                  <div dir="ltr" className="text-xs text-muted-foreground">
                    {r.customer_phone_snapshot}
                  </div>
                )}
              </TableCell>
              <TableCell>
                <div>{deviceLine(r)}</div>
                {(r.device_model || r.device_serial) && (
                  <div className="text-xs text-muted-foreground">{[r.device_model, r.device_serial].filter(Boolean).join(" · ")}</div>
                )}
              </TableCell>
              <TableCell>
                <StatusBadge status={r.status} />
              </TableCell>
              <TableCell>{canSeeProfit || toNumber(r.paid_amount) > 0 ? formatMoney(remainingOf(r)) : "—"}</TableCell>
              <TableCell>{formatDateTime(r.received_at)}</TableCell>
            </>
          )}
        />
      )}
    </main>
  );
}
