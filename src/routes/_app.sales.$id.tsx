/*
 * Shows a single sale as a receipt, followed by its returns if there are any, and lets the user
 * print it. The id in the path selects the sale, and print=1 in the search asks for printing
 * without a click. The page carries its own print stylesheet, which works through the print-root
 * id and the data-print marks in the markup.
 */
import { Link, createFileRoute } from "@tanstack/react-router";
import { ArrowLeft, Printer } from "lucide-react";
import { useTranslation } from "react-i18next";
import { SaleReceiptCard } from "@/components/sales/sale-receipt-card";
import { SaleReturnsCard } from "@/components/sales/sale-returns-card";
import { Button } from "@/components/ui/button";
import { printSaleReceipt } from "@/lib/sales/print";
import { useAutoPrint, useSaleDetail } from "@/lib/sales/use-sale-detail";
import { validateSaleDetailSearch } from "@/lib/search-params";
import { useAuth } from "@/lib/session/auth-context";
import { cn } from "@/lib/utils";

export const Route = createFileRoute("/_app/sales/$id")({
  validateSearch: validateSaleDetailSearch,
  component: SaleDetailPage,
});

// Only the print region shows in print, laid over the whole page.
const PRINT_CSS = `
@media print {
  @page { margin: 10mm; }
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  #print-root, #print-root * { visibility: visible !important; }
  #print-root { position: absolute; inset: 0; padding: 4mm; margin: 0; max-width: none; }
  #print-root [data-print="hide"] { display: none !important; }
}`;

function SaleDetailPage() {
  const { t } = useTranslation();
  const { id } = Route.useParams();
  const { print } = Route.useSearch();
  const { business } = useAuth();
  const { loading, data } = useSaleDetail(id);
  // Readiness needs both the end of loading and a found sale, so a loading or not-found text does
  // not count as printable. The call stands above the early returns because hooks must run in the
  // same order on every render.
  useAutoPrint(!loading && Boolean(data?.sale), print === "1");

  // Loading is tested first; otherwise the not-found text would appear while the sale is still
  // being fetched.
  if (loading) return <p className="p-6 text-muted-foreground">{t("common.loading")}</p>;
  if (!data?.sale) return <p className="p-6 text-muted-foreground">{t("sales.notFound")}</p>;

  // PRINT_CSS selects this id, so both must change together. It hides with visibility because a
  // child can be made visible again inside a hidden parent, which display: none would not allow.
  // The paper size limits the width on screen, 340px for thermal80; in print the id rule lifts
  // that limit.
  return (
    <div
      id="print-root"
      className={cn("mx-auto w-full space-y-4 p-4", business?.receipt_paper_size === "thermal80" ? "max-w-[340px]" : "max-w-3xl")}
    >
      <style>{PRINT_CSS}</style>
      <div data-print="hide" className="flex items-center justify-between gap-2">
        <Button asChild variant="outline">
          <Link to="/sales">
            <ArrowLeft className="rtl:rotate-180" />
            {t("common.back")}
          </Link>
        </Button>
        <Button onClick={() => void printSaleReceipt()}>
          <Printer />
          {t("common.print")}
        </Button>
      </div>
      <SaleReceiptCard business={business} sale={data.sale} items={data.items} cashierName={data.cashierName} />
      {data.returns.length > 0 ? <SaleReturnsCard returns={data.returns} items={data.items} /> : null}
    </div>
  );
}
