import { createFileRoute } from "@tanstack/react-router";
import { NewPurchasePage } from "@/components/purchases/new-purchase-page";
import { validateNewPurchaseSearch } from "@/lib/search-params";

export const Route = createFileRoute("/_app/purchases/new")({
  validateSearch: validateNewPurchaseSearch,
  component: NewPurchaseRoute,
});

function NewPurchaseRoute() {
  const { supplier_id } = Route.useSearch();
  return <NewPurchasePage supplierId={supplier_id ?? null} />;
}
