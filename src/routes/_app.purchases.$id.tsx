/*
 * Shows one purchase as an invoice that can also be printed. The id from the address passes
 * through a role check to PurchaseInvoice, which loads the purchase with its items and draws
 * placeholders until it has them. If the answer holds no purchase, an effect reports that and
 * returns to the purchase list. Printing uses the same markup as the screen, with a style block
 * that leaves just the invoice visible.
 */
import { useEffect } from "react";
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft, Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { SaleStatusBadge } from "@/components/sales/sale-status-badge";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { Skeleton } from "@/components/ui/skeleton";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/components/ui/table";
import { formatDateTime, formatMoney, formatQuantity } from "@/lib/format";
import { useLoad } from "@/lib/use-load";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { notify } from "@/lib/notify";
import { toNumber } from "@/lib/numbers";
import { loadPurchaseDetail } from "@/lib/purchases/api";
import { useAuth } from "@/lib/session/auth-context";
import { businessTypeLabel } from "@/lib/session/modules";

export const Route = createFileRoute("/_app/purchases/$id")({
  component: PurchaseDetailRoute,
});

/**
 * Turns the route parameter into a plain prop, so the components below take an id and do not touch
 * the route.
 */
function PurchaseDetailRoute() {
  const { id } = Route.useParams();
  return <PurchaseDetailPage id={id} />;
}

// Only the invoice shows in print, from the top of the page.
const PRINT_CSS = `
@media print {
  @page { margin: 12mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { position: absolute; top: 0; left: 0; margin: 0; padding: 4mm; width: 100%; max-width: none; }
  #print-root [data-print="hide"] { display: none !important; }
}`;

/**
 * Translation keys by payment method. A null method, or one not listed here, is shown as
 * common.mixed: "card" gives common.card, while null finds no entry and takes the fallback.
 */
const METHOD_KEYS: Record<string, string> = { cash: "common.cash", transfer: "common.transfer", card: "common.card" };

/**
 * Kept apart from PurchaseInvoice so that the purchase is not asked for until the role is
 * admitted.
 */
function PurchaseDetailPage({ id }: { id: string }) {
  const admitted = useRequireRole(MANAGER_ROLES);
  return admitted ? <PurchaseInvoice id={id} /> : null;
}

function PurchaseInvoice({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { business } = useAuth();
  // The id is both what the loader closes over and the key given to useLoad, so the two must stay
  // the same value.
  const loaded = useLoad(() => loadPurchaseDetail(id), id).data;
  // Two kinds of absence are told apart. Undefined means no answer yet and keeps the placeholders;
  // an answer without a purchase means there is nothing to show. Without the first test the page
  // would leave for the list on its very first render.
  const missing = loaded !== undefined && !loaded.purchase;
  // Joins the purchase and its items in one object, so that a single null check below settles
  // both.
  const data = loaded?.purchase ? { purchase: loaded.purchase, items: loaded.items } : null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: told once when missing, not again when the language changes
  useEffect(() => {
    // Notice and navigation are side effects, so they wait for an effect instead of running during
    // render. Meanwhile data is still null and the placeholders stay up.
    if (!missing) return;
    notify.error(t("purchases.notFound"));
    void navigate({ to: "/purchases" });
  }, [missing]);

  // This return has to stay below the hooks: they must run in the same order on the loading and
  // the loaded renders.
  if (!data)
    return (
      <div className="mx-auto max-w-3xl space-y-4 p-4">
        <Skeleton className="h-24 w-full" />
        <Skeleton className="h-64 w-full" />
      </div>
    );

  // Amounts are shown as they were loaded, not worked out again from quantity and cost, and item
  // names come from the snapshots on the items. The rows for discount and remaining debt appear
  // only above 0, so a discount of 0 leaves its row out and one of 5 shows it with a minus sign.
  const { purchase: p, items } = data;
  // Used twice: in the toolbar, which print leaves out, and at the head of the invoice, which does
  // print.
  const heading = `${t("purchases.invoice")} #${p.purchase_number}`;
  // The id must match the one in PRINT_CSS, or the printed page comes out blank. The styles hide
  // by visibility because a descendant can turn that back on, which it could not do inside a
  // parent with display none.
  return (
    <div id="print-root" className="mx-auto w-full max-w-3xl space-y-4 p-4">
      <style>{PRINT_CSS}</style>
      <div data-print="hide" className="flex items-center justify-between gap-2">
        <Button asChild variant="outline">
          <Link to="/purchases">
            <ArrowLeft className="rtl:rotate-180" />
            {t("common.back")}
          </Link>
        </Button>
        <h1 className="text-lg font-bold">{heading}</h1>
        <Button onClick={() => window.print()}>
          <Printer />
          {t("common.print")}
        </Button>
      </div>
      <Card>
        <CardContent className="space-y-5 py-5">
          <div className="flex flex-wrap justify-between gap-4">
            <div className="space-y-1">
              {business?.logo_url ? <img src={business.logo_url} alt="" className="h-14 w-auto object-contain" /> : null}
              <div className="text-lg font-bold">{business?.name || "—"}</div>
              {business?.business_type ? <div className="text-sm">{businessTypeLabel(business.business_type, t)}</div> : null}
              {business?.phone ? (
                <div dir="ltr" className="text-start text-sm">
                  {business.phone}
                </div>
              ) : null}
              {business?.address ? <div className="text-sm">{business.address}</div> : null}
            </div>
            <div className="text-end">
              <div className="text-xl font-bold">{heading}</div>
              <div className="text-sm text-muted-foreground">{formatDateTime(p.created_at)}</div>
            </div>
          </div>
          <div className="flex flex-wrap items-start justify-between gap-2 rounded-lg border p-3">
            <div>
              <div className="text-sm text-muted-foreground">{t("purchases.supplier")}</div>
              {p.suppliers?.id ? (
                <Link to="/suppliers/$id" params={{ id: p.suppliers.id }} className="font-semibold hover:underline">
                  {p.suppliers.name}
                </Link>
              ) : (
                <div className="font-semibold">—</div>
              )}
              {p.suppliers?.phone ? (
                <div dir="ltr" className="text-start text-sm">
                  {p.suppliers.phone}
                </div>
              ) : null}
            </div>
            <SaleStatusBadge status={p.payment_status} labels="sales" />
          </div>
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t("purchases.cols.product")}</TableHead>
                <TableHead>{t("purchases.cols.quantity")}</TableHead>
                <TableHead>{t("purchases.cols.unitPrice")}</TableHead>
                <TableHead>{t("purchases.cols.total")}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {items.map((i) => (
                <TableRow key={i.id} data-testid="purchase-item">
                  <TableCell>
                    {i.product_name_snapshot}
                    {i.variant_name_snapshot ? ` - ${i.variant_name_snapshot}` : ""}
                  </TableCell>
                  <TableCell>{formatQuantity(i.quantity)}</TableCell>
                  <TableCell>{formatMoney(i.unit_cost)}</TableCell>
                  <TableCell>{formatMoney(i.total)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          <dl className="ms-auto max-w-xs space-y-1 text-sm">
            <Row label={t("common.subtotal")} value={formatMoney(p.subtotal)} />
            {toNumber(p.discount) > 0 ? <Row label={t("common.discount")} value={`− ${formatMoney(p.discount)}`} /> : null}
            <Row label={t("common.total")} value={formatMoney(p.total)} bold />
            <Row label={t("common.paidAmount")} value={formatMoney(p.paid_amount)} />
            {toNumber(p.credit_amount) > 0 ? (
              <Row
                label={t("purchases.remainingDebt")}
                value={formatMoney(p.credit_amount)}
                className="text-amber-600 dark:text-amber-400"
              />
            ) : null}
            <Row label={t("common.paymentMethod")} value={t(METHOD_KEYS[p.payment_method ?? ""] ?? "common.mixed")} />
          </dl>
          {p.notes ? (
            <div className="space-y-1">
              <div className="text-sm font-semibold">{t("purchases.notes")}</div>
              <p className="whitespace-pre-line text-sm">{p.notes}</p>
            </div>
          ) : null}
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * One line of the totals. It renders a dt and dd pair, so it belongs inside a dl, and it expects
 * value as finished text: callers format money and add signs themselves.
 */
function Row({ label, value, bold, className }: { label: string; value: string; bold?: boolean; className?: string }) {
  return (
    <div className={`flex justify-between gap-4 ${bold ? "text-base font-bold" : ""} ${className ?? ""}`}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
