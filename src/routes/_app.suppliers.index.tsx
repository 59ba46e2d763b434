/*
 * Lists suppliers page by page for users who pass the manager role check, with a text search, a
 * debt filter and links to each profile. The search text and the filter are the only state held
 * here; both feed usePagedList, which calls loadSupplierListPage and gives back the rows, a count
 * and a summary. The header figures come from that summary, not from adding up the visible rows.
 * While the list is loading, rows is null and a skeleton takes the place of the results.
 */
import { useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { Pencil, Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { TableCell } from "@/components/ui/table";
import { formatMoney } from "@/lib/format";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { notify } from "@/lib/notify";
import { useAuth } from "@/lib/session/auth-context";
import { usePagedList } from "@/lib/list-screen/list-page";
import { loadSupplierListPage } from "@/lib/suppliers/api";
import { owesSupplier } from "@/lib/suppliers/suppliers-list";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListPager } from "@/components/list-screen/list-pager";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { SearchField } from "@/components/list-screen/search-field";
import type { Supplier, SupplierDebtFilter } from "@/lib/suppliers/types";
import { cn } from "@/lib/utils";
import { SupplierDebtBadge } from "@/components/suppliers/supplier-debt-badge";

/**
 * The trailing slash marks this as the index route, matched for /suppliers itself and not for the
 * paths beneath it.
 */
export const Route = createFileRoute("/_app/suppliers/")({
  component: SuppliersPage,
});

/**
 * Keeps the list in a child component, so its paged load does not start for someone the role check
 * turns away.
 */
function SuppliersPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <SuppliersList /> : null;
}

function SuppliersList() {
  const { t } = useTranslation();
  // May be absent, hence the optional chaining in the header; React then prints nothing in place
  // of the name.
  const { business } = useAuth();
  // Goes into the list key together with the filter. The key is a JSON array, such as ["all",""]
  // at the start, so the quoting keeps the two values apart and a change to either one gives a
  // different string.
  const [search, setSearch] = useState("");
  // The select hands back a plain string that is cast to this type without a check, so the option
  // values in the markup must stay equal to the members of SupplierDebtFilter.
  const [filter, setFilter] = useState<SupplierDebtFilter>("all");
  // the page, its count and the header's figures come from the database
  const list = usePagedList(
    (f: { filter: SupplierDebtFilter; search: string }, page: number) => loadSupplierListPage(f.filter, f.search, page),
    { filter, search },
    JSON.stringify([filter, search]),
    (message) => notify.error(t("suppliers.loadFailed"), { description: message }),
  );
  // Null stands for "still loading" and an empty array for "loaded, nothing found". The markup
  // depends on that difference to choose between the skeleton and an empty state.
  const rows = list.loading ? null : list.rows;
  // The same rows without the null, so the branches below need no further check. It is read only
  // after rows has been found non-null.
  const shown = list.rows;
  // Tells the two empty states apart. With no rows shown, a total of 12 means the search or filter
  // matched nothing, so a hint to try again appears; a total of 0 means there are no suppliers
  // yet, so a button to add one appears.
  const total = list.extra?.summary.total ?? 0;
  // Added to the header only after loading and only when above zero: 300 appends the debt label
  // with the formatted amount, while 0 leaves the text out.
  const owed = list.extra?.summary.owed ?? 0;
  // Shared by the card and the table row so that both layouts format and highlight a balance
  // alike. The amber colour depends on owesSupplier, which receives the balance as loaded.
  const amount = (b: Supplier["current_balance"]) => (
    <span className={cn("font-semibold", owesSupplier(b) && "text-amber-600 dark:text-amber-400")}>{formatMoney(b)}</span>
  );

  // Each supplier is described twice, as a card and as a table row, and ResponsiveList gets both.
  // A field added to one layout has to be added to the other, and a new table cell also needs a
  // heading in the same position.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("suppliers.title")}
        descriptionTestId="suppliers-header"
        description={
          <>
            {business?.name} — {t("suppliers.totalLabel")} {total} {t("suppliers.supplierCount")}
            {rows !== null && owed > 0 ? ` • ${t("suppliers.debtOnUsLabel")}: ${formatMoney(owed)}` : null}
          </>
        }
        actions={
          <Button asChild>
            <Link to="/suppliers/new">
              <Plus />
              {t("suppliers.new")}
            </Link>
          </Button>
        }
      />

      <div className="flex flex-wrap gap-2">
        <SearchField className="min-w-56 flex-1" value={search} onChange={setSearch} placeholder={t("suppliers.placeholderSearch")} />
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
        <ListSkeleton rowClassName="h-14" />
      ) : shown.length === 0 ? (
        total === 0 ? (
          <EmptyState
            title={t("suppliers.emptyTitle")}
            hint={t("suppliers.emptyHint")}
            action={
              <Button asChild>
                <Link to="/suppliers/new">
                  <Plus />
                  {t("suppliers.add")}
                </Link>
              </Button>
            }
          />
        ) : (
          <EmptyState title={t("common.noResults")} hint={t("suppliers.tryHint")} />
        )
      ) : (
        <>
          <ResponsiveList
            rows={shown}
            rowKey={(s) => s.id}
            rowTestId="supplier-row"
            headings={[
              t("suppliers.cols.supplier"),
              t("suppliers.cols.phone"),
              t("suppliers.cols.balance"),
              t("suppliers.cols.status"),
              t("suppliers.cols.actions"),
            ]}
            card={(s) => (
              <Link to="/suppliers/$id" params={{ id: s.id }} className="block">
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
            )}
            row={(s) => (
              <>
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
              </>
            )}
          />
          <ListPager page={list.page} count={list.count} onPage={list.setPage} />
        </>
      )}
    </main>
  );
}
