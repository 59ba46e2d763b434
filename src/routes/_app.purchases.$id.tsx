import { createFileRoute } from "@tanstack/react-router";
import { PurchaseDetailPage } from "@/components/purchases/purchase-detail-page";

export const Route = createFileRoute("/_app/purchases/$id")({
  component: PurchaseDetailRoute,
});

function PurchaseDetailRoute() {
  const { id } = Route.useParams();
  return <PurchaseDetailPage id={id} />;
}
