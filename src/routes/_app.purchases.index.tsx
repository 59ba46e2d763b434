import { useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { Plus, Search } from "lucide-react";
import { useTranslation } from "react-i18next";
import { SaleStatusBadge } from "@/components/sales/sale-status-badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import { useLoad } from "@/lib/use-load";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { searchPurchases } from "@/lib/purchases/purchases-list";
import { loadPurchases } from "@/lib/purchases/api";

export const Route = createFileRoute("/_app/purchases/")({
  component: PurchasesPage,
});

function PurchasesPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <PurchasesList /> : null;
}

function PurchasesList() {
  const { t } = useTranslation();
  const [status, setStatus] = useState("all");
  const [day, setDay] = useState("");
  const [text, setText] = useState("");
  const rows = useLoad(() => loadPurchases({ status, day }), [status, day]).data ?? null;

  const shown = useMemo(() => searchPurchases(rows ?? [], text), [rows, text]);

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{t("purchases.title")}</h1>
          <p className="text-sm text-muted-foreground">{t("purchases.subtitle")}</p>
        </div>
        <Button asChild>
          <Link to="/purchases/new">
            <Plus />
            {t("purchases.new")}
          </Link>
        </Button>
      </div>
      <div className="flex flex-wrap gap-2">
        <div className="relative min-w-56 flex-1">
          <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
          <Input
            className="ps-9"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={t("purchases.searchPlaceholder")}
            aria-label={t("purchases.searchPlaceholder")}
          />
        </div>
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
        <p className="text-muted-foreground">{t("sales.loading")}</p>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="py-10 text-center text-muted-foreground">{t("purchases.empty")}</CardContent>
        </Card>
      ) : (
        <>
          <div className="space-y-2 md:hidden">
            {shown.map((p) => (
              <Link key={p.id} to="/purchases/$id" params={{ id: p.id }} className="block">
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
            ))}
          </div>
          <Card className="hidden overflow-x-auto p-0 md:block">
            <Table>
              <TableHeader>
                <TableRow>
                  <TableHead>{t("purchases.cols.number")}</TableHead>
                  <TableHead>{t("purchases.cols.supplier")}</TableHead>
                  <TableHead>{t("purchases.cols.total")}</TableHead>
                  <TableHead>{t("purchases.cols.paid")}</TableHead>
                  <TableHead>{t("purchases.cols.credit")}</TableHead>
                  <TableHead>{t("purchases.cols.status")}</TableHead>
                  <TableHead>{t("purchases.cols.date")}</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {shown.map((p) => (
                  <TableRow key={p.id} data-testid="purchase-row">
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
