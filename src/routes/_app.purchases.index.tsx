/*
 * Lists purchases and narrows them by status, day and free text. Status and day are part of the
 * load, so changing either asks for the rows again, while the text is matched against the rows
 * already loaded. Each entry links to the page of its purchase.
 */
import { useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { Plus } from "lucide-react";
import { useTranslation } from "react-i18next";
import { EmptyState } from "@/components/list-screen/empty-state";
import { ListSkeleton } from "@/components/list-screen/list-skeleton";
import { PageHeader } from "@/components/list-screen/page-header";
import { ResponsiveList } from "@/components/list-screen/responsive-list";
import { SearchField } from "@/components/list-screen/search-field";
import { SaleStatusBadge } from "@/components/sales/sale-status-badge";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { TableCell } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import { useLoad } from "@/lib/use-load";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { searchPurchases } from "@/lib/purchases/purchases-list";
import { loadPurchases } from "@/lib/purchases/api";

export const Route = createFileRoute("/_app/purchases/")({
  component: PurchasesPage,
});

/**
 * The list's hooks cannot be called conditionally here, so they live in a component that is
 * mounted only for an admitted role.
 */
function PurchasesPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <PurchasesList /> : null;
}

function PurchasesList() {
  const { t } = useTranslation();
  // "all" is the choice for no status filter. It is handed to loadPurchases as it stands, so the
  // loader has to know the word.
  const [status, setStatus] = useState("all");
  // The text of the date input: year-month-day, or empty while no day is picked.
  const [day, setDay] = useState("");
  const [text, setText] = useState("");
  // The array has to name whatever the load depends on; a new filter passed to loadPurchases
  // belongs in it too, or changing that filter would not show in the key. Missing data becomes
  // null, the mark for "still loading" in the markup below.
  const rows = useLoad(() => loadPurchases({ status, day }), [status, day]).data ?? null;

  // The memo depends on rows itself, not on the fallback array, which is new on each render.
  // Typing three letters therefore filters the same loaded rows three times and reads nothing.
  const shown = useMemo(() => searchPurchases(rows ?? [], text), [rows, text]);

  // The test for null rows must come before the test for an empty result: while loading, shown is
  // empty as well, and the "nothing here" message would appear too early. That one message covers
  // both no purchases and none matching. The seven headings and the seven cells in row are matched
  // by position alone, so a column has to be added or moved in both; card is the other layout and
  // links as a whole, where the table row links by its number.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("purchases.title")}
        description={t("purchases.subtitle")}
        actions={
          <Button asChild>
            <Link to="/purchases/new">
              <Plus />
              {t("purchases.new")}
            </Link>
          </Button>
        }
      />
      <div className="flex flex-wrap gap-2">
        <SearchField className="min-w-56 flex-1" value={text} onChange={setText} placeholder={t("purchases.searchPlaceholder")} />
        <Select value={status} onValueChange={setStatus}>
          <SelectTrigger className="w-40">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="all">{t("sales.allStatuses")}</SelectItem>
            <SelectItem value="paid">{t("sales.statuses.paid")}</SelectItem>
            <SelectItem value="partial">{t("sales.statuses.partial")}</SelectItem>
            <SelectItem value="credit">{t("sales.statuses.credit")}</SelectItem>
          </SelectContent>
        </Select>
        <Input type="date" className="w-44" value={day} onChange={(e) => setDay(e.target.value)} aria-label={t("purchases.cols.date")} />
      </div>
      {rows === null ? (
        <ListSkeleton rowClassName="h-14" />
      ) : shown.length === 0 ? (
        <EmptyState title={t("purchases.empty")} />
      ) : (
        <ResponsiveList
          rows={shown}
          rowKey={(p) => p.id}
          rowTestId="purchase-row"
          headings={[
            t("purchases.cols.number"),
            t("purchases.cols.supplier"),
            t("purchases.cols.total"),
            t("purchases.cols.paid"),
            t("purchases.cols.credit"),
            t("purchases.cols.status"),
            t("purchases.cols.date"),
          ]}
          card={(p) => (
            <Link to="/purchases/$id" params={{ id: p.id }} className="block">
              <Card className="p-3">
                <div className="flex items-center justify-between gap-2">
                  <span className="font-bold">#{p.purchase_number}</span>
                  <SaleStatusBadge status={p.payment_status} labels="sales" />
                </div>
                <div className="mt-1 text-sm">{p.suppliers?.name ?? t("purchases.noSupplier")}</div>
                <div className="mt-1 flex justify-between text-sm text-muted-foreground">
                  <span>{formatDateTime(p.created_at)}</span>
                  <span className="font-semibold text-foreground">{formatMoney(p.total)}</span>
                </div>
              </Card>
            </Link>
          )}
          row={(p) => (
            <>
              <TableCell className="font-bold">
                <Link to="/purchases/$id" params={{ id: p.id }} className="hover:underline">
                  #{p.purchase_number}
                </Link>
              </TableCell>
              <TableCell>{p.suppliers?.name ?? "—"}</TableCell>
              <TableCell>{formatMoney(p.total)}</TableCell>
              <TableCell>{formatMoney(p.paid_amount)}</TableCell>
              <TableCell>{formatMoney(p.credit_amount)}</TableCell>
              <TableCell>
                <SaleStatusBadge status={p.payment_status} labels="sales" />
              </TableCell>
              <TableCell className="whitespace-nowrap">{formatDateTime(p.created_at)}</TableCell>
            </>
          )}
        />
      )}
    </main>
  );
}
