/*
 * Lists returns once the module check passes, with a text search over rows that are loaded once
 * and filtered in memory. The list hook supplies both the rows and a loaded flag, and together
 * with the search result they choose between skeleton, empty message and table.
 */
import { useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { SearchField } from "@/components/list-screen/search-field";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { ReturnStatusBadge } from "@/components/returns/return-status-badge";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import { useRequireModule } from "@/lib/session/guards";
import { filterReturns } from "@/lib/returns/returns-view";
import { useReturnsList } from "@/lib/returns/use-returns";

/**
 * The trailing slash makes this the index page at /returns, next to the detail page at
 * /returns/$id.
 */
export const Route = createFileRoute("/_app/returns/")({
  component: ReturnsPage,
});

/**
 * The list is its own component so that its hooks, including the fetch, start only when the module
 * is on.
 */
function ReturnsPage() {
  const enabled = useRequireModule("returns");
  return enabled ? <ReturnsList /> : <ModuleDisabledScreen moduleKey="returns" />;
}

function ReturnsList() {
  const { t } = useTranslation();
  // Never passed to the list hook, so a keystroke narrows the table without a request.
  const [text, setText] = useState("");
  // An empty rows array can mean "still loading" or "no returns"; the loaded flag tells the two
  // apart.
  const { rows, loaded } = useReturnsList();
  // Filtering is repeated only when the rows or the text change, not on unrelated renders. It must
  // stay above the return and outside the conditions there, since hooks have to run in the same
  // order each time.
  const shown = useMemo(() => filterReturns(rows, text), [rows, text]);

  // The loaded test comes first, or the empty message would flash before the rows arrive;
  // afterwards that message covers both no returns and no match. A return may lack a linked sale,
  // a customer or a reason, and each gap shows a dash instead of failing: a sale numbered 42
  // appears as "#42", a missing one as "—". Reason codes are looked up as translation keys, so a
  // new code needs a text under returns.reasons.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("returns.title")}
        description={t("returns.subtitle")}
        actions={
          <Button asChild>
            <Link to="/returns/new">
              <Plus />
              {t("returns.new")}
            </Link>
          </Button>
        }
      />
      <SearchField className="max-w-md" value={text} onChange={setText} placeholder={t("returns.searchPlaceholder")} />
      {!loaded ? (
        <ListSkeleton />
      ) : shown.length === 0 ? (
        <EmptyState title={t("returns.empty")} />
      ) : (
        <Card className="overflow-x-auto p-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("returns.cols.number")}</TableHead>
                <TableHead>{t("returns.cols.sale")}</TableHead>
                <TableHead>{t("returns.cols.customer")}</TableHead>
                <TableHead>{t("returns.cols.amount")}</TableHead>
                <TableHead>{t("returns.cols.status")}</TableHead>
                <TableHead>{t("returns.reasonCode")}</TableHead>
                <TableHead>{t("returns.cols.date")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {shown.map((r) => (
                <TableRow key={r.id} data-testid="return-row">
                  <TableCell className="font-bold">
                    <Link to="/returns/$id" params={{ id: r.id }} className="hover:underline">
                      {r.return_number}
                    </Link>
                  </TableCell>
                  <TableCell>{r.sales ? `#${r.sales.sale_number}` : "—"}</TableCell>
                  <TableCell>{r.customers?.name ?? "—"}</TableCell>
                  <TableCell>{formatMoney(r.total_return_amount)}</TableCell>
                  <TableCell>
                    <ReturnStatusBadge status={r.status} />
                  </TableCell>
                  <TableCell>{r.reason_code ? t(`returns.reasons.${r.reason_code}`) : "—"}</TableCell>
                  <TableCell className="whitespace-nowrap">{formatDateTime(r.created_at)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Card>
      )}
    </main>
  );
}
