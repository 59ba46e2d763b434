import { useMemo, useState } from "react";
import { Link, createFileRoute } from "@tanstack/react-router";
import { Plus, Search } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { ReturnStatusBadge } from "@/components/returns/return-status-badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Input } from "@/components/ui/input";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney } from "@/lib/format";
import { useRequireModule } from "@/lib/session/guards";
import { filterReturns } from "@/lib/returns/returns-view";
import { useReturnsList } from "@/lib/returns/use-returns";

export const Route = createFileRoute("/_app/returns/")({
  component: ReturnsPage,
});

function ReturnsPage() {
  const enabled = useRequireModule("returns");
  return enabled ? <ReturnsList /> : <ModuleDisabledScreen moduleKey="returns" />;
}

function ReturnsList() {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const { rows, loaded } = useReturnsList();
  const shown = useMemo(() => filterReturns(rows, text), [rows, text]);

  return (
    <main className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">{t("returns.title")}</h1>
          <p className="text-sm text-muted-foreground">{t("returns.subtitle")}</p>
        </div>
        <Button asChild>
          <Link to="/returns/new">
            <Plus />
            {t("returns.new")}
          </Link>
        </Button>
      </div>
      <div className="relative max-w-md">
        <Search className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          className="ps-9"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={t("returns.searchPlaceholder")}
          aria-label={t("returns.searchPlaceholder")}
        />
      </div>
      {!loaded ? (
        <p className="text-muted-foreground">{t("returns.loading")}</p>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="py-10 text-center text-muted-foreground">{t("returns.empty")}</CardContent>
        </Card>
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
