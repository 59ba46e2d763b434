import { createFileRoute, Link } from "@tanstack/react-router";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { useRequireModule, useRequirePermission } from "@/lib/session/guards";
import { useMemo, useState } from "react";
import { AlertTriangle, Plus, Search, Wrench } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import { loadTickets } from "@/lib/repairs/api";
import { REPAIR_STATUSES, remainingOf, repairKpis, searchTickets, type RepairTicket } from "@/lib/repairs/repair-types";
import { useAuth } from "@/lib/session/auth-context";
import { RepairKpiCard } from "@/components/repairs/repair-kpi-card";
import { StatusBadge } from "@/components/repairs/status-badge";
import { useLoad } from "@/lib/use-load";

export const Route = createFileRoute("/_app/repairs/")({ component: RepairsPage });

function RepairsPage() {
  const enabled = useRequireModule("repairs");
  return enabled ? <RepairsGuarded /> : <ModuleDisabledScreen moduleKey="repairs" />;
}

function RepairsGuarded() {
  const allowed = useRequirePermission("repairs.view");
  return allowed ? <RepairsList /> : null;
}

function RepairsList() {
  const { t } = useTranslation();
  const { hasPermission, canSeeProfit } = useAuth();
  const [status, setStatus] = useState("all");
  const [priority, setPriority] = useState("all");
  const [text, setText] = useState("");
  const rows = useLoad(() => loadTickets(status, priority), [status, priority]).data ?? null;

  const kpis = rows ? repairKpis(rows) : null;
  const shown = useMemo(() => searchTickets(rows ?? [], text), [rows, text]);
  const deviceLine = (r: RepairTicket) => [r.device_type, r.device_brand].filter(Boolean).join(" · ");

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold">
            <Wrench className="size-6" />
            {t("repairs.title")}
          </h1>
          <p className="text-sm text-muted-foreground">{t("repairsList.subtitle")}</p>
        </div>
        {hasPermission("repairs.create") && (
          <Button asChild>
            <Link to="/repairs/new">
              <Plus />
              {t("repairs.new")}
            </Link>
          </Button>
        )}
      </div>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <RepairKpiCard label={t("repairsList.kpiTotal")} value={kpis?.total ?? null} />
        <RepairKpiCard label={t("repairsList.kpiOpen")} value={kpis?.open ?? null} tone="primary" />
        <RepairKpiCard label={t("repairsList.kpiReady")} value={kpis?.ready ?? null} tone="success" />
        <RepairKpiCard label={t("repairsList.kpiWaiting")} value={kpis?.waiting ?? null} tone="warning" />
      </div>

      <Card>
        <CardContent className="grid gap-3 p-4 sm:grid-cols-3">
          <div className="relative">
            <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input className="ps-9" value={text} onChange={(e) => setText(e.target.value)} placeholder={t("repairsList.searchPlaceholder")} />
          </div>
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
        <div className="space-y-2">
          {Array.from({ length: 3 }, (_, i) => (
            <Skeleton key={i} className="h-12 w-full" />
          ))}
        </div>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="py-10 text-center text-muted-foreground">{t("repairsList.empty")}</CardContent>
        </Card>
      ) : (
        <>
          <div className="space-y-3 md:hidden">
            {shown.map((r) => (
              <Link key={r.id} to="/repairs/$id" params={{ id: r.id }} className="block">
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
            ))}
          </div>
          <Card className="hidden overflow-x-auto p-0 md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("reports.col.number", { defaultValue: t("repairsList.colNumber") })}</TableHead>
                  <TableHead>{t("reports.col.customer", { defaultValue: t("repairsList.colCustomer") })}</TableHead>
                  <TableHead>{t("reports.col.device", { defaultValue: t("repairsList.colDevice") })}</TableHead>
                  <TableHead>{t("reports.col.status", { defaultValue: t("repairsList.colStatus") })}</TableHead>
                  <TableHead>{t("repairs.remaining")}</TableHead>
                  <TableHead>{t("reports.col.date", { defaultValue: t("repairsList.colDate") })}</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.map((r) => (
                  <TableRow key={r.id} data-testid="repair-row">
                    <TableCell className="font-bold">
                      <Link to="/repairs/$id" params={{ id: r.id }} className="hover:underline">
                        {r.ticket_number}
                      </Link>
                      {r.priority === "urgent" && <AlertTriangle className="ms-1 inline size-4 text-red-600" aria-label={t("repairsList.urgent")} />}
                    </TableCell>
                    <TableCell>
                      <div>{r.customer_name_snapshot || "—"}</div>
                      {r.customer_phone_snapshot && <div dir="ltr" className="text-xs text-muted-foreground">{r.customer_phone_snapshot}</div>}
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
                    <TableCell>{canSeeProfit || Number(r.paid_amount) > 0 ? formatMoney(remainingOf(r)) : "—"}</TableCell>
                    <TableCell>{formatDateTime(r.received_at)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Card>
        </>
      )}
    </main>
  );
}
