/*
 * Lists sales with filters for status, day and free text. Status and day go into the filters
 * object given to useSalesList, while the text is applied afterwards to the rows that hook
 * returns. The result is shown as a skeleton until loaded, then as an empty message or a list.
 * Each sale has two renderings, a table row and a card, and both link to the sale's detail page.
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
import type { PaymentStatus } from "@/lib/pos/types";
import { filterSales } from "@/lib/sales/sales-list";
import { useSalesList } from "@/lib/sales/use-sales-list";

export const Route = createFileRoute("/_app/sales/")({
  component: SalesPage,
});

/**
 * Menu value for "no status filter", which the state stores as an empty string. The Select
 * converts both ways: state "" displays as "all", choosing "all" stores "", and choosing "paid"
 * stores "paid". It must therefore differ from the real payment statuses.
 */
const ALL = "all";

function SalesPage() {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const [status, setStatus] = useState<PaymentStatus | "">("");
  // Holds the date input's own text, in the form YYYY-MM-DD, or an empty string when the field is
  // cleared.
  const [day, setDay] = useState("");
  // Keeps the same object until status or day changes. Without the memo, each typed search
  // character would hand useSalesList a new filters object.
  const filters = useMemo(() => ({ status, day }), [status, day]);
  const { rows, loaded } = useSalesList(filters);
  // The search sees just the rows returned for the current status and day, so a sale outside those
  // filters cannot be found by typing its number.
  const shown = useMemo(() => filterSales(rows, text), [rows, text]);

  // The empty message appears both when the hook returned no rows and when the text matched none
  // of them. Headings and row cells are paired by position, seven of each, so a column has to be
  // added or moved in both places. A sale without a customer name shows a dash in the table but
  // the walk-in label on the card.
  return (
    <main className="space-y-4 p-4 md:p-6">
      <PageHeader
        title={t("sales.title")}
        actions={
          <Button asChild>
            <Link to="/pos">
              <Plus />
              {t("sales.new")}
            </Link>
          </Button>
        }
      />
      <div className="grid gap-2 sm:grid-cols-3">
        <SearchField value={text} onChange={setText} placeholder={t("sales.searchPlaceholder")} />
        <Select value={status || ALL} onValueChange={(v) => setStatus(v === ALL ? "" : (v as PaymentStatus))}>
          <SelectTrigger aria-label={t("sales.cols.status")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={ALL}>{t("sales.allStatuses")}</SelectItem>
            {(["paid", "partial", "credit"] as const).map((s) => (
              <SelectItem key={s} value={s}>
                {t(`sales.statuses.${s}`)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <Input type="date" value={day} onChange={(e) => setDay(e.target.value)} aria-label={t("sales.cols.date")} data-testid="sales-day" />
      </div>

      {!loaded ? (
        <ListSkeleton />
      ) : shown.length === 0 ? (
        <EmptyState title={t("sales.empty")} />
      ) : (
        <ResponsiveList
          rows={shown}
          rowKey={(s) => s.id}
          rowTestId="sale-row"
          headings={[
            t("sales.cols.number"),
            t("sales.cols.customer"),
            t("sales.cols.total"),
            t("sales.cols.paid"),
            t("sales.cols.credit"),
            t("sales.cols.status"),
            t("sales.cols.date"),
          ]}
          row={(s) => (
            <>
              <TableCell>
                <Link to="/sales/$id" params={{ id: s.id }} className="font-semibold text-primary hover:underline">
                  #{s.sale_number}
                </Link>
              </TableCell>
              <TableCell>{s.customers?.name ?? "—"}</TableCell>
              <TableCell>{formatMoney(s.total)}</TableCell>
              <TableCell>{formatMoney(s.paid_amount)}</TableCell>
              <TableCell>{formatMoney(s.credit_amount)}</TableCell>
              <TableCell>
                <SaleStatusBadge status={s.payment_status} labels="sales" />
              </TableCell>
              <TableCell>{formatDateTime(s.created_at)}</TableCell>
            </>
          )}
          card={(s) => (
            <Link to="/sales/$id" params={{ id: s.id }} className="block">
              <Card className="gap-1 p-3">
                <div className="flex items-center justify-between">
                  <span className="font-semibold">#{s.sale_number}</span>
                  <SaleStatusBadge status={s.payment_status} labels="sales" />
                </div>
                <div className="text-sm">{s.customers?.name ?? t("sales.walkIn")}</div>
                <div className="flex items-center justify-between text-sm text-muted-foreground">
                  <span>{formatDateTime(s.created_at)}</span>
                  <span className="font-semibold text-foreground">{formatMoney(s.total)}</span>
                </div>
              </Card>
            </Link>
          )}
        />
      )}
    </main>
  );
}
