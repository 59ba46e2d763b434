import { useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { AlertTriangle, ChevronRight, Plus, Search, Users } from "lucide-react";
import { useTranslation } from "react-i18next";
import { DebtBadge } from "@/components/customers/debt-badge";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { getDebtStatus } from "@/lib/customers/debt-status";
import { DEBT_FILTERS, loadCustomerListPage, type DebtFilter } from "@/lib/customers/customers-list";
import { toNumber } from "@/lib/customers/types";
import { backendClient } from "@/lib/backend-client";
import { usePagedList } from "@/lib/list-page";
import { notify } from "@/lib/notify";
import { ListPager } from "@/components/list-pager";
import { formatMoney } from "@/lib/format";
import { useRequirePermission } from "@/lib/guards";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";

export const Route = createFileRoute("/_app/customers/")({
  component: CustomersPage,
});

const FILTER_KEYS: Record<DebtFilter, string> = {
  all: "customers.filterAll",
  no_debt: "customers.filterNoDebt",
  has_debt: "customers.filterHasDebt",
  over_limit: "customers.filterOverLimit",
};

function CustomersPage() {
  useRequirePermission("customers.view");
  const { t } = useTranslation();
  const { business, hasPermission } = useAuth();
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<DebtFilter>("all");
  // the page, its count and the header's figures come from the database
  const list = usePagedList(
    (f: { search: string; filter: DebtFilter }, page: number) => loadCustomerListPage(backendClient, f.search, f.filter, page),
    { search, filter },
    JSON.stringify([search, filter]),
    (message) => notify.error(t("customers.loadFailed"), { description: message }),
  );
  const loading = list.loading;
  const shown = list.rows;
  const total = list.extra?.summary.total ?? 0;
  const debts = list.extra?.summary.debts ?? 0;
  const canCreate = hasPermission("customers.create");

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{t("customers.title")}</h1>
          <p className="text-sm text-muted-foreground" data-testid="customers-summary">
            {business?.name ?? ""} — {t("customers.totalLabel")} {total} {t("customers.customerCount")}
            {debts > 0 && (
              <>
                {" • "}
                {t("customers.debtTotalLabel")}: {formatMoney(debts)}
              </>
            )}
          </p>
        </div>
        {canCreate && (
          <Button asChild>
            <Link to="/customers/new">
              <Plus />
              {t("customers.new")}
            </Link>
          </Button>
        )}
      </div>

      <div className="flex flex-wrap gap-2">
        <div className="relative min-w-56 flex-1 sm:max-w-md">
          <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
          <Input
            className="ps-9"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t("customers.placeholderSearch")}
            aria-label={t("customers.placeholderSearch")}
          />
        </div>
        <Select value={filter} onValueChange={(v) => setFilter(v as DebtFilter)}>
          <SelectTrigger className="w-44" aria-label={t("customers.cols.status")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {DEBT_FILTERS.map((f) => (
              <SelectItem key={f} value={f}>
                {t(FILTER_KEYS[f])}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>

      {loading ? (
        <div className="space-y-2">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-12 w-full" />
          ))}
        </div>
      ) : total === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-2 py-10 text-center">
            <Users className="size-10 text-muted-foreground" />
            <div className="font-semibold">{t("customers.emptyTitle")}</div>
            <p className="text-sm text-muted-foreground">{t("customers.emptyHint")}</p>
            {canCreate && (
              <Button asChild className="mt-2">
                <Link to="/customers/new">
                  <Plus />
                  {t("customers.add")}
                </Link>
              </Button>
            )}
          </CardContent>
        </Card>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="py-10 text-center">
            <div className="font-semibold">{t("common.noResults")}</div>
            <p className="text-sm text-muted-foreground">{t("customers.tryHint")}</p>
          </CardContent>
        </Card>
      ) : (
        <>
          <Card className="hidden overflow-x-auto p-0 md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("customers.cols.customer")}</TableHead>
                  <TableHead>{t("customers.cols.phone")}</TableHead>
                  <TableHead>{t("customers.cols.balance")}</TableHead>
                  <TableHead>{t("customers.cols.limit")}</TableHead>
                  <TableHead>{t("customers.cols.status")}</TableHead>
                  <TableHead>{t("customers.cols.actions")}</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.map((c) => {
                  const balance = toNumber(c.current_balance);
                  return (
                    <TableRow key={c.id} data-testid="customer-row">
                      <TableCell className="font-medium">
                        <Link to="/customers/$id" params={{ id: c.id }} className="hover:underline">
                          {c.name}
                        </Link>
                        {c.is_active === false && (
                          <Badge variant="secondary" className="ms-2">
                            {t("customers.disabled")}
                          </Badge>
                        )}
                      </TableCell>
                      <TableCell dir="ltr" className="text-start">
                        {c.phone || "—"}
                      </TableCell>
                      <TableCell className={cn(balance > 0 && "font-bold text-amber-600 dark:text-amber-400")} data-testid="customer-balance">
                        {formatMoney(balance)}
                      </TableCell>
                      <TableCell>{c.credit_limit === null ? "—" : formatMoney(c.credit_limit)}</TableCell>
                      <TableCell>
                        <DebtBadge customer={c} />
                      </TableCell>
                      <TableCell>
                        <Button asChild size="sm" variant="ghost" aria-label={t("customers.open")}>
                          <Link to="/customers/$id" params={{ id: c.id }}>
                            <ChevronRight className="rtl:rotate-180" />
                          </Link>
                        </Button>
                      </TableCell>
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </Card>
          <div className="space-y-2 md:hidden">
            {shown.map((c) => {
              const status = getDebtStatus(c);
              return (
                <Link key={c.id} to="/customers/$id" params={{ id: c.id }} className="block" data-testid="customer-card">
                  <Card>
                    <CardContent className="space-y-1 py-3">
                      <div className="flex flex-wrap items-center gap-2">
                        <span className="font-semibold">{c.name}</span>
                        <DebtBadge customer={c} />
                        {c.is_active === false && <Badge variant="secondary">{t("customers.disabled")}</Badge>}
                        {status === "over_limit" && (
                          <AlertTriangle className="ms-auto size-4 text-destructive" aria-label={t("customers.overLimitAlert")} />
                        )}
                      </div>
                      {c.phone && (
                        <div className="text-sm text-muted-foreground" dir="ltr">
                          {c.phone}
                        </div>
                      )}
                      <div className="text-sm">
                        <span className={cn(status !== "no_debt" && "font-bold text-amber-600 dark:text-amber-400")}>
                          {formatMoney(c.current_balance)}
                        </span>
                        {c.credit_limit !== null && <span className="text-muted-foreground"> / {formatMoney(c.credit_limit)}</span>}
                      </div>
                    </CardContent>
                  </Card>
                </Link>
              );
            })}
          </div>
          <ListPager page={list.page} count={list.count} onPage={list.setPage} />
        </>
      )}
    </main>
  );
}
