/*
 * Renders the screen where a return is entered against an earlier sale. The page component checks
 * that the returns module is on and then mounts the form. The form shows a sale picker until its
 * state holds a sale, which can come from the picker or from the sale search parameter. After
 * that, the lines table, the resolution card and the optional exchange card receive the same form
 * object from useNewReturn, so an edit in one is visible to the others and to the save button.
 */
import { useEffect } from "react";
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { AlertTriangle, ArrowLeft, Save } from "lucide-react";
import { useTranslation } from "react-i18next";
import { ModuleDisabledScreen } from "@/components/module-disabled-screen";
import { ExchangeCard } from "@/components/returns/exchange-card";
import { ReturnLinesTable } from "@/components/returns/return-lines-table";
import { ReturnResolutionCard } from "@/components/returns/return-resolution-card";
import { ReturnSalePicker } from "@/components/returns/return-sale-picker";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { useRequireModule } from "@/lib/session/guards";
import { OLD_SALE_DAYS, daysSinceSale } from "@/lib/returns/return-form";
import { useNewReturn } from "@/lib/returns/use-new-return";
import { validateNewReturnSearch } from "@/lib/search-params";

export const Route = createFileRoute("/_app/returns/new")({
  validateSearch: validateNewReturnSearch,
  component: NewReturnPage,
});

/**
 * The check has its own component so that the hooks and the sale loading in NewReturnForm start
 * only once the module is enabled; hooks cannot be called conditionally inside one component.
 */
function NewReturnPage() {
  const enabled = useRequireModule("returns");
  return enabled ? <NewReturnForm /> : <ModuleDisabledScreen moduleKey="returns" />;
}

function NewReturnForm() {
  const { t } = useTranslation();
  const { sale: saleParam } = Route.useSearch();
  const navigate = useNavigate();
  const form = useNewReturn((id) => void navigate({ to: "/returns/$id", params: { id } }));
  // Taken out of form so the effect can depend on this function alone. The effect runs again
  // whenever loadSale changes identity, so it has to stay stable between renders.
  const { loadSale } = form;

  useEffect(() => {
    // Without the parameter nothing loads and the picker stays. A new value loads the new sale,
    // while dropping the parameter leaves the current one in place.
    if (saleParam) void loadSale(saleParam);
  }, [saleParam, loadSale]);

  const sale = form.sale;
  // The 0 is never displayed, because days is read only in the branch that has a sale. The age
  // warning needs days strictly above OLD_SALE_DAYS, and it does not disable saving.
  const days = sale ? daysSinceSale(sale.created_at) : 0;

  return (
    <main className="mx-auto w-full max-w-6xl space-y-4 p-4 md:p-6">
      <div className="space-y-1">
        <Button asChild variant="ghost" size="sm">
          <Link to="/returns">
            <ArrowLeft className="rtl:rotate-180" />
            {t("returns.backToList")}
          </Link>
        </Button>
        <h1 className="text-2xl font-bold">{t("returns.new")}</h1>
        <p className="text-sm text-muted-foreground">{t("returns.policyNote")}</p>
      </div>

      {!sale ? (
        <ReturnSalePicker onFind={(text) => void form.findSale(text)} />
      ) : (
        <>
          <Card>
            <CardContent className="space-y-1 py-4" data-testid="return-sale">
              <div className="font-semibold">
                {t("common.invoiceNumber")} #{sale.sale_number} — {sale.customers?.name ?? t("sales.walkIn")}
              </div>
              <div className="text-sm text-muted-foreground">
                {t("returns.daysSinceSale")}: {days}
              </div>
              {days > OLD_SALE_DAYS ? (
                <div className="flex items-center gap-2 text-sm text-amber-600">
                  <AlertTriangle className="size-4" />
                  {t("returns.oldSaleWarning")}
                </div>
              ) : null}
            </CardContent>
          </Card>
          <ReturnLinesTable form={form} />
          <ReturnResolutionCard form={form} />
          {form.resolution === "exchange" ? <ExchangeCard form={form} /> : null}
          <div className="flex justify-end">
            <Button data-testid="return-save" disabled={form.saving} onClick={() => void form.save()}>
              <Save />
              {form.saving ? t("returns.saving") : t("returns.save")}
            </Button>
          </div>
        </>
      )}
    </main>
  );
}
