import { createFileRoute } from "@tanstack/react-router";
import { PurchasesPage } from "@/components/purchases/purchases-page";

export const Route = createFileRoute("/_app/purchases/")({
  component: PurchasesPage,
});
