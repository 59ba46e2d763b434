import { createFileRoute } from "@tanstack/react-router";
import { NewPurchasePage } from "@/components/purchases/new-purchase-page";

interface NewPurchaseSearch {
  supplier_id?: string;
}

export const Route = createFileRoute("/_app/purchases/new")({
  validateSearch: (search: Record<string, unknown>): NewPurchaseSearch => ({
    supplier_id: typeof search.supplier_id === "string" && search.supplier_id ? search.supplier_id : undefined,
  }),
  component: NewPurchaseRoute,
});

function NewPurchaseRoute() {
  const { supplier_id } = Route.useSearch();
  return <NewPurchasePage supplierId={supplier_id ?? null} />;
}
