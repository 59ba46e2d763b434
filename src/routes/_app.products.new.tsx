/*
 * Shows the form for a new product to visitors with an allowed role. When the form reports an id,
 * the page moves on to that product's address; the back button leads to the list.
 */
import { createFileRoute, useNavigate } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { ArrowRight } from "lucide-react";
import { ProductForm } from "@/components/products/product-form";
import { Button } from "@/components/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/components/ui/card";
import { useRequireRole } from "@/lib/session/guards";
import { MANAGER_ROLES } from "@/lib/session/roles";

export const Route = createFileRoute("/_app/products/new")({
  component: NewProductPage,
});

// By address: the list and detail screens are routes of their own.
const productPath = (id: string) => `/products/${encodeURIComponent(id)}`;

function NewProductPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // All three hooks are called before the early return, so their order is the same whether or not
  // the role is allowed.
  const allowed = useRequireRole(MANAGER_ROLES);
  if (!allowed) return null;
  // The id handed over by the form goes through encodeURIComponent in productPath, so an id such
  // as "a/b" stays one path segment, "a%2Fb".
  return (
    <main className="mx-auto max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-3">
        <Button variant="ghost" size="sm" onClick={() => void navigate({ href: "/products" })}>
          <ArrowRight className="ltr:rotate-180" />
          {t("common.back")}
        </Button>
      </div>
      <Card>
        <CardHeader>
          <CardTitle>
            <h1 className="text-xl font-bold">{t("products.new")}</h1>
          </CardTitle>
        </CardHeader>
        <CardContent>
          <ProductForm onDone={(id) => void navigate({ href: productPath(id) })} />
        </CardContent>
      </Card>
    </main>
  );
}
