import { createFileRoute } from "@tanstack/react-router";
import { useTranslation } from "react-i18next";
import { pageHeadSettings } from "@/lib/page-head-settings";
import { loginHead } from "@/lib/route-heads";
import { validateInviteSearch } from "@/lib/search-params";

export const Route = createFileRoute("/login")({
  validateSearch: validateInviteSearch,
  head: () => loginHead(pageHeadSettings()),
  component: LoginPage,
});

// Stands in until the sign-in page lands.
function LoginPage() {
  const { t } = useTranslation();
  return (
    <main className="flex min-h-screen items-center justify-center p-6">
      <h1 className="text-2xl font-bold">{t("auth.loginTitle")}</h1>
    </main>
  );
}
