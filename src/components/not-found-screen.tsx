/*
 * Fills at least the height of the viewport with a translated 404 notice and a single link to the
 * root path; it takes no props and keeps no state of its own.
 */
import { Link } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { Button } from "@/components/ui/button";

export function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 bg-background p-6 text-center text-foreground">
      <p className="text-7xl font-bold text-primary">404</p>
      <h1 className="text-2xl font-semibold">{t("notFound.title")}</h1>
      <p className="max-w-md text-muted-foreground">{t("notFound.desc")}</p>
      <Button asChild className="mt-2">
        <Link to="/">{t("notFound.home")}</Link>
      </Button>
    </main>
  );
}
