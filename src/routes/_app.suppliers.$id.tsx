import { createFileRoute } from "@tanstack/react-router";
import { SupplierProfilePage } from "@/components/suppliers/supplier-profile-page";

export const Route = createFileRoute("/_app/suppliers/$id")({
  component: SupplierProfileRoute,
});

function SupplierProfileRoute() {
  const { id } = Route.useParams();
  return <SupplierProfilePage id={id} />;
}
