import { createFileRoute } from "@tanstack/react-router";
import { NewSupplierPage } from "@/components/suppliers/new-supplier-page";

export const Route = createFileRoute("/_app/suppliers/new")({
  component: NewSupplierPage,
});
