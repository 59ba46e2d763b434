/*
 * Hosts the customer form for a new record and decides where to go once it reports success. The
 * form does the saving; this page supplies the permission check, the frame and the onDone
 * callback.
 */
import { Link, createFileRoute, useNavigate } from "@tanstack/react-router";
import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { CustomerForm } from "@/components/customers/customer-form";
import { Button } from "@/components/ui/button";
import { Card, CardContent } from "@/components/ui/card";
import { useRequirePermission } from "@/lib/session/guards";

export const Route = createFileRoute("/_app/customers/new")({
  component: NewCustomerPage,
});

function NewCustomerPage() {
  // Without the permission nothing is rendered, so the form never mounts. The early return stands
  // after the hooks because React needs them called in the same order on each render.
  const allowed = useRequirePermission("customers.create");
  const { t } = useTranslation();
  const navigate = useNavigate();
  if (!allowed) return null;

  // The id matters only for a customer saved online.
  function done(id: string, { offline }: { offline: boolean }) {
    // A customer made offline is not on the back end yet, so its profile cannot open: back to the list.
    if (offline) void navigate({ to: "/customers" });
    else void navigate({ to: "/customers/$id", params: { id } });
  }

  return (
    <main className="mx-auto max-w-2xl space-y-4 p-4 md:p-6">
      <Button asChild variant="ghost" size="sm">
        <Link to="/customers">
          <ArrowLeft className="rtl:rotate-180" />
          {t("common.back")}
        </Link>
      </Button>
      <h1 className="text-2xl font-bold">{t("customers.new")}</h1>
      <Card>
        <CardContent className="py-5">
          <CustomerForm onDone={done} />
        </CardContent>
      </Card>
    </main>
  );
}
