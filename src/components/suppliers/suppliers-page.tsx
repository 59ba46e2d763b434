/*
 * Shows the suppliers list to owners and managers, with a search box, a debt filter and paging.
 * Search text and filter are local state; they feed a paged loader that returns the rows, the
 * count and a summary for the header. The view then takes one of three forms: placeholders while
 * loading, a message when there are no rows, or the rows with a pager. Rows are rendered twice, as
 * cards for narrow screens and as a table from the md breakpoint up, and CSS hides one of the two.
 */
import { useState } from "react";
import { Link } from "@tanstack/react-router";
import { Pencil, Plus, Search } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { backendClient } from "@/lib/backend-client";
import { formatMoney } from "@/lib/format";
import { useRequireRole } from "@/lib/guards";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { usePagedList } from "@/lib/list-page";
import { loadSupplierListPage } from "@/lib/suppliers/queries";
import { owesSupplier } from "@/lib/suppliers/suppliers-list";
import { ListPager } from "@/components/list-pager";
import type { Supplier, SupplierDebtFilter } from "@/lib/suppliers/types";
import { cn } from "@/lib/utils";
import { SupplierDebtBadge } from "./supplier-debt-badge";

/**
 * Keeps the role check apart from the list. SuppliersList mounts once the check has passed, so its
 * hooks, including the one that loads suppliers, do not run for a user who is not admitted.
 */
export function SuppliersPage() {
  const admitted = useRequireRole(["owner", "manager"]);
  return admitted ? <SuppliersList /> : null;
}

/**
 * The search box and filter sit outside the part that switches between loading, empty and filled.
 * They stay mounted during a reload, so the input keeps its focus and text while the rows are
 * replaced.
 */
function SuppliersList() {
  const { t } = useTranslation();
  const { business } = useAuth();
  const [search, setSearch] = useState("");
  // Filter and search reach the paged list twice: as an object for the loader, which is rebuilt on
  // every render, and as a JSON string that stays equal while both values are equal. With "all"
  // and "ab" the string is ["all","ab"]. A new search criterion has to be added to both, and to
  // the loader call.
  const [filter, setFilter] = useState<SupplierDebtFilter>("all");
  // the page, its count and the header's figures come from the database
  const list = usePagedList(
    (f: { filter: SupplierDebtFilter; search: string }, page: number) => loadSupplierListPage(backendClient, f.filter, f.search, page),
    { filter, search },
    JSON.stringify([filter, search]),
    (message) => notify.error(t("suppliers.loadFailed"), { description: message }),
  );
  // Null means "still loading" and is different from an empty array, which means the load ended
  // with no rows. The placeholders and the debt figure in the header depend on this difference.
  const rows = list.loading ? null : list.rows;
  // Read without the loading switch, so it is an array at all times; the branches that use it come
  // after the null test on rows.
  const shown = list.rows;
  // Falls back to 0 until a summary has arrived, so the header can show 0 during the first load.
  // It also picks the empty message: with no rows and a total of 0 the user is invited to add a
  // first supplier, while no rows and a total of 12 means that the search or filter matched
  // nothing.
  const total = list.extra?.summary.total ?? 0;
  // The header adds this sum only when loading has finished and it is above 0, so neither a
  // fallback 0 nor a settled balance prints a debt figure.
  const owed = list.extra?.summary.owed ?? 0;
  // Used by both the cards and the table so that the two layouts format a balance alike. The amber
  // colour depends on owesSupplier, the same test the badge uses, so the colour and the badge text
  // agree for a given balance.
  const amount = (b: Supplier["current_balance"]) => (
    <span className={cn("font-semibold", owesSupplier(b) && "text-amber-600 dark:text-amber-400")}>
      {formatMoney(b)}
    </span>
  );

  // Phone numbers are marked dir="ltr" in both layouts so that their digits keep their order
  // inside right-to-left text. The pencil button leads to the same supplier page as the name. The
  // pager belongs to the filled branch, so it is absent during loading and when there are no rows.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{t("suppliers.title")}</h1>
          <p className="text-sm text-muted-foreground" data-testid="suppliers-header">
            {business?.name} — {t("suppliers.totalLabel")} {total} {t("suppliers.supplierCount")}
            {rows !== null && owed > 0 ? ` • ${t("suppliers.debtOnUsLabel")}: ${formatMoney(owed)}` : null}
          </p>
        </div>
        <Button asChild>
          <Link to="/suppliers/new">
            <Plus />
            {t("suppliers.new")}
          </Link>
        </Button>
      </div>

      <div className="flex flex-wrap gap-2">
        <div className="relative min-w-56 flex-1">
          <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
          <Input
            className="ps-9"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={t("suppliers.placeholderSearch")}
            aria-label={t("suppliers.placeholderSearch")}
          />
        </div>
        <Select value={filter} onValueChange={(v) => setFilter(v as SupplierDebtFilter)}>
          <SelectTrigger className="w-44">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t("suppliers.filterAll")}</SelectItem>
            <SelectItem value="no_debt">{t("suppliers.filterNoDebt")}</SelectItem>
            <SelectItem value="has_debt">{t("suppliers.filterHasDebt")}</SelectItem>
          </SelectContent>
        </Select>
      </div>

      {rows === null ? (
        <div className="space-y-2">
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} className="h-14 w-full" />
          ))}
        </div>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="space-y-3 py-10 text-center">
            {total === 0 ? (
              <>
                <p className="font-semibold">{t("suppliers.emptyTitle")}</p>
                <p className="text-sm text-muted-foreground">{t("suppliers.emptyHint")}</p>
                <Button asChild>
                  <Link to="/suppliers/new">
                    <Plus />
                    {t("suppliers.add")}
                  </Link>
                </Button>
              </>
            ) : (
              <>
                <p className="font-semibold">{t("common.noResults")}</p>
                <p className="text-sm text-muted-foreground">{t("suppliers.tryHint")}</p>
              </>
            )}
          </CardContent>
        </Card>
      ) : (
        <>
          <div className="space-y-2 md:hidden">
            {shown.map((s) => (
              <Link key={s.id} to="/suppliers/$id" params={{ id: s.id }} className="block">
                <Card className="p-3">
                  <div className="flex items-center justify-between gap-2">
                    <span className="font-semibold">{s.name}</span>
                    <SupplierDebtBadge balance={s.current_balance} />
                  </div>
                  <div className="mt-1 flex items-center justify-between gap-2 text-sm">
                    <span className="flex items-center gap-2">
                      {!s.is_active ? <Badge variant="secondary">{t("suppliers.disabled")}</Badge> : null}
                      {s.phone ? <span dir="ltr">{s.phone}</span> : null}
                    </span>
                    {amount(s.current_balance)}
                  </div>
                </Card>
              </Link>
            ))}
          </div>
          <Card className="hidden overflow-x-auto p-0 md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("suppliers.cols.supplier")}</TableHead>
                  <TableHead>{t("suppliers.cols.phone")}</TableHead>
                  <TableHead>{t("suppliers.cols.balance")}</TableHead>
                  <TableHead>{t("suppliers.cols.status")}</TableHead>
                  <TableHead>{t("suppliers.cols.actions")}</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.map((s) => (
                  <TableRow key={s.id} data-testid="supplier-row">
                    <TableCell className="font-semibold">
                      <Link to="/suppliers/$id" params={{ id: s.id }} className="hover:underline">
                        {s.name}
                      </Link>
                      {!s.is_active ? (
                        <Badge variant="secondary" className="ms-2">
                          {t("suppliers.disabled")}
                        </Badge>
                      ) : null}
                    </TableCell>
                    <TableCell dir="ltr" className="text-start">
                      {s.phone || "—"}
                    </TableCell>
                    <TableCell>{amount(s.current_balance)}</TableCell>
                    <TableCell>
                      <SupplierDebtBadge balance={s.current_balance} />
                    </TableCell>
                    <TableCell>
                      <Button asChild size="icon-sm" variant="ghost" aria-label={t("common.edit")}>
                        <Link to="/suppliers/$id" params={{ id: s.id }}>
                          <Pencil />
                        </Link>
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Card>
          <ListPager page={list.page} count={list.count} onPage={list.setPage} />
        </>
      )}
    </main>
  );
}
