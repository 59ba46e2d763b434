/*
 * Draws the customer list with a text search, a debt filter and paging. Both inputs live in
 * component state and go to usePagedList, which loads one page of rows together with summary
 * figures for the header. The body then picks one of four views: skeleton, nothing recorded yet,
 * no match, or the list with its pager. The same rows can be drawn as table rows or as cards, and
 * both lead to the customer's own page.
 */
import { useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { AlertTriangle, ChevronRight, Plus, Users } from "lucide-react";
import { useTranslation } from "react-i18next";
import { DebtBadge } from "@/components/customers/debt-badge";
import { Badge } from "@/components/ui/badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { TableCell } from "@/components/ui/table";
import { getDebtStatus } from "@/lib/customers/debt-status";
import { loadCustomerListPage } from "@/lib/customers/api";
import { DEBT_FILTERS, type DebtFilter } from "@/lib/customers/customers-list";
import { toNumber } from "@/lib/numbers";
import { usePagedList } from "@/lib/list-screen/list-page";
import { notify } from "@/lib/notify";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListPager } from "@/components/list-screen/list-pager";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { SearchField } from "@/components/list-screen/search-field";
import { formatMoney } from "@/lib/format";
import { useRequirePermission } from "@/lib/session/guards";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";

/**
 * The _app part is a pathless layout and adds nothing to the address, and the trailing slash marks
 * the index route, so this page answers at /customers itself.
 */
export const Route = createFileRoute("/_app/customers/")({
  component: CustomersPage,
});

/**
 * Maps each filter value to a translation key, not to finished text, so the labels follow the
 * current language at render. The Record type makes the map complete: a value added to DebtFilter
 * does not compile until it has a key here.
 */
const FILTER_KEYS: Record<DebtFilter, string> = {
  all: "customers.filterAll",
  no_debt: "customers.filterNoDebt",
  has_debt: "customers.filterHasDebt",
  over_limit: "customers.filterOverLimit",
};

/**
 * Holds only the two inputs itself; rows, counts and page number belong to the list hook. The hook
 * gets the inputs twice, as an object for the loader and as a JSON string that identifies the
 * combination. A further filter has to be added to the state, the object, the string and the
 * loader call, or a change to it could go unnoticed.
 */
function CustomersPage() {
  useRequirePermission("customers.view");
  const { t } = useTranslation();
  const { business, hasPermission } = useAuth();
  // The search text is kept as typed, with no trimming here, and is part of the list key, so "ali"
  // and "ali " count as two different searches.
  const [search, setSearch] = useState("");
  // Starts at "all", so the first load is not narrowed by debt. The select hands back a plain
  // string, which is cast to DebtFilter; the cast holds because the options are built from
  // DEBT_FILTERS.
  const [filter, setFilter] = useState<DebtFilter>("all");
  // the page, its count and the header's figures come from the database
  const list = usePagedList(
    (f: { search: string; filter: DebtFilter }, page: number) => loadCustomerListPage(f.search, f.filter, page),
    { search, filter },
    JSON.stringify([search, filter]),
    (message) => notify.error(t("customers.loadFailed"), { description: message }),
  );
  // Tested before the counts in the markup. The fallbacks below give 0 until the summary arrives,
  // and without this check first a business with customers would briefly be told it has none.
  const loading = list.loading;
  // Holds the current page only, so its length must not be used as the number of customers. The
  // pager gets list.count for that purpose, and the header gets the summary total.
  const shown = list.rows;
  // Decides between the two empty views. With a total of 12 and no row for the search, the user
  // sees "no results" and a hint; with a total of 0, the user sees the invitation to add a first
  // customer.
  const total = list.extra?.summary.total ?? 0;
  // The debt part of the header appears only above zero, so a sum of 0, or a summary that has not
  // arrived, leaves just the customer count.
  const debts = list.extra?.summary.debts ?? 0;
  // Used twice, for the button in the header and the one in the first-customer view, so both
  // appear or vanish together. The page behind the link makes its own check of the same
  // permission.
  const canCreate = hasPermission("customers.create");

  // The order of the three tests matters: loading, then total, then the rows of this page. A total
  // of 0 also means no rows, so testing the rows first would hide the invitation to add a customer
  // behind the "no results" text.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("customers.title")}
        descriptionTestId="customers-summary"
        description={
          <>
            {business?.name ?? ""} — {t("customers.totalLabel")} {total} {t("customers.customerCount")}
            {debts > 0 && (
              <>
                {" • "}
                {t("customers.debtTotalLabel")}: {formatMoney(debts)}
              </>
            )}
          </>
        }
        actions={
          canCreate && (
            <Button asChild>
              <Link to="/customers/new">
                <Plus />
                {t("customers.new")}
              </Link>
            </Button>
          )
        }
      />

      <div className="flex flex-wrap gap-2">
        <SearchField
          className="min-w-56 flex-1 sm:max-w-md"
          value={search}
          onChange={setSearch}
          placeholder={t("customers.placeholderSearch")}
        />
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
        <ListSkeleton />
      ) : total === 0 ? (
        <EmptyState
          icon={Users}
          title={t("customers.emptyTitle")}
          hint={t("customers.emptyHint")}
          action={
            canCreate && (
              <Button asChild>
                <Link to="/customers/new">
                  <Plus />
                  {t("customers.add")}
                </Link>
              </Button>
            )
          }
        />
      ) : shown.length === 0 ? (
        <EmptyState title={t("common.noResults")} hint={t("customers.tryHint")} />
      ) : (
        <>
          <ResponsiveList
            rows={shown}
            rowKey={(c) => c.id}
            rowTestId="customer-row"
            headings={[
              t("customers.cols.customer"),
              t("customers.cols.phone"),
              t("customers.cols.balance"),
              t("customers.cols.limit"),
              t("customers.cols.status"),
              t("customers.cols.actions"),
            ]}
            row={(c) => {
              // Converted once, because the value is both compared with 0 and formatted. Only a
              // balance above zero is marked: 250 is bold amber, while 0 or -40 stays plain. In
              // the limit column beside it only null becomes a dash, so a limit of 0 is still
              // printed as an amount.
              const balance = toNumber(c.current_balance);
              return (
                <>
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
                </>
              );
            }}
            card={(c) => {
              // The card takes its highlight from the debt status, not from a comparison with zero
              // as the table row does. Any status other than no_debt colours the amount, and
              // over_limit adds the warning icon. A null limit drops the "/ limit" part
              // altogether. The whole card is one link, so it needs no separate open button.
              const status = getDebtStatus(c);
              return (
                <Link to="/customers/$id" params={{ id: c.id }} className="block" data-testid="customer-card">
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
            }}
          />
          <ListPager page={list.page} count={list.count} onPage={list.setPage} />
        </>
      )}
    </main>
  );
}
