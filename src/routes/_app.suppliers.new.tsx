/*
 * Shows the supplier form on a page of its own to users who pass the manager role check. Once the
 * form reports the id of the saved supplier, the user is taken to that profile.
 */
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";
import { SupplierForm } from "@/components/suppliers/supplier-form";

export const Route = createFileRoute("/_app/suppliers/new")({
  component: NewSupplierPage,
});

function NewSupplierPage() {
  const admitted = useRequireRole(MANAGER_ROLES);
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Comes after the hooks on purpose: React needs the same hooks called in the same order on every
  // render, whether or not the user is admitted.
  if (!admitted) return null;
  return (
    <main className="mx-auto max-w-2xl space-y-4 p-4 md:p-6">
      <Button asChild variant="outline" size="sm">
        <Link to="/suppliers">
          <ArrowLeft className="rtl:rotate-180" />
          {t("common.back")}
        </Link>
      </Button>
      <h1 className="text-2xl font-bold">{t("suppliers.new")}</h1>
      <Card>
        <CardContent className="pt-6">
          <SupplierForm onDone={(id) => void navigate({ to: "/suppliers/$id", params: { id } })} />
        </CardContent>
      </Card>
    </main>
  );
}
